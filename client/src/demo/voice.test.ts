import { describe, expect, it } from 'vitest';
import type { ApiError } from '../core/api/client.ts';
import type { Chat, ChatMessage } from '../core/contract/chats.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { testBox } from './testing/box.ts';
import type { DemoApproval } from './types.ts';

async function refusal(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return (error as ApiError).status ?? (error as Error).message;
  }
  return 'answered';
}

const upload = (fields: Record<string, unknown> = {}) => ({
  kind: 'voice-audio',
  size: 2048,
  duration: 3000,
  mime: 'audio/webm',
  ...fields,
});

describe('transcribe', () => {
  it.each<[Language, KitId, string]>([
    ['en', 'real_estate', 'The sample buyer liked the kitchen. Draft a follow-up about the next showing.'],
    [
      'es',
      'real_estate',
      'Al comprador de ejemplo le gustó la cocina. Redacta un seguimiento sobre la próxima visita.',
    ],
    ['en', 'trades', 'Prepare reminders for today’s jobs'],
  ])('answers in %s for the %s kit', async (language, kit, text) => {
    const { box } = testBox(language, kit);
    expect(await box.api().json('transcribe', upload())).toEqual({ text });
  });

  it.each([
    ['a recording over 5 MiB', upload({ size: 5_242_881 })],
    ['an empty recording', upload({ size: 0 })],
    ['no duration', upload({ duration: 0 })],
    ['a recording over 60 s', upload({ duration: 60_001 })],
    ['a size that is a text', upload({ size: '2048' })],
    ['another kind', upload({ kind: 'recorded-answer' })],
    ['no body', []],
  ])('refuses %s with 400', async (_case, body) => {
    expect(await refusal(testBox().box.api().json('transcribe', body))).toBe(400);
  });

  it('takes the largest recording allowed', async () => {
    const reply = testBox()
      .box.api()
      .json('transcribe', upload({ size: 5_242_880, duration: 60_000 }));
    expect(await refusal(reply)).toBe('answered');
  });
});

describe('debrief', () => {
  const chats = (box: ReturnType<typeof testBox>['box']) =>
    box.api().json<Chat[] | { chats: Chat[] }>('chats');
  const waiting = async (box: ReturnType<typeof testBox>['box']) =>
    (await box.api().json<{ items: DemoApproval[] }>('approvals')).items;

  it('saves the notes in a new chat, first in the list, with a follow-up draft to approve', async () => {
    const { box } = testBox();
    const before = await waiting(box);
    const { chat_id } = await box.api().json<{ chat_id: string }>('debrief', {
      audio_text: '  Buyer loved the kitchen.  ',
      appointment_id: 'a1',
    });
    const listed = await chats(box);
    const list = Array.isArray(listed) ? listed : listed.chats;
    expect(list[0]).toMatchObject({ id: chat_id, title: 'Showing notes' });

    const { messages } = await box.api().json<{ messages: ChatMessage[] }>(`chats/${chat_id}`);
    expect(messages.map(({ role, text, at }) => ({ role, text, at }))).toEqual([
      { role: 'user', text: 'Buyer loved the kitchen.', at: box.now() },
      {
        role: 'assistant',
        text: 'Your notes are saved. Follow-up draft for your review: Hi, thanks for touring the home today. What would you like to explore at the next showing?',
        at: box.now(),
      },
    ]);
    const after = await waiting(box);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({
      title: 'Showing follow-up draft',
      detail: 'Hi, thanks for touring the home today. What would you like to explore at the next showing?',
      action: 'send',
      chat_id,
    });
  });

  it('adds to a chat it is given, in Spanish', async () => {
    const { box } = testBox('es');
    const before = box.data.history['chat-2']?.length ?? 0;
    expect(await box.api().json('debrief', { audio_text: 'Notas', chat_id: 'chat-2' })).toEqual({
      chat_id: 'chat-2',
    });
    const history = box.data.history['chat-2'] ?? [];
    expect(history).toHaveLength(before + 2);
    expect(history.at(-1)?.text).toBe(
      'Tus notas están guardadas. Borrador de seguimiento para tu revisión: Hola, gracias por visitar la casa hoy. ¿Qué te gustaría conocer en la próxima visita?',
    );
    expect((await waiting(box))[0]?.title).toBe('Borrador de seguimiento de la visita');
  });

  it('words the chat and the draft by the kit', async () => {
    const { box } = testBox('en', 'trades');
    const { chat_id } = await box.api().json<{ chat_id: string }>('debrief', { audio_text: 'Job notes' });
    const chat = box.data.chats.find((item) => item.id === chat_id);
    expect(chat?.title).toBe('job');
    const [first] = await waiting(box);
    expect(first?.chat_id).toBe(chat_id);
    expect(first?.detail).toBe(box.data.history[chat_id]?.[1]?.text.split(': ').slice(1).join(': '));
    expect(first?.title).not.toBe('Showing follow-up draft');
  });

  it('refuses an unknown chat with 404 and changes nothing', async () => {
    const { box } = testBox();
    const chatCount = box.data.chats.length;
    const approvalCount = box.data.approvals.length;
    expect(await refusal(box.api().json('debrief', { audio_text: 'Notes', chat_id: 'chat-99' }))).toBe(404);
    expect(box.data.chats).toHaveLength(chatCount);
    expect(box.data.approvals).toHaveLength(approvalCount);
  });

  it.each([{ audio_text: 42 }, { audio_text: '   ' }, {}, 'notes'])(
    'refuses the notes %j with 400 even past the body checks',
    async (body) => {
      const { box } = testBox();
      const context = {
        language: box.language,
        kit: box.kit,
        now: box.now(),
        data: box.data,
        createChat: () => {
          throw new Error('no-chat-expected');
        },
        approval: () => {
          throw new Error('no-approval-expected');
        },
      };
      expect(
        await refusal(Promise.resolve().then(() => box.voice.route('debrief', body, 'POST', context))),
      ).toBe(400);
    },
  );

  it('answers no other path or method', async () => {
    const { box } = testBox();
    expect(await refusal(box.api().json('transcribe'))).toBe(404);
  });
});
