// Server-sent event reader: UTF-8 bytes in, {event, data} records out.

import { readTextStream } from './text-stream.ts';

export type StreamMessage = { event: string; data: string };

/** Most characters of pending event data and unsplit text held at once. */
export const streamSizeLimit = 2_097_152;

const LF = 10;
const CR = 13;

export class SSEParser {
  buffer = '';
  event = '';
  data: string[] = [];
  size = 0;
  #carriageReturn = false;
  readonly #onEvent: (message: StreamMessage) => void;

  constructor(onEvent: (message: StreamMessage) => void) {
    this.#onEvent = onEvent;
  }

  feed(text: string): void {
    if (text === '') return;
    // Only the new text is scanned: the kept buffer holds no line end, except a last carriage return
    // that waits to see whether a line feed follows.
    let head = this.buffer;
    let start = 0;
    if (this.#carriageReturn) {
      this.#carriageReturn = false;
      const pending = head.slice(0, -1);
      this.buffer = '';
      head = '';
      if (text.charCodeAt(0) === LF) start = 1;
      this.line(pending);
    }
    for (let i = start; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit !== LF && unit !== CR) continue;
      if (unit === CR && i + 1 === text.length) {
        this.#carriageReturn = true;
        break;
      }
      const segment = text.slice(start, i);
      this.line(head === '' ? segment : head + segment);
      head = '';
      if (unit === CR && text.charCodeAt(i + 1) === LF) i++;
      start = i + 1;
    }
    this.buffer = start < text.length ? head + text.slice(start) : head;
    if (this.buffer.length + this.size > streamSizeLimit) throw new Error('stream-size');
  }

  line(text: string): void {
    if (text === '') {
      const message =
        this.data.length > 0 ? { event: this.event || 'message', data: this.data.join('\n') } : null;
      this.event = '';
      this.data = [];
      this.size = 0;
      if (message) this.#onEvent(message);
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') {
      this.data.push(value);
      this.size += value.length;
      if (this.size > streamSizeLimit) throw new Error('stream-size');
    }
  }

  finish(): void {
    // A blank line written as a lone carriage return at the very end still ends its event.
    if (this.#carriageReturn) this.line(this.buffer.slice(0, -1));
    this.#carriageReturn = false;
    this.buffer = '';
    this.event = '';
    this.data = [];
    this.size = 0;
  }
}

/** Reads an event stream to its end; a failure of `onEvent` ends the reading and is passed on. */
export function readSSE(
  body: ReadableStream<Uint8Array>,
  onEvent: (message: StreamMessage) => void,
): Promise<void> {
  return readTextStream(body, new SSEParser(onEvent));
}
