// A stage for the onboarding screen in component tests: the real app context over test services whose
// fetch reaches a stand-in onboarding service and a contract server as the new owner's server, the flow on
// the same fake clock, a media layer and a foreground source that record what they were asked.
import { render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { type AppContextValue, useApp } from '../../../core/app/index.ts';
import { testServices } from '../../../core/app/testing.ts';
import { appConfig } from '../../../core/config.ts';
import { type ContractServer, startContractServer } from '../../../core/contract/testing/server.ts';
import type { Language } from '../../../core/kits/index.ts';
import { createAppKey } from '../../../core/pairing/index.ts';
import { storageKeys } from '../../../core/storage/keys.ts';
import type { ForegroundSource, MediaLayer } from '../../../platform/media/index.ts';
import { KitStage, recordingRouter } from '../../../ui/testing/stand-in.tsx';
import { OnboardingScreen } from '../OnboardingScreen.tsx';
import type { OnboardingDraft } from '../records.ts';
import {
  type OnboardingService,
  type ServiceDraft,
  type ServiceOptions,
  standInFetch,
  startOnboardingService,
} from './service.ts';

/**
 * The three lists hold URLs in call order. The stage gives the same object to the screen and to
 * the test, so a test reads them live.
 */
export interface RecordingMedia extends MediaLayer {
  opened: string[];
  played: string[];
  released: string[];
}

export function recordingMedia(): RecordingMedia {
  let count = 0;
  const media: RecordingMedia = {
    opened: [],
    played: [],
    released: [],
    objectURL: () => {
      count += 1;
      return `blob:stand-in/${count}`;
    },
    release: (url) => void media.released.push(url),
    play: (url) => {
      media.played.push(url);
      return { stop() {} };
    },
    openWindow: (url) => void media.opened.push(url),
  };
  return media;
}

/**
 * `set` calls the listeners synchronously and keeps no current value: a listener that subscribes
 * after `set(false)` hears nothing until the next `set`.
 */
export function foregroundSwitch(): ForegroundSource & { set(active: boolean): void } {
  const listeners = new Set<(active: boolean) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(active) {
      for (const listener of listeners) listener(active);
    },
  };
}

export interface StageOptions extends ServiceOptions {
  language?: Language;
  operatorKits?: boolean;
  paymentEnabled?: boolean;
  /** a draft of an earlier visit: opened at the service and stored under velto.onboarding */
  stored?: Partial<ServiceDraft> & { draft?: Partial<OnboardingDraft> };
}

export interface Stage {
  service: OnboardingService;
  owner: ContractServer;
  media: RecordingMedia;
  foreground: ReturnType<typeof foregroundSwitch>;
  clock: ReturnType<typeof testServices>['clock'];
  router: ReturnType<typeof recordingRouter>;
  stored(): string | undefined;
  app(): AppContextValue;
  /** mounts the screen again on the same services, as after leaving and coming back */
  remount(): void;
  unmount(): void;
  close(): Promise<void>;
}

/**
 * A hook works only during a render, so this component copies the context into the shared `seen`
 * object. What `app()` returns is therefore the context as of the probe's last render.
 */
function Probe({ seen }: { seen: { app?: AppContextValue } }) {
  seen.app = useApp();
  return null;
}

export async function onboardingStage(options: StageOptions = {}): Promise<Stage> {
  const owner = await startContractServer();
  // The service seals and dates on the flow's clock.
  let now = () => Date.now();
  // The dependencies run in a circle: the test clock comes from `testServices`, which needs the
  // fetch, which needs this service's port. Passing `() => now()` instead of `now` breaks it,
  // because the service then follows the reassignment below. Placed after the spread, it also wins
  // over a `now` in the options.
  const service = await startOnboardingService({ ...options, now: () => now() });
  const fetch = standInFetch(service.port, owner.port);
  const test = testServices({ fetch, store: 'memory' });
  now = () => test.clock.now();
  const values = test.memory.values;
  values.set(
    storageKeys.preferences,
    JSON.stringify({ language: options.language ?? 'en', theme: 'light', themeChosen: true }),
  );
  // The draft is opened at the service with the public half of a freshly made key, so id, token
  // and key pair belong together. `draft` is split off first because it changes the stored record,
  // not the service's side.
  if (options.stored) {
    const keys = await createAppKey(globalThis.crypto);
    const { draft: change, ...serviceChange } = options.stored;
    const opened = service.openDraft(keys.publicKey, serviceChange);
    // The expiry is in whole seconds: a clock at 1,000,000 ms gives 1000 + 3600 = 4600, an hour
    // ahead. `change` is spread last, so a test can override any field, the expiry and keys
    // included.
    const draft: OnboardingDraft = {
      id: opened.id,
      app_session_token: opened.token,
      backpack: opened.backpack,
      greeting_text: 'Welcome back.',
      expires_at: Math.floor(test.clock.now() / 1000) + 3600,
      ...keys,
      ...change,
    };
    values.set(storageKeys.onboarding, JSON.stringify(draft));
  }
  const media = recordingMedia();
  const foreground = foregroundSwitch();
  const router = recordingRouter('/onboarding');
  const flowServices = {
    fetch,
    timers: test.clock,
    storage: test.services.storage,
    config: {
      ...appConfig,
      operatorKits: options.operatorKits === true,
      onboardingPaymentEnabled: options.paymentEnabled === true,
    },
    media,
    foreground,
  };
  const seen: { app?: AppContextValue } = {};
  // Used as the screen's React key: a new number makes React discard the old screen with its local
  // state and mount a fresh one, while the app context and `flowServices` stay the same.
  let generation = 0;
  const tree = () => (
    <KitStage services={test.services} router={router}>
      <Probe seen={seen} />
      <OnboardingScreen key={generation} services={flowServices} />
    </KitStage>
  );
  const view = render(tree());
  await waitFor(() => expect(seen.app?.ready).toBe(true));
  await waitFor(() => expect(screen.getByTestId('onboarding-screen')).toBeTruthy());
  // An absent label would also pass before the screen exists, so this wait has to follow the one
  // for the screen. The pattern covers both languages.
  await waitFor(() => expect(screen.queryByLabelText(/^Loading|^Cargando/)).toBeNull());
  return {
    service,
    owner,
    media,
    foreground,
    clock: test.clock,
    router,
    stored: () => values.get(storageKeys.onboarding),
    app: () => seen.app as AppContextValue,
    remount() {
      generation += 1;
      view.rerender(tree());
    },
    unmount: () => view.unmount(),
    // The screen goes first, so that it is no longer mounted when the two servers it talks to shut
    // down.
    async close() {
      view.unmount();
      await Promise.all([service.close(), owner.close()]);
    },
  };
}
