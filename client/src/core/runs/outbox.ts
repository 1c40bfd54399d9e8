// The persistent outbox: every message is stored before it is sent and kept until its run was seen to end.
// Operations run one at a time; each writes the whole new list first and takes it in memory only once the
// write succeeded.

import type { MessageFile } from '../contract/chats.ts';
import type { KeyValueStore } from '../storage/storage.ts';

export type OutboxStatus = 'queued' | 'sending' | 'uncertain';

/**
 * An attached file. In memory it carries its data; a file whose data did not fit the store is kept there
 * with its name, type and decoded size only.
 */
export interface OutboxFile {
  name: string;
  type: string;
  data?: string;
  /** bytes; set when the data was left out of the store */
  size?: number;
}

export interface OutboxItem {
  /** the client's message id, sent as `client_message_id` */
  id: string;
  chat_id: string;
  text: string;
  files: OutboxFile[];
  tool_id?: string;
  task_id?: string;
  agent_id?: string;
  model?: string;
  /** absent until sending is tried */
  status?: OutboxStatus;
  run_id?: string;
  seq?: number;
  reply?: string;
}

/** What a caller hands to the outbox: the message with its files' data, not yet tried. */
export interface NewOutboxItem extends Omit<OutboxItem, 'files' | 'status' | 'run_id' | 'seq' | 'reply'> {
  files: MessageFile[];
}

/** The most characters one stored value may hold on the desktop host. */
export const storeValueLimit = 1_048_576;

const statuses: ReadonlySet<unknown> = new Set(['queued', 'sending', 'uncertain']);
const optionalTexts = ['tool_id', 'task_id', 'agent_id', 'model', 'run_id', 'reply'] as const;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function readFile(value: unknown): OutboxFile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const file = value as Record<string, unknown>;
  if (!isText(file.name) || !isText(file.type)) return undefined;
  if (isText(file.data)) return { name: file.name, type: file.type, data: file.data };
  const size = typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : undefined;
  return { name: file.name, type: file.type, ...(size === undefined ? {} : { size }) };
}

/** One stored item as the outbox takes it back, or nothing when it is malformed. */
function readItem(value: unknown): OutboxItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const stored = value as Record<string, unknown>;
  if (!isText(stored.id) || !isText(stored.chat_id) || !isText(stored.text)) return undefined;
  const files = Array.isArray(stored.files) ? stored.files.map(readFile) : [];
  if (files.some((file) => file === undefined)) return undefined;
  const item: OutboxItem = {
    id: stored.id,
    chat_id: stored.chat_id,
    text: stored.text,
    files: files as OutboxFile[],
  };
  for (const name of optionalTexts) if (isText(stored[name])) item[name] = stored[name];
  if (Number.isInteger(stored.seq)) item.seq = stored.seq as number;
  if (statuses.has(stored.status)) item.status = stored.status as OutboxStatus;
  // A run being followed when the client stopped has an unknown end; a message whose files were left out
  // of the store can no longer be sent as it was typed.
  const filesLost = item.files.some((file) => file.data === undefined);
  if (item.status === 'sending' || filesLost) item.status = 'uncertain';
  return item;
}

/** Bytes of a base64 data text (a data URL or bare base64). */
export function dataSize(data: string): number {
  const comma = data.indexOf(',');
  const payload = (comma >= 0 ? data.slice(comma + 1) : data).replace(/\s/g, '');
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((payload.length * 3) / 4) - padding);
}

function withoutData(item: OutboxItem): OutboxItem {
  return {
    ...item,
    files: item.files.map((file) =>
      file.data === undefined
        ? file
        : { name: file.name, type: file.type, size: file.size ?? dataSize(file.data) },
    ),
  };
}

function fileChars(item: OutboxItem): number {
  return item.files.reduce((sum, file) => sum + (file.data?.length ?? 0), 0);
}

/**
 * The stored text of a list. When the whole list does not fit one stored value, the file data of the
 * items with the most of it is left out, item by item, until it fits; the items stay in memory as they are.
 */
export function storedText(items: OutboxItem[], limit = storeValueLimit): string {
  let text = JSON.stringify(items);
  if (text.length <= limit) return text;
  const stored = [...items];
  const order = stored
    .map((item, index) => ({ index, chars: fileChars(item) }))
    .filter((entry) => entry.chars > 0)
    .sort((a, b) => b.chars - a.chars);
  for (const { index } of order) {
    stored[index] = withoutData(stored[index]!);
    text = JSON.stringify(stored);
    if (text.length <= limit) break;
  }
  return text;
}

function copyItem(item: OutboxItem): OutboxItem {
  return { ...item, files: item.files.map((file) => ({ ...file })) };
}

export interface SendQueueOptions {
  /** the most characters the store takes as one value */
  valueLimit?: number;
}

export class SendQueue {
  readonly store: KeyValueStore;
  readonly key: string;
  items: OutboxItem[] = [];
  /** the tail of the chain of operations */
  lock: Promise<unknown>;
  /** the initial load */
  readonly ready: Promise<void>;
  readonly #limit: number;

  constructor(store: KeyValueStore, key: string, options: SendQueueOptions = {}) {
    this.store = store;
    this.key = key;
    this.#limit = options.valueLimit ?? storeValueLimit;
    this.ready = this.#load();
    this.lock = this.ready.catch(() => {});
  }

  async #load(): Promise<void> {
    const text = await this.store.get(this.key);
    if (text === null) return;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('outbox-format');
    const seen = new Set<string>();
    for (const entry of value) {
      const item = readItem(entry);
      if (!item || seen.has(item.id)) continue;
      seen.add(item.id);
      this.items.push(item);
    }
  }

  /** Runs after every earlier operation; a failed one does not hold up the next. */
  #run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.lock.then(() => this.ready).then(operation);
    this.lock = result.catch(() => {});
    return result;
  }

  async #write(next: OutboxItem[]): Promise<void> {
    await this.store.set(this.key, storedText(next, this.#limit));
    this.items = next;
  }

  list(): Promise<OutboxItem[]> {
    return this.#run(async () => this.items.map(copyItem));
  }

  /** Appends the item unless one with the same id is there. */
  add(item: OutboxItem | NewOutboxItem): Promise<void> {
    return this.#run(async () => {
      if (this.items.some((entry) => entry.id === item.id)) return;
      await this.#write([...this.items, copyItem(item)]);
    });
  }

  /** Lays the patch's members over the item with that id. */
  update(id: string, patch: Partial<Omit<OutboxItem, 'id'>>): Promise<void> {
    return this.#run(async () => {
      if (!this.items.some((entry) => entry.id === id)) return;
      await this.#write(this.items.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry)));
    });
  }

  remove(id: string): Promise<void> {
    return this.#run(async () => {
      if (!this.items.some((entry) => entry.id === id)) return;
      await this.#write(this.items.filter((entry) => entry.id !== id));
    });
  }

  clear(): Promise<void> {
    return this.#run(async () => {
      await this.store.remove(this.key);
      this.items = [];
    });
  }
}
