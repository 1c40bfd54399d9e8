// What every part of the onboarding flow shares: the services it reaches, the record that running steps
// read, the service's client for the stored draft, and the one-step-at-a-time guard that turns a failure
// into the notice the owner reads.

import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { transportFetch } from '../../core/api/client.ts';
import { type AppContextValue, useApp } from '../../core/app/index.ts';
import { type AppConfig, appConfig } from '../../core/config.ts';
import { type OnboardingText, onboardingCopy } from '../../core/copy/index.ts';
import {
  type Backpack,
  type FetchFunction,
  makeOnboardingAPI,
  OnboardingError,
  onboardingConfig,
} from '../../core/onboarding/index.ts';
import type { ProviderIdentity } from '../../core/pairing/index.ts';
import { platformTimers, type Timers } from '../../core/refresh/timers.ts';
import { type KeyValueStore, storage as storageFacade, storageKeys } from '../../core/storage/index.ts';
import {
  appForeground,
  browserMedia,
  type ForegroundSource,
  type MediaLayer,
} from '../../platform/media/index.ts';
import { type KitRouter, useRouter } from '../../ui/kit/index.ts';
import type { OnboardingDraft } from './records.ts';
import { type FlowState, initial } from './state.ts';

/** What the flow reaches outside itself; the page's own services where absent. */
export interface OnboardingServices {
  fetch?: FetchFunction;
  timers?: Timers;
  storage?: KeyValueStore;
  config?: AppConfig;
  media?: MediaLayer;
  foreground?: ForegroundSource;
}

/**
 * The draft lives under this one key as JSON: saveDraft writes it, and report removes it once the
 * service answers 401.
 */
export const draftKey = storageKeys.onboarding;

export interface Flow {
  /**
   * Each service is filled in with its default here, so a step can use one without checking that
   * it was given.
   */
  deps: Required<OnboardingServices>;
  /** the state of this render */
  state: FlowState;
  /** the latest state, whatever render a running step started in */
  current: RefObject<FlowState>;
  /**
   * Renewed on each render, so a step that has been awaiting a reply still reads the newest
   * language and router rather than those it started with.
   */
  app: RefObject<AppContextValue>;
  router: RefObject<KitRouter>;
  /** the sign-in that opens a new draft, until one is opened */
  identity: RefObject<ProviderIdentity | undefined>;
  /**
   * One per mounted flow. Steps pass its signal with their requests, and after an abort report
   * shows nothing.
   */
  controller: AbortController;
  /**
   * Starts false and useFlow itself never sets it. The hook's user must set it to true once
   * mounted, or patch changes current without rendering and report stays silent.
   */
  mounted: RefObject<boolean>;
  inFlight: RefObject<boolean>;
  /** this flow paired the app with the owner's server */
  paired: RefObject<boolean>;
  /**
   * Merges shallowly: a nested value such as messages or backpack is replaced whole, so callers
   * spread the old one themselves.
   */
  patch(change: Partial<FlowState>): void;
  settings(): ReturnType<typeof onboardingConfig>;
  /**
   * Without an argument the client acts for the current draft; an explicit null makes one with no
   * draft, as needed before a draft exists.
   */
  client(draft?: OnboardingDraft | null): ReturnType<typeof makeOnboardingAPI>;
  notice(key: keyof OnboardingText, persistent?: boolean): void;
  /**
   * State changes before storage does, so if the write rejects, the caller sees the error while
   * the new draft is already in memory.
   */
  saveDraft(draft: OnboardingDraft): Promise<void>;
  withBackpack(backpack: Backpack): Promise<void>;
  report(error: unknown): Promise<void>;
  /** Runs one step at a time; a second start while one runs is ignored. */
  guarded(operation: () => Promise<void>): Promise<void>;
}

export function useFlow(services: OnboardingServices): Flow {
  const app = useApp();
  const router = useRouter();
  const deps = useMemo(
    () => ({
      fetch: services.fetch ?? transportFetch,
      timers: services.timers ?? platformTimers,
      storage: services.storage ?? storageFacade,
      config: services.config ?? appConfig,
      media: services.media ?? browserMedia,
      foreground: services.foreground ?? appForeground,
    }),
    [services.fetch, services.timers, services.storage, services.config, services.media, services.foreground],
  );
  // The state drives rendering and the ref serves running steps. Both begin from the same value
  // and change together through patch.
  const [state, setState] = useState<FlowState>(initial);
  const current = useRef<FlowState>(initial);
  const appRef = useRef<AppContextValue>(app);
  appRef.current = app;
  const routerRef = useRef(router);
  routerRef.current = router;

  const identity = useRef<ProviderIdentity | undefined>(undefined);
  // The initialiser function runs for the first render only, so later renders keep the same
  // controller and its signal stays valid for requests under way.
  const [controller] = useState(() => new AbortController());
  const mounted = useRef(false);
  const inFlight = useRef(false);
  const paired = useRef(false);

  const patch = useCallback((change: Partial<FlowState>) => {
    // The ref is written first and synchronously, so two patches in a row build on each other, and
    // a step can read its own change without waiting for a render.
    current.current = { ...current.current, ...change };
    if (mounted.current) setState(current.current);
  }, []);

  const settings = () => onboardingConfig(deps.config);
  // A default parameter applies to undefined but not to null, which is how client(null) bypasses
  // the current draft.
  const client = (draft = current.current.draft) => {
    const { base, mockOnly } = settings();
    return makeOnboardingAPI(deps.fetch, base, mockOnly, draft ?? undefined);
  };
  const copy = () => onboardingCopy[appRef.current.language];
  const notice = (key: keyof OnboardingText, persistent = true) =>
    appRef.current.setNotice(copy()[key], { persistent });

  const saveDraft = async (draft: OnboardingDraft) => {
    patch({ draft });
    await deps.storage.set(draftKey, JSON.stringify(draft));
  };

  const withBackpack = async (backpack: Backpack) => {
    // With no draft the backpack changes in memory alone. Otherwise the stored draft gets the same
    // backpack, so both copies agree.
    const draft = current.current.draft;
    patch({ backpack });
    if (draft) await saveDraft({ ...draft, backpack });
  };

  const report = async (error: unknown) => {
    if (controller.signal.aborted || !mounted.current) return;
    // A 401 ends the draft: the flow returns to language choice with its draft, status and
    // question cleared. A failed removal from storage is swallowed, because report runs inside the
    // catch of guarded and would otherwise reject there.
    if (error instanceof OnboardingError && error.status === 401) {
      paired.current = false;
      patch({ draft: null, stage: 'language', status: null, questionIndex: null });
      notice('authExpired');
      await deps.storage.remove(draftKey).catch(() => {});
      return;
    }
    if (error instanceof OnboardingError && error.status === 429) notice('rate');
    else if (error instanceof OnboardingError && error.status === 409) notice('conflict');
    else notice('error');
  };

  const guarded = async (operation: () => Promise<void>) => {
    // Nothing is awaited between this check and the next line, so two taps in the same tick cannot
    // both pass. A ref is used because state would not show the change until the next render.
    if (inFlight.current) return;
    inFlight.current = true;
    patch({ busy: true });
    try {
      await operation();
    } catch (error) {
      // Awaited so that busy stays set until an expired draft has been removed; then the guard is
      // released, whatever the outcome.
      await report(error);
    } finally {
      inFlight.current = false;
      patch({ busy: false });
    }
  };

  return {
    deps,
    state,
    current,
    app: appRef,
    router: routerRef,
    identity,
    controller,
    mounted,
    inFlight,
    paired,
    patch,
    settings,
    client,
    notice,
    saveDraft,
    withBackpack,
    report,
    guarded,
  };
}
