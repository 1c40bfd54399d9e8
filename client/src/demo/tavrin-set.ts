// The guided chats of the demo, their questions and changes, the file library and the version words, in
// either language and for every kit. Pure functions of their arguments.

import type { ChatChange, Question } from '../core/contract/chats.ts';
import type { Personality } from '../core/contract/settings.ts';
import type { FileItem } from '../core/contract/work.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { businessRecipients } from './business.ts';
import { samples } from './samples.ts';
import type { DemoMessage } from './types.ts';

/**
 * Takes the English wording first and the Spanish second and gives back one of them. Both
 * arguments are evaluated before the call, so a template in either language is built even when the
 * other is shown.
 */
type Say = (english: string, spanish: string) => string;

const { town, listing, rental, homes } = samples;
/**
 * Taken by position: the first three entries of the sample homes must stay in this order, because
 * the choice ids 'pine', 'maple' and 'bay' below are paired with these streets by hand.
 */
const [pine, maple, bay] = homes;
/** The target town misspelled by one letter, as the owner typed it in the chat that shows editing. */
export const misspelledTown = 'Ceder Falls';

/**
 * The ids are the same in every language and kit. They also prefix the message ids, and files name
 * them in chat_id, so renaming one means changing those places and the routes that address them.
 */
export interface TavrinChat {
  id: 'tv-question' | 'tv-undo' | 'tv-edit' | 'tv-work';
  title: string;
  messages: DemoMessage[];
}

/**
 * Each call of tavrinSet builds new arrays and objects, so changing one set leaves another
 * untouched.
 */
export interface TavrinSet {
  chats: TavrinChat[];
  files: FileItem[];
}

/**
 * Binds the language once so that the builders below pass only the two wordings. Whatever is not
 * 'es' reads as English.
 */
function sayer(language: Language): Say {
  return (english, spanish) => (language === 'es' ? spanish : english);
}

/**
 * Returns the contact question first and the homes question second, which is how chats unpacks
 * them. Both branches use the same question ids, choice ids and preselection; only the words
 * differ by kit, so an answer recorded as 'buyer' or 'pine' still points at a choice after a
 * switch.
 */
function questions(say: Say, kit: KitId, language: Language): [Question, Question] {
  if (kit !== 'real_estate') {
    const words = businessCopy[language][kit];
    // The empty defaults keep both names strings if the kit has fewer than two recipients.
    const [first = '', second = ''] = businessRecipients(language, kit);
    return [
      {
        id: 'which-contact',
        title: say('Who is this for?', '¿Para quién es?'),
        multiple: false,
        selected: [],
        choices: [
          { id: 'buyer', name: first, detail: words.business },
          { id: 'seller', name: second, detail: words.business },
        ],
        answered: false,
        answer: '',
      },
      {
        id: 'which-homes',
        title: say('What should I include?', '¿Qué incluyo?'),
        multiple: true,
        selected: ['pine', 'maple'],
        choices: [
          { id: 'pine', name: words.waiting },
          { id: 'maple', name: words.followup },
          { id: 'bay', name: words.agenda[0] },
        ],
        answered: false,
        answer: '',
      },
    ];
  }
  // The contact question takes a single choice and starts with none selected. The homes question
  // takes several and starts with two preselected, yet its answered flag is still false: a
  // preselection does not count as an answer.
  return [
    {
      id: 'which-contact',
      title: say('Which Tessa?', '¿Cuál Tessa?'),
      multiple: false,
      selected: [],
      choices: [
        {
          id: 'buyer',
          name: 'Tessa Lind',
          detail: say(`Buyer · ${town} showing Tuesday`, `Compradora · visita en ${town} el martes`),
        },
        {
          id: 'seller',
          name: 'Tessa Grove',
          detail: say(`Seller · ${listing}, ${town}`, `Vendedora · ${listing}, ${town}`),
        },
      ],
      answered: false,
      answer: '',
    },
    {
      id: 'which-homes',
      title: say(
        'Which homes go in the flyer? Pick any.',
        '¿Qué casas van en el volante? Elige las que quieras.',
      ),
      multiple: true,
      selected: ['pine', 'maple'],
      choices: [
        { id: 'pine', name: pine.street },
        { id: 'maple', name: maple.street },
        { id: 'bay', name: bay.street },
      ],
      answered: false,
      answer: '',
    },
  ];
}

/**
 * Builds each change as a short row of id, kind, title, before and after, then expands the rows
 * into full records at the end. The three ids and kinds are the same in both branches, so a
 * rollback addressed by id works in every kit.
 */
function changes(say: Say, kit: KitId, language: Language): ChatChange[] {
  const rows: [ChatChange['id'], ChatChange['kind'], string, string, string][] =
    kit === 'real_estate'
      ? [
          [
            'move-showing',
            'appointment',
            say('Moved Rowan Fitch’s showing', 'Visita de Rowan Fitch cambiada'),
            say('Wed 2:00 PM', 'Mié 2:00 p. m.'),
            say(`Thu 4:00 PM · ${rental}`, `Jue 4:00 p. m. · ${rental}`),
          ],
          [
            'budget-column',
            'tool',
            say('Changed Lead tracker', 'Registro de clientes actualizado'),
            say('No budget column', 'Sin columna de presupuesto'),
            say('Added a Budget column', 'Columna de presupuesto agregada'),
          ],
          [
            'sent-text',
            'sent',
            say('Text to Tessa Lind', 'Mensaje para Tessa Lind'),
            '',
            say('Sent', 'Enviado'),
          ],
        ]
      : (() => {
          // Runs inside the other branch of the kit test, because businessCopy is looked up only
          // once 'real_estate' has been ruled out. The appointment and the tool change share the
          // same before and after times here.
          const words = businessCopy[language][kit];
          const before = say('Wednesday 2:00 PM', 'Miércoles 2:00 p. m.');
          const after = say('Thursday 4:00 PM', 'Jueves 4:00 p. m.');
          return [
            ['move-showing', 'appointment', words.agenda[0], before, after],
            ['budget-column', 'tool', words.tools[0] ?? '', before, after],
            ['sent-text', 'sent', words.waiting, '', say('Sent', 'Enviado')],
          ];
        })();
  // Only the budget column change names an object, the lead tracker 'leads', whose version its
  // rollback also moves. The conditional spread leaves the key out of the other two records
  // instead of setting it to undefined.
  return rows.map(([id, kind, title, before, after]) => ({
    id,
    kind,
    title,
    before,
    after,
    undone: false,
    ...(id === 'budget-column' ? { object_id: 'leads' } : {}),
  }));
}

/** The edited request's new answer: the three comparable homes, or the kit's sample detail. */
export function compsReply(language: Language, kit: KitId): string {
  // Other kits answer with the same detail text that chats puts in their assistant messages. The
  // language does not matter to this choice of branch, only to which copy is read.
  if (kit !== 'real_estate') return businessCopy[language][kit].waitingDetail;
  return sayer(language)(
    `${pine.street}, ${town} is listed at ${pine.price}. Nearby: ${maple.street}, ${maple.price} and ${bay.street}, ${bay.price}.`,
    `${pine.street}, ${town} está anunciada en ${pine.price}. Cerca: ${maple.street}, ${maple.price} y ${bay.street}, ${bay.price}.`,
  );
}

/** The text drafted once both questions are answered. */
export function contactText(contact: string, language: Language, kit: KitId): string {
  if (kit !== 'real_estate') return businessCopy[language][kit].waitingDetail;
  // Greets by first name: ' Tessa Grove ' is trimmed, split at the space and gives 'Tessa'. A
  // blank contact gives an empty name, since splitting an empty string still yields one element.
  const first = contact.trim().split(/\s+/)[0] ?? contact;
  return sayer(language)(
    `Hi ${first}, the ${town} showing moved to 3:00 PM Tuesday. Still works for you? Talk soon, Nell`,
    `Hola ${first}, la visita en ${town} cambió al martes a las 3:00 p. m. ¿Te sigue funcionando? Hablamos pronto, Nell`,
  );
}

/**
 * Writes the real estate chats first and, for another kit, overwrites titles and texts in place.
 * The time is in seconds, as the offsets here and in files show.
 */
function chats(language: Language, kit: KitId, now: number): TavrinChat[] {
  const say = sayer(language);
  const [contactQuestion, homesQuestion] = questions(say, kit, language);
  // Derives the id and the time from the index, so messages stay unique and in order within a
  // chat: index 0 is 'tv-edit-0' at now - 60, index 1 is 'tv-edit-1' at now - 59. The extra fields
  // are spread last and carry a question or the changes.
  const message = (id: string, index: number, role: DemoMessage['role'], text: string, extra = {}) => ({
    id: `${id}-${index}`,
    role,
    text,
    at: now - 60 + index,
    ...extra,
  });
  // The order counts: the replacement titles for other kits are matched to these rows by position.
  const rows: TavrinChat[] = [
    {
      id: 'tv-question',
      title: say('Showing moved', 'Cambio de visita'),
      messages: [
        message(
          'tv-question',
          0,
          'user',
          say('Text Tessa that the showing moved to 3', 'Escríbele a Tessa que la visita cambió a las 3'),
        ),
        message('tv-question', 1, 'assistant', '', { question: contactQuestion }),
        message('tv-question', 2, 'assistant', '', { question: homesQuestion }),
      ],
    },
    {
      id: 'tv-undo',
      title: say('Rowan’s showing', 'Visita de Rowan'),
      messages: [
        message(
          'tv-undo',
          0,
          'user',
          say(
            'Move Rowan to Thursday at 4 and add a budget column to the lead tracker',
            'Cambia la visita de Rowan al jueves a las 4 y agrega una columna de presupuesto al registro de clientes',
          ),
        ),
        message(
          'tv-undo',
          1,
          'assistant',
          say('Done. Both changes are below.', 'Listo. Los dos cambios están abajo.'),
          {
            changes: changes(say, kit, language),
          },
        ),
      ],
    },
    {
      id: 'tv-edit',
      title: say('Comps for Tessa', 'Comparables para Tessa'),
      messages: [
        message(
          'tv-edit',
          0,
          'user',
          say(
            `Pull comparable sales for ${pine.street} in ${misspelledTown}`,
            `Busca ventas comparables de ${pine.street} en ${misspelledTown}`,
          ),
        ),
        message(
          'tv-edit',
          1,
          'assistant',
          say(
            `I couldn't find a town called ${misspelledTown}. Did you mean ${town}?`,
            `No encontré una ciudad llamada ${misspelledTown}. ¿Te refieres a ${town}?`,
          ),
        ),
      ],
    },
    {
      id: 'tv-work',
      title: say(`${town} homes for Tessa`, `Casas en ${town} para Tessa`),
      messages: [
        message(
          'tv-work',
          0,
          'user',
          say(
            `Find Tessa 3 homes in ${town} under 550k and set up Tuesday afternoon`,
            `Busca 3 casas para Tessa en ${town} por menos de 550k y prepara visitas para el martes por la tarde`,
          ),
        ),
      ],
    },
  ];
  if (kit === 'real_estate') return rows;
  const words = businessCopy[language][kit];
  // One title per chat, in the order of the rows above. The last comes from the first helper's
  // first word entry and falls back to the waiting title if there is no helper.
  const titles = [words.waiting, words.agenda[0], words.followup, words.helpers[0]?.[0] ?? words.waiting];
  rows.forEach((chat, index) => {
    chat.title = titles[index] ?? chat.title;
    for (const item of chat.messages) {
      // Messages with an empty text are the ones that only carry a question, and they must stay
      // empty. The rest get the kit's prompt if the user wrote them and its waiting detail if the
      // assistant did.
      if (item.text === '') continue;
      item.text = item.role === 'user' ? words.prompt : words.waitingDetail;
    }
  });
  return rows;
}

function files(language: Language, kit: KitId, now: number): FileItem[] {
  const say = sayer(language);
  const address = `${listing}, ${town}`;
  // Each row reads id, category, name, source, chat, project, age in seconds, preview and text.
  // The ages run from one day (86_400) through two and three days to ten (864_000), so the list is
  // newest first.
  const rows: [string, FileItem['category'], string, string, string, string, number, string, string][] = [
    [
      'listing-flyer',
      'flyers',
      say(`${listing} flyer`, `Volante de ${listing}`),
      say('Made by Velto · Mon', 'Hecho por Velto · lun'),
      'chat-4',
      'elm',
      86_400,
      'flyer',
      [
        say('JUST LISTED', 'NUEVA PROPIEDAD'),
        address,
        samples.listingPrice,
        say('3 beds · sunny kitchen · private garden', '3 habitaciones · cocina luminosa · jardín privado'),
      ].join('\n'),
    ],
    [
      'disclosure',
      'pdfs',
      say('Seller disclosure', 'Declaración del vendedor'),
      say('Scanned · from Tessa Grove', 'Escaneado · de Tessa Grove'),
      'tv-question',
      'elm',
      172_800,
      'document',
      [
        say('Seller disclosure', 'Declaración del vendedor'),
        address,
        'Tessa Grove',
        say(
          'Roof replaced 2021. No known water damage.',
          'Techo cambiado en 2021. Sin daños por agua conocidos.',
        ),
      ].join('\n'),
    ],
    [
      'area-comps',
      'pdfs',
      say(`${town} comps`, `Comparables de ${town}`),
      say('PDF · for Tessa Lind', 'PDF · para Tessa Lind'),
      'tv-edit',
      'buyer',
      259_200,
      'chart',
      [
        say(`${town} comps`, `Comparables de ${town}`),
        ...homes.map((home) => `${home.street} · ${home.price}`),
      ].join('\n'),
    ],
    [
      'pipeline-report',
      'reports',
      say('Pipeline report', 'Reporte de clientes'),
      say('Made by Velto · Fri', 'Hecho por Velto · vie'),
      'chat-3',
      'elm',
      864_000,
      'report',
      [
        say('October', 'Octubre'),
        say('Pipeline report', 'Reporte de clientes'),
        say('4 new leads', '4 clientes nuevos'),
        say('2 showings', '2 visitas'),
        say(`1 offer on ${listing}`, `1 oferta por ${listing}`),
      ].join('\n'),
    ],
  ];
  // Turns the age into a creation time, so the files keep the same distance from whatever clock
  // the set is built on. All of them are given as PDFs, whatever their category.
  const list = rows.map(([id, category, name, source, chat, project, age, preview, text]) => ({
    id,
    name,
    category,
    source,
    text,
    chat_id: chat,
    project_id: project,
    created: now - age,
    preview,
    mime: 'application/pdf',
  }));
  if (kit === 'real_estate') return list;
  const words = businessCopy[language][kit];
  // Paired with the files by position, so this order must follow the rows above.
  const names = [words.tools[4] ?? '', words.waiting, words.followup, words.projects];
  const text = [words.business, words.waiting, words.waitingDetail, words.followupDetail].join('\n');
  // Replaces only the words. Ids, categories, chats, projects, ages and previews stay as they
  // were, so links and filters behave alike in every kit, while all four files share one text.
  list.forEach((file, index) => {
    file.name = names[index] ?? file.name;
    file.source = words.business;
    file.text = text;
  });
  return list;
}

/** The four guided chats and the file library, as installed at `now`. */
export function tavrinSet(language: Language, kit: KitId, now: number): TavrinSet {
  return { chats: chats(language, kit, now), files: files(language, kit, now) };
}

/** The version summaries of the lead tracker, newest first. */
export function leadsSummaries(language: Language, kit: KitId): string[] {
  // Four entries, to match the four summaries of the real estate list below; for another kit each
  // version carries the name of its first tool.
  if (kit !== 'real_estate') return Array(4).fill(businessCopy[language][kit].tools[0] ?? '');
  const say = sayer(language);
  // Position ties a summary to its version: index 0 belongs to v4 and index 3 to v1.
  return [
    say('Added a Budget column', 'Columna de presupuesto agregada'),
    say('Updated Tessa’s next step', 'Próximo paso de Tessa actualizado'),
    say('Added Rowan Fitch', 'Rowan Fitch agregado'),
    say('Created Lead tracker', 'Registro de clientes creado'),
  ];
}

/** The other version words: a project's two notes versions and a tool's plain saved version. */
export function versionWords(language: Language): {
  updatedNotes: string;
  originalNotes: string;
  /**
   * The content of the older notes, not a summary like its neighbours: restoring a project's v1
   * writes this text into the project.
   */
  firstNotes: string;
  saved: string;
} {
  const say = sayer(language);
  return {
    updatedNotes: say('Updated project notes', 'Notas del proyecto actualizadas'),
    originalNotes: say('Original notes', 'Notas originales'),
    firstNotes: say('Showings after 4 pm.', 'Visitas después de las 4 p. m.'),
    saved: say('Saved version', 'Versión guardada'),
  };
}

/**
 * Each tone holds the English line and then the Spanish one. The keys also serve as the list of
 * known tones for toneSamples.
 */
const greetings: Record<Personality['tone'], [string, string]> = {
  friendly: ['Hey Tessa,', 'Hola Tessa,'],
  warm: ['Hi Tessa,', 'Hola Tessa,'],
  formal: ['Dear Tessa,', 'Estimada Tessa,'],
};

const askings: Record<Personality['tone'], [string, string]> = {
  friendly: ['Want to see them Tuesday at 2?', '¿Quieres verlas el martes a las 2?'],
  warm: ['Does Tuesday at 2 work?', '¿Te sirve el martes a las 2?'],
  formal: ['Are you available on Tuesday at 2?', '¿Tienes disponibilidad el martes a las 2?'],
};

/** The personality screen's sample message in the tone and with the sign-off: [English, Spanish]. */
export function toneSamples(
  personality: Pick<Personality, 'tone' | 'signoff'>,
  kit: KitId = 'real_estate',
): [string, string] {
  const signoff = personality.signoff;
  if (kit !== 'real_estate') {
    // For other kits the tone has no effect. Trimming removes the space that an empty sign-off
    // would leave at the end.
    return [
      `${businessCopy.en[kit].waitingDetail} ${signoff}`.trim(),
      `${businessCopy.es[kit].waitingDetail} ${signoff}`.trim(),
    ];
  }
  // An unknown tone falls back to 'warm'. Testing own keys also keeps out inherited names such as
  // 'toString', which would otherwise find a function that cannot be unpacked as a pair.
  const tone = Object.hasOwn(greetings, personality.tone) ? personality.tone : 'warm';
  const [greetEn, greetEs] = greetings[tone];
  const [askEn, askEs] = askings[tone];
  // Only this exact sign-off is translated. Anything else the owner typed, such as 'Best', appears
  // unchanged in both samples.
  const spanishSignoff = signoff === 'Talk soon, Nell' ? 'Hablamos pronto, Nell' : signoff;
  // Joins greeting, finding, question and sign-off with single spaces. The Spanish finding starts
  // in lower case because it follows the greeting's comma.
  return [
    [greetEn, `I found 3 homes in ${town} under 550k.`, askEn, signoff].join(' ').trim(),
    [greetEs, `encontré 3 casas en ${town} por menos de 550k.`, askEs, spanishSignoff].join(' ').trim(),
  ];
}
