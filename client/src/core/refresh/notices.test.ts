/*
 * Drives the notice controller on a fake clock and checks which text and action it leaves behind
 * and which timers it keeps. Each test calls `bar` for a fresh clock and a `state` object that
 * both setter callbacks write into, then advances the clock and reads `state`. No real time has to
 * pass.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from './fake-clock.ts';
import { createNoticeController, type NoticeAction } from './notices.ts';

function bar() {
  const clock = fakeClock();
  const state: { text: string; action: NoticeAction | null } = { text: '', action: null };
  const notices = createNoticeController(
    (text) => {
      state.text = text;
    },
    clock,
    (action) => {
      state.action = action;
    },
  );
  return { clock, state, notices };
}

const undo: NoticeAction = { label: 'Undo', onPress: () => {} };

describe('notice controller', () => {
  it('clears a notice after 4 s, with its action', async () => {
    const { clock, state, notices } = bar();
    notices.show('Saved', { action: undo });
    expect(state).toEqual({ text: 'Saved', action: undo });
    await clock.advance(3999);
    expect(state.text).toBe('Saved');
    await clock.advance(1);
    expect(state).toEqual({ text: '', action: null });
  });

  it('lets a newer notice replace the old one and its timer', async () => {
    const { clock, state, notices } = bar();
    notices.show('First');
    await clock.advance(3000);
    notices.show('Second');
    // By now 6000 ms have passed, beyond the first notice's end at 4000, so a surviving old timer
    // would have blanked the text. The second notice ends at 3000 + 4000 = 7000.
    await clock.advance(3000);
    expect(state.text).toBe('Second');
    await clock.advance(1000);
    expect(state.text).toBe('');
  });

  it('keeps a persistent notice until it is replaced or cleared', async () => {
    const { clock, state, notices } = bar();
    notices.show('Could not load', { persistent: true });
    await clock.advance(60_000);
    expect(state.text).toBe('Could not load');
    expect(clock.pending()).toEqual([]);
    notices.show('');
    expect(state.text).toBe('');
  });

  it('gives an empty notice no action and no timer', () => {
    const { clock, state, notices } = bar();
    notices.show('', { action: undo });
    expect(state).toEqual({ text: '', action: null });
    expect(clock.pending()).toEqual([]);
  });

  it('stops its timer on dispose', async () => {
    const { clock, state, notices } = bar();
    notices.show('Saved');
    notices.dispose();
    expect(clock.pending()).toEqual([]);
    await clock.advance(5000);
    // `dispose` cancels the timer but calls neither setter, so the text stays as it was.
    expect(state.text).toBe('Saved');
  });
});
