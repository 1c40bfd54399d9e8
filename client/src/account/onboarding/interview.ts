// The real-estate interview, the kits on offer, and the owner's first job sent into a first chat.

import type { ApiClient, StreamMessage } from '../../core/api/client.ts';
import { validateText } from '../../core/api/limits.ts';
import { deepFreeze } from '../../core/copy/freeze.ts';
import type { Language } from '../../core/copy/index.ts';
import { type Backpack, kits } from '../../core/onboarding/index.ts';

/** The profile fields the four real-estate questions fill, in the order they are asked. */
export const realEstateFields = Object.freeze(['name', 'mobile', 'area', 'first_job'] as const);

export type RealEstateField = (typeof realEstateFields)[number];

type Four = readonly [string, string, string, string];

export const realEstateQuestions: Readonly<Record<Language, Four>> = deepFreeze({
  en: [
    'What name should Velto use for you?',
    'What mobile number should Velto use?',
    'Where do most of your buyers and sellers live?',
    'What should Velto do first: plan a showing or draft a lead follow-up? Add the appointment or lead details you already have.',
  ],
  es: [
    '¿Qué nombre quieres que Velto use para ti?',
    '¿Qué número de celular debe usar Velto?',
    '¿Dónde viven la mayoría de tus compradores y vendedores?',
    '¿Qué debe hacer Velto primero: planear una visita o redactar el seguimiento de un contacto? Agrega los detalles de la cita o del contacto que tengas.',
  ],
});

/** A field's value as text: lists joined with ", ", anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((item) => typeof item === 'string').join(', ');
  return '';
}

export function answered(backpack: Backpack, field: string): boolean {
  return fieldText(backpack[field]).trim() !== '';
}

/** The first real-estate question whose field is unanswered, or -1 when all four are answered. */
export function realEstateQuestion(backpack: Backpack): number {
  return realEstateFields.findIndex((field) => !answered(backpack, field));
}

/** The kits the owner may choose: all with operator kits on, else only real estate. */
export function visibleKits(operatorKits: boolean): readonly (typeof kits)[number][] {
  return operatorKits ? kits : ['real_estate'];
}

/** Whether the profile names a first job. */
export function hasFirstJob(backpack: Backpack): boolean {
  return answered(backpack, 'first_job');
}

export const firstJobLimit = 20_000;

/** The first chat message: the job, the area and what Velto should do with them. */
export function firstJobMessage(backpack: Backpack, language: Language): string {
  const job = fieldText(backpack.first_job).trim();
  if (job === '') throw new Error('first-job-required');
  const area = fieldText(backpack.area);
  const message =
    language === 'es'
      ? `Mi primer encargo: ${job}\nMi zona y mis clientes: ${area}. Prepara un plan de visita o un borrador de seguimiento con estos datos. Si falta algo necesario, pregúntamelo. No envíes ningún mensaje; muéstrame el borrador para aprobarlo.`
      : `My first job: ${job}\nMy area and customers: ${area}. Prepare a showing plan or lead follow-up draft using these details. Ask me for any missing details you need. Do not send any messages; show me the draft to approve.`;
  validateText(message, firstJobLimit);
  return message;
}

/**
 * Sends the first job into the first chat (made now unless `chatId` is given) and gives the chat's id. The
 * fixed message id lets the server recognise a repeated delivery of the same message.
 */
export async function deliverFirstJob(
  api: ApiClient,
  message: string,
  draftId: string,
  chatId: string | undefined,
  saveChat: (id: string) => Promise<void> | void,
  signal?: AbortSignal,
): Promise<string> {
  validateText(message, firstJobLimit);
  let chat = chatId;
  if (!chat) {
    const reply = await api.json<{ id?: unknown }>('chats', {});
    if (typeof reply?.id !== 'string' || reply.id === '') throw new Error('first-job-failed');
    chat = reply.id;
  }
  await saveChat(chat);
  let done = false;
  let failed = false;
  await api.stream(
    `chats/${encodeURIComponent(chat)}/send`,
    { text: message, client_message_id: `onboarding-${draftId}` },
    (event: StreamMessage) => {
      if (event.event === 'error') failed = true;
      else if (event.event === 'done') done = true;
    },
    signal,
  );
  if (failed) throw new Error('first-job-failed');
  if (!done) throw new Error('first-job-interrupted');
  return chat;
}
