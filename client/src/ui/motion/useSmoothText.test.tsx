/*
 * Drives the hook on a fake clock, so the pacing is checked at exact times instead of by waiting.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMotionQuery } from './testing.ts';
import { useSmoothText } from './useSmoothText.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useSmoothText', () => {
  it('paces a streaming text to about every 32 ms and shows the final text at once', () => {
    installMotionQuery(false);
    const { result, rerender } = renderHook(({ text, streaming }) => useSmoothText(text, streaming), {
      initialProps: { text: '', streaming: true },
    });
    const seen = new Set<string>();
    for (let at = 5; at <= 100; at += 5) {
      rerender({ text: `reply ${at}`, streaming: true });
      act(() => vi.advanceTimersByTime(5));
      seen.add(result.current);
    }
    // Each text is handed over 5 ms before the time in its name, and the shown text changes at 32,
    // 64 and 96 ms. At 32 ms the newest text is the one given at 30, "reply 35"; at 64 it is
    // "reply 65", at 96 "reply 100". Texts in between are skipped, not queued.
    expect([...seen]).toEqual(['', 'reply 35', 'reply 65', 'reply 100']);
    rerender({ text: 'reply done', streaming: false });
    expect(result.current).toBe('reply done');
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe('reply done');
  });

  it('passes the text through under reduced motion', () => {
    installMotionQuery(true);
    const { result, rerender } = renderHook(({ text }) => useSmoothText(text, true), {
      initialProps: { text: 'a' },
    });
    rerender({ text: 'ab' });
    expect(result.current).toBe('ab');
  });
});
