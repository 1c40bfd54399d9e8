// The demo's sample account: a real-estate owner on a fixed sample day (Tuesday, 3 November), re-worded
// for the other kits. Everything here is a pure function of its arguments.

import type { Chat } from '../core/contract/chats.ts';
import type { ServiceConnection } from '../core/contract/settings.ts';
import type { Tool } from '../core/contract/work.ts';
import { formatClockText } from '../core/format/clock.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { businessSeed } from './business.ts';
import { samples } from './samples.ts';
import type { DemoApproval, DemoDataSet, DemoLead, DemoMessage, LeadStage } from './types.ts';

type Say = (english: string, spanish: string) => string;

/** The text of the language (`es`, else English) with its clock times written for that language. */
export function sayer(language: Language): Say {
  const lang: Language = language === 'es' ? 'es' : 'en';
  return (english, spanish) => formatClockText(lang === 'es' ? spanish : english, lang);
}

const { town, listing, listingShort, rental, homes } = samples;
const [pine, maple, bay] = homes;

/** The answer that three homes fit the buyer's search: the first reply in her chat and the work run's. */
export function threeHomesReply(say: Say): string {
  return say(
    `Three homes fit: ${pine.street} (${pine.price}), ${maple.street} (${maple.price}) and ${bay.street} (${bay.price}). All three sellers' agents can do Tuesday between 2 and 4.`,
    `Tres casas encajan: ${pine.street} (${pine.price}), ${maple.street} (${maple.price}) y ${bay.street} (${bay.price}). Los agentes de los tres vendedores pueden el martes entre las 2 y las 4.`,
  );
}

function sampleReplies(say: Say): string[] {
  return [
    say(
      `Hi Tessa, I found 3 homes in ${town} under 550k that fit what you described. Does Tuesday, Nov 3 at 2:00 PM work to see them?`,
      `Hola Tessa, encontré 3 casas en ${town} por menos de 550 mil que se ajustan a lo que buscas. ¿Te funciona el martes 3 de noviembre a las 2:00 PM para verlas?`,
    ),
    say(
      `Hi Rowan, good news: the rental at ${rental} allows pets under 40 lb, so your dog is welcome. Would Thursday, Nov 5 work for a visit?`,
      `Hola Rowan, buenas noticias: el alquiler en ${rental} acepta mascotas de menos de 40 lb, así que tu perro es bienvenido. ¿Te funciona el jueves 5 de noviembre para verlo?`,
    ),
    say(
      `Two new leads came in: Ilse Moreau wants a 2-bed condo in ${samples.borough} under 600k, and Bram Keller is selling in ${samples.sellerTown} and wants a value.`,
      `Llegaron dos clientes nuevos: Ilse Moreau busca un condominio de 2 habitaciones en ${samples.borough} por menos de 600 mil, y Bram Keller vende en ${samples.sellerTown} y quiere una valoración.`,
    ),
    say(
      `${listing}: three bedrooms, a sunny kitchen and a private garden, listed at ${samples.listingPrice}.`,
      `${listing}: tres habitaciones, una cocina soleada y un jardín privado, a ${samples.listingPrice}.`,
    ),
    // The buyers' message is written in Spanish in both languages.
    say(
      `Hola, ¿les funciona el martes 3 de noviembre a las 14:00 para ver la casa de ${listing}?`,
      `Hola, ¿les funciona el martes 3 de noviembre a las 14:00 para ver la casa de ${listing}?`,
    ),
    say(
      'At $425,000 and 2.5%, gross commission is $10,625. Your 80% share is $8,500.',
      'Con $425,000 y 2.5%, la comisión bruta es $10,625. Tu 80% es $8,500.',
    ),
    say(
      `Showing plan: 10:30 at ${listing} with Tessa Lind, lockbox ${samples.lockbox}; 13:00 at ${rental} with Rowan Fitch.`,
      `Plan de visitas: 10:30 en ${listing} con Tessa Lind, caja de llaves ${samples.lockbox}; 13:00 en ${rental} con Rowan Fitch.`,
    ),
    say('Good morning, Nell. You have 2 showings today.', 'Buenos días, Nell. Hoy tienes 2 visitas.'),
  ];
}

const leadRows: readonly [name: string, english: string, spanish: string, stage: LeadStage][] = [
  [
    'Ilse Moreau',
    `Condo in ${samples.borough} under 600k`,
    `Condominio en ${samples.borough} por menos de 600 mil`,
    'new',
  ],
  [
    'Bram Keller',
    `Selling in ${samples.sellerTown} · wants a value`,
    `Vende en ${samples.sellerTown} · quiere una valoración`,
    'new',
  ],
  [
    'Wren Talbot',
    `Comparing ${town} and ${samples.otherTown}`,
    `Compara ${town} y ${samples.otherTown}`,
    'new',
  ],
  [
    'Kit Moran',
    `3 bed in ${samples.otherTown} under 500k`,
    `3 habitaciones en ${samples.otherTown} por menos de 500 mil`,
    'new',
  ],
  ['Dina Roux', '56 Oak Court · asking about taxes', '56 Oak Court · pregunta por los impuestos', 'talking'],
  [
    'Ivo Brandt',
    '9 Cherry Lane · financing confirmed',
    '9 Cherry Lane · financiamiento confirmado',
    'talking',
  ],
  ['Lotte Hayes', '130 Spruce Road · requested floor plan', '130 Spruce Road · pidió el plano', 'talking'],
  [
    'Tessa Lind',
    `3 bed in ${town} · showing Tue 2:00 PM`,
    `3 habitaciones en ${town} · visita mar 2:00 PM`,
    'showing',
  ],
  ['Rowan Fitch', `${rental} · pets under 40 lb`, `${rental} · mascotas de menos de 40 lb`, 'showing'],
  ['Ezra Pell', `${listing} · offer at $425,000`, `${listing} · oferta de $425,000`, 'offer'],
];

/** The ten sample leads, none done. */
export function leadSeed(language: Language): DemoLead[] {
  const say = sayer(language);
  return leadRows.map(([name, english, spanish, stage]) => ({
    name,
    detail: say(english, spanish),
    stage,
    done: false,
  }));
}

/** The real-estate wording of the start-of-day runs: title and step texts, by fixture number. */
export function fixtureWording(language: Language): { title: string; steps: string[] }[] {
  const say = sayer(language);
  return [
    {
      title: say('MLS search for Tessa Lind', 'Búsqueda en el MLS para Tessa Lind'),
      steps: [
        say(`Review the homes in ${town}`, `Revisar las casas en ${town}`),
        say('Compare prices', 'Comparar precios'),
        say('Save Tessa’s search', 'Guardar la búsqueda de Tessa'),
        say('text her the link', 'enviarle el enlace por mensaje'),
      ],
    },
    {
      title: say(`Flyer for ${listing}`, `Volante para ${listing}`),
      steps: [
        say(`Choose photos for ${listing}`, `Elegir fotos de ${listing}`),
        say('Arrange the flyer', 'Diseñar el volante'),
        say('Save the draft', 'Guardar el borrador'),
      ],
    },
    {
      title: chatOneTitle(say),
      steps: [
        say('Searched the MLS: 24 homes', 'Busqué en el MLS: 24 casas'),
        say('Kept 3 with 3 beds under 550k', 'Me quedé con 3 de 3 habitaciones por menos de 550 mil'),
        say(
          'Checking Tuesday times with the sellers’ agents',
          'Consultando horarios del martes con los agentes de los vendedores',
        ),
        say('Draft the text to Tessa for your OK', 'Preparar el mensaje para Tessa para tu OK'),
      ],
    },
  ];
}

function chatOneTitle(say: Say): string {
  return say(`${town} homes for Tessa`, `Casas en ${town} para Tessa`);
}

function permission(key: string, label: string, hint: string, state: 'on' | 'ask', locked: boolean) {
  return { key, label, hint, state, locked };
}

function connections(say: Say): ServiceConnection[] {
  const common = () => [
    permission(
      'read',
      say('Read', 'Leer'),
      say('Read connected information.', 'Leer información conectada.'),
      'on',
      false,
    ),
    permission(
      'send',
      say('Send', 'Enviar'),
      say('Ask before sending.', 'Preguntar antes de enviar.'),
      'ask',
      true,
    ),
  ];
  const leads = () => [
    permission('read', say('Read', 'Leer'), say('Read new leads.', 'Leer clientes nuevos.'), 'on', false),
  ];
  const agents = () => ['Velto'];
  return [
    {
      id: 'gmail',
      name: 'Gmail',
      status: 'expired',
      reason: say('Access expired Sunday', 'El acceso venció el domingo'),
      permissions: common(),
      agents: agents(),
    },
    {
      id: 'calendar',
      name: 'Google Calendar',
      status: 'connected',
      reason: null,
      description: say('Reads and adds showings', 'Lee y agrega visitas'),
      permissions: common(),
      agents: agents(),
    },
    {
      id: 'drive',
      name: 'Google Drive',
      status: 'connected',
      reason: null,
      description: say('Reads files you share', 'Lee archivos que compartes'),
      permissions: common(),
      agents: agents(),
    },
    {
      id: 'contacts',
      name: say('Contacts', 'Contactos'),
      status: 'connected',
      reason: null,
      permissions: common(),
      agents: agents(),
    },
    {
      id: 'zillow-leads',
      name: 'Zillow leads',
      status: 'connected',
      reason: null,
      description: say('2 this week', '2 esta semana'),
      permissions: leads(),
      agents: agents(),
    },
    {
      id: 'portal-leads',
      name: `${samples.portal} leads`,
      status: 'connected',
      reason: null,
      description: say('1 this week', '1 esta semana'),
      permissions: leads(),
      agents: agents(),
    },
  ];
}

function realEstateSet(language: Language, born: number): DemoDataSet {
  const say = sayer(language);
  const replies = sampleReplies(say);
  const reply = (index: number) => replies[index] ?? '';
  const day = 86_400;

  const projects = [
    {
      id: 'elm',
      name: `${listing}, ${town}`,
      notes: say('$425,000 · open house Sat · 4 chats', '$425,000 · visita abierta sáb · 4 chats'),
      created: born - day,
      updated: born,
      archived: false,
    },
    {
      id: 'buyer',
      name: 'Tessa Lind',
      notes: say(
        `Pre-approved with ${samples.lender}. Wants a yard and a short walk to the commuter train. Showings after 4 pm on weekdays.`,
        `Preaprobada con ${samples.lender}. Quiere patio y estar cerca del tren. Visitas después de las 4 p. m. entre semana.`,
      ),
      description: say(
        `Buyer · ${town}, 3 bed, under 550k`,
        `Compradora · ${town}, 3 habitaciones, menos de 550 mil`,
      ),
      created: born - day,
      updated: born,
      archived: false,
    },
    {
      id: 'open-house',
      name: 'Rowan Fitch',
      notes: say('Pet-friendly rental · 2 chats', 'Alquiler que acepta mascotas · 2 chats'),
      created: born - day,
      updated: born,
      archived: false,
    },
  ];

  const chatRows: readonly [title: string, project: string, ago: number, time: string, snippet: string][] = [
    [
      chatOneTitle(say),
      'buyer',
      0,
      say('9:40', '9:40'),
      say('Waiting on you: text to Tessa Lind', 'Espera tu respuesta: mensaje para Tessa Lind'),
    ],
    [say(`Pet policy at ${rental}`, `Mascotas en ${rental}`), 'elm', 1_680, say('9:12', '9:12'), reply(1)],
    [
      say('Open house follow-ups', 'Seguimientos de la visita abierta'),
      'open-house',
      day,
      say('Mon', 'lun'),
      reply(2),
    ],
    [
      say(`Listing description, ${listingShort}`, `Descripción de ${listingShort}`),
      'elm',
      2 * day,
      say('Sun', 'dom'),
      reply(3),
    ],
    ['Mensaje para compradores', 'elm', 3 * day, say('Sat', 'sáb'), reply(4)],
    [say(`Offer on ${listingShort}`, `Oferta por ${listingShort}`), 'buyer', 4 * day, '', reply(5)],
    [say('Showing plan', 'Plan de visitas'), 'buyer', 5 * day, '', reply(6)],
    [say('Morning brief', 'Resumen de la mañana'), 'elm', 6 * day, '', reply(7)],
  ];
  const chats: Chat[] = chatRows.map(([title, project, ago, time, snippet], index) => ({
    id: `chat-${index + 1}`,
    title,
    project_id: project,
    model: null,
    agent: 'Velto',
    agent_id: 'velto',
    source: 'app',
    updated: born - ago,
    pinned: index === 3,
    snippet,
    display_time: time,
  }));

  const history: Record<string, DemoMessage[]> = {};
  chats.forEach((chat, index) => {
    const first = index === 0;
    const question: DemoMessage = {
      role: 'user',
      text: first
        ? say(
            `Find Tessa 3 homes in ${town} under 550k and set up Tuesday afternoon`,
            `Busca 3 casas para Tessa en ${town} por menos de 550k y prepara visitas para el martes por la tarde`,
          )
        : chat.title,
      at: born - 600,
    };
    const answer: DemoMessage = {
      role: 'assistant',
      text: first ? threeHomesReply(say) : reply(index),
      at: born - 590,
    };
    if (first) {
      answer.tool_id = 'showings';
      answer.tool_title = say('Tuesday showing plan', 'Visitas del martes');
      answer.tool_subtitle = say('3 stops · 2:00 PM to 3:30 PM', '3 paradas · 2:00 PM a 3:30 PM');
    }
    if (chat.id === 'chat-3') answer.tool_id = 'leads';
    if (chat.id === 'chat-6') answer.tool_id = 'commission';
    history[chat.id] = [question, answer];
  });

  const approval = (
    fields: Omit<
      DemoApproval,
      'kind' | 'full' | 'created' | 'expires_at' | 'snoozed_until' | 'summary' | 'body'
    > & {
      minutes: number;
      summary?: string;
    },
  ): DemoApproval => ({
    ...fields,
    body: fields.detail,
    summary: fields.summary ?? fields.detail,
    kind: 'box',
    full: true,
    created: born,
    expires_at: born + 60 * fields.minutes,
    snoozed_until: null,
  });
  const feeLines = [
    say('Pay $65 MLS listing fee.', 'Pagar $65 por la publicación en MLS.'),
    say(`New listing at ${listing}, ${town}.`, `Nueva propiedad en ${listing}, ${town}.`),
  ];
  const approvals: DemoApproval[] = [
    approval({
      id: 'demo-text',
      title: say('Text Tessa Lind', 'Mensaje para Tessa Lind'),
      detail: reply(0),
      recipient: 'Tessa Lind',
      action: 'send',
      channel: 'text',
      sender: samples.phone,
      chat_id: 'chat-1',
      minutes: 100,
      purpose: say('Showing Tuesday', 'Visita del martes'),
      why: say(
        `Tessa asked yesterday for 3-bed homes in ${town} and said Tuesdays work for her.`,
        `Tessa pidió ayer casas de 3 habitaciones en ${town} y dijo que los martes le funcionan.`,
      ),
      voice_summary: say(
        `Text Tessa: 3 homes in ${town}, Tuesday, Nov 3 at 2:00 PM?`,
        `Mensaje para Tessa: 3 casas en ${town}, ¿martes 3 de noviembre a las 2:00 PM?`,
      ),
    }),
    approval({
      id: 'demo-email',
      title: say('Email Rowan Fitch', 'Correo para Rowan Fitch'),
      detail: reply(1),
      recipient: 'Rowan Fitch',
      action: 'send',
      channel: 'email',
      sender: samples.email,
      chat_id: 'chat-2',
      minutes: 120,
      purpose: say(`Pet policy at ${rental}`, `Mascotas en ${rental}`),
    }),
    approval({
      id: 'demo-payment',
      title: say('MLS listing fee', 'Cargo de publicación MLS'),
      detail: feeLines.join('\n'),
      summary: feeLines[1],
      recipient: samples.mls,
      action: 'pay',
      channel: 'payment',
      chat_id: 'chat-4',
      minutes: 6,
      amount: 65,
    }),
    approval({
      id: 'demo-condo',
      title: say('Text Ilse Moreau', 'Mensaje para Ilse Moreau'),
      detail: say(
        `Hi Ilse, I have 2 condos in ${samples.borough} under 600k. Would you like to see them?`,
        `Hola Ilse, tengo 2 condominios en ${samples.borough} por menos de 600 mil. ¿Te gustaría verlos?`,
      ),
      recipient: 'Ilse Moreau',
      action: 'send',
      channel: 'text',
      sender: samples.phone,
      chat_id: 'chat-3',
      minutes: 160,
      purpose: say(`Condos in ${samples.borough}`, `Condominios en ${samples.borough}`),
    }),
  ];

  // A tool's line says what it holds; the list adds when it was updated from `modified`, as its page does.
  const toolRows: readonly [id: string, name: string, description: string, chat: string][] = [
    ['leads', say('Lead tracker', 'Registro de clientes'), say('4 new', '4 nuevos'), 'chat-3'],
    ['showings', say('Showing planner', 'Planificador de visitas'), say('2 today', '2 hoy'), 'chat-7'],
    [
      'commission',
      say('Commission calculator', 'Calculadora de comisiones'),
      say(`From "${chats[5]?.title ?? ''}"`, `De "${chats[5]?.title ?? ''}"`),
      'chat-6',
    ],
    [
      'sign-in',
      say('Open house sign-in', 'Registro de visita abierta'),
      say('Shared with 1 client', 'Compartido con 1 cliente'),
      'chat-3',
    ],
    ['flyer', say('Listing flyer maker', 'Creador de volantes'), say('Draft', 'Borrador'), 'chat-4'],
  ];
  const tools: Tool[] = toolRows.map(([id, name, description, chat], index) => {
    const modified = born - day * index;
    return {
      id,
      name,
      description,
      subtitle: '',
      chat_id: chat,
      pinned: index < 2,
      modified,
      live_version: 'v1',
      draft_version: 'v1',
      versions: [{ id: 'v1', created: born }],
    };
  });

  const templates = [
    {
      id: 'morning-brief',
      name: say('Morning brief', 'Resumen de la mañana'),
      summary: say('Review your day and new leads.', 'Revisa tu día y tus nuevos clientes.'),
      default_schedule: say('Every day 7:00', 'Todos los días 7:00'),
    },
    {
      id: 'watch-inbox-leads',
      name: say('Text new leads', 'Escribir a clientes nuevos'),
      summary: say('Prepare replies to new leads.', 'Prepara respuestas para clientes nuevos.'),
      default_schedule: say('Within 5 min', 'En 5 min'),
    },
    {
      id: 'market-update',
      name: say('Market update', 'Actualización del mercado'),
      summary: say('Draft a local market summary.', 'Prepara un resumen del mercado local.'),
      default_schedule: say('Monday 10:00', 'Lunes 10:00'),
    },
  ];
  const results = [
    say('sent today', 'enviado hoy'),
    say('2 today', '2 hoy'),
    say('Stopped: Gmail needs reconnecting', 'Detenido: vuelve a conectar Gmail'),
  ];
  const scheduled = templates.map((template, index) => ({
    id: template.id,
    name: template.name,
    schedule: template.default_schedule,
    next_run: born + 3_600 * (index + 1),
    paused: index === 2,
    chat_id: 'chat-8',
    last_run:
      index < 2
        ? { at: born - 7_200, ok: true, reason: null, fix: null }
        : {
            at: born - 3_600,
            ok: false,
            reason: say('Gmail needs reconnecting', 'Gmail necesita reconectarse'),
            fix: 'gmail',
          },
    result: results[index] ?? '',
  }));

  const factRows: readonly [group: 'you' | 'business' | 'clients', english: string, spanish: string][] = [
    [
      'you',
      'You prefer showings after 4 pm on weekdays.',
      'Prefieres las visitas después de las 4 pm entre semana.',
    ],
    ['you', 'Sign texts "Talk soon, Nell".', 'Firma los mensajes "Hablamos pronto, Nell".'],
    [
      'business',
      `You work ${town} and ${samples.otherTown}, mostly with first-time buyers.`,
      `Trabajas en ${town} y ${samples.otherTown}, sobre todo con compradores primerizos.`,
    ],
    [
      'business',
      `Your lender referral is ${samples.lender}.`,
      `Tu referencia de préstamos es ${samples.lender}.`,
    ],
    [
      'clients',
      `Tessa Lind wants 3 bed in ${town}, under 550k.`,
      `Tessa Lind quiere 3 habitaciones en ${town}, por menos de 550 mil.`,
    ],
    ['clients', 'Rowan Fitch has a 30 lb dog.', 'Rowan Fitch tiene un perro de 30 lb.'],
  ];
  const factAge = [3, 4, 5, 5, 0, 0];
  const facts = factRows.map(([group, english, spanish], index) => ({
    id: `fact-${index}`,
    text: say(english, spanish),
    group,
    updated: born - day * (factAge[index] ?? 0),
  }));

  const skillRows: readonly [id: string, english: string, spanish: string][] = [
    ['listing-copy', 'Listing writing', 'Redacción de propiedades'],
    ['lead-followup', 'Lead follow-ups', 'Seguimientos de clientes'],
    ['showing-plan', 'Showing planning', 'Planificación de visitas'],
  ];
  const skills = skillRows.map(([id, english, spanish]) => ({
    id,
    name: say(english, spanish),
    summary: say('Real estate kit skill.', 'Habilidad del kit inmobiliario.'),
    source: 'kit' as const,
    enabled: true,
  }));

  return {
    projects,
    chats,
    history,
    approvals,
    tools,
    templates,
    scheduled,
    facts,
    connections: connections(say),
    skills,
    leads: leadSeed(language),
  };
}

/**
 * A fresh data set for the language and kit, its times relative to `born` (whole seconds). Two calls with
 * the same arguments give equal sets.
 */
export function seed(language: Language, born: number, kit: KitId = 'real_estate'): DemoDataSet {
  return businessSeed(realEstateSet(language, born), language, kit);
}
