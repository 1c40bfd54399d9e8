/*
 * Drives the bridge end to end between a fake page window and a host played by the test. setup
 * installs the bridge and keeps each request beside a promise the test settles by hand, so the
 * test decides when and how the host answers. Messages cross a real MessageChannel and arrive
 * later than they are posted: a test fires a trigger event, posts through page(), awaits settle()
 * and only then reads requests or replies. Ports used by page() gather in one shared list that is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  failureWord,
  installWatchBridge,
  PORT_MESSAGE,
  READY_EVENT,
  WATCH_CHANNEL,
  type WatchMessage,
  watchLocation,
  watchTransport,
} from './watch-bridge-api.ts';

const WATCH = { protocol: 'https:', pathname: '/app/watch/', origin: 'https://velto.example.com' };

/** A page window: events, a location, and the messages posted to the page. */
class FakeWindow extends EventTarget {
  /**
   * The transfer list is stored as it came, without a real transfer, so ports[0] is the very port
   * the bridge gave away and a test can post on it directly.
   */
  readonly posted: { message: unknown; origin: string; ports: MessagePort[] }[] = [];
  constructor(readonly location = WATCH) {
    super();
  }
  postMessage(message: unknown, origin: string, transfer: Transferable[]): void {
    this.posted.push({ message, origin, ports: transfer as MessagePort[] });
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * page() adds the ports it opens here. A port left listening keeps Node's event loop alive, and
 * splice(0) empties the list so that no later test closes the same port again.
 */
const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

function deferred<T>() {
  // The Promise constructor runs its callback at once, so both placeholders are replaced before
  // the object is returned.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A bridge on a fake watch page whose host answers each request with the next deferred reply. */
function setup(location = WATCH) {
  const target = new FakeWindow(location);
  const requests: { message: WatchMessage; reply: ReturnType<typeof deferred<unknown>> }[] = [];
  installWatchBridge(target, {
    request: (message) => {
      const reply = deferred<unknown>();
      requests.push({ message, reply });
      return reply.promise;
    },
  });
  const replies: unknown[] = [];
  /** The page's end of the channel, once the bridge attached. */
  const page = () => {
    // Empty until a trigger event has made the bridge post its port, so calling page() too early
    // throws instead of passing unnoticed.
    const port = target.posted[0]?.ports[0];
    if (!port) throw new Error('no port');
    if (!ports.includes(port)) {
      ports.push(port);
      // Set on the first call only. Assigning onmessage also starts the port, so replies are
      // collected from the first page() call on.
      port.onmessage = (event) => replies.push(event.data);
    }
    return port;
  };
  return { target, requests, replies, page };
}

const settle = async () => {
  // Port messages arrive as event-loop tasks, so awaiting a resolved promise is not enough. Ten
  // turns leave room for the request, the host's promise chain and the reply.
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('the watch bridge', () => {
  it.each([
    [WATCH, true],
    [{ ...WATCH, protocol: 'http:' }, false],
    [{ ...WATCH, pathname: '/app/watch' }, false],
    [{ ...WATCH, pathname: '/app/watch/index.html' }, false],
  ])('hands a port to %j: %s', (location, expected) => {
    expect(watchLocation(location)).toBe(expected);
    const { target } = setup(location);
    target.fire('DOMContentLoaded');
    // Checks the effect as well as the predicate: a refused location must leave `posted` empty
    // even though the trigger event fired.
    expect(target.posted.length === 1).toBe(expected);
  });

  it.each([READY_EVENT, 'DOMContentLoaded'])('attaches once, on %s or whichever comes first', (first) => {
    const { target } = setup();
    target.fire(first);
    // One of these two events repeats the first, so a count of one shows that both a repeat and
    // the other trigger are ignored.
    target.fire(READY_EVENT);
    target.fire('DOMContentLoaded');
    expect(target.posted).toHaveLength(1);
    expect(target.posted[0]).toMatchObject({ message: { kind: PORT_MESSAGE }, origin: WATCH.origin });
    expect(target.posted[0]?.ports).toHaveLength(1);
  });

  it('carries a request to the host and its result or failure word back', async () => {
    const { target, requests, replies, page } = setup();
    target.fire(READY_EVENT);
    // The bridge rebuilds the message from id, action and body, which is why `extra` is missing
    // from what the host receives.
    page().postMessage({ id: 1, action: 'ticket', body: { mode: 'view' }, extra: true });
    page().postMessage({ id: 2, action: 'take', body: { language: 'en' } });
    await settle();
    expect(requests.map((request) => request.message)).toEqual([
      { id: 1, action: 'ticket', body: { mode: 'view' } },
      { id: 2, action: 'take', body: { language: 'en' } },
    ]);
    requests[0]?.reply.resolve({ ticket: 'x' });
    // The wrapped text still gives signed_out, because failureWord looks at how the message ends.
    requests[1]?.reply.reject(new Error("Error invoking remote method 'watch:request': Error: signed_out"));
    await settle();
    expect(replies).toEqual([
      { id: 1, result: { ticket: 'x' } },
      { id: 2, error: 'signed_out' },
    ]);
  });

  it('ignores, without reply, a bad id, an unknown action, a pending id and a 17th pending request', async () => {
    const { target, requests, replies, page } = setup();
    target.fire(READY_EVENT);
    for (const message of [null, 'status', { id: 1.5, action: 'status' }, { id: '1', action: 'status' }]) {
      page().postMessage(message);
    }
    // The first integer past the safe range; 2 ** 53 - 1 would still be accepted as an id.
    page().postMessage({ id: 2 ** 53, action: 'status' });
    page().postMessage({ id: 1, action: 'stop' });
    page().postMessage({ id: 0, action: 'heartbeat' });
    page().postMessage({ id: 0, action: 'status' });
    // Id 0 is already pending, so ids 1 to 15 bring the total to the limit of 16 and the request
    // with id 16 is dropped.
    for (let id = 1; id < 16; id += 1) page().postMessage({ id, action: 'heartbeat' });
    page().postMessage({ id: 16, action: 'status' });
    await settle();
    expect(requests.map((request) => request.message.id)).toEqual([...Array(16).keys()]);
    // Answering id 3 frees both the id and one place, so the same id is accepted again below as
    // the 17th request in all.
    requests[3]?.reply.resolve('done');
    await settle();
    page().postMessage({ id: 3, action: 'status' });
    await settle();
    expect(requests).toHaveLength(17);
    expect(replies).toEqual([{ id: 3, result: 'done' }]);
  });

  it('closes the port when the page unloads; late replies go nowhere', async () => {
    const { target, requests, replies, page } = setup();
    target.fire(READY_EVENT);
    page().postMessage({ id: 1, action: 'status' });
    await settle();
    target.fire('pagehide');
    // The host still settles its promise, but the port is no longer the bridge's current one, so
    // the reply is dropped.
    requests[0]?.reply.resolve('late');
    page().postMessage({ id: 2, action: 'status' });
    await settle();
    expect(requests).toHaveLength(1);
    expect(replies).toEqual([]);
  });

  // The word must stand at the end: "signed_out while taking over" begins with a known word and
  // still becomes request_failed.
  it.each([
    [
      "Error invoking remote method 'watch:request': Error: another_device_controls",
      'another_device_controls',
    ],
    ['browser_finishing_action', 'browser_finishing_action'],
    ["Error invoking remote method 'watch:request': Error: watch-ticket-expired", 'watch-ticket-expired'],
    ['signed_out while taking over', 'request_failed'],
    ["Error invoking remote method 'watch:request': Error: request_failed", 'request_failed'],
  ])('a failure "%s" reaches the page as %s', (message, word) => {
    expect(failureWord(new Error(message))).toBe(word);
  });

  it('a failure without a message reaches the page as request_failed', () => {
    // A bare string has no message member, so even the text of a known word is not looked at.
    expect(failureWord('signed_out')).toBe('request_failed');
    expect(failureWord(undefined)).toBe('request_failed');
  });

  it('sends every request on the one watch channel', async () => {
    const calls: unknown[][] = [];
    const transport = watchTransport({ invoke: async (...args) => calls.push(args) });
    await transport.request({ id: 1, action: 'status', body: undefined });
    expect(calls).toEqual([[WATCH_CHANNEL, { id: 1, action: 'status', body: undefined }]]);
  });
});
