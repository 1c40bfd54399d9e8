// A demo reply: chosen from the canned answers by what the owner typed, then produced word by word.
// Whatever the answer makes (a draft to approve, a tool version, a new schedule) comes into being only
// when its last word has been produced, so a reply stopped on the way leaves nothing behind. Here too is
// the start of the work a send, a tool change or a schedule edit asks for; the demo client loads this
// with the first piece of work.

import { characterCount } from '../core/api/limits.ts';
import type { TodayPayload } from '../core/contract/account.ts';
import type { Agent } from '../core/contract/agent.ts';
import type { Chat, ScheduledTask } from '../core/contract/chats.ts';
import type { Tool } from '../core/contract/work.ts';
import { shortChatTitle } from '../core/format/chats.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { asksForDay, asksForWaiting, dayAnswer, waitingAnswer } from './answers.ts';
import { waitingApprovals } from './approval-routes.ts';
import { businessRecipients } from './business.ts';
import { decode, isRecord, refuse } from './refusals.ts';
import { samples } from './samples.ts';
import type { DemoApproval, DemoRun, DemoServer } from './types.ts';

/** What the request changes besides the chat: a tool's text change or a schedule edit. */
export interface WorkTarget {
  tool?: Tool;
  task?: ScheduledTask;
}

interface Made {
  /** the tool attached to the reply */
  tool?: string;
  draft?: DemoApproval;
}

interface Plan {
  answer: string;
  /** the reply's attachments, made once the reply is complete */
  make?: () => Made;
}

const { town, listing, rental, homes } = samples;
const homeList = homes.map((home) => home.street);

function hasWholeWord(text: string, words: readonly string[]): boolean {
  return new RegExp(`(?<![\\p{L}\\p{N}_])(?:${words.join('|')})(?![\\p{L}\\p{N}_])`, 'iu').test(text);
}

const buildWords = ['build', 'tracker', 'crm', 'herramienta', 'registro', 'construye'];
const findWords = 'find|search|busca|buscar|encuentra';
const homeWords = 'homes?|houses?|casas?|viviendas?';
const findHomes = new RegExp(
  `(?<![\\p{L}\\p{N}_])(?:${findWords})(?![\\p{L}\\p{N}_]).*?(?<![\\p{L}\\p{N}_])(?:${homeWords}|condos?)(?![\\p{L}\\p{N}_])`,
  'isu',
);
const homesForBuyer = new RegExp(
  `(?<![\\p{L}\\p{N}_])(?:${homeWords})(?![\\p{L}\\p{N}_]).*?(?<![\\p{L}\\p{N}_])(?:buyer|comprador|${town.toLowerCase()}|550)`,
  'isu',
);

function contains(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}

/** A lead's follow-up text, by the name the owner typed. */
function followUp(box: DemoServer, text: string): { lead: string; message: string } {
  const lower = text.toLowerCase();
  const w = box.w.bind(box);
  if (lower.includes('ilse')) {
    return {
      lead: 'Ilse Moreau',
      message: w(
        'Hi Ilse, you asked about 2-bedroom condos under $600,000. Would you like to plan a visit?',
        'Hola Ilse, preguntaste por condominios de 2 habitaciones por menos de $600,000. ¿Quieres planear una visita?',
      ),
    };
  }
  if (lower.includes('rowan')) {
    return {
      lead: 'Rowan Fitch',
      message: w(
        `Hi Rowan, the rental at ${rental} allows pets under 40 lb. Would you like to see it Thursday, Nov 5?`,
        `Hola Rowan, el alquiler en ${rental} acepta mascotas de menos de 40 lb. ¿Quieres verlo el jueves 5 de noviembre?`,
      ),
    };
  }
  if (/bram\b/.test(lower)) {
    return {
      lead: 'Bram Keller',
      message: w(
        `Hi Bram, are you available to talk about selling your home? ${listing} is listed at $425,000, a good starting point.`,
        `Hola Bram, ¿tienes tiempo para hablar de la venta de tu casa? ${listing} está a la venta en $425,000, un buen punto de partida.`,
      ),
    };
  }
  return {
    lead: 'Tessa Lind',
    message: w(
      `Hi Tessa, should I reserve a showing at ${listing} on Tuesday, Nov 3 at 2:00 PM?`,
      `Hola Tessa, ¿reservo una visita en ${listing} el martes 3 de noviembre a las 2:00 PM?`,
    ),
  };
}

/** The first canned answer that fits the message, with what it makes. */
function choose(box: DemoServer, run: DemoRun, text: string, target: WorkTarget): Plan {
  const w = box.w.bind(box);
  const draft =
    (title: string, body: string, summary: string, recipient: string, purpose?: string) => (): Made => ({
      draft: box.textDraft(title, body, run.chat_id, summary, recipient, purpose).approval,
    });

  if (target.tool) {
    const tool = target.tool;
    return {
      answer: w(
        'Your revised tool draft is ready. Open the tool to review it.',
        'Tu borrador actualizado está listo. Abre la herramienta para revisarlo.',
      ),
      make: () => {
        const version = `v${tool.versions.length + 1}`;
        tool.versions.unshift({ id: version, created: box.now() });
        tool.draft_version = version;
        return { tool: tool.id };
      },
    };
  }
  if (target.task) {
    const task = target.task;
    return {
      answer: w(
        'I updated the sample schedule. You can see it under Tasks.',
        'Actualicé el horario de ejemplo. Puedes verlo en Tareas.',
      ),
      make: () => {
        task.schedule = text;
        return {};
      },
    };
  }
  if (asksForDay(text)) {
    const today = box.route('today') as TodayPayload;
    return { answer: dayAnswer(today, box.data.leads, waitingApprovals(box), box.language) };
  }
  if (asksForWaiting(text)) return { answer: waitingAnswer(waitingApprovals(box), box.language) };
  if (hasWholeWord(text, buildWords) || /crea.*(?:herramienta|registro|crm)/isu.test(text)) {
    return {
      answer: w(
        'Here are five design directions for your client tracker. Choose the ones you like, add a note, then review a draft in Tools.',
        'Aquí tienes cinco opciones de diseño para tu registro. Elige las que te gusten, agrega una nota y revisa un borrador en Herramientas.',
      ),
      make: () => {
        const now = box.now();
        const first = box.data.tools[0];
        const tool: Tool = {
          ...(first ? structuredClone(first) : { description: '', subtitle: '', modified: now }),
          id: box.id('tool'),
          name: w('Client tracker draft', 'Borrador de registro de clientes'),
          chat_id: run.chat_id,
          pinned: false,
          live_version: null,
          draft_version: 'v5',
          versions: [5, 4, 3, 2, 1].map((n) => ({ id: `v${n}`, created: now })),
        };
        box.data.tools.push(tool);
        return { tool: tool.id };
      },
    };
  }
  if (box.kit !== 'real_estate') {
    const words = businessCopy[box.language][box.kit];
    const answer = `${words.brief} ${words.waitingDetail} ${words.agenda.join(' · ')}. ${words.followupDetail}.`;
    const drafting = [
      'draft',
      'quote',
      'report',
      'thank',
      'follow',
      'borrador',
      'cotiza',
      'reporte',
      'agradec',
      'seguim',
      'recordatorio',
    ];
    if (!contains(text, drafting)) return { answer };
    const recipient = businessRecipients(box.language, box.kit)[0] ?? '';
    return { answer, make: draft(words.waiting, words.waitingDetail, words.waitingDetail, recipient) };
  }
  if (contains(text, ['market', 'mercado'])) {
    const [pine, maple, bay] = homes;
    return {
      answer: w(
        `Sample market update for ${town}: 3 homes in Tessa's saved search are under $550,000: ${pine?.street} (${pine?.price}), ${maple?.street} (${maple?.price}) and ${bay?.street} (${bay?.price}). ${listing} is listed at $425,000, a useful starting point for Bram Keller's sale. These are demo properties, not live market figures.`,
        `Resumen de mercado de ejemplo para ${town}: 3 casas de la búsqueda guardada de Tessa cuestan menos de $550,000: ${pine?.street} (${pine?.price}), ${maple?.street} (${maple?.price}) y ${bay?.street} (${bay?.price}). ${listing} está a la venta en $425,000, un buen punto de partida para la venta de Bram Keller. Son propiedades de demo, no cifras reales del mercado.`,
      ),
    };
  }
  if (findHomes.test(text) || homesForBuyer.test(text)) {
    const [pine, maple, bay] = homeList;
    return {
      answer: w(
        `Tessa's saved search has 3 homes under $550,000: ${pine}, ${maple} and ${bay}. I drafted a text to her proposing Tuesday, Nov 3 at 2:00 PM.`,
        `La búsqueda guardada de Tessa tiene 3 casas por menos de $550,000: ${pine}, ${maple} y ${bay}. Le preparé un mensaje para proponerle el martes 3 de noviembre a las 2:00 PM.`,
      ),
      make: draft(
        w('Text Tessa Lind', 'Mensaje para Tessa Lind'),
        w(
          `Hi Tessa, I found 3 homes within your budget: ${pine}, ${maple} and ${bay}. Does Tuesday, Nov 3 at 2:00 PM work to see them?`,
          `Hola Tessa, encontré 3 casas dentro de tu presupuesto: ${pine}, ${maple} y ${bay}. ¿Te funciona el martes 3 de noviembre a las 2:00 PM para verlas?`,
        ),
        w(
          `Tessa Lind: 3 homes in ${town}, Tuesday, Nov 3 at 2:00 PM`,
          `Tessa Lind: 3 casas en ${town}, martes 3 de noviembre a las 2:00 PM`,
        ),
        'Tessa Lind',
        w('Showing Tuesday', 'Visita del martes'),
      ),
    };
  }
  if (contains(text, ['show', 'visit', 'plan', 'recordatorio'])) {
    return {
      answer: w(
        `Tessa's next showing is at ${listing} at 10:30, lockbox ${samples.lockbox}. Rowan Fitch is booked at ${rental} at 13:00. Your reminder is ready to review, and the Showing planner has the route.`,
        `La próxima visita de Tessa es en ${listing} a las 10:30, caja de llaves ${samples.lockbox}. Rowan Fitch tiene visita en ${rental} a las 13:00. Tu recordatorio está listo para revisar y el Planificador de visitas tiene la ruta.`,
      ),
      make: () => ({
        tool: 'showings',
        ...draft(
          w('Send showing reminder', 'Enviar recordatorio de visita'),
          w(
            `Hi Tessa, let's meet at ${listing} on Tuesday, Nov 3 at 10:30 AM. Does that work for you?`,
            `Hola Tessa, nos vemos en ${listing} el martes 3 de noviembre a las 10:30 AM. ¿Te funciona?`,
          ),
          w(
            `Tessa Lind: ${listing}, Tuesday, Nov 3 at 10:30 AM`,
            `Tessa Lind: ${listing}, martes 3 de noviembre a las 10:30 AM`,
          ),
          'Tessa Lind',
        )(),
      }),
    };
  }
  if (contains(text, ['follow', 'lead', 'seguim', 'cliente'])) {
    const { lead, message } = followUp(box, text);
    return {
      answer: w(
        `I drafted this follow-up for ${lead}: “${message}” Open your Lead tracker to review their next steps.`,
        `Preparé este seguimiento para ${lead}: “${message}” Abre tu Registro de clientes para revisar sus próximos pasos.`,
      ),
      make: () => ({
        tool: 'leads',
        ...draft(
          w(`Follow up with ${lead}`, `Dar seguimiento a ${lead}`),
          message,
          w(`Text ${lead}: ${message}`, `Mensaje para ${lead}: ${message}`),
          lead,
        )(),
      }),
    };
  }
  if (contains(text, ['flyer', 'volante'])) {
    return {
      answer: w(
        `Open house at ${listing}, ${town}: Saturday 11:00 to 14:00. Three bedrooms, a sunny kitchen and a private garden, listed at $425,000. Ezra Pell has already made an offer, so come early. This flyer draft is ready for your edits.`,
        `Visita abierta en ${listing}, ${town}: sábado de 11:00 a 14:00. Tres habitaciones, cocina soleada y jardín privado, a $425,000. Ezra Pell ya hizo una oferta, así que ven temprano. Este borrador está listo para tus cambios.`,
      ),
    };
  }
  if (contains(text, ['listing', 'descrip', 'propiedad', 'anuncio'])) {
    return {
      answer: w(
        `${listing}, ${town}, $425,000. Three bedrooms, a sunny kitchen that opens to a private garden, and a quiet street close to the train. Open house Saturday 11:00 to 14:00. This sample listing draft is ready for your edits.`,
        `${listing}, ${town}, $425,000. Tres habitaciones, una cocina soleada que da a un jardín privado y una calle tranquila cerca del tren. Visita abierta el sábado de 11:00 a 14:00. Este anuncio de ejemplo está listo para tus cambios.`,
      ),
    };
  }
  return {
    answer: w(
      'I can help you organize lead follow-ups, plan showings, write a listing, make a flyer, or prepare a market update. Try one of those, or tell me which sample property to work on and what you want to change.',
      'Puedo ayudarte a organizar seguimientos, planear visitas, redactar un anuncio, crear un volante o preparar un resumen del mercado. Prueba una opción o dime qué propiedad de ejemplo quieres trabajar y qué deseas cambiar.',
    ),
  };
}

/** The agent fields every reply of that agent carries. */
function speaker(agent: Agent) {
  return { agent_id: agent.id, agent_name: agent.name, agent_avatar: agent.avatar };
}

/**
 * Produces the reply of an untimed run in the background: a few events, then one word every
 * `wordDelay` ms, then the reply message, its attachments and the run's end. It stops silently when the
 * box is disposed or reset, and when the run is stopped.
 */
export async function produce(
  box: DemoServer,
  run: DemoRun,
  text: string,
  body: Record<string, unknown>,
  target: WorkTarget = {},
): Promise<void> {
  const chat = box.data.chats.find((item) => item.id === run.chat_id);
  const agent = box.agents.routed(text, body.agent_id, chat?.agent_id || 'velto');
  const generation = box.generation;
  const w = box.w.bind(box);
  run.steps = [
    { text: w('Review your notes', 'Revisar tus notas'), state: 'now' },
    { text: w('Prepare the reply', 'Preparar la respuesta'), state: 'next' },
  ];
  box.event(run, 'run', { run_id: run.run_id, started: run.started, steps: run.steps, ...speaker(agent) });
  box.event(run, 'working', { words: w('Reviewing your sample notes', 'Revisando tus notas de ejemplo') });
  const plan = choose(box, run, text, target);

  let reply = '';
  for (const word of plan.answer.match(/\S+\s*/g) ?? []) {
    if (box.generation !== generation || run.done || run.stopped) return;
    reply += word;
    box.event(run, 'delta', { delta: word });
    await box.wait(box.wordDelay);
  }
  if (box.generation !== generation || run.done || run.stopped) return;

  for (const step of run.steps) step.state = 'done';
  box.event(run, 'steps', { run_id: run.run_id, started: run.started, steps: run.steps });
  const made = plan.make?.() ?? {};
  if (made.draft) made.draft.drafted_by = structuredClone(agent);
  const now = box.now();
  box.data.history[run.chat_id]?.push({
    role: 'assistant',
    ...speaker(agent),
    text: reply,
    at: now,
    run_steps: {
      run_id: run.run_id,
      started: run.started,
      ended: now,
      state: 'done',
      steps: structuredClone(run.steps),
    },
    ...(made.tool === undefined ? {} : { tool_id: made.tool }),
  });
  if (made.tool !== undefined) box.event(run, 'tool', { id: made.tool, chat_id: run.chat_id });
  if (made.draft) box.event(run, 'approval', { ...made.draft, run_id: run.run_id, what: made.draft.detail });
  box.event(run, 'done');
  box.finish(run, reply);
}

// Starting the work ---------------------------------------------------------------------------------

const models = new Set(['fast', 'smart', 'best']);
const sendKeys = ['text', 'files', 'client_message_id', 'model', 'agent_id'];

/** Starts the work of a send, a tool change or a schedule edit, or attaches to an accepted send. */
export function startWork(box: DemoServer, path: string, body: unknown): DemoRun {
  const send = /^chats\/([^/?#]+)\/send$/.exec(path);
  const change = /^tools\/([^/?#]+)\/changes$/.exec(path);
  const edit = /^scheduled-tasks\/([^/?#]+)\/edit$/.exec(path);
  const target: WorkTarget = {};
  let chatId: string;
  if (send) {
    chatId = decode(send[1] ?? '');
  } else if (change) {
    const id = decode(change[1] ?? '');
    target.tool = box.data.tools.find((tool) => tool.id === id) ?? refuse(404);
    chatId = target.tool.chat_id;
  } else if (edit) {
    const id = decode(edit[1] ?? '');
    target.task = box.data.scheduled.find((task) => task.id === id) ?? refuse(404);
    chatId = target.task.chat_id;
  } else {
    return refuse(404);
  }

  if (!isRecord(body)) return refuse(400);
  const allowed = send ? sendKeys : ['text'];
  if (Object.keys(body).some((key) => !allowed.includes(key))) refuse(400);
  const messageId = body.client_message_id;
  if (
    messageId !== undefined &&
    (typeof messageId !== 'string' || messageId === '' || messageId.length > 80)
  ) {
    refuse(400);
  }
  const chat: Chat =
    box.data.chats.find((item) => item.id === chatId && item.archived_until === undefined) ?? refuse(404);
  const { text, model } = body;
  if (typeof text !== 'string' || characterCount(text) > 20_000) refuse(400);
  if (model !== undefined && model !== null && !models.has(model as string)) refuse(400);
  const agent = box.agents.routed(text, body.agent_id, chat.agent_id || 'velto');

  const files = Array.isArray(body.files) ? body.files : [];
  const fingerprint = JSON.stringify([chat.id, text, body.files ?? [], model ?? null, agent.id]);
  if (typeof messageId === 'string') {
    const intent = box.intents.get(messageId);
    if (intent) return intent.fingerprint === fingerprint ? intent.run : refuse(409);
  }
  const busy = [...box.runs.values()].some((run) => run.chat_id === chat.id && !run.timed && !run.done);
  if (busy) refuse(409);

  const run = box.addRun(chat.title, chat.id, false);
  if (typeof messageId === 'string') box.intents.set(messageId, { fingerprint, run });
  const untitled = chat.title.trim() === '' || chat.title === 'New chat' || chat.title === 'Nuevo chat';
  if (untitled) chat.title = shortChatTitle(text) || box.w('Attachment', 'Archivo adjunto');
  chat.snippet = text;
  chat.updated = box.now();
  box.data.history[chat.id] ??= [];
  box.data.history[chat.id]?.push({ role: 'user', text, files, at: box.now() });
  produce(box, run, text, body, target).catch(() => {
    // A reply that cannot be produced still ends its run, so that no stream waits for it.
    if (!run.done) {
      box.event(run, 'done');
      box.finish(run, '');
    }
  });
  return run;
}
