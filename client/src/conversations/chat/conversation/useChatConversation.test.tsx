import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api/client.ts';
import { bindChatIntent, chatScope, stageChatIntent } from '../../../ui/composer/intents.ts';
import { chatStage, chatStageStart, resetChatStage, settle } from './testing.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(chatStageStart);
});
afterEach(() => {
  cleanup();
  resetChatStage();
  vi.useRealTimers();
});

/** The box's reply to a sent message, once its run is done. */
function serverReply(stage: Awaited<ReturnType<typeof chatStage>>): string {
  const history = stage.box.data.history[stage.chat.id] ?? [];
  return [...history].reverse().find((message) => message.role === 'assistant')?.text ?? '';
}

describe('sending', () => {
  it('streams a reply word by word and ends with it in the conversation', async () => {
    const stage = await chatStage({ wordDelay: 38 });
    expect(stage.conversation().loaded).toBe(true);
    await stage.run((c) => c.setComposerText('Catch me up on the Lee showing'));
    const from = stage.seen.states.length;
    await stage.run((c) => c.send());
    expect(stage.conversation()).toMatchObject({ busy: true, streaming: true, composerText: '' });
    expect(stage.conversation().messages.at(-1)).toMatchObject({
      role: 'user',
      text: 'Catch me up on the Lee showing',
    });
    expect(stage.conversation().chat.title).not.toBe('New chat');
    for (let step = 0; step < 200 && stage.conversation().busy; step++) await settle(38);
    expect(stage.conversation()).toMatchObject({ busy: false, streaming: false, streamedText: '' });
    const reply = serverReply(stage);
    const texts = stage.streamedSince(from).filter((text) => text !== '');
    // Word by word: several growing texts, each the one before plus more, ending with the whole reply.
    expect(texts.length).toBeGreaterThan(3);
    texts.forEach((text, index) => {
      if (index > 0) expect(text.startsWith(texts[index - 1] as string)).toBe(true);
    });
    expect(texts.at(-1)).toBe(reply);
    expect(stage.conversation().messages.at(-1)).toMatchObject({ role: 'assistant', text: reply });
    // A finished reply offers notifications once.
    expect(stage.stored.get('velto.push-prompt')).toBe('yes');
    expect(stage.stored.get('velto.push-enabled')).toBe('yes');
    expect(stage.app().notice).toBe('Notifications are on');
    const send = stage.sent.find((item) => item.method === 'STREAM');
    expect(send?.path).toBe(`chats/${stage.chat.id}/send`);
    expect((send?.body as { client_message_id?: string } | undefined)?.client_message_id).toMatch(
      new RegExp(`^demo-${stage.chat.id}-\\d+-2$`),
    );
  });

  it('stops a reply: the partial text, a blank line and "Stopped."', async () => {
    const stage = await chatStage({ wordDelay: 38 });
    await stage.run((c) => c.send('Tell me about the open house'), 38 * 4);
    const partial = stage.conversation().streamedText;
    expect(partial).not.toBe('');
    expect(stage.conversation().followedRunId).toBeTruthy();
    await stage.run((c) => c.stopRun());
    expect(stage.conversation().statusLine).toBe('Stopped.');
    for (let step = 0; step < 20 && stage.conversation().busy; step++) await settle(38);
    // The reply as it stood, with the stop noted, until the reload brings the server's copy.
    const shown = stage.seen.states
      .map((state) => state.messages.at(-1))
      .find((message) => message?.role === 'assistant' && message.text.endsWith('\n\nStopped.'));
    expect(shown?.text.startsWith(partial)).toBe(true);
    expect(shown?.text.length).toBeGreaterThan(partial.length + 2);
    expect(stage.sent.some((item) => item.path === `runs/${stage.conversation().liveRun?.run_id}/stop`)).toBe(
      true,
    );
  });

  it('sends a blank text with files, naming the chat "File attached"', async () => {
    const stage = await chatStage();
    stage.pickers.documents.push({ name: 'notes.txt', type: 'text/plain', base64: 'aGk=' });
    await stage.run((c) => c.pickFile(), 10);
    expect(stage.conversation().attachments).toEqual([
      { name: 'notes.txt', type: 'text/plain', data: 'data:text/plain;base64,aGk=' },
    ]);
    await stage.run((c) => c.send(''));
    expect(stage.conversation().chat.title).toBe('File attached');
    expect(stage.conversation().attachments).toEqual([]);
    const patch = stage.sent.find((item) => item.method === 'PATCH');
    expect(patch?.body).toEqual({ title: 'File attached' });
  });

  it('sends nothing for a blank text without files', async () => {
    const stage = await chatStage();
    await stage.run((c) => c.send('   '));
    expect(stage.sent.some((item) => item.method === 'STREAM')).toBe(false);
    expect(stage.conversation().loadGeneration).toBe(0);
  });
});

describe('the conversation the view is handed', () => {
  it('stays one object while only the app around it changes, and is new when its own state changes', async () => {
    const stage = await chatStage();
    const before = stage.conversation();
    const renders = stage.seen.states.length;
    act(() => stage.app().setNotice('Saved'));
    await settle();
    expect(stage.seen.states.length).toBeGreaterThan(renders);
    expect(stage.conversation()).toBe(before);
    // A patch that changes nothing keeps it too; a real change makes a new one.
    await stage.run((c) => c.setComposerText(''));
    expect(stage.conversation()).toBe(before);
    await stage.run((c) => c.setComposerText('Call the Lees'));
    expect(stage.conversation()).not.toBe(before);
    expect(stage.conversation().composerText).toBe('Call the Lees');
  });
});

describe('a stream cut when the page is hidden', () => {
  it('keeps the message, then rejoins the run on return with no word lost or repeated', async () => {
    const stage = await chatStage({ wordDelay: 38 });
    await stage.run((c) => c.send('Catch me up on my leads'), 38 * 5);
    const before = stage.conversation().streamedText;
    expect(before).not.toBe('');
    stage.appState.set('background');
    await settle(10);
    expect(stage.conversation()).toMatchObject({
      streaming: false,
      statusLine: 'Velto is still working. Reconnecting to your reply.',
    });
    expect(stage.conversation().retryMarker).toMatchObject({ rejoin: true, text: 'Catch me up on my leads' });
    expect(stage.app().queued).toEqual([expect.objectContaining({ status: 'uncertain' })]);
    // The run goes on without us for a while.
    await settle(38 * 5);
    const from = stage.seen.states.length;
    stage.appState.set('active');
    await settle(0);
    // The reply saved by the outbox shows at once.
    expect(
      stage
        .streamedSince(from)
        .find((text) => text !== '')
        ?.startsWith(before),
    ).toBe(true);
    for (let step = 0; step < 200 && stage.conversation().busy; step++) await settle(38);
    const reply = serverReply(stage);
    const texts = stage.streamedSince(from).filter((text) => text !== '');
    texts.forEach((text, index) => {
      if (index > 0) expect(text.startsWith(texts[index - 1] as string)).toBe(true);
    });
    expect(texts.at(-1)).toBe(reply);
    expect(stage.app().queued).toEqual([]);
    expect(stage.conversation().retryMarker).toBeUndefined();
    expect(stage.conversation().statusLine).toBe('');
    expect(stage.conversation().messages.filter((message) => message.role === 'user')).toHaveLength(1);
    expect(stage.sent.some((item) => /^runs\/[^/]+\/events\?after=\d+$/.test(item.path))).toBe(true);
  });
});

const question = {
  id: 'q-test',
  title: 'Which time works?',
  multiple: false,
  selected: [],
  choices: [
    { id: 'sat', name: 'Saturday' },
    { id: 'sun', name: 'Sunday' },
  ],
  answered: false,
  answer: '',
};

describe('questions, changes and edits', () => {
  it('answers the open question with the typed text', async () => {
    const stage = await chatStage({
      history: [
        { id: 'm1', role: 'user', text: 'Book a showing', at: 1 },
        { id: 'm2', role: 'assistant', text: 'When?', at: 2, question },
      ],
    });
    expect(stage.conversation().openQuestion?.id).toBe('q-test');
    await stage.run((c) => c.setComposerText('Monday at noon'));
    await stage.run((c) => c.send(), 10);
    const answer = stage.sent.find((item) => item.path === 'questions/q-test/answer');
    expect(answer?.body).toEqual({ choice_ids: [], text: 'Monday at noon' });
    expect(stage.conversation().openQuestion).toBeUndefined();
    expect(stage.conversation().composerText).toBe('');
    expect(stage.conversation().loadGeneration).toBe(1);
    expect(stage.sent.some((item) => item.method === 'STREAM')).toBe(false);
  });

  it('offers an undo for 10 s and undoes the change', async () => {
    const change = {
      id: 'c-test',
      kind: 'appointment' as const,
      title: 'Moved the showing',
      before: '2 PM',
      after: '3 PM',
      undone: false,
    };
    const stage = await chatStage({
      history: [{ id: 'm1', role: 'assistant', text: 'Done', at: 1, changes: [change] }],
    });
    expect(stage.conversation().undoToast?.id).toBe('c-test');
    await settle(4000);
    expect(stage.conversation().undoToast?.id).toBe('c-test');
    await stage.run((c) => c.undoChange(c.undoToast!), 10);
    expect(stage.sent.find((item) => item.path === 'changes/c-test/rollback')?.body).toEqual({});
    expect(stage.conversation().undoToast).toBeUndefined();
    expect(stage.conversation().messages[0]?.changes?.[0]?.undone).toBe(true);
  });

  it('hides the undo toast once the 10 s are over', async () => {
    const change = {
      id: 'c-late',
      kind: 'tool' as const,
      title: 'Added a column',
      before: '',
      after: '',
      undone: false,
    };
    const stage = await chatStage({
      history: [{ id: 'm1', role: 'assistant', text: 'Done', at: 1, changes: [change] }],
    });
    expect(stage.conversation().undoToast?.id).toBe('c-late');
    await settle(10_100);
    expect(stage.conversation().undoToast).toBeUndefined();
    await stage.run((c) => c.reload(), 10);
    expect(stage.conversation().undoToast).toBeUndefined();
  });

  it('edits a message: the edit is posted and the later turns replaced', async () => {
    const stage = await chatStage({
      history: [
        { id: 'm1', role: 'user', text: 'Find homes under 500k', at: 1 },
        { id: 'm2', role: 'assistant', text: 'Here are three.', at: 2 },
      ],
    });
    const message = stage.conversation().messages[0]!;
    await stage.run((c) => c.startEdit(message));
    expect(stage.conversation()).toMatchObject({ editing: message, composerText: 'Find homes under 500k' });
    await stage.run((c) => c.setComposerText('Find homes under 450k'));
    await stage.run((c) => c.send(), 10);
    expect(stage.sent.find((item) => item.path === `chats/${stage.chat.id}/messages/m1/edit`)?.body).toEqual({
      text: 'Find homes under 450k',
    });
    expect(stage.conversation()).toMatchObject({ editing: undefined, composerText: '', busy: false });
    expect(stage.conversation().messages.map((item) => item.text)[0]).toBe('Find homes under 450k');
    expect(stage.conversation().messages[1]?.text).not.toBe('Here are three.');
    expect(stage.sent.some((item) => item.method === 'STREAM')).toBe(false);
  });
});

describe('failures and retries', () => {
  it('a retry after a refused send sends the failed message and keeps the new draft', async () => {
    let refusals = 1;
    const stage = await chatStage({
      stream: (_path, _body, _onEvent, _signal, own) => {
        if (refusals-- > 0) return Promise.reject(new ApiError(400));
        return own();
      },
    });
    await stage.run((c) => c.send('Text the Lees'), 10);
    expect(stage.conversation().retryMarker).toMatchObject({ text: 'Text the Lees', rejoin: false });
    expect(stage.conversation().messages.filter((item) => item.role === 'user')).toHaveLength(1);
    expect(stage.conversation().busy).toBe(false);
    await stage.run((c) => c.setComposerText('And the Parks'));
    await stage.run((c) => c.retry());
    for (let step = 0; step < 100 && stage.conversation().busy; step++) await settle(20);
    expect(stage.conversation().composerText).toBe('And the Parks');
    expect(stage.conversation().retryMarker).toBeUndefined();
    const sends = stage.sent
      .filter((item) => item.method === 'STREAM')
      .map((item) => item.body as { text: string; client_message_id: string });
    expect(sends).toHaveLength(2);
    expect(sends[1]).toEqual(sends[0]);
    expect(sends[1]?.text).toBe('Text the Lees');
    expect(stage.conversation().messages.filter((item) => item.role === 'user')).toHaveLength(1);
  });

  it('a run that ends with an error offers to send the message again under the same id', async () => {
    let errors = 1;
    const stage = await chatStage({
      stream: async (_path, _body, onEvent, _signal, own) => {
        if (errors-- <= 0) return own();
        onEvent({ event: 'run', data: JSON.stringify({ seq: 1, run_id: 'run-x', started: 1 }) });
        onEvent({ event: 'delta', data: JSON.stringify({ seq: 2, delta: 'Partial ' }) });
        onEvent({ event: 'error', data: JSON.stringify({ seq: 3, message: 'model_failed' }) });
      },
    });
    await stage.run((c) => c.send('Draft the listing'), 10);
    expect(stage.conversation().retryMarker).toMatchObject({ text: 'Draft the listing', rejoin: false });
    expect(stage.conversation().statusLine).toBe('');
    // Nothing is left to rejoin: the outbox let the message go and no rejoin was tried.
    expect(stage.app().queued).toEqual([]);
    expect(stage.sent.some((item) => item.path.startsWith('runs/run-x/events'))).toBe(false);
    await stage.run((c) => c.retry());
    for (let step = 0; step < 100 && stage.conversation().busy; step++) await settle(20);
    const sends = stage.sent
      .filter((item) => item.method === 'STREAM')
      .map((item) => item.body as { client_message_id: string });
    expect(sends).toHaveLength(2);
    expect(sends[1]?.client_message_id).toBe(sends[0]?.client_message_id);
    expect(stage.conversation().retryMarker).toBeUndefined();
    expect(stage.conversation().messages.at(-1)?.text).toBe(serverReply(stage));
  });

  it.each([
    ['en', 'Enter 20,000 characters or fewer.'],
    ['es', 'Escribe 20,000 caracteres o menos.'],
  ] as const)(
    'a message over the limits goes back into the composer with the limit’s own text (%s)',
    async (language, text) => {
      const stage = await chatStage({ language });
      stage.pickers.documents.push({ name: 'plan.pdf', type: 'application/pdf', base64: 'aGk=', size: 2 });
      await stage.run((c) => c.pickFile(), 10);
      const long = 'a'.repeat(20_001);
      await stage.run((c) => c.setComposerText(long));
      await stage.run((c) => c.send(), 10);
      const after = stage.conversation();
      expect(stage.app().notice).toBe(text);
      expect(after.composerText).toBe(long);
      expect(after.attachments.map((file) => file.name)).toEqual(['plan.pdf']);
      // Nothing that could never be sent is offered again, nor drawn as sent.
      expect(after.retryMarker).toBeUndefined();
      expect(after.messages.filter((item) => item.role === 'user')).toHaveLength(0);
      expect(after.busy).toBe(false);
      expect(stage.sent.some((item) => item.method === 'STREAM')).toBe(false);
      expect(stage.app().queued).toEqual([]);
    },
  );

  it.each([
    ['an @mention of no agent', '@Nobody can you help?', undefined, 'That could not be done.'],
    [
      'a refusal with its reason',
      'Text the Lees',
      new ApiError(400, 'The Lees asked not to be texted.'),
      'The Lees asked not to be texted.',
    ],
  ])('%s reads as the refusal it is, not as a lost connection', async (_name, text, refusal, words) => {
    const stage = await chatStage({
      stream: (_path, _body, _onEvent, _signal, own) => (refusal ? Promise.reject(refusal) : own()),
    });
    await stage.run((c) => c.send(text), 10);
    expect(stage.conversation().retryMarker).toMatchObject({ text, failure: words });
  });

  it('says a chat that no longer exists is gone', async () => {
    const stage = await chatStage({
      before: (chat, box) =>
        void box.data.chats.splice(
          box.data.chats.findIndex((entry) => entry.id === chat.id),
          1,
        ),
    });
    await settle(50);
    expect(stage.conversation()).toMatchObject({ gone: true, loaded: false });
    expect(stage.app().notice).toBe('');
  });
});

describe('the staged text', () => {
  it('is sent once the chat is loaded, and not again when the chat opens again', async () => {
    const stage = await chatStage({
      before: (chat, box) => {
        const scope = chatScope({ host: 'demo.invalid', device_id: 'demo-local' });
        void box;
        bindChatIntent(scope, stageChatIntent(scope, 'What is on today?'), chat.id);
      },
    });
    await settle(10);
    const sends = stage.sent.filter((item) => item.method === 'STREAM');
    expect(sends.map((item) => (item.body as { text: string }).text)).toEqual(['What is on today?']);
  });
});

describe('attachments', () => {
  it('refuses a file over 12 MB, a ninth file and a refused photo library, keeping what was attached', async () => {
    const stage = await chatStage();
    stage.pickers.documents.push({
      name: 'big.pdf',
      type: 'application/pdf',
      base64: 'aGk=',
      size: 12_582_913,
    });
    await stage.run((c) => c.pickFile(), 10);
    expect(stage.app().notice).toBe('Choose a file smaller than 12 MB.');
    for (let n = 0; n < 9; n++) stage.pickers.photos.push({ name: '', type: '', base64: 'aGk=' });
    for (let n = 0; n < 9; n++) await stage.run((c) => c.pickPhoto(), 10);
    expect(stage.conversation().attachments).toHaveLength(8);
    expect(stage.conversation().attachments[0]).toEqual({
      name: 'photo.jpg',
      type: 'image/jpeg',
      data: 'data:image/jpeg;base64,aGk=',
    });
    expect(stage.app().notice).toBe('You can attach up to 8 files.');
    stage.pickers.permission = false;
    await stage.run((c) => c.pickPhoto(), 10);
    expect(stage.app().notice).toBe('Allow access in your phone settings to use this feature.');
    expect(stage.pickers.asked.filter((item) => item === 'photo 0.75')).toHaveLength(9);
  });

  it('refuses a file that would make the message more than it can carry, keeping the first', async () => {
    const stage = await chatStage();
    const seven = 'A'.repeat(9_333_336);
    stage.pickers.documents.push({ name: 'a.pdf', type: 'application/pdf', base64: seven, size: 7_000_002 });
    stage.pickers.documents.push({ name: 'b.pdf', type: 'application/pdf', base64: seven, size: 7_000_002 });
    await stage.run((c) => c.pickFile(), 10);
    await stage.run((c) => c.pickFile(), 10);
    expect(stage.conversation().attachments.map((file) => file.name)).toEqual(['a.pdf']);
    expect(stage.app().notice).toBe('This request is too large. Shorten the text or remove an attachment.');
    // What the composer holds can be sent.
    await stage.run((c) => c.send('Both plans'), 50);
    expect(stage.sent.filter((item) => item.method === 'STREAM')).toHaveLength(1);
  });

  it('starts the picker 350 ms after the attach dialog closes', async () => {
    const stage = await chatStage({ params: { attach: '1' } });
    expect(stage.conversation().attachDialog).toBe(true);
    stage.pickers.documents.push(undefined);
    await stage.run((c) => c.pickAfterClose('file'), 349);
    expect(stage.conversation().attachDialog).toBe(false);
    expect(stage.pickers.asked).toEqual([]);
    await settle(1);
    expect(stage.pickers.asked).toEqual(['document']);
  });
});
