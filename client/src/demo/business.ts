// The demo data of the kits other than real estate: the sample set re-worded with the kit's words, the
// kit's day, its sample recipients, and the re-wording of data already in use when the kit changes.

import type { TodayCard, TodayItem, TodayPayload } from '../core/contract/account.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { samples } from './samples.ts';
import type { DemoDataSet, LeadStage } from './types.ts';

/**
 * Spanish is chosen only for `es`; other values fall back to the English text.
 */
function pick(language: Language, english: string, spanish: string): string {
  return language === 'es' ? spanish : english;
}

/**
 * Hands out the shared `businessCopy` entry itself, so callers must only read from it.
 * `businessSeed` joins or indexes its lists and never changes them.
 */
function words(language: Language, kit: KitId) {
  return businessCopy[language === 'es' ? 'es' : 'en'][kit];
}

/** The open-house card of Your day: one sample address per kit, the same attendees everywhere. */
export function sampleOpenHouse(language: Language, kit: KitId): TodayCard {
  return {
    kind: 'open_houses',
    title: pick(language, 'Open houses', 'Visitas abiertas'),
    items: [
      {
        title: samples.openHouse[kit],
        subtitle: pick(
          language,
          'Saturday, 12 to 2 PM · 6 attendees, including Kit Moran and Dina Roux',
          'Sábado, 12 a 2 p. m. · 6 asistentes, entre ellos Kit Moran y Dina Roux',
        ),
        at: null,
        chat_id: 'chat-3',
        approval_id: null,
        tool_id: null,
      },
    ],
  };
}

/** The kit's four sample recipients, also used as lead names. */
export function businessRecipients(language: Language, kit: KitId): string[] {
  // The order of each list matters: `businessSeed` deals these names out by position, `index % 4`,
  // to both approvals and leads. Reordering a list therefore changes who each approval is
  // addressed to.
  const say = (english: string, spanish: string) => pick(language, english, spanish);
  switch (kit) {
    case 'real_estate':
      return ['Tessa Lind', 'Rowan Fitch', 'MLS', 'Ilse Moreau'];
    case 'trades':
      return [
        say('Pine Street customer', 'Cliente de Pine Street'),
        say('Crew coordinator', 'Coordinación de cuadrilla'),
        say('Pine Supplies', 'Suministros Pine'),
        say('Oak Street customer', 'Cliente de Oak Street'),
      ];
    case 'nonprofit':
      return [
        say('Community Fund', 'Fondo Comunitario'),
        say('Volunteer team', 'Equipo de voluntarios'),
        say('Event Supplies', 'Suministros para eventos'),
        say('Saturday donors', 'Donantes del sábado'),
      ];
    case 'general': {
      const business = words(language, kit).business;
      return [
        say('Community café', 'Café Comunitario'),
        say('Orders team', 'Equipo de pedidos'),
        say('Office Supplies', 'Suministros de oficina'),
        say(`${business} customer`, `Cliente de ${business}`),
      ];
    }
  }
}

/**
 * Each tuple holds the approval's title in English and Spanish, then its payment sentence in the
 * same order. Real estate has no entry because `businessSeed` returns before it looks one up.
 */
const supplies: Record<
  Exclude<KitId, 'real_estate'>,
  [en: string, es: string, payEn: string, payEs: string]
> = {
  trades: [
    'Job supplies',
    'Materiales para el trabajo',
    'Pay $65 for materials for the kitchen repair.',
    'Pagar $65 por materiales para reparar la cocina.',
  ],
  general: [
    'Office supplies',
    'Materiales de oficina',
    'Pay $65 for office supplies.',
    'Pagar $65 por materiales de oficina.',
  ],
  nonprofit: [
    'Event supplies',
    'Materiales para el evento',
    'Pay $65 for supplies for the upcoming event.',
    'Pagar $65 por materiales para el próximo evento.',
  ],
};

/**
 * Dealt out to the leads in rotation, so the fourth lead is `new` again.
 */
const kitStages: readonly LeadStage[] = ['new', 'talking', 'done'];

/** Re-words a real-estate set in place for another kit and returns it; real estate is left untouched. */
export function businessSeed(set: DemoDataSet, language: Language, kit: KitId): DemoDataSet {
  // Besides leaving real estate alone, this return narrows `kit`, which the lookup in `supplies`
  // below depends on.
  if (kit === 'real_estate') return set;
  const w = words(language, kit);
  const say = (english: string, spanish: string) => pick(language, english, spanish);
  const recipients = businessRecipients(language, kit);
  const agenda = w.agenda.join(' · ');
  // A helper the kit lacks yields two empty strings, so the indexing below never meets
  // `undefined`.
  const helper = (index: number) => w.helpers[index] ?? ['', ''];
  const tool = (index: number) => w.tools[index] ?? '';

  // Three sets of words rotate over the projects: project 0 gets the waiting words, 1 the
  // follow-up words, 2 the business name with the agenda, and 3 the waiting words again.
  set.projects.forEach((project, index) => {
    project.name = [w.waiting, w.followup, w.business][index % 3] ?? '';
    project.notes = [w.waitingDetail, w.followupDetail, agenda][index % 3] ?? '';
    delete project.description;
  });

  // Both loops below read this list by position, so a chat and its history share a title only
  // while the keys of `set.history` stand in the same order as `set.chats`.
  const titles = [
    w.waiting,
    w.followup,
    helper(0)[0],
    helper(1)[0],
    helper(2)[0],
    tool(2),
    w.agenda[0],
    say('Morning brief', 'Resumen de la mañana'),
  ];
  set.chats.forEach((chat, index) => {
    chat.title = titles[index % 8] ?? '';
    // The first chat's snippet matches the text its assistant messages get below; the others show
    // the kit's brief in both places.
    chat.snippet = index === 0 ? w.waitingDetail : w.brief;
  });

  Object.values(set.history).forEach((messages, list) => {
    for (const message of messages) {
      if (message.role === 'user') message.text = titles[list % 8] ?? '';
      else message.text = list === 0 ? w.waitingDetail : w.brief;
      // Only messages that already refer to a tool get tool words. `place` indexes the kit's tool
      // names, the same list that names `set.tools` by position further down.
      if (message.tool_id !== undefined) {
        const place = message.tool_id === 'showings' ? 1 : message.tool_id === 'commission' ? 2 : 0;
        message.tool_title = tool(place);
        message.tool_subtitle = agenda;
      }
    }
  });

  const [suppliesEn, suppliesEs, payEn, payEs] = supplies[kit];
  // The third approval (index 2) becomes the $65 purchase, the first the waiting item, and the
  // rest follow-ups. Recipients rotate separately: index 2 gets the third name, and index 4 starts
  // over with the first.
  set.approvals.forEach((approval, index) => {
    const title = index === 0 ? w.waiting : index === 2 ? say(suppliesEn, suppliesEs) : w.followup;
    const text = index === 0 ? w.waitingDetail : index === 2 ? say(payEn, payEs) : w.followupDetail;
    approval.recipient = recipients[index % 4] ?? null;
    approval.title = title;
    approval.purpose = title;
    approval.detail = text;
    approval.body = text;
    approval.summary = text;
    approval.voice_summary = text;
    approval.why = w.brief;
  });

  // The first two tools show an agenda entry each; later ones show the draft line. A tool beyond
  // the kit's list gets an empty name.
  set.tools.forEach((item, index) => {
    item.name = tool(index);
    const line = index < 2 ? (w.agenda[index] ?? '') : say('Draft ready', 'Borrador listo');
    item.description = line;
    item.subtitle = line;
  });

  const templateWords: [string, string][] = [
    [say('Morning brief', 'Resumen de la mañana'), w.brief],
    [helper(0)[0], w.followupDetail],
    [helper(1)[0], w.waitingDetail],
  ];
  // Templates past the third keep their own words. The scheduled task at the same position takes
  // the template's name, so the two lists must stay aligned; a missing task is skipped.
  set.templates.forEach((template, index) => {
    const [name, summary] = templateWords[index] ?? [template.name, template.summary];
    template.name = name;
    template.summary = summary;
    const task = set.scheduled[index];
    if (task) task.name = name;
  });

  const factTexts = [
    say('You prefer appointments after 4 pm.', 'Prefieres las citas después de las 4 p. m.'),
    say('Sign texts "Talk soon, Nell".', 'Firma los mensajes "Hablamos pronto, Nell".'),
    w.business,
    w.detail,
    w.waitingDetail,
    w.followupDetail,
  ];
  // Facts after the sixth keep the text they had.
  set.facts.forEach((fact, index) => {
    fact.text = factTexts[index] ?? fact.text;
  });

  // Walks from the end because `splice` shifts later entries down. Going forward, removing index 0
  // would move the next entry into its place and the loop would step over it.
  for (let index = set.connections.length - 1; index >= 0; index--) {
    const id = set.connections[index]?.id;
    if (id === 'zillow-leads' || id === 'portal-leads') set.connections.splice(index, 1);
  }
  const calendar = set.connections.find((connection) => connection.id === 'calendar');
  if (calendar) calendar.description = say('Reads and adds appointments', 'Lee y agrega citas');

  set.skills.forEach((skill, index) => {
    skill.name = helper(index)[0];
    skill.summary = helper(index)[1];
  });

  // Name, detail and stage rotate at different lengths. Lead 5 gets the second recipient (5 % 4 =
  // 1), the follow-up detail (odd) and the stage `done` (5 % 3 = 2).
  set.leads.forEach((lead, index) => {
    lead.name = recipients[index % 4] ?? lead.name;
    lead.detail = index % 2 === 1 ? w.followupDetail : w.waitingDetail;
    lead.stage = kitStages[index % 3] ?? 'new';
  });
  return set;
}

/**
 * Builds an item that only opens a chat: it has no time, approval or tool.
 */
function dayItem(title: string, subtitle: string, chatId: string): TodayItem {
  return { title, subtitle, chat_id: chatId, at: null, approval_id: null, tool_id: null };
}

/** Your day of a kit other than real estate. */
export function businessDay(
  language: Language,
  kit: KitId,
  waitingCount: number,
  date: Date = new Date(),
): TodayPayload {
  const w = words(language, kit);
  // No time zone is given, so the weekday and date are those of the device's own zone.
  const format = new Intl.DateTimeFormat(language === 'es' ? 'es-SV' : 'en-US', {
    weekday: 'long',
    month: 'short',
    day: 'numeric',
  });
  // The card kinds stay those of real estate while their titles change: `showings` carries the
  // kit's agenda, one item per entry, all leading to `chat-7`. The waiting count is passed through
  // as given and does not affect the cards.
  return {
    date: format.format(date),
    brief: w.brief,
    cards: [
      { kind: 'waiting', title: w.waiting, items: [dayItem(w.waiting, w.waitingDetail, 'chat-1')] },
      {
        kind: 'showings',
        title: pick(language, 'Today', 'Hoy'),
        items: w.agenda.map((entry) => dayItem(entry, '', 'chat-7')),
      },
      { kind: 'leads', title: w.followup, items: [dayItem(w.followup, w.followupDetail, 'chat-3')] },
      sampleOpenHouse(language, kit),
    ],
    waiting_approvals: waitingCount,
    reminders: [],
    finished: [],
  };
}

type Json = Record<string, unknown>;

/**
 * Arrays and `null` are ruled out explicitly because `typeof` reports both as `object`.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Finds the seed element that belongs to an element in use. Records with an `id` are matched by
 * it, so a chat added at the front does not shift the others onto wrong texts; anything else is
 * matched by position. An unknown `id` gives `undefined`, which makes `adaptFixture` leave that
 * record alone.
 */
function counterpart(list: unknown, element: unknown, position: number): unknown {
  if (!Array.isArray(list)) return undefined;
  if (isRecord(element) && Object.hasOwn(element, 'id')) {
    return list.find((item) => isRecord(item) && item.id === element.id);
  }
  return list[position];
}

/**
 * Re-words `current` in place from the old seed's texts to the new seed's: only a text that still equals
 * the old seed's text at the same place changes, so the owner's edits, records the seeds do not know and
 * keys the old seed lacks stay as they are.
 */
export function adaptFixture(current: unknown, oldSeed: unknown, newSeed: unknown): void {
  if (current === undefined || oldSeed === undefined || newSeed === undefined) return;
  // Plain values stop here: a text is replaced through the record that holds it, so strings listed
  // directly in an array stay as they are.
  if (current === null || typeof current !== 'object') return;
  if (Array.isArray(current)) {
    // The element in use picks its counterpart in both seeds, so the two seeds may list their
    // records in different orders.
    current.forEach((element, position) => {
      adaptFixture(element, counterpart(oldSeed, element, position), counterpart(newSeed, element, position));
    });
    return;
  }
  // Where the seeds differ in shape, for example a list against a record, nothing below this point
  // changes.
  if (!isRecord(oldSeed) || !isRecord(newSeed)) return;
  const record = current as Json;
  // Walking the old seed's keys means a key found only in the new seed is not added.
  for (const key of Object.keys(oldSeed)) {
    const before = oldSeed[key];
    const after = newSeed[key];
    if (typeof before === 'string') {
      // With an old title "A" and a new title "B", a record still reading "A" becomes "B", while
      // one renamed to "C" stays "C". If the new seed has no text here, the present one is kept.
      if (record[key] === before && typeof after === 'string') record[key] = after;
    } else {
      // Numbers, booleans and `null` also come this way and return at once, so only nested lists
      // and records are followed.
      adaptFixture(record[key], before, after);
    }
  }
}
