// Reader of the interview's streamed replies: one JSON event per line, ended by a "complete" event.

import { readTextStream } from '../api/text-stream.ts';
export type TurnEvent = { type: string; [member: string]: unknown };

/**
 * Compared with string lengths, so it counts UTF-16 units and not bytes of the reply.
 */
export const NDJSON_MAX_LINE = 1_048_576;

function fail(word: string): never {
  throw new Error(word);
}

export class NDJSONParser {
  private buffer = '';
  private completed = false;

  constructor(private readonly onEvent: (event: TurnEvent) => void) {}

  get complete(): boolean {
    return this.completed;
  }

  /**
   * A chunk may hold several lines or a fraction of one. Finished lines are handled at once, and
   * the tail waits in the buffer for the next feed or for finish.
   */
  feed(text: string): void {
    this.buffer += text;
    let start = 0;
    let end = this.buffer.indexOf('\n', start);
    while (end !== -1) {
      this.line(this.buffer.slice(start, end).trim());
      start = end + 1;
      end = this.buffer.indexOf('\n', start);
    }
    // Handled lines are dropped before measuring, so a big chunk of many short lines passes while
    // one endless line does not.
    this.buffer = this.buffer.slice(start);
    if (this.buffer.length > NDJSON_MAX_LINE) fail('ndjson-size');
  }

  finish(): void {
    const rest = this.buffer.trim();
    this.buffer = '';
    if (rest !== '') this.line(rest);
    if (!this.completed) fail('ndjson-interrupted');
  }

  private line(text: string): void {
    if (text.length > NDJSON_MAX_LINE) fail('ndjson-size');
    if (text === '') return;
    const value: unknown = JSON.parse(text);
    // Blank lines have returned by now, which is why they may follow "complete" while another
    // value may not.
    if (this.completed || typeof value !== 'object' || value === null || Array.isArray(value))
      fail('ndjson-event');
    const event = value as Record<string, unknown>;
    if (typeof event.type !== 'string') fail('ndjson-event');
    if (event.type === 'error') fail('ndjson-server');
    // The flag is set before the callback runs, and "complete" itself is delivered like other
    // events.
    if (event.type === 'complete') this.completed = true;
    this.onEvent(event as TurnEvent);
  }
}

// Reads a reply body to its end, handing each event to `onEvent`.
export function readNDJSON(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: TurnEvent) => void,
): Promise<void> {
  return readTextStream(body, new NDJSONParser(onEvent));
}
