// The change stream of a design round: given up after five minutes without a word, never for its length.
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/api/client.ts';
import type { Timers } from '../../../core/refresh/timers.ts';
import { roundStreamMs, streamChange } from './rounds.ts';

/** A fake clock: `advance` fires what falls due, in order. */
function fakeTimers() {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; fire: () => void }>();
  const timers: Timers = {
    set: (fire, ms) => {
      const id = next++;
      due.set(id, { at: now + ms, fire });
      return id;
    },
    clear: (handle) => {
      due.delete(handle as number);
    },
    now: () => now,
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const first = [...due].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!first) break;
      due.delete(first[0]);
      now = first[1].at;
      first[1].fire();
    }
    now = end;
  };
  return { timers, advance };
}

type OnEvent = (event: { event: string; data: string }) => void;

/**
 * A client whose change stream waits each of `gaps` (ms) on the fake clock and sends a word after it, then
 * ends with `done`; a stream aborted meanwhile fails as the network client does.
 */
function streamWith(gaps: number[], advance: (ms: number) => void): ApiClient {
  return {
    stream: async (_path: string, _body: unknown, onEvent: OnEvent, signal?: AbortSignal) => {
      for (const gap of gaps) {
        advance(gap);
        if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
        onEvent({ event: 'delta', data: '{}' });
      }
      onEvent({ event: 'done', data: '{}' });
    },
  } as unknown as ApiClient;
}

describe('a design round’s change stream', () => {
  it.each([
    ['a word each minute for seven minutes', Array(7).fill(60_000), true],
    ['a word, then five minutes of silence', [60_000, roundStreamMs], false],
  ])('with %s: ends as its run does', async (_name, gaps, ends) => {
    const { timers, advance } = fakeTimers();
    const change = streamChange(streamWith(gaps, advance), 't1', 'Build it', 'failed', 'unfinished', timers);
    if (ends) await expect(change).resolves.toBeUndefined();
    else await expect(change).rejects.toThrow('aborted');
  });
});
