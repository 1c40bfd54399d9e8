// Small rules shared by the chat screen, its cards and the demo's chat routes: the consent gate of chat
// requests, how a run card folds, the undo window of a change, the answer button of a multiple-choice
// question and the cut of a conversation after an edited message.
import type { ChatChange, ChatMessage } from '../../core/contract/chats.ts';
import type { KitId, Language } from '../../core/kits/kit.ts';

/** How long a change can be undone after it is first shown, in ms. */
export const undoMillis = 10_000;

/**
 * Runs `action` only with consent; without it asks for consent and gives nothing. The flag is read once,
 * at the call.
 */
export function withChatConsent<T>(consent: boolean, ask: () => void, action: () => T): T | undefined {
  if (!consent) {
    ask();
    return undefined;
  }
  return action();
}

export interface RunPresentation {
  expanded: boolean;
  folded: boolean;
}

/** A working run is always open; a finished one stays folded until the owner opens it. */
export function runPresentation(state: string, opened: boolean): RunPresentation {
  const expanded = state === 'working' || opened;
  return { expanded, folded: !expanded };
}

// One deadline table per scope (the chat's API client): a new client starts every window afresh.
const windows = new WeakMap<object, Map<string, number>>();

/**
 * The ms left to undo `id` under `scope`: its first call opens a 10 s window that is never renewed.
 */
export function undoWindow(scope: object, id: string, now: number = Date.now()): number {
  let deadlines = windows.get(scope);
  if (!deadlines) {
    deadlines = new Map();
    windows.set(scope, deadlines);
  }
  let deadline = deadlines.get(id);
  if (deadline === undefined) {
    deadline = now + undoMillis;
    deadlines.set(id, deadline);
  }
  return Math.max(0, deadline - now);
}

/** A change can be undone unless it was a send or is undone already. */
export function canUndo(change: Pick<ChatChange, 'kind' | 'undone'>): boolean {
  return change.kind !== 'sent' && !change.undone;
}

/** The label of the answer button of a multiple-choice question with `n` choices picked. */
export function choiceLabel(n: number, language: Language | string, kit: KitId = 'real_estate'): string {
  const es = language === 'es';
  if (kit !== 'real_estate') return es ? `Usar ${n} opciones` : `Use ${n} choices`;
  if (es) return `Usar ${n} ${n === 1 ? 'casa' : 'casas'}`;
  return `Use ${n} ${n === 1 ? 'home' : 'homes'}`;
}

/** The failure of an edit whose message is not one of the owner's. */
export class MessageNotFound extends Error {
  readonly status = 404;

  constructor() {
    super('message');
    this.name = 'MessageNotFound';
  }
}

/**
 * The conversation after the owner edited one of their messages: the turns before it, the message with
 * its new text, then the new reply; every later turn is dropped. The input list is left as it was.
 */
export function replaceLaterTurns<M extends Pick<ChatMessage, 'id' | 'role' | 'text'>>(
  messages: readonly M[],
  id: string,
  text: string,
  reply: M,
): M[] {
  const index = messages.findIndex((message) => message.id === id && message.role === 'user');
  if (index < 0) throw new MessageNotFound();
  const edited = { ...(messages[index] as M), text };
  return [...messages.slice(0, index), edited, reply];
}
