import { describe, expect, it, vi } from 'vitest';
import { type BridgeTransport, ipcTransport, makeBridge } from './bridge-api.ts';

/**
 * The two ends of a promise left open, so a test decides when and how a take settles.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A transport whose replies the test gives, and whose signals the test sends. */
function fakeTransport(reply: (channel: string, args: unknown[]) => unknown = () => undefined) {
  // Listeners sit in sets by channel, so registering the same function twice on one channel counts
  // once.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const calls: [string, ...unknown[]][] = [];
  const transport: BridgeTransport = {
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => {
      // The call is recorded before the reply is computed, so a reply that throws still leaves its
      // trace. Because the function is async, that throw becomes a rejected promise.
      calls.push([channel, ...args]);
      return reply(channel, args);
    }),
    on: vi.fn((channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
    }),
    off: vi.fn((channel, listener) => {
      listeners.get(channel)?.delete(listener);
    }),
  };
  const emit = (channel: string, ...args: unknown[]) => {
    // Iterating over a copy fixes who receives this signal, even when a listener subscribes or
    // unsubscribes while it runs.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(...args);
  };
  const count = (channel: string) => listeners.get(channel)?.size ?? 0;
  return { transport, calls, emit, count };
}

/** Lets queued promise work run (no time passes). */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('members', () => {
  const region = { x: 1, y: 2, width: 3, height: 4 };
  it.each([
    ['state', [], ['desktop:state']],
    ['pair', [{ link: 'velto://pair' }], ['desktop:pair', { link: 'velto://pair' }]],
    ['demo', [], ['desktop:demo']],
    ['navigate', ['waiting'], ['desktop:navigate', 'waiting']],
    ['settings', [{ showTray: false }], ['desktop:settings', { showTray: false }]],
    ['quickAsk', [], ['desktop:quick']],
    ['resetQuickPosition', [], ['desktop:quick:reset']],
    ['takeQuickVoice', [], ['desktop:quick:voice:take']],
    [
      'openWatch',
      [{ language: 'en', theme: 'dark' }],
      ['desktop:watch:open', { language: 'en', theme: 'dark' }],
    ],
    ['closeWindow', [], ['desktop:window:close']],
    ['screen.start', [], ['desktop:capture:start']],
    ['screen.confirm', [region], ['desktop:capture:confirm', region]],
    ['screen.cancel', [], ['desktop:capture:cancel']],
    ['screen.retry', [], ['desktop:capture:retry']],
    ['screen.openSettings', [], ['desktop:capture:settings']],
    ['screen.takeImage', [], ['desktop:capture:take']],
    ['openDraft', ['hello'], ['desktop:draft', 'hello']],
    ['notification', [], ['desktop:notification']],
    ['waiting', [3], ['desktop:waiting', 3]],
    ['storage.get', ['velto.me'], ['desktop:storage:get', 'velto.me']],
    ['storage.set', ['velto.me', 'x'], ['desktop:storage:set', 'velto.me', 'x']],
    ['storage.remove', ['velto.me'], ['desktop:storage:remove', 'velto.me']],
    ['storage.swap', ['velto.me', null, 'x'], ['desktop:storage:swap', 'velto.me', null, 'x']],
  ])('%s calls its one channel', async (path, args, sent) => {
    // The constant reply shows that these members pass the host's answer through unchanged.
    const { transport, calls } = fakeTransport(() => 'reply');
    const bridge = makeBridge(transport) as unknown as Record<string, unknown>;
    // A dotted path names a group and its member: `screen.start` gives `screen` and `start`, while
    // `state` gives no group and is looked up on the bridge itself.
    const [group, name] = path.includes('.') ? path.split('.') : [undefined, path];
    const owner = (group ? bridge[group] : bridge) as Record<
      string,
      (...values: unknown[]) => Promise<unknown>
    >;
    // Arguments beyond the member's own never travel.
    await expect(owner[name as string]?.(...args, 'extra', 'more')).resolves.toBe('reply');
    // Comparing the whole list proves there was one call, on the right channel, without the two
    // surplus arguments.
    expect(calls).toEqual([sent]);
  });

  it('offers the page no road to an owner’s server', () => {
    const { transport } = fakeTransport();
    expect(Object.keys(makeBridge(transport))).not.toContain('linkFinish');
  });

  it('the object and its groups are frozen', () => {
    const bridge = makeBridge(fakeTransport().transport);
    // `Object.freeze` is shallow, so the outer object and both groups have to be checked
    // separately.
    expect([bridge, bridge.screen, bridge.storage].every(Object.isFrozen)).toBe(true);
    // Modules run in strict mode, where assigning to a frozen object's property throws instead of
    // being ignored.
    expect(() => {
      (bridge as unknown as Record<string, unknown>).state = () => 'planted';
    }).toThrow(TypeError);
  });

  it('a reply failure reaches the page as the host sent it', async () => {
    // The throw happens inside the fake's async `invoke`, so the bridge sees a rejection, as it
    // would from a failed host call.
    const transport = fakeTransport(() => {
      throw new Error('secure-storage-unavailable');
    });
    await expect(makeBridge(transport.transport).pair({ link: 'x' })).rejects.toThrow(
      'secure-storage-unavailable',
    );
  });
});

describe('screen.confirm checks the region before anything is sent', () => {
  const good = { x: 0, y: 0, width: 2, height: 2 };
  it.each([
    ['a width of 1', { ...good, width: 1 }],
    ['a height of 1.5', { ...good, height: 1.5 }],
    ['a negative x', { ...good, x: -0.1 }],
    ['an extra member', { ...good, label: 'a' }],
    ['a missing member', { x: 0, y: 0, width: 5 }],
    ['a text', { ...good, y: '0' }],
    ['infinity', { ...good, width: Number.POSITIVE_INFINITY }],
    ['null', null],
    ['a list', [0, 0, 5, 5]],
  ])('%s', (_name, region) => {
    const { transport, calls } = fakeTransport();
    const bridge = makeBridge(transport);
    // The region is checked while the argument is being built, so the error is thrown
    // synchronously and is not a rejected promise.
    expect(() => bridge.screen.confirm(region as never)).toThrow(new TypeError('capture-region'));
    expect(calls).toEqual([]);
  });

  it('sends a fresh record of just the four numbers', async () => {
    const { transport, calls } = fakeTransport();
    // The keys are deliberately out of order and `x` is fractional: the check looks at which keys
    // exist and whether the numbers are finite, not at order or whole values.
    const given = { height: 20, width: 30, y: 5, x: 10.2 };
    await makeBridge(transport).screen.confirm(given);
    expect(calls[0]?.[1]).toEqual({ x: 10.2, y: 5, width: 30, height: 20 });
    // Equal content alone would also hold if the page's own object were forwarded; the identity
    // check rules that out.
    expect(calls[0]?.[1]).not.toBe(given);
  });
});

describe('listeners', () => {
  it.each(['onQuickVoice', 'onCommand', 'screen.onError'])('%s needs a function', (path) => {
    const bridge = makeBridge(fakeTransport().transport) as unknown as Record<
      string,
      Record<string, unknown>
    >;
    // The member is called detached from its owner, which works because the bridge's functions do
    // not use `this`.
    const member = (path.startsWith('screen.') ? bridge.screen?.onError : bridge[path]) as (
      callback: unknown,
    ) => void;
    expect(() => member('not a function')).toThrow(new TypeError('callback-required'));
  });

  it('the voice signal calls back without arguments until the subscription ends', () => {
    const { transport, emit, count } = fakeTransport();
    const callback = vi.fn();
    const end = makeBridge(transport).onQuickVoice(callback);
    // The payload must not reach the callback, which is why both recorded calls are expected to
    // have empty argument lists.
    emit('desktop:quick-voice-ready', { secret: 'event' });
    emit('desktop:quick-voice-ready');
    end();
    // Ending twice is harmless: the subscription remembers that it is over and returns early.
    end();
    emit('desktop:quick-voice-ready');
    expect(callback.mock.calls).toEqual([[], []]);
    expect(count('desktop:quick-voice-ready')).toBe(0);
  });

  it('the capture error passes only its one word', () => {
    const { transport, emit } = fakeTransport();
    const callback = vi.fn();
    makeBridge(transport).screen.onError(callback);
    // The last value holds the right word inside an object; the strict comparison rejects it along
    // with the unknown word.
    for (const value of ['capture-unavailable', 'desktop-request-failed', { word: 'capture-unavailable' }]) {
      emit('desktop:capture-error', value);
    }
    expect(callback.mock.calls).toEqual([['capture-unavailable']]);
  });

  it('the pairing link comes once when there is one and the subscription is still on', async () => {
    // Each case gives the host's reply, whether the subscription ends before that reply is
    // handled, and the links the callback should see.
    const cases: [unknown, boolean, string[]][] = [
      ['velto://pair?h=a.com&c=x', false, ['velto://pair?h=a.com&c=x']],
      ['', false, []],
      [42, false, []],
      ['velto://pair?h=a.com&c=x', true, []],
    ];
    for (const [link, endFirst, seen] of cases) {
      const { transport, calls } = fakeTransport(() => link);
      const callback = vi.fn();
      const end = makeBridge(transport).onPairLink(callback);
      // The take goes out synchronously on subscribing, before any flush.
      expect(calls).toEqual([['desktop:pair-link:take']]);
      // Ending does not recall the take already sent; its link arrives and is dropped.
      if (endFirst) end();
      await flush();
      expect(callback.mock.calls.flat()).toEqual(seen);
    }
    const failing = fakeTransport(() => {
      throw new Error('desktop-request-failed');
    });
    // `onPairLink` does not check its callback up front, so even a text is accepted here. The
    // rejected take is swallowed by the member's own handler.
    expect(() => makeBridge(failing.transport).onPairLink('not checked' as never)).not.toThrow();
    // The flush lets the rejection settle within this test, so an unhandled one would surface
    // here.
    await flush();
  });
});

describe('the command queue', () => {
  /** A transport whose takes wait until the test answers them. */
  function queued() {
    // Takes are kept in the order they were made: `takes[0]` is the one caused by the first
    // subscription.
    const takes: Deferred[] = [];
    const fake = fakeTransport(
      (channel) =>
        channel === 'desktop:commands:take' &&
        new Promise((resolve, reject) => {
          takes.push({ resolve, reject });
        }),
    );
    return { ...fake, takes, bridge: makeBridge(fake.transport) };
  }

  it('takes at once on subscribing, keeps only known commands and the last sixteen, in order', async () => {
    const { bridge, takes } = queued();
    const seen: string[] = [];
    bridge.onCommand((command) => seen.push(command));
    expect(takes).toHaveLength(1);
    // Of these 19 entries `eval` is unknown, leaving 18. Keeping the last 16 drops `palette` and
    // one `new-chat`, so 15 `new-chat` and `settings` remain.
    const reply = ['palette', 'eval', ...Array(16).fill('new-chat'), 'settings'];
    takes[0]?.resolve(reply);
    await flush();
    expect(seen).toEqual([...Array(15).fill('new-chat'), 'settings']);
  });

  it('ten signals during one take lead to exactly one more take', async () => {
    const { bridge, takes, emit } = queued();
    bridge.onCommand(() => undefined);
    // Each signal finds a take in flight and sets the same flag, so ten signals collapse into one
    // follow-up.
    for (let signal = 0; signal < 10; signal += 1) emit('desktop:command-ready');
    expect(takes).toHaveLength(1);
    takes[0]?.resolve([]);
    await flush();
    expect(takes).toHaveLength(2);
    takes[1]?.resolve([]);
    await flush();
    // The follow-up cleared the flag when it began, so its own end starts no third take.
    expect(takes).toHaveLength(2);
  });

  it('a failed take is dropped and the next signal takes again', async () => {
    const { bridge, takes, emit } = queued();
    const seen = vi.fn();
    bridge.onCommand(seen);
    takes[0]?.reject(new Error('desktop-request-failed'));
    // The flush must come before the signal: while the failed take still counts as in flight, a
    // signal would only mark a follow-up and `takes[1]` would not exist yet.
    await flush();
    emit('desktop:command-ready');
    takes[1]?.resolve(['shortcuts', 'not-a-command', 7]);
    await flush();
    expect(seen.mock.calls).toEqual([['shortcuts']]);
  });

  it('every listener gets every command; a listener that ends meanwhile gets no more', async () => {
    const { bridge, takes, count } = queued();
    const first: string[] = [];
    const second: string[] = [];
    let endSecond: () => void = () => undefined;
    bridge.onCommand((command) => {
      first.push(command);
      // The first listener runs before the second for each command, so the second is gone before
      // `palette` reaches it, although the batch was already being delivered.
      if (command === 'palette') endSecond();
    });
    endSecond = bridge.onCommand((command) => second.push(command));
    takes[0]?.resolve(['new-chat', 'palette', 'settings']);
    await flush();
    expect(first).toEqual(['new-chat', 'palette', 'settings']);
    expect(second).toEqual(['new-chat']);
    expect(count('desktop:command-ready')).toBe(1);
  });

  it('commands taken while nobody listens wait for the next listener; the last one to leave stops the signals', async () => {
    const { bridge, takes, emit, count } = queued();
    const end = bridge.onCommand(() => undefined);
    end();
    expect(count('desktop:command-ready')).toBe(0);
    // The reply lands after the only listener left. Its command stays in the page's queue instead
    // of being lost.
    takes[0]?.resolve(['quiet-mode']);
    await flush();
    emit('desktop:command-ready');
    // With the ready listener removed, the signal reaches nobody and causes no take.
    expect(takes).toHaveLength(1);
    const later = vi.fn();
    bridge.onCommand(later);
    // No flush is needed: subscribing first delivers what is queued, synchronously, and only then
    // asks the host for more.
    expect(later.mock.calls).toEqual([['quiet-mode']]);
  });

  it('a listener that throws keeps the others served', async () => {
    const { bridge, takes } = queued();
    const seen = vi.fn();
    // The failing listener is registered first, so the second is served only if the error is
    // caught for each listener separately.
    bridge.onCommand(() => {
      throw new Error('page fault');
    });
    bridge.onCommand(seen);
    takes[0]?.resolve(['palette']);
    await flush();
    // The second subscription arrived during the first take, so a follow-up take is open and gets
    // an empty answer.
    takes[1]?.resolve([]);
    await flush();
    expect(seen.mock.calls).toEqual([['palette']]);
  });
});

describe('ipcTransport', () => {
  it('hands a signal only its values, never the IPC event, and removes the same listener', async () => {
    const registered = new Map<string, ((event: unknown, ...args: unknown[]) => void)[]>();
    const ipc = {
      invoke: vi.fn(async (channel: string, ...args: unknown[]) => [channel, ...args]),
      on: vi.fn((channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
        registered.set(channel, [...(registered.get(channel) ?? []), listener]);
      }),
      removeListener: vi.fn((channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
        // Removal goes by identity, as in a real emitter, so it works only if the transport passes
        // the very wrapper it registered.
        registered.set(
          channel,
          (registered.get(channel) ?? []).filter((item) => item !== listener),
        );
      }),
    };
    const transport = ipcTransport(ipc);
    const listener = vi.fn();
    transport.on('desktop:capture-error', listener);
    for (const inner of registered.get('desktop:capture-error') ?? [])
      inner({ sender: 'ipc event' }, 'capture-unavailable');
    expect(listener.mock.calls).toEqual([['capture-unavailable']]);
    transport.off('desktop:capture-error', listener);
    expect(registered.get('desktop:capture-error')).toEqual([]);
    expect(await transport.invoke('desktop:state')).toEqual(['desktop:state']);
  });
});
