// Chat intents: a question typed outside a chat waits in the page's memory until the new-chat route has
// made its chat, and the chat screen takes it once as its first message. Nothing is stored; a reload
// forgets every intent.

/** How long a staged text waits for its chat. */
export const chatIntentMs = 300_000;

export interface ChatIntent {
  /** the paired box: host and device id joined by "/" */
  scope: string;
  /** the composer's text as typed */
  text: string;
  /** ms since the epoch */
  expires: number;
}

/** The scope of a session: one per paired box, so a text typed for one box never reaches another. */
export function chatScope(session: { host: string; device_id: string }): string {
  return `${session.host}/${session.device_id}`;
}

/** The staged and bound texts of one page. */
export class ChatIntents {
  readonly #now: () => number;
  readonly #staged = new Map<string, ChatIntent>();
  readonly #bound = new Map<string, string>();
  #counter = 0;

  constructor(now: () => number = () => Date.now()) {
    this.#now = now;
  }

  /** Keeps the text for five minutes under a new id: the time in ms, "-" and the page's counter. */
  stage(scope: string, text: string): string {
    const now = this.#now();
    this.#counter += 1;
    const id = `${now}-${this.#counter}`;
    this.#staged.set(id, { scope, text, expires: now + chatIntentMs });
    return id;
  }

  /** Moves a staged text of the same scope that has not expired to the chat. */
  bind(scope: string, intent: string, chatId: string): void {
    const staged = this.#staged.get(intent);
    if (!staged || staged.scope !== scope) return;
    this.#staged.delete(intent);
    if (staged.expires < this.#now()) return;
    this.#bound.set(boundKey(scope, chatId), staged.text);
  }

  /** The text bound to the chat, once. */
  take(scope: string, chatId: string): string | undefined {
    const key = boundKey(scope, chatId);
    const text = this.#bound.get(key);
    this.#bound.delete(key);
    return text;
  }
}

// Scopes hold a "/" themselves, so the pair is written as a list to keep the key unambiguous.
const boundKey = (scope: string, chatId: string) => JSON.stringify([scope, chatId]);

const pageIntents = new ChatIntents();

export function stageChatIntent(scope: string, text: string): string {
  return pageIntents.stage(scope, text);
}

export function bindChatIntent(scope: string, intent: string, chatId: string): void {
  pageIntents.bind(scope, intent, chatId);
}

export function takeChatIntent(scope: string, chatId: string): string | undefined {
  return pageIntents.take(scope, chatId);
}
