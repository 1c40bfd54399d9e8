// What every part of the conversation shares, built once per mount by the conversation's hook: this
// render's values, the latest of them for callbacks that outlive a render, the conversation's own flags,
// and the one way its state changes.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { AppStateSource } from '../../../core/app/activity.ts';
import { type AppContextValue, enableNotifications, useApp } from '../../../core/app/index.ts';
import { segment } from '../../../core/contract/request.ts';
import { type HarnessContext, useHarness } from '../../../core/home/index.ts';
import { storage } from '../../../core/storage/storage.ts';
import { type Pickers, usePickers } from '../../../platform/pickers/index.ts';
import { type EventContext, MessageIds, placeholderChat } from './state.ts';
import type {
  ChatRouteParams,
  ConversationOptions,
  ConversationPlatform,
  ConversationState,
} from './types.ts';

/** A patch of the state, or a function of the latest state that gives one. */
export type StatePatch =
  Partial<ConversationState> | ((state: ConversationState) => Partial<ConversationState>);

/** The work that keeps the screen busy while it is in progress. */
export type BusyWork = 'send' | 'rejoin' | 'edit';

/** What callbacks that outlive a render read and set: one object for the whole mount. */
export interface Live {
  /** the latest state, ahead of the render that draws it */
  state: ConversationState;
  app: AppContextValue;
  harness: HarnessContext;
  options: ConversationOptions;
  params: ChatRouteParams;
  focused: boolean;
  platform: ConversationPlatform;
  /** false once the screen is gone */
  mounted: boolean;
  /** a send or a rejoin is following a run */
  streaming: boolean;
  /** the load generation; a chat read under an older one is dropped */
  generation: number;
  ids: MessageIds;
  /** ends the followed stream */
  cancel: AbortController | undefined;
  /** an answer, an edit or an undo on its way */
  inFlight: { answer: boolean; edit: boolean; undo: boolean };
  /** the busy work in progress; the screen is busy while any of it is */
  working: Set<BusyWork>;
}

export interface ConversationContext {
  chatId: string;
  /** the chat's own API path */
  chatPath: string;
  /** this render's values */
  state: ConversationState;
  app: AppContextValue;
  harness: HarnessContext;
  pickers: Pickers;
  focused: boolean;
  platform: ConversationPlatform;
  live: Live;
  /** patches the state; a patch that changes nothing, or one after the screen is gone, draws nothing */
  update(patch: StatePatch): void;
  /** marks the work as begun or ended, and gives the state's `busy`: whether any busy work is still going */
  working(work: BusyWork, going: boolean): boolean;
  /** the time and words the stream's events are read with */
  eventContext(): EventContext;
  /** reads the home data again, reporting a failure */
  refreshHome(): void;
  /** opens the consent dialog */
  askConsent(): void;
}

export const noop = () => {};
export const seconds = () => Math.floor(Date.now() / 1000);
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Whether the screen has navigation focus; outside a navigator it counts as focused. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return noop;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

function initialState(
  chatId: string,
  params: ChatRouteParams,
  t: (key: string) => string,
): ConversationState {
  const composerText = params.prompt ?? (params.deletion !== undefined ? t('deletionRequest') : '');
  return {
    chat: placeholderChat(chatId),
    messages: [],
    loaded: false,
    loadError: false,
    gone: false,
    failedParts: [],
    tools: [],
    busy: false,
    streaming: false,
    streamedText: '',
    statusLine: '',
    composerText,
    attachments: [],
    undoing: '',
    answering: false,
    submittingEdit: false,
    model: '',
    modelsUnavailable: false,
    consentDialog: false,
    rejoinOffer: false,
    loadGeneration: 0,
    attachDialog: params.attach === '1',
  };
}

/** Whether every field of the patch already holds its value (empty lists count as equal). */
function unchanged(state: ConversationState, patch: Partial<ConversationState>): boolean {
  return (Object.keys(patch) as (keyof ConversationState)[]).every((key) => {
    const before = state[key];
    const after = patch[key];
    if (Object.is(before, after)) return true;
    return Array.isArray(before) && Array.isArray(after) && before.length === 0 && after.length === 0;
  });
}

/** The shared context of the conversation of `chatId`; the stream it follows ends with the screen. */
export function useConversationContext(
  chatId: string,
  params: ChatRouteParams,
  options: ConversationOptions,
): ConversationContext {
  const app = useApp();
  const harness = useHarness();
  const pickers = usePickers();
  const focused = useScreenFocused();
  const [state, setState] = useState(() => initialState(chatId, params, app.t));

  const platform = useMemo<ConversationPlatform>(
    () => ({
      appState: AppState as unknown as AppStateSource,
      storage,
      enableNotifications: (api) => enableNotifications(api as never),
      ...options.platform,
    }),
    [options.platform],
  );

  const [live] = useState<Live>(() => ({
    state,
    app,
    harness,
    options,
    params,
    focused,
    platform,
    mounted: true,
    streaming: false,
    generation: 0,
    ids: new MessageIds(),
    cancel: undefined,
    inFlight: { answer: false, edit: false, undo: false },
    working: new Set(),
  }));
  // The latest of everything, for callbacks that outlive a render.
  live.app = app;
  live.harness = harness;
  live.options = options;
  live.params = params;
  live.focused = focused;
  live.platform = platform;

  const update = useCallback(
    (patch: StatePatch) => {
      if (!live.mounted) return;
      const now = live.state;
      const changes = typeof patch === 'function' ? patch(now) : patch;
      // A patch that changes nothing draws nothing again.
      if (unchanged(now, changes)) return;
      const next = { ...now, ...changes };
      live.state = next;
      setState(next);
    },
    [live],
  );

  const working = useCallback(
    (work: BusyWork, going: boolean) => {
      if (going) live.working.add(work);
      else live.working.delete(work);
      return live.working.size > 0;
    },
    [live],
  );

  const eventContext = useCallback((): EventContext => ({ now: seconds(), t: live.app.t }), [live]);
  const refreshHome = useCallback(() => {
    live.harness.refresh().catch((error: unknown) => live.app.fail(error));
  }, [live]);
  const askConsent = useCallback(() => update({ consentDialog: true }), [update]);

  useEffect(() => {
    live.mounted = true;
    return () => {
      live.mounted = false;
      live.cancel?.abort();
      live.app.registerStream(null);
    };
  }, [live]);

  return {
    chatId,
    chatPath: `chats/${segment(chatId)}`,
    state,
    app,
    harness,
    pickers,
    focused,
    platform,
    live,
    update,
    working,
    eventContext,
    refreshHome,
    askConsent,
  };
}
