// Dictation and spoken debriefs of the demo: POST `transcribe` answers a fixed sentence, POST `debrief`
// turns the owner's spoken notes into chat messages and a follow-up draft for their OK.

import { ApiError } from '../core/api/client.ts';
import type { Chat } from '../core/contract/chats.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { VoiceContext, VoiceRouter } from './types.ts';

type Json = Record<string, unknown>;

/** The largest recording the demo takes: 5 MiB. */
const audioBytes = 5_242_880;
/** The longest recording the demo takes, in ms. */
const audioMs = 60_000;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function within(value: unknown, max: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= max;
}

const pathOnly = (path: string): string => path.split('?')[0] ?? '';

function transcribe(body: unknown, { language, kit }: VoiceContext): { text: string } {
  if (!isRecord(body) || body.kind !== 'voice-audio') throw new ApiError(400);
  if (!within(body.size, audioBytes) || !within(body.duration, audioMs)) throw new ApiError(400);
  if (kit !== 'real_estate') return { text: businessCopy[language][kit].prompt };
  return {
    text:
      language === 'es'
        ? 'Al comprador de ejemplo le gustó la cocina. Redacta un seguimiento sobre la próxima visita.'
        : 'The sample buyer liked the kitchen. Draft a follow-up about the next showing.',
  };
}

function debrief(body: unknown, context: VoiceContext): { chat_id: string } {
  const { language, kit, data, now } = context;
  const es = language === 'es';
  if (!isRecord(body)) throw new ApiError(400);
  const notes = body.audio_text;
  if (typeof notes !== 'string' || notes.trim() === '') throw new ApiError(400);
  const given = body.chat_id;
  let chat: Chat | undefined;
  if (given !== undefined && given !== null) {
    chat = data.chats.find((item) => item.id === given);
    if (!chat) throw new ApiError(404);
  }
  chat ??= context.createChat();

  const words = businessCopy[language][kit];
  const realEstate = kit === 'real_estate';
  const draft = realEstate
    ? es
      ? 'Hola, gracias por visitar la casa hoy. ¿Qué te gustaría conocer en la próxima visita?'
      : 'Hi, thanks for touring the home today. What would you like to explore at the next showing?'
    : words.waitingDetail;
  const saved = es
    ? 'Tus notas están guardadas. Borrador de seguimiento para tu revisión: '
    : 'Your notes are saved. Follow-up draft for your review: ';
  data.history[chat.id] ??= [];
  data.history[chat.id]?.push(
    { role: 'user', text: notes.trim(), at: now },
    { role: 'assistant', text: `${saved}${draft}`, at: now },
  );
  const title = realEstate
    ? es
      ? 'Borrador de seguimiento de la visita'
      : 'Showing follow-up draft'
    : (words.helpers[0]?.[0] ?? words.name);
  context.approval(title, draft, chat.id);
  return { chat_id: chat.id };
}

/** The voice sub-router: keeps nothing, answers only its two paths. */
export class VoiceDemo implements VoiceRouter {
  reset(): void {}

  route(path: string, body: unknown, method: string, context: VoiceContext): unknown {
    if (method !== 'POST') return undefined;
    const route = pathOnly(path);
    if (route === 'transcribe') return transcribe(body, context);
    if (route === 'debrief') return debrief(body, context);
    return undefined;
  }
}
