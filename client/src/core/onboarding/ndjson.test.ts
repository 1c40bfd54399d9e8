/*
 * Checks the line parser on its own with plain text chunks, then the stream reader with real
 * ReadableStream bodies. The helper `parse` runs the whole life of a parser, one feed per chunk
 * and then finish, and hands back both the events and the error, so a test can see what was
 * delivered before a failure. `body` builds a byte stream that closes after its last chunk and
 * exposes its cancel spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { NDJSON_MAX_LINE, NDJSONParser, readNDJSON, type TurnEvent } from './ndjson.ts';

const enc = new TextEncoder();

function parse(chunks: string[]): { events: TurnEvent[]; error: unknown } {
  const events: TurnEvent[] = [];
  const parser = new NDJSONParser((event) => events.push(event));
  try {
    for (const chunk of chunks) parser.feed(chunk);
    parser.finish();
    return { events, error: undefined };
  } catch (error) {
    return { events, error };
  }
}

function body(chunks: (string | Uint8Array)[]) {
  const cancel = vi.fn();
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(typeof chunk === 'string' ? enc.encode(chunk) : chunk);
      controller.close();
    },
    cancel,
  });
  return { stream, cancel };
}

describe('NDJSONParser', () => {
  it('delivers heard, reply and complete, whatever the chunking and line ends', () => {
    const text = '{"type":"heard","text":"hola"}\r\n\n  {"type":"reply","text":"ok"}  \n{"type":"complete"}';
    const whole = parse([text]);
    // Spreading the text gives one feed per character, so the carriage return and its newline
    // arrive in separate calls and each JSON value is put together from many pieces.
    const bytewise = parse([...text]);
    expect(whole.error).toBeUndefined();
    expect(whole.events.map((event) => event.type)).toEqual(['heard', 'reply', 'complete']);
    expect(bytewise).toEqual(whole);
  });

  // The last number in each row counts the events handed over before the failure. Delivery is not
  // undone: the error event in the fifth row fails the parser, yet the "heard" before it has
  // already reached the callback.
  it.each([
    ['an event after complete', '{"type":"complete"}\n{"type":"reply"}\n', 'ndjson-event', 1],
    ['a list', '[1]\n{"type":"complete"}\n', 'ndjson-event', 0],
    ['a number', '7\n', 'ndjson-event', 0],
    ['a record without a text type', '{"type":3}\n', 'ndjson-event', 0],
    ['an error event', '{"type":"heard"}\n{"type":"error","detail":"x"}\n', 'ndjson-server', 1],
    ['a stream that stops after reply', '{"type":"heard"}\n{"type":"reply"}\n', 'ndjson-interrupted', 2],
    ['an empty stream', '', 'ndjson-interrupted', 0],
  ])('fails on %s', (_name, text, word, delivered) => {
    const { events, error } = parse([text]);
    expect((error as Error).message).toBe(word);
    expect(events).toHaveLength(delivered);
  });

  it('lets an unparsable line fail as JSON fails', () => {
    expect(parse(['{nope}\n']).error).toBeInstanceOf(SyntaxError);
  });

  it('ignores blank lines after complete', () => {
    expect(parse(['{"type":"complete"}\n\n   \n']).error).toBeUndefined();
  });

  it('holds an unfinished rest of exactly the limit and refuses one character more', () => {
    const parser = new NDJSONParser(() => {});
    // Without a newline nothing is parsed, so just the length check at the end of feed is at work.
    // 1,048,576 characters pass because the comparison is strict, and the next one tips it over.
    parser.feed('x'.repeat(NDJSON_MAX_LINE));
    expect(() => parser.feed('x')).toThrow('ndjson-size');
  });

  it('refuses a complete line over the limit, counted after trimming', () => {
    // The JSON around the text takes 26 characters, so the trimmed line is four below the limit.
    // Its newline comes in the same chunk, so the line is taken out of the buffer before the rest
    // is measured.
    const padded = `  ${JSON.stringify({ type: 'reply', text: 'a'.repeat(NDJSON_MAX_LINE - 30) })}  \n`;
    expect(parse([padded, '{"type":"complete"}']).error).toBeUndefined();
    const long = `${JSON.stringify({ type: 'reply', text: 'a'.repeat(NDJSON_MAX_LINE) })}\n`;
    expect((parse([long]).error as Error).message).toBe('ndjson-size');
  });
});

describe('readNDJSON', () => {
  it('joins a character split between chunks and handles an unterminated last line', async () => {
    const bytes = enc.encode('{"type":"reply","text":"¿sí?"}\n{"type":"complete"}');
    const { stream, cancel } = body([bytes.slice(0, 27), bytes.slice(27)]);
    const events: TurnEvent[] = [];
    await readNDJSON(stream, (event) => events.push(event));
    expect(events).toEqual([{ type: 'reply', text: '¿sí?' }, { type: 'complete' }]);
    expect(cancel).not.toHaveBeenCalled();
    expect(stream.locked).toBe(false);
  });

  it('cancels and releases the reader when reading fails early', async () => {
    const cancel = vi.fn();
    // This stream is deliberately left open. Cancelling a stream that has already closed would not
    // call the source's `cancel`, and the spy below would stay silent.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(enc.encode('{"type":"error"}\n'));
      },
      cancel,
    });
    await expect(readNDJSON(stream, () => {})).rejects.toThrow('ndjson-server');
    expect(cancel).toHaveBeenCalled();
    expect(stream.locked).toBe(false);
  });

  it('passes on a failure of the event callback', async () => {
    const { stream } = body(['{"type":"heard"}\n{"type":"complete"}\n']);
    // The callback runs inside the parser, so its exception travels up through the reader and
    // rejects the promise with the same message.
    await expect(
      readNDJSON(stream, () => {
        throw new Error('screen-gone');
      }),
    ).rejects.toThrow('screen-gone');
  });
});
