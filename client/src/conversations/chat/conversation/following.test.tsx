// Following a run: a stream cut while the page is hidden is rejoined on return.
import { describe, expect, it } from 'vitest';
import { chatStage, settle } from './testing.tsx';
import { serverReply, stageEachTest } from './testing-parts.ts';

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
