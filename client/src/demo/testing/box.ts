// A demo box on a hand-moved clock, and helpers to read its streams in tests.

import type { StreamMessage } from '../../core/api/client.ts';
import type { KitId, Language } from '../../core/kits/kit.ts';
import { DemoBox } from '../box.ts';
import { loadAllGroups } from '../groups.ts';

// Tests route synchronously from the start, so every route group is loaded before they run.
await loadAllGroups();

/** 3 November, 9:00 UTC, in milliseconds. */
export const startMs = 1_762_160_400_000;

export interface TestBox {
  box: DemoBox;
  /** moves the clock on by some seconds */
  advance(seconds: number): void;
}

/** Pauses yield to the event loop once, so that streams and replies interleave without real waiting. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function testBox(language: Language = 'en', kit: KitId = 'real_estate'): TestBox {
  let ms = startMs;
  const box = new DemoBox(language, { kit, now: () => ms, wordDelay: 0, wait: nextTurn });
  return {
    box,
    advance(seconds: number) {
      ms += seconds * 1000;
    },
  };
}

export interface Received {
  event: string;
  data: Record<string, unknown>;
}

/** Streams a request to its end and gives every event with its data parsed. */
export async function collect(
  box: DemoBox,
  path: string,
  body?: unknown,
  onEvent?: (event: Received) => void,
  signal?: AbortSignal,
): Promise<Received[]> {
  const events: Received[] = [];
  await box.api().stream(
    path,
    body,
    (message: StreamMessage) => {
      const event = { event: message.event, data: JSON.parse(message.data) as Record<string, unknown> };
      events.push(event);
      onEvent?.(event);
    },
    signal,
  );
  return events;
}

/** The reply text of a stream: its deltas joined. */
export function replyText(events: readonly Received[]): string {
  return events
    .filter((event) => event.event === 'delta')
    .map((event) => String(event.data.delta))
    .join('');
}
