/*
 * Checks the event-stream parser and its byte reader against written cases, size edges and random
 * streams. Text cases go through parse, which feeds one parser and then finishes it, while byte
 * cases go through read, which also covers UTF-8 decoding and the release of the stream. Both
 * collect what the callback receives, so a test compares a whole list of events in order. The
 * closing property test builds a stream together with the events it should hold, then cuts its
 * bytes at random points.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readSSE, SSEParser, type StreamMessage, streamSizeLimit } from './sse.ts';

/**
 * The call to finish matters: it dispatches an event whose closing blank line is a lone CR at the
 * very end, and discards data that no blank line has ended.
 */
function parse(chunks: string[]): StreamMessage[] {
  const events: StreamMessage[] = [];
  const parser = new SSEParser((message) => events.push(message));
  for (const chunk of chunks) parser.feed(chunk);
  parser.finish();
  return events;
}

/**
 * Queues every chunk before closing, so each array element reaches the reader as a separate read
 * and the cuts chosen by a test are kept.
 */
function byteStream(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

async function read(chunks: Uint8Array[]): Promise<StreamMessage[]> {
  const events: StreamMessage[] = [];
  await readSSE(byteStream(chunks), (message) => events.push(message));
  return events;
}

const run = (data: string) => ({ event: 'run', data });
const message = (data: string) => ({ event: 'message', data });

describe('SSEParser framing', () => {
  it.each<[string, string[], StreamMessage[]]>([
    ['a named event', ['event: run\ndata: {"seq":1}\n\n'], [run('{"seq":1}')]],
    ['data lines joined by a line feed, CRLF', ['data: a\r\ndata: b\r\n\r\n'], [message('a\nb')]],
    ['lone carriage returns', ['event:run\rdata:x\r\r'], [run('x')]],
    ['a CR at a chunk end and an LF starting the next', ['data: x\r', '\n\r', '\n'], [message('x')]],
    [
      'a value with or without a space after the colon',
      ['data:x\ndata: x\ndata:  x\n\n'],
      [message('x\nx\n x')],
    ],
    ['comments and unknown fields', [': ping\nid: 4\nretry: 10\nfoo: bar\ndata: ok\n\n'], [message('ok')]],
    ['a field without a colon', ['data\ndata\n\n'], [message('\n')]],
    [
      'an event line without data emits nothing and does not carry over',
      ['event: run\n\ndata: y\n\n'],
      [message('y')],
    ],
    ['a stream that stops after a data line', ['data: lost\n'], []],
    ['an unterminated last line', ['data: a\n\ndata: b'], [message('a')]],
    ['a last blank line written as a lone CR', ['data: last\r\r'], [message('last')]],
    ['an empty data line', ['data:\n\n'], [message('')]],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });

  // The size counts only the value without its field name, so "one" gives 3. The CR stays in the
  // buffer because an LF may follow; when it does, both count as one line end and no blank line is
  // seen.
  it('keeps only the unfinished tail in the buffer', () => {
    const parser = new SSEParser(() => {});
    parser.feed('data: one\ndata: tw');
    expect(parser.buffer).toBe('data: tw');
    expect(parser.data).toEqual(['one']);
    expect(parser.size).toBe(3);
    parser.feed('o\r');
    expect(parser.buffer).toBe('data: two\r');
    parser.feed('\n');
    expect(parser.buffer).toBe('');
    expect(parser.data).toEqual(['one', 'two']);
  });

  it('lets a failure of the event callback reach the caller', () => {
    const parser = new SSEParser(() => {
      throw new Error('handler');
    });
    expect(() => parser.feed('data: x\n\n')).toThrow('handler');
  });
});

describe('SSEParser size limit', () => {
  const value = 'x'.repeat(streamSizeLimit + 1);

  // Two checks are reached here. In chunks of 3 the unfinished line itself passes the limit, at
  // 2,097,153 buffered characters. The other sizes divide the limit evenly, so the buffer stops
  // exactly at it, and the last 8 characters complete the line, whose value is then one too long.
  it.each([3, 4_096, 65_536, streamSizeLimit])(
    'refuses a value one over the limit in chunks of %i',
    (size) => {
      const text = `data:${value}\n\n`;
      const parser = new SSEParser(() => {});
      expect(() => {
        for (let at = 0; at < text.length; at += size) parser.feed(text.slice(at, at + size));
      }).toThrow('stream-size');
    },
  );

  // The line must arrive whole: left unfinished, its "data:" prefix would count too, and the
  // buffer would be 5 over the limit.
  it('accepts a value of exactly the limit that arrives with its line end', () => {
    expect(parse([`data:${'x'.repeat(streamSizeLimit)}\n\n`])[0]?.data.length).toBe(streamSizeLimit);
  });

  // Two halves fill the limit exactly, so the single x is one too many. In the second stream each
  // blank line sets the size back to 0, and three halves pass.
  it('counts data lines of one event together and starts again after it', () => {
    const half = 'x'.repeat(streamSizeLimit / 2);
    expect(() => parse([`data:${half}\ndata:${half}\ndata:x\n\n`])).toThrow('stream-size');
    expect(parse([`data:${half}\n\ndata:${half}\n\ndata:${half}\n\n`])).toHaveLength(3);
  });

  // A comment line is ignored once complete, but until its line end arrives it takes up buffer
  // like other text.
  it('refuses an unfinished line longer than the limit', () => {
    const parser = new SSEParser(() => {});
    expect(() => parser.feed(`: ${value}`)).toThrow('stream-size');
  });

  // Each emoji is two UTF-16 units, so half the limit of them fills it exactly. Counting their
  // four UTF-8 bytes would refuse the first stream; counting code points would let the extra x
  // through.
  it('counts UTF-16 units, not bytes or code points', () => {
    const astral = '😀'.repeat(streamSizeLimit / 2);
    expect(parse([`data:${astral}\n\n`])).toHaveLength(1);
    expect(() => parse([`data:${astral}x\n\n`])).toThrow('stream-size');
  });
});

describe('readSSE', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  // The cut at 8 falls between the two bytes of ñ, and the cut at 12 after the first of the four
  // bytes of the emoji. The byte 0xff can't occur in UTF-8 and becomes U+FFFD, while the line
  // feeds after it still end the event.
  it('joins a character split between chunks and replaces malformed bytes', async () => {
    const bytes = encode('data: año 😀\n\n');
    const chunks = [bytes.slice(0, 8), bytes.slice(8, 12), bytes.slice(12)];
    expect(await read(chunks)).toEqual([message('año 😀')]);
    expect(await read([encode('data: '), new Uint8Array([0xff, 0x0a, 0x0a])])).toEqual([message('\ufffd')]);
  });

  // This body never closes by itself, so only the failing callback can end the reading. An
  // unlocked body afterwards shows that the reader was released as well as cancelled.
  it('cancels and releases the byte reader, also when the callback fails', async () => {
    let cancelled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(encode('data: x\n\n'));
      },
      cancel() {
        cancelled++;
      },
    });
    await expect(
      readSSE(body, () => {
        throw new Error('handler');
      }),
    ).rejects.toThrow('handler');
    expect(cancelled).toBe(1);
    expect(body.locked).toBe(false);
  });

  // Streams of events with their data lines, comments and ignored fields, written with one line-ending
  // style; a model of the events they hold; and every way of cutting their bytes into chunks.
  const lineText = fc.string({ unit: 'binary', maxLength: 12 }).map((text) => text.replace(/[\r\n]/g, ''));
  // Empty names are left out because the parser turns them into "message", while the model below
  // falls back to that only for a missing name.
  const eventArb = fc.record({
    name: fc.option(
      lineText.filter((name) => name !== ''),
      { nil: undefined },
    ),
    lines: fc.array(lineText, { maxLength: 3 }),
    comment: fc.option(lineText, { nil: undefined }),
    id: fc.boolean(),
  });
  // Lone CR is not mixed with LF: a CR ending a line and an LF meant as the next blank line would
  // be read as one line end.
  const endings = fc.constantFrom(['\n'], ['\r'], ['\r\n'], ['\n', '\r\n']);

  it('gives the same events however the bytes are cut into chunks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(eventArb, { maxLength: 6 }),
        endings,
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.array(fc.nat()),
        async (events, styles, cuts, picks) => {
          let pick = 0;
          // Takes the next random pick for each line end, and the first style once the picks run
          // out.
          const end = () => styles[(picks[pick++] ?? 0) % styles.length];
          let text = '';
          const expected: StreamMessage[] = [];
          for (const event of events) {
            if (event.comment !== undefined) text += `:${event.comment}${end()}`;
            if (event.name !== undefined) text += `event: ${event.name}${end()}`;
            if (event.id) text += `id: 7${end()}`;
            for (const line of event.lines) text += `data: ${line}${end()}`;
            text += end();
            if (event.lines.length > 0)
              expected.push({ event: event.name ?? 'message', data: event.lines.join('\n') });
          }
          const bytes = new TextEncoder().encode(text);
          // The remainder maps each number to an offset from 0 to the full length: with 10 bytes,
          // 25 becomes 3. The comparator is needed because the default sort orders numbers as
          // text. A cut at 0 or at the end gives an empty chunk, which must change nothing.
          const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
          const chunks: Uint8Array[] = [];
          let from = 0;
          for (const point of [...points, bytes.length]) {
            chunks.push(bytes.slice(from, point));
            from = point;
          }
          expect(await read(chunks)).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });
});
