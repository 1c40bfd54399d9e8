// New finished work and new leads in the day's payload, told apart from what the last look already
// showed. Only the kind of event leaves here; no title, name or text of an item does.

export type DesktopEventKind = 'finished' | 'lead';

type Item = Record<string, unknown>;

const isRecord = (value: unknown): value is Item =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const itemsOf = (value: unknown): Item[] => (Array.isArray(value) ? value.filter(isRecord) : []);

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** An item's key: its id (else title, else name), its time (`at`, else `when`) and its chat, joined by "|". */
export function eventKey(item: Item): string {
  const name = item.id ?? item.title ?? item.name;
  const time = item.at ?? item.when;
  return [part(name), part(time), part(item.chat_id)].join('|');
}

/** The items of the payload's first card of this kind. */
function cardItems(today: Item, kind: string): Item[] {
  const cards = itemsOf(today.cards);
  return itemsOf(cards.find((card) => card.kind === kind)?.items);
}

/** Finished items: `finished` when present (also an empty list), else `recent`, else the first "done" card. */
export function finishedItems(today: unknown): Item[] {
  if (!isRecord(today)) return [];
  if (today.finished !== undefined) return itemsOf(today.finished);
  if (today.recent !== undefined) return itemsOf(today.recent);
  return cardItems(today, 'done');
}

/** Lead items: the first "leads" card. */
export function leadItems(today: unknown): Item[] {
  return isRecord(today) ? cardItems(today, 'leads') : [];
}

const keySet = (items: Item[]): Set<string> => new Set(items.map(eventKey));

const grew = (before: Set<string> | undefined, now: Set<string>): boolean =>
  before !== undefined && [...now].some((key) => !before.has(key));

/** Remembers, for one device at a time, the finished and lead keys of the last look. */
export class DesktopEvents {
  #identity: string | undefined;
  #finished: Set<string> | undefined;
  #leads: Set<string> | undefined;

  /**
   * The kinds with an item whose key the previous look of the same device did not have, "finished"
   * before "lead". The first look after start-up or after a change of device only remembers.
   */
  observe(identity: string, today: unknown): DesktopEventKind[] {
    if (identity !== this.#identity) {
      this.#identity = identity;
      this.#finished = undefined;
      this.#leads = undefined;
    }
    const finished = keySet(finishedItems(today));
    const leads = keySet(leadItems(today));
    const kinds: DesktopEventKind[] = [];
    if (grew(this.#finished, finished)) kinds.push('finished');
    if (grew(this.#leads, leads)) kinds.push('lead');
    this.#finished = finished;
    this.#leads = leads;
    return kinds;
  }
}
