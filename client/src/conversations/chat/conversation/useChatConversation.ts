// The conversation of one mounted chat screen: loading with its load generation, sending (an edit first,
// then the answer to an open question, then a new message through the outbox), following and rejoining
// the streamed run, stopping, retrying, editing, answering, undoing, the reply model, attachments, the
// notification offer, the consent gate and the staged text. The chat view draws what this gives.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { ApiError } from '../../../core/api/client.ts';
import { failureKind, failureText } from '../../../core/api/failure.ts';
import { attachedBytes, checkAttachment, InputError } from '../../../core/api/limits.ts';
import type { AppStateSource } from '../../../core/app/activity.ts';
import {
  type AppContextValue,
  enableNotifications,
  type NotificationOutcome,
  useApp,
} from '../../../core/app/index.ts';
import type { ModelChoices, ModelId } from '../../../core/contract/account.ts';
import type {
  Chat,
  ChatChange,
  ChatMessage,
  MessageFile,
  Question,
  RunSnapshot,
  StreamEvent,
} from '../../../core/contract/chats.ts';
import { segment } from '../../../core/contract/request.ts';
import type { Tool } from '../../../core/contract/work.ts';
import { needsChatName, shortChatTitle } from '../../../core/format/chats.ts';
import { type HarnessContext, useHarness } from '../../../core/home/index.ts';
import { useResource } from '../../../core/refresh/hooks.ts';
import type { OutboxItem } from '../../../core/runs/outbox.ts';
import { preferredModel } from '../../../core/settings/choices.ts';
import { storageKeys } from '../../../core/storage/keys.ts';
import { type KeyValueStore, storage } from '../../../core/storage/storage.ts';
import { dataURL, type PickedFile, usePickers } from '../../../platform/pickers/index.ts';
import { chatScope, takeChatIntent } from '../../../ui/composer/intents.ts';
import { actionHaptic } from '../../../ui/motion/timing.ts';
import { undoWindow, withChatConsent } from '../helpers.ts';
import {
  type EventContext,
  followHomeRun,
  freshProgress,
  localUserMessage,
  MessageIds,
  openQuestion,
  placeholderChat,
  type ReplyAgent,
  type RetryMarker,
  rejoinEvent,
  reloadedMessages,
  replaceChange,
  retryAction,
  type StreamProgress,
  sendEvent,
  sendModel,
  undoToastPick,
  unfinishedSend,
} from './state.ts';

/** The route's parameters the conversation reads (all optional texts). */
export interface ChatRouteParams {
  prompt?: string;
  deletion?: string;
  attach?: string;
  tool_id?: string;
  task_id?: string;
  showing?: string;
}

/** What the conversation reaches outside React, replaceable in tests. */
export interface ConversationPlatform {
  appState: AppStateSource;
  storage: KeyValueStore;
  enableNotifications(api: unknown): Promise<NotificationOutcome>;
}

export interface ConversationOptions {
  platform?: Partial<ConversationPlatform>;
  /** the view sticks its message list to the bottom (a send begins) */
  stickToBottom?(): void;
  /** the view focuses its composer (an edit begins) */
  focusComposer?(): void;
}

export type FailedPart = 'chats' | 'approvals' | 'tools';

/** The state the view draws. */
export interface ConversationState {
  chat: Chat;
  messages: ChatMessage[];
  loaded: boolean;
  loadError: boolean;
  /** the server has no such chat (any more) */
  gone: boolean;
  failedParts: FailedPart[];
  tools: Tool[];
  busy: boolean;
  streaming: boolean;
  streamedText: string;
  statusLine: string;
  followedRunId?: string;
  liveRun?: RunSnapshot;
  replyingAgent?: ReplyAgent;
  pickedAgent?: ReplyAgent;
  retryMarker?: RetryMarker;
  composerText: string;
  attachments: MessageFile[];
  editing?: ChatMessage;
  actionMessage?: ChatMessage;
  typedAnswerQuestion?: string;
  undoToast?: ChatChange;
  undoing: string;
  answering: boolean;
  submittingEdit: boolean;
  models?: ModelChoices;
  model: ModelId | '';
  modelsUnavailable: boolean;
  consentDialog: boolean;
  rejoinOffer: boolean;
  loadGeneration: number;
  /** the number of messages at the first load; later ones animate in */
  firstLoadCount?: number;
  attachDialog: boolean;
}

export interface ChatConversation extends ConversationState {
  chatId: string;
  params: ChatRouteParams;
  focused: boolean;
  openQuestion?: Question;
  /** the watch state of the chat's active run: its browsing flag, its failure and a retry */
  watch: { browsing: boolean; error: unknown; retry(): Promise<unknown> };
  reload(): Promise<void>;
  reloadPart(name: string): Promise<void>;
  send(text?: string, retry?: boolean): Promise<void>;
  retry(): Promise<void>;
  submitEdit(text: string): Promise<void>;
  startEdit(message: ChatMessage): void;
  cancelEdit(): void;
  answerQuestion(question: Question, choiceIds: string[], text?: string): Promise<boolean>;
  undoChange(change: ChatChange): Promise<void>;
  stopRun(): Promise<void>;
  stopLiveRun(): Promise<void>;
  rejoin(): Promise<void>;
  checkActiveRun(): Promise<void>;
  loadModels(): Promise<void>;
  chooseModel(model: ModelId): Promise<void>;
  addAttachment(file: Omit<PickedFile, 'size'> & { size?: number }): Promise<void>;
  removeAttachment(index: number): void;
  pickPhoto(): Promise<void>;
  pickFile(): Promise<void>;
  /** closes the attach dialog and starts the picker 350 ms later */
  pickAfterClose(kind: 'photo' | 'file'): void;
  setAttachDialog(open: boolean): void;
  offerNotificationsOnce(): Promise<void>;
  acceptConsent(): Promise<void>;
  setConsentDialog(open: boolean): void;
  setComposerText(text: string): void;
  setPickedAgent(agent: ReplyAgent | undefined): void;
  setActionMessage(message: ChatMessage | undefined): void;
  setTypedAnswerQuestion(id: string | undefined): void;
  hideUndoToast(): void;
}

/** The attach dialog starts its picker this long after it closes. */
export const pickerDelay = 350;
/** After the app becomes active again during a stream, the run is checked this much later. */
export const activeCheckDelay = 500;

const noop = () => {};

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

const seconds = () => Math.floor(Date.now() / 1000);
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Whether every field of the patch already holds its value (empty lists count as equal). */
function unchanged(state: ConversationState, patch: Partial<ConversationState>): boolean {
  return (Object.keys(patch) as (keyof ConversationState)[]).every((key) => {
    const before = state[key];
    const after = patch[key];
    if (Object.is(before, after)) return true;
    return Array.isArray(before) && Array.isArray(after) && before.length === 0 && after.length === 0;
  });
}

/** The conversation of the chat `chatId`; mount it afresh (a new key) for another host or chat. */
export function useChatConversation(
  chatId: string,
  params: ChatRouteParams = {},
  options: ConversationOptions = {},
): ChatConversation {
  const app = useApp();
  const harness = useHarness();
  const pickers = usePickers();
  const focused = useScreenFocused();
  const [state, setState] = useState(() => initialState(chatId, params, app.t));

  // The latest of everything, for callbacks that outlive a render.
  const current = useRef(state);
  const appRef = useRef<AppContextValue>(app);
  const harnessRef = useRef<HarnessContext>(harness);
  const optionsRef = useRef(options);
  const paramsRef = useRef(params);
  const focusedRef = useRef(focused);
  appRef.current = app;
  harnessRef.current = harness;
  optionsRef.current = options;
  paramsRef.current = params;
  focusedRef.current = focused;

  const platform = useMemo<ConversationPlatform>(
    () => ({
      appState: AppState as unknown as AppStateSource,
      storage,
      enableNotifications: (api) => enableNotifications(api as never),
      ...options.platform,
    }),
    [options.platform],
  );
  const platformRef = useRef(platform);
  platformRef.current = platform;

  const mounted = useRef(true);
  const streaming = useRef(false);
  const generation = useRef(0);
  const ids = useRef(new MessageIds());
  const cancel = useRef<AbortController | undefined>(undefined);
  const inFlight = useRef({ answer: false, edit: false, undo: false });
  const seen = useRef(new Set<string>());

  const update = useCallback(
    (patch: Partial<ConversationState> | ((state: ConversationState) => Partial<ConversationState>)) => {
      if (!mounted.current) return;
      const now = current.current;
      const changes = typeof patch === 'function' ? patch(now) : patch;
      // A patch that changes nothing draws nothing again.
      if (unchanged(now, changes)) return;
      const next = { ...now, ...changes };
      current.current = next;
      setState(next);
    },
    [],
  );

  const context = useCallback((): EventContext => ({ now: seconds(), t: appRef.current.t }), []);
  const refreshHome = useCallback(() => {
    harnessRef.current.refresh().catch((error: unknown) => appRef.current.fail(error));
  }, []);
  const chatPath = `chats/${segment(chatId)}`;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel.current?.abort();
      appRef.current.registerStream(null);
    };
  }, []);

  // Loading ---------------------------------------------------------------------------------------------

  const reload = useCallback(async () => {
    const api = appRef.current.api;
    if (!api) return;
    const taken = generation.current;
    update({ loadError: false });
    const [chatReply, refreshed, toolsReply] = await Promise.allSettled([
      api.json<{ chat?: Chat; messages?: ChatMessage[] }>(chatPath),
      harnessRef.current.refresh(),
      api.json<{ tools?: Tool[] }>('tools'),
    ]);
    if (!mounted.current || taken !== generation.current) return;
    const patch: Partial<ConversationState> = {};
    if (chatReply.status === 'fulfilled') {
      const reply = chatReply.value;
      patch.messages = reloadedMessages(
        Array.isArray(reply?.messages) ? reply.messages : [],
        current.current.retryMarker,
      );
      if (reply?.chat) patch.chat = reply.chat;
      patch.loaded = true;
    } else if (failureKind(chatReply.reason) === 'gone') {
      // The screen says so itself, with the ways on.
      patch.gone = true;
    } else {
      patch.loadError = true;
      appRef.current.fail(chatReply.reason);
    }
    if (toolsReply.status === 'fulfilled')
      patch.tools = Array.isArray(toolsReply.value?.tools) ? toolsReply.value.tools : [];
    const failed: FailedPart[] = [];
    if (chatReply.status === 'rejected' && !patch.gone) failed.push('chats');
    if (refreshed.status === 'rejected') failed.push('approvals');
    if (toolsReply.status === 'rejected') failed.push('tools');
    patch.failedParts = failed;
    update(patch);
  }, [chatPath, update]);

  const reloadPart = useCallback(
    async (name: string) => {
      const api = appRef.current.api;
      const clear = (part: string) =>
        update((s) => ({ failedParts: s.failedParts.filter((item) => item !== part) }));
      try {
        if (name === 'approvals') {
          await harnessRef.current.refresh();
          clear('approvals');
        } else if (name === 'tools') {
          if (!api) return;
          const reply = await api.json<{ tools?: Tool[] }>('tools');
          update({ tools: Array.isArray(reply?.tools) ? reply.tools : [] });
          clear('tools');
        } else {
          if (!api) return;
          const reply = await api.json<{ chat?: Chat; messages?: ChatMessage[] }>(chatPath);
          update((s) => ({
            messages: reloadedMessages(Array.isArray(reply?.messages) ? reply.messages : [], s.retryMarker),
            ...(reply?.chat ? { chat: reply.chat } : {}),
            loaded: true,
            loadError: false,
          }));
          clear(name);
        }
      } catch (error) {
        appRef.current.fail(error);
      }
    },
    [chatPath, update],
  );

  // Answers and edits ------------------------------------------------------------------------------------

  const askConsent = useCallback(() => update({ consentDialog: true }), [update]);

  const answerQuestion = useCallback(
    async (question: Question, choiceIds: string[], text?: string): Promise<boolean> => {
      const api = appRef.current.api;
      if (!api || inFlight.current.answer || question.answered) return false;
      inFlight.current.answer = true;
      update({ answering: true });
      try {
        const body = { choice_ids: choiceIds, ...(text ? { text } : {}) };
        const reply = await withChatConsent(appRef.current.consent, askConsent, () =>
          api.json<{ messages?: ChatMessage[] }>(`questions/${segment(question.id)}/answer`, body),
        );
        if (!reply) return false;
        generation.current += 1;
        update({
          loadGeneration: generation.current,
          messages: Array.isArray(reply.messages) ? reply.messages : current.current.messages,
          typedAnswerQuestion: undefined,
          composerText: '',
        });
        await harnessRef.current.refresh();
        return true;
      } finally {
        inFlight.current.answer = false;
        update({ answering: false });
      }
    },
    [askConsent, update],
  );

  const submitEdit = useCallback(
    async (text: string) => {
      const api = appRef.current.api;
      const editing = current.current.editing;
      if (!api || !editing?.id || inFlight.current.edit || text.trim() === '') return;
      inFlight.current.edit = true;
      update({ busy: true, submittingEdit: true });
      try {
        const reply = await withChatConsent(appRef.current.consent, askConsent, () =>
          api.json<{ messages?: ChatMessage[] }>(`${chatPath}/messages/${segment(editing.id)}/edit`, {
            text,
          }),
        );
        if (!reply) return;
        generation.current += 1;
        update({
          loadGeneration: generation.current,
          messages: Array.isArray(reply.messages) ? reply.messages : current.current.messages,
          editing: undefined,
          composerText: '',
          // The last reply's card belonged to the turns the edit replaced; a run still going comes back
          // with the home data.
          liveRun: undefined,
        });
        actionHaptic();
      } catch (error) {
        appRef.current.fail(error);
      } finally {
        inFlight.current.edit = false;
        update({ busy: false, submittingEdit: false });
      }
    },
    [askConsent, chatPath, update],
  );

  const startEdit = useCallback(
    (message: ChatMessage) => {
      update({
        actionMessage: undefined,
        editing: message,
        composerText: message.text,
        typedAnswerQuestion: undefined,
      });
      setTimeout(() => optionsRef.current.focusComposer?.(), 0);
    },
    [update],
  );

  // Notifications ----------------------------------------------------------------------------------------

  const offerNotificationsOnce = useCallback(async () => {
    const app = appRef.current;
    const api = app.api;
    if (!api) return;
    const { storage: store, enableNotifications: enable } = platformRef.current;
    try {
      if (await store.get(storageKeys.pushPrompt)) return;
      await store.set(storageKeys.pushPrompt, 'yes');
      if ((await enable(api)) === 'ready') {
        await store.set(storageKeys.pushEnabled, 'yes');
        app.setNotice(app.t('notificationsReady'));
      }
    } catch {
      app.setNotice(app.t('notificationsLater'));
    }
  }, []);

  // Sending ----------------------------------------------------------------------------------------------

  const send = useCallback(
    async (given?: string, retry = false): Promise<void> => {
      const app = appRef.current;
      const s = current.current;
      const text = given ?? s.composerText;
      if (!retry && s.editing) return submitEdit(text);
      const question = openQuestion(s.messages, s.typedAnswerQuestion);
      if (!retry && question && text.trim() !== '') {
        try {
          await answerQuestion(question, [], text);
        } catch (error) {
          app.fail(error);
        }
        return;
      }
      const marker = retry ? s.retryMarker : undefined;
      const files = retry ? (marker?.files ?? []) : s.attachments;
      const api = app.api;
      if (!api || !app.session || streaming.current || (text.trim() === '' && files.length === 0)) return;
      if (!app.consent) {
        update({ consentDialog: true });
        return;
      }

      generation.current += 1;
      actionHaptic();
      optionsRef.current.stickToBottom?.();
      streaming.current = true;
      const agentId = retry ? marker?.agent_id : s.pickedAgent?.id;
      const controller = new AbortController();
      cancel.current = controller;
      app.registerStream(controller);
      let clientId = retry ? marker?.id : undefined;
      const localId = (retry ? marker?.localId : undefined) ?? ids.current.localId(Date.now());
      update((now) => ({
        loadGeneration: generation.current,
        streaming: true,
        busy: true,
        statusLine: app.t('thinking'),
        streamedText: '',
        followedRunId: undefined,
        replyingAgent: undefined,
        retryMarker: undefined,
        // A retry sends the marker's own message and leaves what the owner typed since in the composer.
        ...(retry
          ? {}
          : {
              messages: [...now.messages, localUserMessage(text, files, localId, seconds())],
              composerText: '',
              attachments: [],
              pickedAgent: undefined,
            }),
      }));

      let progress: StreamProgress = freshProgress();
      let queued = false;
      const keep = (rejoin: boolean, delivered = false, failure?: string) => {
        const kept: RetryMarker = {
          text,
          files,
          rejoin,
          localId,
          ...(failure !== undefined ? { failure } : {}),
          ...(agentId !== undefined ? { agent_id: agentId } : {}),
          ...(clientId !== undefined ? { id: clientId } : {}),
          ...(delivered ? { delivered } : {}),
        };
        update({ retryMarker: kept });
      };
      const onEvent = (event: StreamEvent) => {
        if (!mounted.current) return;
        try {
          progress = sendEvent(progress, event, context());
        } catch (error) {
          // An error event ends this reply: stop following the run at once.
          if (progress.errored) controller.abort();
          throw error;
        }
        update({
          streamedText: progress.reply,
          followedRunId: progress.runId,
          liveRun: progress.liveRun,
          replyingAgent: progress.agent,
          ...(progress.status !== undefined ? { statusLine: progress.status } : {}),
        });
        if (progress.refresh) refreshHome();
      };

      try {
        clientId ??= ids.current.clientId(app.demo, chatId, Date.now(), () => pickers.randomUUID());
        if (needsChatName(current.current.chat)) {
          const title = shortChatTitle(text) || app.t('fileAttached');
          update((now) => ({ chat: { ...now.chat, title } }));
          api.json(chatPath, { title }, 'PATCH').catch(noop);
        }
        const { tool_id, task_id } = paramsRef.current;
        const model = sendModel(current.current.models, current.current.model);
        const item: OutboxItem = {
          id: clientId,
          chat_id: chatId,
          text,
          files,
          ...(tool_id !== undefined ? { tool_id } : {}),
          ...(task_id !== undefined ? { task_id } : {}),
          ...(agentId !== undefined ? { agent_id: agentId } : {}),
          ...(model !== undefined ? { model } : {}),
        };
        // The message is drawn first: the outbox and the request follow in a task of their own, as the
        // outbox's change draws the whole page again.
        await nextTask();
        const sent = await app.sendMessage(item, onEvent, controller.signal);
        if (!sent) {
          if (progress.errored) {
            // The server took the message and its run failed: following it again can never end, so the
            // owner is offered to send it again under the same id, and the outbox lets it go.
            if (mounted.current) keep(false, true);
            await app.discardQueued(clientId).catch(noop);
          } else if (!progress.stopped) {
            if (mounted.current) keep(true);
            queued = true;
          }
        } else {
          if (!progress.ended) throw new Error('stream-interrupted');
          if (progress.replied && !progress.stopped) void offerNotificationsOnce();
        }
      } catch (error) {
        if (error instanceof InputError && !retry) {
          // The limits refused it before anything was stored or sent: it goes back where it was typed,
          // with the limit's own words, and nothing offers to send it as it is.
          if (mounted.current) {
            update((now) => ({
              messages: now.messages.filter((message) => message.local_id !== localId),
              composerText: now.composerText === '' ? text : now.composerText,
              attachments: now.attachments.length === 0 ? files : now.attachments,
              pickedAgent: now.pickedAgent ?? s.pickedAgent,
            }));
          }
          app.fail(error);
        } else if (mounted.current && !(controller.signal.aborted && progress.stopped)) {
          // A refusal of the server keeps its own words; a lost connection keeps the marker's.
          const refusal = error instanceof ApiError && failureKind(error) !== 'connection';
          keep(progress.replied, false, refusal ? failureText(error, app.language, app.t) : undefined);
        }
      } finally {
        streaming.current = false;
        if (cancel.current === controller) cancel.current = undefined;
        app.registerStream(null);
        if (mounted.current) {
          const reply: ChatMessage[] = [];
          if (progress.replied || progress.stopped) {
            const body = progress.stopped ? `${progress.reply}\n\n${app.t('stopped')}` : progress.reply;
            reply.push({
              id: '',
              role: 'assistant',
              text: progress.stopped && progress.reply === '' ? app.t('stopped') : body,
              at: seconds(),
              local_id: ids.current.localId(Date.now()),
              ...(progress.agent
                ? {
                    agent_id: progress.agent.id,
                    agent_name: progress.agent.name,
                    agent_avatar: progress.agent.avatar,
                  }
                : {}),
            });
          }
          update((now) => ({
            streaming: false,
            followedRunId: undefined,
            messages: reply.length > 0 ? [...now.messages, ...reply] : now.messages,
            streamedText: '',
            busy: false,
            statusLine: queued ? app.t('hRejoining') : '',
          }));
        }
      }
      // The home data and the chat are read again in a task of their own, after the run's end.
      const refreshes = mounted.current;
      await nextTask();
      if (refreshes) refreshHome();
      if (!queued && mounted.current && (progress.madeObject || progress.ended || progress.errored))
        await reload();
    },
    [
      answerQuestion,
      chatId,
      chatPath,
      context,
      offerNotificationsOnce,
      pickers,
      refreshHome,
      reload,
      submitEdit,
      update,
    ],
  );

  const rejoin = useCallback(async () => {
    const app = appRef.current;
    if (!app.api || streaming.current || !focusedRef.current) return;
    streaming.current = true;
    update({ streaming: true, busy: true, rejoinOffer: false, statusLine: app.t('hRejoining') });
    const controller = new AbortController();
    cancel.current = controller;
    app.registerStream(controller);
    let progress: StreamProgress = freshProgress();
    const onEvent = (event: StreamEvent) => {
      if (!mounted.current) return;
      progress = rejoinEvent(progress, event, context());
      update({
        streamedText: progress.reply,
        followedRunId: progress.runId,
        liveRun: progress.liveRun,
        ...(progress.status !== undefined ? { statusLine: progress.status } : {}),
      });
    };
    try {
      await app.resumeChat(chatId, onEvent, controller.signal);
      // The followed reply is in: a marker waiting to follow it has nothing left to offer.
      update((now) => ({
        statusLine: '',
        rejoinOffer: false,
        ...(now.retryMarker?.rejoin ? { retryMarker: undefined } : {}),
      }));
    } catch {
      update({ retryMarker: { text: '', files: [], rejoin: true }, statusLine: '' });
    } finally {
      streaming.current = false;
      if (cancel.current === controller) cancel.current = undefined;
      app.registerStream(null);
      update({ streaming: false, busy: false, followedRunId: undefined, streamedText: '' });
      if (mounted.current) {
        void reload();
        refreshHome();
      }
    }
  }, [chatId, context, refreshHome, reload, update]);

  const retry = useCallback(async () => {
    const marker = current.current.retryMarker;
    const action = retryAction(marker, appRef.current.queued);
    if (action === 'rejoin') {
      update({ retryMarker: undefined });
      await rejoin();
    } else if (action === 'send' && marker) {
      await send(marker.text, true);
    }
  }, [rejoin, send, update]);

  // Stopping ---------------------------------------------------------------------------------------------

  const stopRun = useCallback(async () => {
    const app = appRef.current;
    const runId = current.current.followedRunId;
    if (!app.api || !runId) return;
    try {
      await app.api.json(`runs/${segment(runId)}/stop`, {});
      update({ statusLine: app.t('stopped') });
    } catch (error) {
      app.fail(error);
    }
  }, [update]);

  const stopLiveRun = useCallback(async () => {
    const app = appRef.current;
    const card = current.current.liveRun;
    if (!app.api || !card) return;
    try {
      await app.api.json(`runs/${segment(card.run_id)}/stop`, {});
      update((now) => ({
        liveRun: now.liveRun ? { ...now.liveRun, state: 'stopped', ended: seconds() } : now.liveRun,
      }));
      refreshHome();
    } catch (error) {
      app.fail(error);
    }
  }, [refreshHome, update]);

  // The active-run check -----------------------------------------------------------------------------------

  const checkToken = useRef(0);
  const checkActiveRun = useCallback(async () => {
    const api = appRef.current.api;
    if (!api || streaming.current) return;
    const token = checkToken.current;
    try {
      const reply = await api.json<{ runs?: { chat_id?: string }[] }>('runs/active');
      if (!mounted.current || !focusedRef.current || token !== checkToken.current) return;
      const runs = Array.isArray(reply?.runs) ? reply.runs : [];
      if (runs.some((run) => run?.chat_id === chatId) || unfinishedSend(appRef.current.queued, chatId))
        await rejoin();
      else await reload();
    } catch {
      if (mounted.current && token === checkToken.current) update({ rejoinOffer: true });
    }
  }, [chatId, rejoin, reload, update]);

  useEffect(() => {
    if (!focused || !app.api) return;
    void checkActiveRun();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = platform.appState.addEventListener('change', (next) => {
      if (next === 'active') {
        if (streaming.current) {
          cancel.current?.abort();
          clearTimeout(timer);
          timer = setTimeout(() => void checkActiveRun(), activeCheckDelay);
        } else void checkActiveRun();
      } else cancel.current?.abort();
    });
    return () => {
      checkToken.current += 1;
      subscription.remove();
      clearTimeout(timer);
    };
  }, [focused, app.api, checkActiveRun, platform]);

  const queuedCount = app.queued.length;
  // A change in the number of outbox items reads the chat again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: queuedCount is the trigger
  useEffect(() => {
    if (focused && !streaming.current && app.api) void reload();
  }, [focused, app.api, queuedCount, reload]);

  const homeRun = harness.runs.find((run) => run.chat_id === chatId);
  const homeRunKey = homeRun ? JSON.stringify([homeRun.run_id, homeRun.started, homeRun.steps]) : '';
  const hadHomeRun = useRef(false);
  // The run is compared by its content, not by the identity of the home data's list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by homeRunKey
  useEffect(() => {
    update((now) => ({ liveRun: followHomeRun(now.liveRun, homeRun, seconds()) }));
    if (hadHomeRun.current && !homeRun) void reload();
    hadHomeRun.current = homeRun !== undefined;
  }, [homeRunKey]);

  const watched = useResource<{ browsing?: boolean }>(
    `runs/${segment(homeRun?.run_id ?? '')}/watch`,
    homeRun !== undefined && focused,
  );

  // Undo -------------------------------------------------------------------------------------------------

  const undoChange = useCallback(
    async (change: ChatChange) => {
      const app = appRef.current;
      if (!app.api || inFlight.current.undo || change.kind === 'sent' || change.undone) return;
      inFlight.current.undo = true;
      update({ undoing: change.id });
      try {
        const reply = await app.api.json<{ change?: ChatChange }>(
          `changes/${segment(change.id)}/rollback`,
          {},
        );
        const changed = reply?.change;
        update((now) => ({
          ...(changed ? { messages: replaceChange(now.messages, changed) } : {}),
          undoToast: undefined,
        }));
        actionHaptic();
      } catch (error) {
        app.fail(error);
      } finally {
        inFlight.current.undo = false;
        update({ undoing: '' });
      }
    },
    [update],
  );

  const scope = app.api;
  useEffect(() => {
    if (!scope) return;
    const picked = undoToastPick(state.messages, seen.current, scope, Date.now());
    if (picked) update({ undoToast: picked });
  }, [state.messages, scope, update]);

  const toastId = state.undoToast?.id;
  useEffect(() => {
    if (!toastId || !scope) return;
    const timer = setTimeout(() => update({ undoToast: undefined }), undoWindow(scope, toastId, Date.now()));
    return () => clearTimeout(timer);
  }, [toastId, scope, update]);

  // Models -----------------------------------------------------------------------------------------------

  const loadModels = useCallback(async () => {
    const api = appRef.current.api;
    if (!api) return;
    try {
      const models = await api.json<ModelChoices>('models');
      if (!mounted.current) return;
      update({ models, modelsUnavailable: false });
      const reply = await api.json<{ chat?: Chat; messages?: ChatMessage[] }>(chatPath);
      const preference = await api.json<{ default_model?: string }>('preferences');
      if (!mounted.current) return;
      const chosen = reply?.chat?.model;
      const model: ModelId = chosen
        ? chosen
        : (reply?.messages?.length ?? 0) > 0
          ? models.default
          : preferredModel(models, preference?.default_model);
      update({ model });
    } catch {
      update({ modelsUnavailable: true });
    }
  }, [chatPath, update]);

  const chooseModel = useCallback(
    async (model: ModelId) => {
      const app = appRef.current;
      if (!app.api) return;
      const previous = current.current.model;
      update({ model });
      try {
        await app.api.json(chatPath, { model }, 'PATCH');
        await harnessRef.current.refresh();
      } catch (error) {
        update({ model: previous });
        app.fail(error);
      }
    },
    [chatPath, update],
  );

  // Models are read again for a new API client.
  // biome-ignore lint/correctness/useExhaustiveDependencies: app.api is the trigger
  useEffect(() => {
    void loadModels();
  }, [app.api, loadModels]);

  // Attachments ------------------------------------------------------------------------------------------

  const attachmentNotice = useCallback((error: unknown) => {
    const app = appRef.current;
    if (error instanceof InputError) {
      app.fail(error);
      return;
    }
    const word = error instanceof Error ? error.message : '';
    const key = word === 'file-size' ? 'fileSize' : word === 'file-count' ? 'fileCount' : 'attachmentError';
    app.setNotice(app.t(key), { persistent: true });
  }, []);

  const addAttachment = useCallback(
    async (file: Omit<PickedFile, 'size'> & { size?: number }) => {
      try {
        const size = file.size ?? (await pickers.size(file.location));
        const held = current.current.attachments;
        checkAttachment(size, held.length, attachedBytes(held));
        const base64 = await pickers.readBase64(file.location);
        const attached: MessageFile = { name: file.name, type: file.type, data: dataURL(file.type, base64) };
        update((now) => (now.attachments.length >= 8 ? {} : { attachments: [...now.attachments, attached] }));
      } catch (error) {
        attachmentNotice(error);
      }
    },
    [attachmentNotice, pickers, update],
  );

  const pickPhoto = useCallback(async () => {
    const app = appRef.current;
    try {
      if (!(await pickers.photoPermission())) {
        app.setNotice(app.t('permission'), { persistent: true });
        return;
      }
      const picked = await pickers.pickPhoto({ quality: 0.75 });
      if (!picked) return;
      await addAttachment({
        location: picked.location,
        name: picked.name || 'photo.jpg',
        type: picked.type || 'image/jpeg',
        size: picked.size,
      });
    } catch {
      app.setNotice(app.t('attachmentError'), { persistent: true });
    }
  }, [addAttachment, pickers]);

  const pickFile = useCallback(async () => {
    const app = appRef.current;
    try {
      const picked = await pickers.pickDocument();
      if (!picked) return;
      await addAttachment({
        location: picked.location,
        name: picked.name,
        type: picked.type || 'application/octet-stream',
        size: picked.size,
      });
    } catch {
      app.setNotice(app.t('attachmentError'), { persistent: true });
    }
  }, [addAttachment, pickers]);

  const pickAfterClose = useCallback(
    (kind: 'photo' | 'file') => {
      update({ attachDialog: false });
      setTimeout(() => {
        if (mounted.current) void (kind === 'photo' ? pickPhoto() : pickFile());
      }, pickerDelay);
    },
    [pickFile, pickPhoto, update],
  );

  // Consent and the staged text --------------------------------------------------------------------------

  const acceptConsent = useCallback(async () => {
    try {
      await appRef.current.acceptConsent();
      update({ consentDialog: false });
    } catch (error) {
      appRef.current.fail(error);
    }
  }, [update]);

  useEffect(() => {
    if (state.loaded) update({ consentDialog: !app.consent });
  }, [state.loaded, app.consent, update]);

  const host = app.session?.host;
  // The staged text is taken when these change; `send` reads the latest state itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const session = appRef.current.session;
    if (!state.loaded || !app.consent || !session) return;
    const staged = takeChatIntent(chatScope(session), chatId);
    if (staged !== undefined) void send(staged);
  }, [state.loaded, app.consent, host, chatId]);

  useEffect(() => {
    if (state.loaded && state.firstLoadCount === undefined) update({ firstLoadCount: state.messages.length });
  }, [state.loaded, state.firstLoadCount, state.messages.length, update]);

  // The view's setters -------------------------------------------------------------------------------------

  const setters = useMemo(
    () => ({
      setComposerText: (composerText: string) => update({ composerText }),
      setPickedAgent: (pickedAgent: ReplyAgent | undefined) => update({ pickedAgent }),
      setActionMessage: (actionMessage: ChatMessage | undefined) => update({ actionMessage }),
      setTypedAnswerQuestion: (typedAnswerQuestion: string | undefined) => update({ typedAnswerQuestion }),
      setConsentDialog: (consentDialog: boolean) => update({ consentDialog }),
      setAttachDialog: (attachDialog: boolean) => update({ attachDialog }),
      cancelEdit: () => update({ editing: undefined, composerText: '' }),
      hideUndoToast: () => update({ undoToast: undefined }),
      removeAttachment: (index: number) =>
        update((now) => ({ attachments: now.attachments.filter((_, at) => at !== index) })),
    }),
    [update],
  );

  const question = useMemo(
    () => openQuestion(state.messages, state.typedAnswerQuestion),
    [state.messages, state.typedAnswerQuestion],
  );
  const browsing = watched.data?.browsing === true;
  const watchError = homeRun !== undefined ? watched.error : null;
  const watchRetry = watched.retry;
  const watch = useMemo(
    () => ({ browsing, error: watchError, retry: watchRetry }),
    [browsing, watchError, watchRetry],
  );

  // One object for as long as nothing in it changes, so that the view's parts draw again only for their own
  // fields (the app and home data change far more often than the conversation).
  return useMemo(
    () => ({
      ...state,
      chatId,
      params,
      focused,
      openQuestion: question,
      watch,
      reload,
      reloadPart,
      send,
      retry,
      submitEdit,
      startEdit,
      answerQuestion,
      undoChange,
      stopRun,
      stopLiveRun,
      rejoin,
      checkActiveRun,
      loadModels,
      chooseModel,
      addAttachment,
      pickPhoto,
      pickFile,
      pickAfterClose,
      offerNotificationsOnce,
      acceptConsent,
      ...setters,
    }),
    [
      state,
      chatId,
      params,
      focused,
      question,
      watch,
      reload,
      reloadPart,
      send,
      retry,
      submitEdit,
      startEdit,
      answerQuestion,
      undoChange,
      stopRun,
      stopLiveRun,
      rejoin,
      checkActiveRun,
      loadModels,
      chooseModel,
      addAttachment,
      pickPhoto,
      pickFile,
      pickAfterClose,
      offerNotificationsOnce,
      acceptConsent,
      setters,
    ],
  );
}
