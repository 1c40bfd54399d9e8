// Sending and retrying: the streamed reply, a stopped one, files with no text, a refused or failed send
// kept to be sent again, and a message over the limits handed back to the composer.
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/api/client.ts';
import { chatStage, settle } from './testing.tsx';
import { serverReply, stageEachTest } from './testing-parts.ts';

// Drives send and retry through a staged chat whose stream can be replaced, so that a test can
// refuse a request, drop it or end its run with an error. After each case the checks compare three
// places that must agree: the conversation state, the requests recorded in stage.sent and the
// messages still queued in the outbox. Loops that settle in small steps let the streamed words and
// the follow-up reload run, with a step limit so that a stuck reply fails the test instead of
// hanging it.
stageEachTest();

describe('sending', () => {
  it('streams a reply word by word and ends with it in the conversation', async () => {
    const stage = await chatStage({ wordDelay: 38 });
    expect(stage.conversation().loaded).toBe(true);
    await stage.run((c) => c.setComposerText('Catch me up on the Lee showing'));
    // Remembers how many states were seen before the send, so the texts collected later belong to
    // this reply alone.
    const from = stage.seen.states.length;
    await stage.run((c) => c.send());
    expect(stage.conversation()).toMatchObject({ busy: true, streaming: true, composerText: '' });
    expect(stage.conversation().messages.at(-1)).toMatchObject({
      role: 'user',
      text: 'Catch me up on the Lee showing',
    });
    // send names an unnamed chat from the message text at once, without waiting for the title
    // request.
    expect(stage.conversation().chat.title).not.toBe('New chat');
    for (let step = 0; step < 200 && stage.conversation().busy; step++) await settle(38);
    expect(stage.conversation()).toMatchObject({ busy: false, streaming: false, streamedText: '' });
    const reply = serverReply(stage);
    // streamedText is emptied at the start and at the end of a send, so the blank entries are not
    // part of the reply.
    const texts = stage.streamedSince(from).filter((text) => text !== '');
    // Word by word: several growing texts, each the one before plus more, ending with the whole reply.
    expect(texts.length).toBeGreaterThan(3);
    // Each text must start with the one before it, which catches a lost, repeated or reordered
    // word.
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
    // send draws the local id of the shown message before it asks for the client id, and the
    // pattern pins the number that results.
    expect((send?.body as { client_message_id?: string } | undefined)?.client_message_id).toMatch(
      new RegExp(`^demo-${stage.chat.id}-\\d+-2$`),
    );
  });

  it('stops a reply: the partial text, a blank line and "Stopped."', async () => {
    const stage = await chatStage({ wordDelay: 38 });
    // Waiting four word delays stops the reply midway, with some text shown and its run already
    // known.
    await stage.run((c) => c.send('Tell me about the open house'), 38 * 4);
    const partial = stage.conversation().streamedText;
    expect(partial).not.toBe('');
    expect(stage.conversation().followedRunId).toBeTruthy();
    await stage.run((c) => c.stopRun());
    expect(stage.conversation().statusLine).toBe('Stopped.');
    // The reload replaces the local reply, so the stopped text is looked for among the recorded
    // states and not in the final one.
    for (let step = 0; step < 20 && stage.conversation().busy; step++) await settle(38);
    // The reply as it stood, with the stop noted, until the reload brings the server's copy.
    const shown = stage.seen.states
      .map((state) => state.messages.at(-1))
      .find((message) => message?.role === 'assistant' && message.text.endsWith('\n\nStopped.'));
    expect(shown?.text.startsWith(partial)).toBe(true);
    // The 2 stands for the two line breaks before "Stopped."; being longer than that shows the
    // word itself was added.
    expect(shown?.text.length).toBeGreaterThan(partial.length + 2);
    expect(stage.sent.some((item) => item.path === `runs/${stage.conversation().liveRun?.run_id}/stop`)).toBe(
      true,
    );
  });

  it('sends a blank text with files, naming the chat "File attached"', async () => {
    const stage = await chatStage();
    stage.pickers.documents.push({ name: 'notes.txt', type: 'text/plain', base64: 'aGk=' });
    await stage.run((c) => c.pickFile(), 10);
    // The picked file becomes a data URL made of its type and its base64 content.
    expect(stage.conversation().attachments).toEqual([
      { name: 'notes.txt', type: 'text/plain', data: 'data:text/plain;base64,aGk=' },
    ]);
    await stage.run((c) => c.send(''));
    // A blank text gives no short title, so send falls back to the translated words for an
    // attached file.
    expect(stage.conversation().chat.title).toBe('File attached');
    expect(stage.conversation().attachments).toEqual([]);
    const patch = stage.sent.find((item) => item.method === 'PATCH');
    expect(patch?.body).toEqual({ title: 'File attached' });
  });

  it('makes one stream request and one message of two sends in the same moment', async () => {
    const stage = await chatStage();
    // The first send sets live.streaming before its first await, so the second one finds it set
    // and returns without drawing a message or touching the marker.
    await stage.run((c) => Promise.all([c.send('Call the Lees'), c.send('Call the Lees')]));
    for (let step = 0; step < 100 && stage.conversation().busy; step++) await settle(20);
    expect(stage.sent.filter((item) => item.method === 'STREAM')).toHaveLength(1);
    expect(stage.conversation().messages.filter((item) => item.role === 'user')).toHaveLength(1);
    expect(stage.conversation().retryMarker).toBeUndefined();
  });

  it('sends nothing for a blank text without files', async () => {
    const stage = await chatStage();
    await stage.run((c) => c.send('   '));
    expect(stage.sent.some((item) => item.method === 'STREAM')).toBe(false);
    // The blank check comes before the generation is raised, so the count stays at 0 and a load
    // under way remains valid.
    expect(stage.conversation().loadGeneration).toBe(0);
  });
});

describe('failures and retries', () => {
  it('a retry after a refused send sends the failed message and keeps the new draft', async () => {
    let refusals = 1;
    const stage = await chatStage({
      stream: (_path, _body, _onEvent, _signal, own) => {
        // With refusals at 1 the first call is refused and leaves 0, so the retry goes through to
        // the stage's own stream.
        if (refusals-- > 0) return Promise.reject(new ApiError(400));
        return own();
      },
    });
    await stage.run((c) => c.send('Text the Lees'), 10);
    // The refusal is thrown before any reply began, so the marker says to send again and not to
    // rejoin a run.
    expect(stage.conversation().retryMarker).toMatchObject({ text: 'Text the Lees', rejoin: false });
    expect(stage.conversation().messages.filter((item) => item.role === 'user')).toHaveLength(1);
    expect(stage.conversation().busy).toBe(false);
    await stage.run((c) => c.setComposerText('And the Parks'));
    await stage.run((c) => c.retry());
    for (let step = 0; step < 100 && stage.conversation().busy; step++) await settle(20);
    // A retry takes its text from the marker and leaves the composer alone, so the draft typed in
    // between survives.
    expect(stage.conversation().composerText).toBe('And the Parks');
    expect(stage.conversation().retryMarker).toBeUndefined();
    const sends = stage.sent
      .filter((item) => item.method === 'STREAM')
      .map((item) => item.body as { text: string; client_message_id: string });
    expect(sends).toHaveLength(2);
    // The whole body must match, client_message_id included, so that both requests stand for one
    // message.
    expect(sends[1]).toEqual(sends[0]);
    expect(sends[1]?.text).toBe('Text the Lees');
    // The retry reuses the marker's local id and adds no second user message.
    expect(stage.conversation().messages.filter((item) => item.role === 'user')).toHaveLength(1);
  });

  it('a first send lost on the network and resent by the outbox leaves nothing to retry once answered', async () => {
    let drops = 1;
    const stage = await chatStage({
      stream: (_path, _body, _onEvent, _signal, own) =>
        drops-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : own(),
    });
    await stage.run((c) => c.send('Text the Lees'), 10);
    // Unlike a refusal, a dropped connection leaves the message in the outbox, so the marker has
    // rejoin set and the status line says it is reconnecting.
    expect(stage.conversation().retryMarker).toMatchObject({ text: 'Text the Lees', rejoin: true });
    expect(stage.conversation().statusLine).toBe('Velto is still working. Reconnecting to your reply.');
    expect(stage.app().queued).toEqual([expect.objectContaining({ text: 'Text the Lees' })]);

    // The outbox sends it again under the same id, and its reply comes in.
    for (let step = 0; step < 100 && stage.app().queued.length > 0; step++) await settle(20);
    await settle(20);
    const sends = stage.sent
      .filter((item) => item.method === 'STREAM')
      .map((item) => item.body as { client_message_id: string });
    expect(sends).toHaveLength(2);
    expect(sends[1]?.client_message_id).toBe(sends[0]?.client_message_id);
    expect(stage.app().queued).toEqual([]);
    expect(stage.conversation().messages.at(-1)).toMatchObject({
      role: 'assistant',
      text: serverReply(stage),
    });
    // Once the outbox lets the message go, send's onGone callback removes the marker with the same
    // id and clears the status line.
    expect(stage.conversation()).toMatchObject({ retryMarker: undefined, statusLine: '' });

    // Nothing is left for Retry: no rejoin of a run, no new marker.
    const before = stage.sent.length;
    await stage.run((c) => c.retry(), 10);
    for (let step = 0; step < 20 && stage.conversation().busy; step++) await settle(500);
    // Looks just at requests made after the retry, as earlier ones may have asked for active runs.
    expect(stage.sent.slice(before).filter((item) => item.path === 'runs/active')).toEqual([]);
    expect(stage.conversation().retryMarker).toBeUndefined();
  });

  it('a message the owner discards from the outbox leaves no marker and no reconnecting line', async () => {
    const stage = await chatStage({
      // The stream fails on each call, so the message can leave the outbox only by being
      // discarded.
      stream: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await stage.run((c) => c.send('Text the Lees'), 10);
    expect(stage.conversation().retryMarker).toMatchObject({ text: 'Text the Lees', rejoin: true });
    const [queued] = stage.app().queued;
    await stage.run(() => stage.app().discardQueued(queued!.id), 20);
    expect(stage.app().queued).toEqual([]);
    // Discarding runs the same onGone callback as a delivered resend, so no marker remains for a
    // message that no longer exists.
    expect(stage.conversation()).toMatchObject({ retryMarker: undefined, statusLine: '' });
    expect(stage.conversation().messages.filter((item) => item.role === 'user')).toEqual([]);
  });

  it('a run that ends with an error offers to send the message again under the same id', async () => {
    let errors = 1;
    const stage = await chatStage({
      stream: async (_path, _body, onEvent, _signal, own) => {
        // The first call plays a run that starts, streams a little and fails; the next call, with
        // errors at 0, uses the stage's own stream.
        if (errors-- <= 0) return own();
        onEvent({ event: 'run', data: JSON.stringify({ seq: 1, run_id: 'run-x', started: 1 }) });
        onEvent({ event: 'delta', data: JSON.stringify({ seq: 2, delta: 'Partial ' }) });
        onEvent({ event: 'error', data: JSON.stringify({ seq: 3, message: 'model_failed' }) });
      },
    });
    await stage.run((c) => c.send('Draft the listing'), 10);
    // rejoin is false because run-x has already ended, so a retry must send the message and not
    // follow that run.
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
    // The marker kept the client id of the failed send, and the retry passes it on unchanged.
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
      // One character over the limit of 20,000, the smallest length that is refused.
      const long = 'a'.repeat(20_001);
      await stage.run((c) => c.setComposerText(long));
      await stage.run((c) => c.send(), 10);
      const after = stage.conversation();
      expect(stage.app().notice).toBe(text);
      // send had already emptied the composer, so the text is put back from the failed send; the
      // file returns the same way.
      expect(after.composerText).toBe(long);
      expect(after.attachments.map((file) => file.name)).toEqual(['plan.pdf']);
      // Nothing that could never be sent is offered again, nor drawn as sent.
      expect(after.retryMarker).toBeUndefined();
      // The message was drawn before the limits were checked, and is taken out again by its local
      // id.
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
    // failure is set just for a server refusal that is not a connection failure, so finding these
    // words also shows how the error was sorted.
    expect(stage.conversation().retryMarker).toMatchObject({ text, failure: words });
  });
});
