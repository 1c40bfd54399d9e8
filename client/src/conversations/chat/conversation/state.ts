// The conversation of one chat screen as plain functions: what each streamed event does, which messages a
// reload shows, the open question, what a retry does, the ids a send makes and the undo toast's pick.
import type {
  Chat,
  ChatChange,
  ChatMessage,
  MessageFile,
  Question,
  RunSnapshot,
  RunStep,
  StreamEvent,
} from '../../../core/contract/chats.ts';
import type { OutboxItem } from '../../../core/runs/outbox.ts';
import { canUndo, undoWindow } from '../helpers.ts';

/** The unsent (or failed) message a retry works from. */
export interface RetryMarker {
  text: string;
  files: MessageFile[];
  agent_id?: string;
  /** the client message id it was sent under */
  id?: string;
  localId?: string;
  /** true: a retry follows the run again; false: it sends the message again */
  rejoin: boolean;
  /** the server has the message (its run ended with an error), so a reload shows the server's copy */
  delivered?: boolean;
  /** what the server's refusal said, in the words of the failure mapping; absent for a lost connection */
  failure?: string;
}

export interface ReplyAgent {
  id: string;
  name?: string;
  avatar?: string;
}

/** What one stream has brought so far. */
export interface StreamProgress {
  reply: string;
  /** reply text has arrived */
  replied: boolean;
  stopped: boolean;
  ended: boolean;
  /** a tool or design round was made (the chat is read again afterwards) */
  madeObject: boolean;
  /** the run ended with an error event */
  errored: boolean;
  agent?: ReplyAgent;
  runId?: string;
  liveRun?: RunSnapshot;
  /** the status line; undefined leaves it as it is */
  status?: string;
  /** the home data should be read again (an approval arrived) */
  refresh: boolean;
}

export function freshProgress(): StreamProgress {
  return {
    reply: '',
    replied: false,
    stopped: false,
    ended: false,
    madeObject: false,
    errored: false,
    refresh: false,
  };
}

export interface EventContext {
  /** Unix seconds */
  now: number;
  t(key: string): string;
}

type Data = Record<string, unknown>;

/** The data of an event; data that is not a JSON object fails with `stream-format`. */
export function eventData(event: StreamEvent): Data {
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    throw new Error('stream-format');
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Data) : {};
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function steps(value: unknown): RunStep[] | undefined {
  return Array.isArray(value) ? (value as RunStep[]) : undefined;
}

function workingCard(data: Data, context: EventContext): RunSnapshot {
  return {
    run_id: text(data.run_id) ?? '',
    started: number(data.started) ?? context.now,
    state: 'working',
    steps: steps(data.steps) ?? [{ text: context.t('working'), state: 'now' }],
  };
}

function stepsCard(data: Data, progress: StreamProgress): RunSnapshot {
  return {
    run_id: text(data.run_id) ?? progress.runId ?? '',
    started: number(data.started) ?? progress.liveRun?.started ?? 0,
    state: 'working',
    steps: steps(data.steps) ?? [],
  };
}

function endCard(
  card: RunSnapshot | undefined,
  state: 'done' | 'stopped',
  now: number,
): RunSnapshot | undefined {
  if (!card) return undefined;
  const ended = { ...card, state, ended: now };
  return state === 'done'
    ? { ...ended, steps: card.steps.map((step) => ({ ...step, state: 'done' as const })) }
    : ended;
}

/** What one event of a send does. `error` fails with `reply-failed`, after marking the progress errored. */
export function sendEvent(
  progress: StreamProgress,
  event: StreamEvent,
  context: EventContext,
): StreamProgress {
  const data = eventData(event);
  const next: StreamProgress = { ...progress, status: undefined, refresh: false };
  const agentId = text(data.agent_id);
  if (agentId !== undefined) {
    next.agent = { id: agentId, name: text(data.agent_name), avatar: text(data.agent_avatar) };
  }
  switch (event.event) {
    case 'rejoining':
      next.status = context.t('hRejoining');
      break;
    case 'run':
      next.runId = text(data.run_id);
      next.liveRun = workingCard(data, context);
      next.status = data.rejoining === true ? context.t('hRejoining') : context.t('working');
      break;
    case 'delta':
      next.reply = progress.reply + (text(data.delta) ?? '');
      next.replied = true;
      next.status = '';
      break;
    case 'text':
      next.reply = text(data.text) ?? '';
      next.replied = next.reply !== '';
      next.status = '';
      break;
    case 'tool':
    case 'design_round':
      next.madeObject = true;
      break;
    case 'steps':
      next.liveRun = stepsCard(data, progress);
      break;
    case 'working':
      next.status = text(data.words) ?? context.t('working');
      break;
    case 'approval':
      next.refresh = true;
      break;
    case 'stopped':
      next.stopped = true;
      next.ended = true;
      next.liveRun = endCard(progress.liveRun, 'stopped', context.now);
      break;
    case 'done':
      next.ended = true;
      next.liveRun = endCard(progress.liveRun, 'done', context.now);
      break;
    case 'error':
      progress.errored = true;
      throw new Error('reply-failed');
  }
  return next;
}

/** What one event of a rejoin does; the others change nothing. */
export function rejoinEvent(
  progress: StreamProgress,
  event: StreamEvent,
  context: EventContext,
): StreamProgress {
  const data = eventData(event);
  const next: StreamProgress = { ...progress, status: undefined, refresh: false };
  switch (event.event) {
    case 'steps':
      next.liveRun = stepsCard(data, progress);
      break;
    case 'run': {
      next.runId = text(data.run_id);
      const shown = progress.liveRun !== undefined && progress.liveRun.run_id === next.runId;
      if (!shown) next.liveRun = workingCard(data, context);
      break;
    }
    case 'done':
    case 'stopped':
      next.ended = true;
      next.stopped = event.event === 'stopped';
      next.liveRun = endCard(progress.liveRun, event.event, context.now);
      break;
    case 'delta':
      next.reply = progress.reply + (text(data.delta) ?? '');
      break;
    case 'text':
      next.reply = text(data.text) ?? '';
      break;
    case 'rejoining':
      next.status = context.t('hRejoining');
      break;
  }
  return next;
}

/**
 * The messages a chat reply gives, keeping the marker's unsent message visible: the server's list alone
 * when there is no marker text, or when the server already has the message (the marker rejoins, or its run
 * failed on the server) and its last user message is the marker's text.
 */
export function reloadedMessages(
  messages: readonly ChatMessage[],
  marker: RetryMarker | undefined,
): ChatMessage[] {
  if (!marker || marker.text === '') return [...messages];
  const lastUser = [...messages].reverse().find((message) => message.role === 'user');
  if ((marker.rejoin || marker.delivered) && lastUser?.text === marker.text) return [...messages];
  return [...messages, localUserMessage(marker.text, marker.files, marker.localId ?? '', 0)];
}

export function localUserMessage(
  body: string,
  files: MessageFile[],
  localId: string,
  at: number,
): ChatMessage {
  return { id: '', role: 'user', text: body, at, ...(files.length > 0 ? { files } : {}), local_id: localId };
}

/** The open question: of the unanswered ones, the one chosen for a typed answer, else the first. */
export function openQuestion(
  messages: readonly ChatMessage[],
  typedId: string | undefined,
): Question | undefined {
  const open = messages
    .map((message) => message.question)
    .filter((question): question is Question => !!question && !question.answered);
  return open.find((question) => question.id === typedId) ?? open[0];
}

export type RetryAction = 'rejoin' | 'send' | 'none';

/**
 * A retry of a marker that says to rejoin follows the chat's run when the marker names no message, and
 * the run the outbox still follows for its message (sending, or uncertain); every other retry sends the
 * marker's message again under its own id: one still queued, or one the outbox no longer holds, which may
 * have been answered already (the server answers a message it has with the run it started) and so is
 * never rejoined.
 */
export function retryAction(
  marker: RetryMarker | undefined,
  queued: readonly Pick<OutboxItem, 'id' | 'status'>[],
): RetryAction {
  if (!marker) return 'none';
  if (!marker.rejoin) return 'send';
  if (marker.id === undefined) return 'rejoin';
  const status = queued.find((item) => item.id === marker.id)?.status;
  return status === 'sending' || status === 'uncertain' ? 'rejoin' : 'send';
}

/** Whether the chat has a message whose run the outbox has not seen end. */
export function unfinishedSend(
  queued: readonly Pick<OutboxItem, 'chat_id' | 'status'>[],
  chatId: string,
): boolean {
  return queued.some(
    (item) => item.chat_id === chatId && (item.status === 'sending' || item.status === 'uncertain'),
  );
}

/** The ids a mounted screen makes, from its own counter (raised before each use, so the first is 1). */
export class MessageIds {
  #counter = 0;

  localId(now: number): string {
    this.#counter += 1;
    return `local-${now}-${this.#counter}`;
  }

  /** the client message id: the demo's own form, else a random UUID */
  clientId(demo: boolean, chatId: string, now: number, uuid: () => string): string {
    if (!demo) return uuid();
    this.#counter += 1;
    return `demo-${chatId}-${now}-${this.#counter}`;
  }
}

/** The chat record a screen starts from before its first load. */
export function placeholderChat(id: string): Chat {
  return {
    id,
    title: 'New chat',
    project_id: null,
    model: null,
    agent: '',
    agent_id: '',
    source: 'app',
    updated: 0,
    pinned: false,
    snippet: '',
  };
}

/** The reply model of a send: the chosen one only when the server lets the owner pick between distinct models. */
export function sendModel<M extends string>(
  models: { picker_enabled?: boolean; distinct?: boolean } | undefined,
  model: M | '',
): M | undefined {
  return models?.picker_enabled === true && models.distinct === true && model !== '' ? model : undefined;
}

/** Every change in the messages that can be undone. */
export function undoableChanges(messages: readonly ChatMessage[]): ChatChange[] {
  return messages.flatMap((message) => message.changes ?? []).filter(canUndo);
}

/**
 * The undo toast after the messages changed: of the undoable changes not seen before (all now marked
 * seen), those still inside their window under the scope; the last of them, or nothing.
 */
export function undoToastPick(
  messages: readonly ChatMessage[],
  seen: Set<string>,
  scope: object,
  now: number,
): ChatChange | undefined {
  const fresh = undoableChanges(messages).filter((change) => !seen.has(change.id));
  for (const change of fresh) seen.add(change.id);
  const open = fresh.filter((change) => undoWindow(scope, change.id, now) > 0);
  return open[open.length - 1];
}

/** Every message's change with the id replaced by `change`. */
export function replaceChange(messages: readonly ChatMessage[], change: ChatChange): ChatMessage[] {
  return messages.map((message) =>
    message.changes?.some((item) => item.id === change.id)
      ? { ...message, changes: message.changes.map((item) => (item.id === change.id ? change : item)) }
      : message,
  );
}

/** The live run card from the home data's run of the chat (or its end when the run is gone). */
export function followHomeRun(
  card: RunSnapshot | undefined,
  run: { run_id: string; started: number; steps: RunStep[] } | undefined,
  now: number,
): RunSnapshot | undefined {
  if (run) return { run_id: run.run_id, started: run.started, steps: run.steps, state: 'working' };
  if (card?.state === 'working') return endCard(card, 'done', now);
  return card;
}
