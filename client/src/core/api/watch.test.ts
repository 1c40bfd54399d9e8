/*
 * Checks the path of a watch page request from the page to the server and back, along with helpers
 * for view addresses, expiry times and task links. Requests are first normalised or refused, then
 * sent through a fake client that records its calls, and once through the real client to a local
 * HTTP server. The injected bridge script runs in a separate vm context with a fake window and
 * message channel. That channel delivers synchronously, so a test can read what was forwarded or
 * answered right after sending.
 */
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApiClient, ApiError, makeAPI } from './client.ts';
import { jsonReply, startTestServer, type TestServer } from './testing/server.ts';
import {
  handleWatchRequest,
  nativeWatchBridge,
  pairedViewURL,
  scheduledTaskDestination,
  secondsLeft,
  watchActions,
  watchReplyScript,
  watchRequest,
} from './watch.ts';

/**
 * The fields are spread last, so a case can replace the default id 7 or even the kind.
 */
const request = (fields: Record<string, unknown>) => ({ kind: 'velto-watch-request', id: 7, ...fields });

describe('watchRequest', () => {
  // Each expected value holds only the fields its action uses: status loses its body, ticket keeps
  // the mode, take keeps the language, and the others get an empty body even when none was sent.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['status without body', { action: 'status', body: { mode: 'view' } }, { id: 7, action: 'status' }],
    [
      'a ticket',
      { action: 'ticket', body: { mode: 'control', extra: 1 } },
      { id: 7, action: 'ticket', body: { mode: 'control' } },
    ],
    [
      'a take',
      { action: 'take', body: { language: 'es', mode: 'view' } },
      { id: 7, action: 'take', body: { language: 'es' } },
    ],
    [
      'a heartbeat',
      { action: 'heartbeat', body: { anything: true } },
      { id: 7, action: 'heartbeat', body: {} },
    ],
    ['a leave without body', { action: 'leave' }, { id: 7, action: 'leave', body: {} }],
    [
      'the largest safe id',
      { id: 2 ** 53 - 1, action: 'give' },
      { id: 2 ** 53 - 1, action: 'give', body: {} },
    ],
    ['a negative id', { id: -3, action: 'start' }, { id: -3, action: 'start', body: {} }],
  ])('normalises %s', (_name, fields, expected) => {
    expect(watchRequest(request(fields))).toEqual(expected);
  });

  // The last column is the word the error must contain. A bad envelope, id or action gives
  // watch-request, while a known action with an unusable body gives the word for the field at
  // fault.
  it.each<[string, unknown, string]>([
    ['a fractional id', request({ id: 1.5, action: 'status' }), 'watch-request'],
    ['a text id', request({ id: '1', action: 'status' }), 'watch-request'],
    ['an id above the safe range', request({ id: 2 ** 53, action: 'status' }), 'watch-request'],
    ['no id', { kind: 'velto-watch-request', action: 'status' }, 'watch-request'],
    ['the action stop', request({ action: 'stop' }), 'watch-request'],
    ['another kind', { ...request({ action: 'status' }), kind: 'velto-watch-port' }, 'watch-request'],
    ['a list', [request({ action: 'status' })], 'watch-request'],
    ['nothing', null, 'watch-request'],
    ['a ticket without mode', request({ action: 'ticket', body: {} }), 'watch-mode'],
    ['a ticket of another mode', request({ action: 'ticket', body: { mode: 'edit' } }), 'watch-mode'],
    ['a take in French', request({ action: 'take', body: { language: 'fr' } }), 'watch-language'],
    ['a take without body', request({ action: 'take' }), 'watch-language'],
  ])('refuses %s', (_name, message, word) => {
    expect(() => watchRequest(message)).toThrow(word);
  });
});

describe('handleWatchRequest', () => {
  const ticket = 'a'.repeat(43);
  // Records the arguments before it answers, so a failed call is still listed. An Error given as
  // the reply is thrown, which lets one helper play both a server's answer and its refusal.
  const fakeApi = (reply: unknown) => {
    const calls: unknown[][] = [];
    const api: ApiClient = {
      json: async (...args: unknown[]) => {
        calls.push(args);
        if (reply instanceof Error) throw reply;
        return reply as never;
      },
      stream: async () => {},
      watchBridge: async () => '',
      removePush: async () => {},
    };
    return { api, calls };
  };

  it('sends status without a body and the others with their normalised body', async () => {
    const status = fakeApi({ running: true });
    expect(await handleWatchRequest(status.api, request({ action: 'status', body: { x: 1 } }))).toEqual({
      id: 7,
      result: { running: true },
    });
    // Array equality includes the length, so status must be called with the path alone. The calls
    // below must carry a second argument even when it is an empty record.
    expect(status.calls).toEqual([['watch/status']]);
    const take = fakeApi({ running: true });
    await handleWatchRequest(take.api, request({ action: 'take', body: { language: 'en', x: 1 } }));
    await handleWatchRequest(take.api, request({ action: 'give', body: { x: 1 } }));
    expect(take.calls).toEqual([
      ['watch/take', { language: 'en' }],
      ['watch/give', {}],
    ]);
  });

  // A valid reply repeats its ticket after "vt-watch." in the protocol and names the exact stream
  // path. The dotted ticket agrees with its own protocol and is still refused, so matching the two
  // is not enough.
  it.each<[string, unknown, boolean]>([
    ['a valid ticket', { ticket, protocol: `vt-watch.${ticket}`, websocket: '/app/api/watch/stream' }, true],
    [
      'another ticket in the protocol',
      { ticket, protocol: 'vt-watch.other', websocket: '/app/api/watch/stream' },
      false,
    ],
    ['an empty ticket', { ticket: '', protocol: 'vt-watch.', websocket: '/app/api/watch/stream' }, false],
    [
      'a ticket with a dot',
      { ticket: 'a.b', protocol: 'vt-watch.a.b', websocket: '/app/api/watch/stream' },
      false,
    ],
    [
      'another stream path',
      { ticket, protocol: `vt-watch.${ticket}`, websocket: '/app/api/watch/other' },
      false,
    ],
    ['no reply record', null, false],
  ])('checks the ticket reply: %s', async (_name, reply, valid) => {
    const { api } = fakeApi(reply);
    const result = handleWatchRequest(api, request({ action: 'ticket', body: { mode: 'view' } }));
    if (valid) expect(await result).toEqual({ id: 7, result: reply });
    else await expect(result).rejects.toThrow('watch-ticket');
  });

  // A request failure keeps its status, here 409, for the caller to act on. The unknown action
  // must fail before the client is used, which the empty call list proves.
  it('passes request failures on and refuses bad messages before sending', async () => {
    const failing = fakeApi(new ApiError(409, 'another_device_controls'));
    await expect(
      handleWatchRequest(failing.api, request({ action: 'take', body: { language: 'en' } })),
    ).rejects.toMatchObject({
      status: 409,
    });
    const unused = fakeApi({});
    await expect(handleWatchRequest(unused.api, request({ action: 'stop' }))).rejects.toThrow(
      'watch-request',
    );
    expect(unused.calls).toEqual([]);
  });

  describe('with the network client', () => {
    let server: TestServer;
    beforeAll(async () => {
      // One server serves this whole group, and its list of seen requests is never cleared, so a
      // further test here would also find the requests of earlier ones.
      server = await startTestServer();
    });
    afterAll(() => server.close());

    it('reads status with GET and posts the other actions', async () => {
      server.route('watch/status', jsonReply({ running: false }));
      server.route('watch/leave', jsonReply({ running: false }));
      // The host is the fixed test address that server.fetch redirects to the port actually bound;
      // with another host the request would not reach this server.
      const api = makeAPI(server.fetch, { host: '127.0.0.1:8789', token: 't' }, { web: true });
      await handleWatchRequest(api, request({ action: 'status' }));
      await handleWatchRequest(api, request({ action: 'leave', body: { secret: 'x' } }));
      // The empty body of the GET and the bare {} of the POST show on the wire that the extra
      // field was dropped.
      expect(server.seen.map((seen) => [seen.method, seen.path, seen.body.toString()])).toEqual([
        ['GET', '/app/api/watch/status', ''],
        ['POST', '/app/api/watch/leave', '{}'],
      ]);
    });
  });
});

// A message channel that delivers at once, so that the injected script runs deterministically.
class FakePort {
  other: FakePort | undefined;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /**
   * Calls the other end's handler directly, before returning. A message sent while that end has no
   * handler is lost, not queued.
   */
  postMessage(data: unknown): void {
    this.other?.onmessage?.({ data });
  }
}
class FakeChannel {
  port1 = new FakePort();
  port2 = new FakePort();
  constructor() {
    this.port1.other = this.port2;
    this.port2.other = this.port1;
  }
}

/**
 * Builds a page, runs the bridge script in it at once and returns handles for both sides: sent
 * holds what reached the native side, replies what came back to the page. The options decide what
 * the script finds on its first attempt to attach.
 */
function watchPage(options: { ready?: boolean; native?: boolean } = {}) {
  const sent: unknown[] = [];
  const replies: unknown[] = [];
  const ports: { message: unknown; origin: string; port: FakePort }[] = [];
  const listeners: Record<string, () => void> = {};
  const window: Record<string, unknown> = {
    __veltoWatchReady: options.ready ?? true,
    location: { origin: 'https://box.example' },
    // Plays the page receiving its port: it installs the handler immediately, so later replies are
    // recorded, and keeps the target origin for the tests to check.
    postMessage(message: unknown, origin: string, transfer: FakePort[]) {
      const port = transfer[0] as FakePort;
      port.onmessage = (event) => replies.push(event.data);
      ports.push({ message, origin, port });
    },
    // Keeps one listener per event type and never fires it; a test calls it by hand to choose the
    // moment.
    addEventListener(type: string, listener: () => void) {
      listeners[type] = listener;
    },
  };
  // The property is left out entirely when there is no native side. Parsing each text also proves
  // that the bridge sends valid JSON.
  if (options.native ?? true)
    window.ReactNativeWebView = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
  // The script sees only these two names besides the language's own built-ins, so using another
  // browser global directly would fail here.
  const context = vm.createContext({ window, MessageChannel: FakeChannel });
  const completion = vm.runInContext(nativeWatchBridge(), context);
  // Sends from the page's end of the channel. Without a port it does nothing, so a test that
  // expects silence should first know that a port was handed over.
  const send = (message: unknown) => ports[0]?.port.postMessage(message);
  const reply = (value: Parameters<typeof watchReplyScript>[0]) =>
    vm.runInContext(watchReplyScript(value), context);
  return { window, sent, replies, ports, listeners, completion, send, reply };
}

describe('native watch bridge', () => {
  it('evaluates to true and hands the page one port addressed to its own origin', () => {
    const page = watchPage();
    expect(page.completion).toBe(true);
    expect(page.ports).toHaveLength(1);
    expect(page.ports[0]).toMatchObject({
      message: { kind: 'velto-watch-port' },
      origin: 'https://box.example',
    });
    // The script has already attached by itself, so the ready event must find the channel in place
    // and not offer a second port.
    page.listeners['velto-watch-ready']?.();
    expect(page.ports).toHaveLength(1);
  });

  // The first attempt, at the end of the script, finds no ready flag and gives up; the event then
  // triggers another. With the flag set but no native side, the event changes nothing.
  it('waits for the page flag and the native interface', () => {
    const notReady = watchPage({ ready: false });
    expect(notReady.ports).toHaveLength(0);
    notReady.window.__veltoWatchReady = true;
    notReady.listeners['velto-watch-ready']?.();
    expect(notReady.ports).toHaveLength(1);
    const noNative = watchPage({ native: false });
    noNative.listeners['velto-watch-ready']?.();
    expect(noNative.ports).toHaveLength(0);
  });

  // Only the first message passes. The others fail in turn on a fractional id, a text id, an
  // unknown action, an id still waiting for its reply, and data that is not a record.
  it('forwards valid requests and drops the rest without a reply', () => {
    const page = watchPage();
    page.send({ id: 1, action: 'ticket', body: { mode: 'view' } });
    page.send({ id: 1.5, action: 'status' });
    page.send({ id: '2', action: 'status' });
    page.send({ id: 3, action: 'stop' });
    page.send({ id: 1, action: 'status' });
    page.send('status');
    expect(page.sent).toEqual([
      { kind: 'velto-watch-request', id: 1, action: 'ticket', body: { mode: 'view' } },
    ]);
    expect(page.replies).toEqual([]);
  });

  // Ids 1 to 16 fill the pending set, so 17 is dropped. The reply to the unknown id 99 frees
  // nothing, while the first reply to 5 frees one place and the second is ignored. A new 17 takes
  // that place, which makes 17 messages sent in all, and 18 finds the set full again.
  it('keeps at most 16 requests pending and matches replies by id', () => {
    const page = watchPage();
    for (let id = 1; id <= 17; id++) page.send({ id, action: 'heartbeat' });
    expect(page.sent.map((request) => (request as { id: number }).id)).toEqual(
      Array.from({ length: 16 }, (_, index) => index + 1),
    );
    expect(page.reply({ id: 99, result: {} })).toBe(true);
    expect(page.replies).toEqual([]);
    page.reply({ id: 5, error: 'request_failed' });
    page.reply({ id: 5, result: { again: true } });
    expect(page.replies).toEqual([{ id: 5, error: 'request_failed' }]);
    page.send({ id: 17, action: 'heartbeat' });
    expect(page.sent).toHaveLength(17);
    page.send({ id: 18, action: 'heartbeat' });
    expect(page.sent).toHaveLength(17);
  });

  // The reply contains "<" and the separators U+2028 and U+2029, none of which may appear
  // literally in the script. Running the script must still give the page the same text, so they
  // have to be escaped and not removed.
  it('writes replies that cannot end a script element or break a line', () => {
    const reply = { id: 2, result: { domain: '</script><b>', note: 'a\u2028b\u2029c' } };
    const script = watchReplyScript(reply);
    expect(script).not.toMatch(/[<\u2028\u2029]/);
    const page = watchPage();
    page.send({ id: 2, action: 'status' });
    expect(page.reply(reply)).toBe(true);
    expect(page.replies).toEqual([reply]);
  });

  it('knows the seven actions', () => {
    expect(watchActions).toEqual(['status', 'start', 'take', 'give', 'heartbeat', 'leave', 'ticket']);
  });
});

describe('pairedViewURL', () => {
  const exports = '/app/api/exports/';

  // The columns are the address, the paired host and the expected result. Scheme and host come
  // back in lower case, as URL parsing writes them, while the path and query keep their text.
  it.each<[string, string, string, string]>([
    [
      'a view of the paired server',
      'https://box.example/app/api/exports/a.zip?sig=1',
      'box.example',
      'https://box.example/app/api/exports/a.zip?sig=1',
    ],
    [
      'a view written in capitals',
      'HTTPS://BOX.example/app/api/exports/a',
      'box.example',
      'https://box.example/app/api/exports/a',
    ],
    [
      'plain http on a local test host with any port',
      'http://localhost:3000/app/api/exports/a',
      'localhost:3000',
      'http://localhost:3000/app/api/exports/a',
    ],
    [
      'the loopback test server',
      'http://127.0.0.1:8789/app/api/exports/a',
      '127.0.0.1:8789',
      'http://127.0.0.1:8789/app/api/exports/a',
    ],
  ])('accepts %s', (_name, address, host, expected) => {
    expect(pairedViewURL(address, host, exports)).toBe(expected);
  });

  // Some cases depend on how URLs are parsed. The dot segments resolve to /app/secret, outside the
  // prefix, although the written text begins with it. For a bare "#" the hash property is empty,
  // so testing that property alone would miss it.
  it.each<[string, string, string]>([
    ['another host', 'https://evil.example/app/api/exports/a', 'box.example'],
    ['a fragment', 'https://box.example/app/api/exports/a#x', 'box.example'],
    ['an empty fragment', 'https://box.example/app/api/exports/a#', 'box.example'],
    ['user information', 'https://me:pw@box.example/app/api/exports/a', 'box.example'],
    ['a path outside the prefix', 'https://box.example/app/api/tool-view/a', 'box.example'],
    ['dot segments out of the prefix', 'https://box.example/app/api/exports/../../secret', 'box.example'],
    ['plain http for a remote host', 'http://box.example/app/api/exports/a', 'box.example'],
    ['https on a local test host', 'https://localhost:3000/app/api/exports/a', 'localhost:3000'],
    ['another port', 'https://box.example:8443/app/api/exports/a', 'box.example'],
    ['no address', 'not a url', 'box.example'],
  ])('refuses %s', (_name, address, host) => {
    expect(() => pairedViewURL(address, host, exports)).toThrow('view-origin');
  });
});

describe('server times', () => {
  // The clock is in milliseconds but numeric expiries are in seconds, so this instant is written
  // 1_700_000_000 in the cases below.
  const now = 1_700_000_000_000;

  // Part seconds round up: 1.2 s ahead gives 2. A missing expiry gives undefined, whereas a past
  // or unreadable one gives 0, so callers can tell "no expiry" from "expired". The text "2030"
  // counts as seconds after the epoch, long past, and not as a year.
  it.each<[string, unknown, number | undefined]>([
    ['an expiry 1.2 s ahead', 1_700_000_001.2, 2],
    ['an expiry in the past', 1_699_999_000, 0],
    ['an expiry exactly now', 1_700_000_000, 0],
    ['no expiry', undefined, undefined],
    ['a null expiry', null, undefined],
    ['a text of digits, as seconds', '1700000060', 60],
    ['a short text of digits, still seconds', '2030', 0],
    ['an ISO date', '2023-11-14T22:14:20Z', 60],
    ['an ISO date with milliseconds', '2023-11-14T22:13:21.500Z', 2],
    ['an unparsable text', 'soon', 0],
    ['an empty text', '', 0],
    ['digits with a fraction, as seconds', '1700000060.5', 61],
    ['not a number', Number.NaN, 0],
    ['a record', { at: 1 }, 0],
  ])('secondsLeft of %s', (_name, expiry, expected) => {
    expect(secondsLeft(expiry, now)).toBe(expected);
  });
});

describe('scheduledTaskDestination', () => {
  // Both parts are percent-encoded: a raw slash in the chat id would add a path segment, and a raw
  // & would cut the prompt short. A missing, null or empty chat id leads to a new chat.
  it.each<[{ chat_id?: string | null }, string, string]>([
    [{ chat_id: 'c/1' }, 'Edit: Leads & more', '/chat/c%2F1?prompt=Edit%3A%20Leads%20%26%20more'],
    [{}, '¿Qué?', '/new-chat?prompt=%C2%BFQu%C3%A9%3F'],
    [{ chat_id: null }, 'x', '/new-chat?prompt=x'],
    [{ chat_id: '' }, 'x', '/new-chat?prompt=x'],
  ])('%o', (task, prompt, expected) => {
    expect(scheduledTaskDestination(task, prompt)).toBe(expected);
  });
});
