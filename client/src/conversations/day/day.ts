// The rules of the Your day page: where a day item leads, which items each section lists, and the small
// texts built from the payload (date line, greeting, next showing). Pure functions; the parts draw them.
import type { Session } from '../../core/app/session.ts';
import type { TodayCard, TodayItem } from '../../core/contract/index.ts';
import type { Language } from '../../core/kits/index.ts';

/** The sections of the page that `ApprovedHome` draws on its own; other names fall back to the day list. */
export const daySections = [
  'date',
  'morning_brief',
  'next_showing',
  'waiting_on_you',
  'today',
  'leads',
  'open_houses',
] as const;

export type DaySection = (typeof daySections)[number];

/** The path of the day's resource entry. */
export const todayPath = 'today';

/** The host of the directions web address; its query key `daddr` is fixed. A setting. */
export const directionsHost = 'maps.apple.com';

type Links = Partial<Pick<TodayItem, 'approval_id' | 'tool_id' | 'chat_id'>>;

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Where a day item of the page leads: its approval (the Waiting page's selection on the desktop, the
 * approval sheet otherwise), then its tool, then its chat, else the chats list.
 */
export function dayItemHref(item: Links, desktop: boolean): string {
  if (given(item.approval_id)) {
    const id = encodeURIComponent(item.approval_id);
    return desktop ? `/waiting?approval=${id}` : `/approval/${id}`;
  }
  if (given(item.tool_id)) return `/tool/${encodeURIComponent(item.tool_id)}`;
  if (given(item.chat_id)) return `/chat/${encodeURIComponent(item.chat_id)}`;
  return '/chats';
}

/** The other kits' rule: the same order, but always the approval sheet. */
export function kitItemHref(item: Links): string {
  return dayItemHref(item, false);
}

/** The items of a card; a card without a list has none. */
export function cardItems(card: Pick<TodayCard, 'items'> | undefined): TodayItem[] {
  return card && Array.isArray(card.items) ? card.items : [];
}

/** The payload's cards; a missing list is an empty one. */
export function dayCards(day: { cards?: unknown } | null | undefined): TodayCard[] {
  return Array.isArray(day?.cards) ? (day.cards as TodayCard[]) : [];
}

/** The next showing: the first item of the first showings card. */
export function nextShowing(cards: readonly TodayCard[]): TodayItem | undefined {
  return cardItems(cards.find((card) => card.kind === 'showings'))[0];
}

/** The number of items on the first showings card, or nothing without one. */
export function showingsOnFirstCard(cards: readonly TodayCard[]): number | undefined {
  const card = cards.find((entry) => entry.kind === 'showings');
  return card ? cardItems(card).length : undefined;
}

export type TimelineKind = 'showings' | 'leads' | 'done';

export interface TimelineItem {
  kind: TimelineKind;
  item: TodayItem;
}

/**
 * The rest of the day: the showings after the first of each showings card, then every lead, then
 * everything done, narrowed by the section (`today` drops leads unless asked to list them, `leads` keeps
 * only leads).
 */
export function restOfDay(
  cards: readonly TodayCard[],
  section?: string,
  includeLeads = false,
): TimelineItem[] {
  const items: TimelineItem[] = [];
  for (const kind of ['showings', 'leads', 'done'] as const) {
    for (const card of cards) {
      if (card.kind !== kind) continue;
      const list = cardItems(card);
      for (const item of kind === 'showings' ? list.slice(1) : list) items.push({ kind, item });
    }
  }
  if (section === 'today' && !includeLeads) return items.filter((entry) => entry.kind !== 'leads');
  if (section === 'leads') return items.filter((entry) => entry.kind === 'leads');
  return items;
}

const openHouseWords = /open house|visita abierta|casa abierta/i;

/** The open houses: every open-house card's items, then the showings that read as an open house. */
export function openHouses(cards: readonly TodayCard[]): TodayItem[] {
  const items: TodayItem[] = [];
  for (const card of cards) {
    if (card.kind === 'open_houses') items.push(...cardItems(card));
    else if (card.kind === 'showings') {
      for (const item of cardItems(card)) {
        if (openHouseWords.test(`${text(item.title)} ${text(item.subtitle)}`)) items.push(item);
      }
    }
  }
  return items;
}

/** The clock time with its AM/PM word moved to a second line. */
export function stackedTime(time: string): string {
  return time.replace(/ (AM|PM|a\. m\.|p\. m\.)$/, '\n$1');
}

/** The next showing's subtitle, with "Leave by <time>." when a leave-by time is given. */
export function showingSubtitle(item: TodayItem, leaveWord: string): string {
  const subtitle = text(item.subtitle);
  const leave = text(item.leave_by).replace(/\.+$/, '');
  if (leave === '') return subtitle;
  return subtitle === '' ? `${leaveWord} ${leave}.` : `${subtitle}. ${leaveWord} ${leave}.`;
}

/** The route of the next showing: its chat with the showing named, else the day item destination. */
export function nextShowingHref(item: TodayItem, desktop: boolean): string {
  if (!given(item.chat_id)) return dayItemHref(item, desktop);
  const place = text(item.subtitle).split(' · ')[0] ?? '';
  const showing = [text(item.title), text(item.time), place].filter((part) => part !== '').join(' · ');
  return `/chat/${encodeURIComponent(item.chat_id)}?showing=${encodeURIComponent(showing)}`;
}

/** The directions web address of a place. */
export function directionsURL(place: string): string {
  return `https://${directionsHost}/?daddr=${encodeURIComponent(place)}`;
}

/** Parts joined by ", ", the empty ones left out: the accessible name of a press area. */
export function spokenName(...parts: unknown[]): string {
  return parts
    .map(text)
    .filter((part) => part !== '')
    .join(', ');
}

/** The first word of the owner's name, or nothing. */
export function firstName(owner: unknown): string {
  const name = text(owner).trim();
  return name === '' ? '' : (name.split(/\s+/)[0] ?? '');
}

/** "Good morning" with ", <first name>" when the owner is known. */
export function greeting(hello: string, owner: unknown): string {
  const name = firstName(owner);
  return name === '' ? hello : `${hello}, ${name}`;
}

// The names of the date line in the two languages' own locales, as their date formats write them. Your day
// shows the line as it opens, and writing it from these keeps the browser's locale data from loading
// before the page's first content.
const dayNames = {
  'en-US': {
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    long: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    short: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
  'es-SV': {
    weekdays: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
    long: [
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ],
    short: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
  },
} as const;

/** Today's date as a long weekday, a short (or long) month and the day, in the language's form. */
export function todayLine(
  now: Date,
  language: Language,
  month: 'short' | 'long' = 'short',
  locale: string = language === 'es' ? 'es-SV' : 'en-US',
): string {
  if (Number.isNaN(now.getTime()) || !(locale === 'en-US' || locale === 'es-SV')) {
    return new Intl.DateTimeFormat(locale, { weekday: 'long', month, day: 'numeric' }).format(now);
  }
  const names = dayNames[locale];
  const weekday = names.weekdays[now.getDay()];
  const monthName = names[month][now.getMonth()];
  if (locale === 'en-US') return `${weekday}, ${monthName} ${now.getDate()}`;
  return month === 'long'
    ? `${weekday}, ${now.getDate()} de ${monthName}`
    : `${weekday}, ${now.getDate()} ${monthName}`;
}

/** The once-key of a block's entrance: one per paired device and page life. */
export function dayOnceKey(session: Pick<Session, 'host' | 'device_id'> | null, part: string): string {
  return `${session?.host ?? ''}/${session?.device_id ?? ''}/day/${part}`;
}

/** The cards `KitDay` shows for a section; open houses never. */
export function kitCards(cards: readonly TodayCard[], section?: string): TodayCard[] {
  const shown = cards.filter((card) => card.kind !== 'open_houses');
  if (section === undefined || section === '') return shown;
  if (section === 'waiting_on_you') return shown.filter((card) => card.kind === 'waiting');
  if (section === 'today')
    return shown.filter((card) => !['waiting', 'showings', 'leads'].includes(card.kind));
  if (section.startsWith('next_')) return shown.filter((card) => card.kind === 'showings');
  if (['leads', 'quotes', 'donors', 'customers'].includes(section))
    return shown.filter((card) => card.kind === 'leads');
  return [];
}

/** The decision strip's heading: the count and the words, singular for exactly one. */
export function waitingHeading(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}
