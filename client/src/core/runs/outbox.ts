// The persistent outbox: every message is stored before it is sent and kept until its run was seen to end.
// Operations run one at a time. The main window and the quick-ask window keep one outbox in one store, so
// each change reads the stored list again, lays itself over it (items are matched by their client message
// id) and writes the whole new list only if the stored one is still the one it read (the store swaps the
// value as one step), else it is laid over the newer list again; the list in memory is taken only once the
// write succeeded. A followed run's cursor is saved under a key of its own, so a save never serialises the
// items' files again.

import type { MessageFile } from '../contract/chats.ts';
import { type KeyValueStore, swapValue } from '../storage/storage.ts';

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
  return item;
}

/** The cursor members of an item: where its followed run stands. */
type Cursor = Pick<OutboxItem, 'run_id' | 'seq' | 'reply'>;

const cursorNames = ['run_id', 'seq', 'reply'] as const;

function cursorOf(item: Partial<OutboxItem>): Cursor {
  const cursor: Cursor = {};
  if (item.run_id !== undefined) cursor.run_id = item.run_id;
  if (item.seq !== undefined) cursor.seq = item.seq;
  if (item.reply !== undefined) cursor.reply = item.reply;
  return cursor;
}

function readCursor(value: unknown): Cursor | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const stored = value as Record<string, unknown>;
  const cursor: Cursor = {};
  if (isText(stored.run_id)) cursor.run_id = stored.run_id;
  if (Number.isInteger(stored.seq)) cursor.seq = stored.seq as number;
  if (isText(stored.reply)) cursor.reply = stored.reply;
  return cursor;
}

/** The stored cursors by item id; a value that cannot be read holds none. */
function readCursors(text: string | null): Map<string, Cursor> {
  const cursors = new Map<string, Cursor>();
  if (text === null) return cursors;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return cursors;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return cursors;
  for (const [id, entry] of Object.entries(value)) {
    const cursor = readCursor(entry);
    if (cursor) cursors.set(id, cursor);
  }
  return cursors;
}

/** The stored text of the cursors; when it does not fit one value, the longest replies are left out. */
function cursorText(cursors: Map<string, Cursor>, limit: number): string {
  let text = JSON.stringify(Object.fromEntries(cursors));
  if (text.length <= limit) return text;
  const stored = new Map([...cursors].map(([id, cursor]) => [id, { ...cursor }]));
  const order = [...stored]
    .filter(([, cursor]) => cursor.reply)
    .sort((a, b) => b[1].reply!.length - a[1].reply!.length);
  for (const [, cursor] of order) {
    delete cursor.reply;
    text = JSON.stringify(Object.fromEntries(stored));
    if (text.length <= limit) break;
  }
  return text;
}

/** The key of an outbox's cursors. */
export function cursorKey(key: string): string {
  return `${key}.cursor`;
}

/** The stored files, with the data this page still holds where the store had to leave it out. */
function withHeldData(stored: OutboxFile[], held: OutboxFile[] | undefined): OutboxFile[] {
  if (!held || held.length !== stored.length) return stored;
  return stored.map((file, index) => {
    const own = held[index]!;
    return file.data === undefined &&
      own.data !== undefined &&
      own.name === file.name &&
      own.type === file.type
      ? { ...own }
      : file;
  });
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
  /** an unreadable stored list was set aside and a new empty one begun */
  onSetAside?: () => void;
}

/** The key an unreadable stored list is moved to, where it is kept for the owner. */
export function asideKey(key: string): string {
  return `${key}.unreadable`;
}

/** The stored list's items, or nothing when the text is no readable list (torn text, a record). */
function parseList(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** How often a change is laid over the stored value again when another window changed it meanwhile. */
const swapAttempts = 50;

export class SendQueue {
  readonly store: KeyValueStore;
  readonly key: string;
  /** the list as last read or written, with the cursors laid over it */
  items: OutboxItem[] = [];
  /** the tail of the chain of operations */
  lock: Promise<unknown>;
  /** the initial load */
  readonly ready: Promise<void>;
  readonly #limit: number;
  readonly #onSetAside: (() => void) | undefined;
  /**
   * Items stored as "sending" when this queue was made: their run was being followed when a page stopped,
   * so its end is unknown here. Another window's item that is sending now is shown as it is.
   */
  readonly #restarted = new Set<string>();
  /** who is told once the list no longer holds an item, by the item's id */
  readonly #watched = new Map<string, () => void>();

  constructor(store: KeyValueStore, key: string, options: SendQueueOptions = {}) {
    this.store = store;
    this.key = key;
    this.#limit = options.valueLimit ?? storeValueLimit;
    this.#onSetAside = options.onSetAside;
    this.ready = this.#load();
    this.lock = this.ready.catch(() => {});
  }

  async #load(): Promise<void> {
    const items = await this.#read();
    for (const item of items) if (item.status === 'sending') this.#restarted.add(item.id);
    this.#take(items);
  }

  /** Takes the list as read or written, telling the watchers of the items it no longer holds. */
  #take(items: OutboxItem[]): void {
    this.items = items;
    for (const [id, onGone] of this.#watched) {
      if (items.some((item) => item.id === id)) continue;
      this.#watched.delete(id);
      onGone();
    }
  }

  /**
   * The stored list's text, read so that it can be replaced: an unreadable one is moved aside (kept
   * under its own key) and counts as no list, so that one broken value never stops every later message.
   */
  async #listText(): Promise<{ text: string | null; entries: unknown[] }> {
    for (;;) {
      const text = await this.store.get(this.key);
      if (text === null) return { text, entries: [] };
      const entries = parseList(text);
      if (entries) return { text, entries };
      await this.store.set(asideKey(this.key), text);
      // Only the window whose removal took the broken text tells the owner.
      if (await swapValue(this.store, this.key, text, null)) this.#onSetAside?.();
    }
  }

  /** The stored items with the given cursors over them, keeping the file data held in memory. */
  #items(entries: unknown[], cursors: Map<string, Cursor>): OutboxItem[] {
    const held = new Map(this.items.map((item) => [item.id, item]));
    const seen = new Set<string>();
    const items: OutboxItem[] = [];
    for (const entry of entries) {
      const item = readItem(entry);
      if (!item || seen.has(item.id)) continue;
      seen.add(item.id);
      item.files = withHeldData(item.files, held.get(item.id)?.files);
      const cursor = cursors.get(item.id);
      items.push(cursor ? { ...item, ...cursor } : item);
      if (item.status !== 'sending') this.#restarted.delete(item.id);
    }
    return items;
  }

  /** The stored list with the stored cursors over it. */
  async #read(): Promise<OutboxItem[]> {
    const { entries } = await this.#listText();
    const cursors = readCursors(await this.store.get(cursorKey(this.key)));
    return this.#items(entries, cursors);
  }

  /** Runs after every earlier operation; a failed one does not hold up the next. */
  #run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.lock.then(() => this.ready).then(operation);
    this.lock = result.catch(() => {});
    return result;
  }

  /**
   * Changes the stored list as one step against other windows: the edit is laid over the list as stored
   * and written only if nobody wrote it meanwhile, else laid over the newer list again. An edit that
   * gives nothing changes nothing.
   */
  async #changeList(edit: (items: OutboxItem[]) => OutboxItem[] | undefined): Promise<void> {
    for (let attempt = 0; attempt < swapAttempts; attempt++) {
      const { text, entries } = await this.#listText();
      const cursors = readCursors(await this.store.get(cursorKey(this.key)));
      const items = this.#items(entries, cursors);
      const next = edit(items);
      if (!next) {
        this.#take(items);
        return;
      }
      if (await swapValue(this.store, this.key, text, storedText(next, this.#limit))) {
        this.#take(next);
        return;
      }
    }
    throw new Error('outbox-busy');
  }

  /** Changes the stored cursors as one step against other windows, as `#changeList` the list. */
  async #changeCursors(edit: (cursors: Map<string, Cursor>) => boolean): Promise<void> {
    const key = cursorKey(this.key);
    for (let attempt = 0; attempt < swapAttempts; attempt++) {
      const text = await this.store.get(key);
      const cursors = readCursors(text);
      if (!edit(cursors)) return;
      const next = cursors.size === 0 ? null : cursorText(cursors, this.#limit);
      if (await swapValue(this.store, key, text, next)) return;
    }
    throw new Error('outbox-busy');
  }

  /** An item as callers see it: one whose run's end or whose file data is unknown here is "uncertain". */
  #view(item: OutboxItem): OutboxItem {
    const copy = copyItem(item);
    const filesLost = copy.files.some((file) => file.data === undefined);
    if (filesLost || (copy.status === 'sending' && this.#restarted.has(copy.id))) copy.status = 'uncertain';
    return copy;
  }

  /**
   * Tells `onGone` once, when the list as this queue next reads or writes it no longer holds the item:
   * its run was seen to end (here or in another window), or it was discarded. A later watch of the same
   * id takes the place of this one.
   */
  watch(id: string, onGone: () => void): void {
    this.#watched.set(id, onGone);
  }

  /** Ends the watch of the item without telling (it leaves the list for another reason). */
  unwatch(id: string): void {
    this.#watched.delete(id);
  }

  list(): Promise<OutboxItem[]> {
    return this.#run(async () => {
      this.#take(await this.#read());
      return this.items.map((item) => this.#view(item));
    });
  }

  /** Appends the item unless one with the same id is there. */
  add(item: OutboxItem | NewOutboxItem): Promise<void> {
    return this.#run(async () => {
      const added = copyItem(item);
      let fresh = false;
      await this.#changeList((items) => {
        fresh = !items.some((entry) => entry.id === item.id);
        return fresh ? [...items, added] : undefined;
      });
      if (!fresh) return;
      // A cursor left behind for this id would be taken for the new message's.
      const cursor = cursorOf(added);
      await this.#changeCursors((cursors) => {
        if (Object.keys(cursor).length > 0) cursors.set(added.id, cursor);
        else if (!cursors.delete(added.id)) return false;
        return true;
      });
    });
  }

  /**
   * Lays the patch's members over the item with that id. A patch of cursor members only is saved apart
   * from the list, which is then neither read nor written again.
   */
  update(id: string, patch: Partial<Omit<OutboxItem, 'id'>>): Promise<void> {
    return this.#run(async () => {
      const cursorOnly = Object.keys(patch).every((name) =>
        (cursorNames as readonly string[]).includes(name),
      );
      const touchesCursor = cursorNames.some((name) => Object.hasOwn(patch, name));
      if (cursorOnly) {
        const own = this.items.find((entry) => entry.id === id);
        if (!own) return;
        await this.#changeCursors((cursors) => {
          cursors.set(id, cursorOf({ ...own, ...cursors.get(id), ...patch }));
          return true;
        });
        this.items = this.items.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry));
        return;
      }
      let found = false;
      if (touchesCursor) {
        const own = (await this.#read()).find((entry) => entry.id === id);
        if (!own) return;
        await this.#changeCursors((cursors) => {
          cursors.set(id, cursorOf({ ...own, ...cursors.get(id), ...patch }));
          return true;
        });
      }
      await this.#changeList((items) => {
        found = items.some((entry) => entry.id === id);
        return found ? items.map((entry) => (entry.id === id ? { ...entry, ...patch } : entry)) : undefined;
      });
      if (found && Object.hasOwn(patch, 'status')) this.#restarted.delete(id);
    });
  }

  remove(id: string): Promise<void> {
    return this.#run(async () => {
      await this.#changeList((items) =>
        items.some((entry) => entry.id === id) ? items.filter((entry) => entry.id !== id) : undefined,
      );
      // A failure here leaves the cursor of a gone item, which nothing reads; the next add of the id drops it.
      await this.#changeCursors((cursors) => cursors.delete(id)).catch(() => {});
    });
  }

  clear(): Promise<void> {
    return this.#run(async () => {
      await this.store.remove(this.key);
      await this.store.remove(cursorKey(this.key));
      await this.store.remove(asideKey(this.key));
      this.#take([]);
      this.#restarted.clear();
    });
  }
}
