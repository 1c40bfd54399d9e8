// Following a run: a stream cut while the page is hidden is rejoined on return, the active-run check
// skips while a send streams, and an edit during a rejoin keeps the screen busy.
import { describe, expect, it } from 'vitest';
import { chatStage, settle } from './testing.tsx';
import { gate, serverReply, stageEachTest } from './testing-parts.ts';

stageEachTest();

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

describe('the active-run check during a send', () => {
  it("keeps the owner's message when the mount's check answers after the send has begun", async () => {
    const check = gate();
    const account = gate();
    let checks = 0;
    let holdAccount = false;
    const stage = await chatStage({
      hold: (call) => {
        // The mount's check is the first read of the active runs.
        if (call.path === 'runs/active' && checks++ === 0) return check.promise;
        // The send's own read of the account, before it marks the message as sending.
        if (call.path === 'me' && holdAccount) {
          holdAccount = false;
          return account.promise;
        }
        return undefined;
      },
    });
    expect(stage.conversation().loaded).toBe(true);
    holdAccount = true;
    await stage.run((c) => c.send('Call the Lees about Saturday'), 10);
    const own = (c = stage.conversation()) =>
      c.messages.filter((message) => message.role === 'user').map((message) => message.text);
    expect(stage.conversation().streaming).toBe(true);
    expect(own()).toEqual(['Call the Lees about Saturday']);

    // The check answers while the send is on its way: no reload of its own, nothing taken off the list.
    check.open();
    await settle(20);
    await settle(20);
    expect(stage.conversation().streaming).toBe(true);
    expect(own()).toEqual(['Call the Lees about Saturday']);

    account.open();
    for (let step = 0; step < 100 && stage.conversation().busy; step++) await settle(20);
    // No render during the send lost the message.
    const sending = stage.seen.states.filter((state) => state.streaming);
    expect(sending.every((state) => own(state).includes('Call the Lees about Saturday'))).toBe(true);
    expect(stage.conversation().messages.at(-1)).toMatchObject({
      role: 'assistant',
      text: serverReply(stage),
    });
  });
});
