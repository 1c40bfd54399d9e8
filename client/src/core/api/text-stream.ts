// Reading a reply body as text: the bytes are decoded as UTF-8 across chunk boundaries and handed to a
// parser piece by piece. The reader is cancelled and released whatever happens, so a failure of the
// parser (or of what it calls) ends the reading and does not leave the response open.

export interface TextParser {
  feed(text: string): void;
  /** the end of the body: what is still buffered is judged */
  finish(): void;
}

export async function readTextStream(body: ReadableStream<Uint8Array>, parser: TextParser): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.feed(decoder.decode(value, { stream: true }));
    }
    const rest = decoder.decode();
    if (rest !== '') parser.feed(rest);
    parser.finish();
  } finally {
    try {
      await reader.cancel();
    } catch {
      // The stream may already be closed or errored; nothing is left to release then.
    }
    reader.releaseLock();
  }
}
