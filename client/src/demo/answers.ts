// The demo assistant's canned answers that read the owner's words: what is waiting, the day summary, and
// the rewrite of a draft on a change request. Pure functions of their arguments.

import { ApiError } from '../core/api/client.ts';
import type { TodayPayload } from '../core/contract/account.ts';
import type { Language } from '../core/kits/kit.ts';
import type { DemoApproval, DemoLead } from './types.ts';

/** Decomposed, without accents, lower-cased: how the questions are compared. */
function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const before = '(?<![\\p{L}\\p{N}_])';
const after = '(?![\\p{L}\\p{N}_])';

function wholeWords(patterns: readonly string[]): RegExp {
  return new RegExp(`${before}(?:${patterns.join('|')})${after}`, 'u');
}

const waitingQuestion = wholeWords([
  'waiting\\s+(?:for|on)\\s+(?:me|you)',
  "what(?:['’]s|\\s+is)?\\s+waiting",
  'pending',
  'approvals?',
  'needs?\\s+my\\s+(?:approval|attention|review)',
  'pendientes?',
  '(?:tengo|hay)\\s+(?:por|para)\\s+(?:aprobar|revisar)',
  '(?:espera|esperando)(?:\\s+por)?\\s+(?:mi|tu\\s+respuesta)',
  'esperando\\s+(?:mi|tu)\\s+(?:respuesta|aprobacion)',
  'necesitan?\\s+mi\\s+(?:aprobacion|atencion|revision)',
]);

const dayQuestion = wholeWords([
  'today',
  'my\\s+day',
  'call\\s+first',
  'who\\s+(?:should|do)\\s+i\\s+(?:call|contact)',
  'hoy',
  'mi\\s+dia',
  'a\\s+quien(?:\\s+(?:debo|deberia))?\\s+(?:llamar|contactar)',
]);

/** True when the owner asks what is waiting on them. */
export function asksForWaiting(text: string): boolean {
  return waitingQuestion.test(normalise(text));
}

/** True when the owner asks about the day or whom to call first. */
export function asksForDay(text: string): boolean {
  return dayQuestion.test(normalise(text));
}

const lineLimit = 110;

function shortened(text: string): string {
  const clean = text.replace(/\s+/g, ' ').trim();
  if (clean.length <= lineLimit) return clean;
  const cut = clean.slice(0, lineLimit - 3);
  const space = cut.search(/\s\S*$/);
  return `${space >= 0 ? cut.slice(0, space) : cut}...`;
}

function approvalWords(approval: DemoApproval): string {
  for (const text of [approval.summary, approval.body, approval.detail]) {
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

/** The waiting list as a reply: a count, then one line per approval with a link to review it. */
export function waitingAnswer(approvals: readonly DemoApproval[], language: Language): string {
  const es = language === 'es';
  if (approvals.length === 0)
    return es ? 'No tienes nada esperando tu respuesta.' : 'Nothing is waiting on you.';
  const n = approvals.length;
  const heading = es
    ? `Tienes ${n} ${n === 1 ? 'pendiente' : 'pendientes'}:`
    : `You have ${n} waiting on you:`;
  const lines = approvals.map(
    (approval) =>
      `- ${approval.title}: ${shortened(approvalWords(approval))} [${es ? 'Revisar' : 'Review'}](/approval/${encodeURIComponent(approval.id)})`,
  );
  return [heading, lines.join('\n')].join('\n\n');
}

/** The day in a few paragraphs: the showings, the lead to call first, then the waiting list. */
export function dayAnswer(
  today: Pick<TodayPayload, 'cards'>,
  leads: readonly DemoLead[],
  approvals: readonly DemoApproval[],
  language: Language,
): string {
  const es = language === 'es';
  const showings = (today.cards ?? [])
    .filter((card) => card.kind === 'showings')
    .flatMap((card) => card.items ?? [])
    .map((item) => {
      const parts = [item.time, item.title, item.subtitle].filter(
        (part): part is string => typeof part === 'string' && part !== '',
      );
      return `- ${parts.join(' · ')}`;
    });
  const open = leads.filter((lead) => !lead.done);
  const lead = open.find((item) => item.stage === 'new') ?? open[0];
  let call: string;
  if (lead) {
    call = es ? `Llama primero a ${lead.name}. ${lead.detail}.` : `Call first: ${lead.name}. ${lead.detail}.`;
  } else {
    call = es ? 'No tienes seguimientos pendientes.' : 'No follow-ups are waiting.';
  }
  const fresh = lead?.stage === 'new' ? (es ? 'Es un contacto nuevo.' : 'This is a new lead.') : '';
  return [es ? 'Tu día:' : 'Your day:', showings.join('\n'), call, fresh, waitingAnswer(approvals, language)]
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}

// A time of day written with am or pm: "4 pm", "4:15pm", "10:30 a. m.".
const periodTime = /(?<!\p{N})(?:[01]?\d|2[0-3])(?::[0-5]\d)?\s*[ap]\.?\s*m\.?(?!\p{L})/iu;
const clockTime = /(?<!\p{N})(?:[01]?\d|2[0-3]):[0-5]\d(?!\p{N})/u;
// A time inside a draft: h:mm with an optional period, or an hour 1 to 12 with a period.
const draftTimes =
  /(?<!\p{N})(?:(?:[01]?\d|2[0-3]):[0-5]\d(?:\s*[ap]\.?\s*m\.?(?!\p{L}))?|(?:1[0-2]|0?[1-9])\s*[ap]\.?\s*m\.?(?!\p{L}))/giu;
const draftClocks = /(?<!\p{N})(?:[01]?\d|2[0-3]):[0-5]\d(?:\s*[ap]\.?\s*m\.?(?!\p{L}))?/giu;
const quotedSwap =
  /["“]([^"“”]+)["”].*?(?<![\p{L}\p{N}_])(?:with|to|por|a)(?![\p{L}\p{N}_]).*?["“]([^"“”]+)["”]/isu;
const leadingGreeting = /^(?:Hi|Hello|Hola)\s+[\p{L}'’-]+,\s*/u;

function shorter(draft: string): string {
  const trimmed = draft
    .replaceAll(' that fit what you described', '')
    .replaceAll(' que se ajustan a lo que buscas', '')
    .replace(/Thanks for your time today\.\s*/g, '')
    .replace(/Gracias por tu tiempo\.\s*/g, '')
    .replace(/(?<![\p{L}\p{N}_])(?:please|por favor)(?![\p{L}\p{N}_])\s*/giu, '')
    .replace(/^(?:Yes|Sí), /u, '');
  return trimmed === draft ? draft.replace(leadingGreeting, '') : trimmed;
}

function rewrite(draft: string, instruction: string, language: Language): string {
  const es = language === 'es';
  const lower = instruction.toLowerCase();
  const time = periodTime.exec(instruction)?.[0] ?? clockTime.exec(instruction)?.[0];
  if (time !== undefined) {
    if (draft.search(draftTimes) >= 0) return draft.replace(draftTimes, () => time);
    return `${draft}${es ? ' La hora propuesta es ' : ' The proposed time is '}${time}.`;
  }
  if (lower.includes('afternoon') || lower.includes('tarde')) {
    return draft.replace(draftClocks, es ? '3:00 p. m.' : '3:00 PM');
  }
  if (['short', 'concise', 'cort', 'breve'].some((word) => lower.includes(word))) return shorter(draft);
  if (lower.includes('greeting') || lower.includes('saludo')) {
    return draft.replace(/^(?:Hi|Hello|Hola)(?=\s+[\p{L}'’-]+,)/u, es ? 'Hola' : 'Hi');
  }
  if (['polite', 'friend', 'warm', 'amable', 'cordial'].some((word) => lower.includes(word))) {
    return `${draft}${es ? ' Gracias por tu tiempo.' : ' Thanks for your time.'}`;
  }
  const swap = quotedSwap.exec(instruction);
  if (swap?.[1] !== undefined && swap[2] !== undefined) return draft.split(swap[1]).join(swap[2]);
  return draft;
}

/**
 * The draft rewritten by the first rule the instruction calls for: a time, the afternoon, shorter, the
 * greeting, warmer, or a quoted replacement. A rewrite that changes nothing is refused (400) with its
 * hint as the detail.
 */
export function rewriteDemoDraft(draft: string, instruction: string, language: Language): string {
  const result = rewrite(draft, instruction, language);
  if (result === draft) {
    // A note the demo cannot act on is a refused request, like every other refusal of the demo; the hint
    // travels as its detail.
    throw new ApiError(
      400,
      language === 'es'
        ? 'Prueba con una hora como 3:00 PM o pide un mensaje más corto.'
        : 'Try a time such as 3:00 PM or ask for a shorter message.',
    );
  }
  return result;
}
