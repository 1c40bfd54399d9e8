// The page side of the host bridge as a factory: every member of `veltoDesktop` is one fixed call on
// one named channel, checked here before anything is sent. The bridge script builds it over the
// shell's IPC; tests build it over a fake transport. Runs in the bridge's isolated world: it imports
// nothing at run time but the shared declarations, which the build puts into the one bridge file.
import {
  type CaptureRegion,
  DESKTOP_COMMANDS,
  type DesktopBridge,
  type DesktopCommand,
  type DesktopState,
  type SignInOutcome,
  type SignInRequest,
} from '../../common/desktop-bridge.ts';

/** The IPC the bridge uses: invoke channels with a reply, and host-to-page signals. */
export interface BridgeTransport {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): void;
  off(channel: string, listener: (...args: unknown[]) => void): void;
}

/** The invoke channels the bridge calls; the host registers each of them. */
export const BRIDGE_CHANNELS = Object.freeze([
  'desktop:state',
  'desktop:pair',
  'desktop:demo',
  'desktop:navigate',
  'desktop:settings',
  'desktop:quick',
  'desktop:quick:reset',
  'desktop:quick:voice:take',
  'desktop:watch:open',
  'desktop:window:close',
  'desktop:commands:take',
  'desktop:capture:start',
  'desktop:capture:confirm',
  'desktop:capture:cancel',
  'desktop:capture:retry',
  'desktop:capture:settings',
  'desktop:capture:take',
  'desktop:draft',
  'desktop:notification',
  'desktop:waiting',
  'desktop:storage:get',
  'desktop:storage:set',
  'desktop:storage:remove',
  'desktop:storage:swap',
  'desktop:pair-link:take',
  'desktop:sign-in',
] as const);

type Channel = (typeof BRIDGE_CHANNELS)[number];

const COMMANDS: readonly string[] = DESKTOP_COMMANDS;
const COMMAND_LIMIT = 16;
const REGION_KEYS: readonly string[] = ['x', 'y', 'width', 'height'];

function requireCallback(callback: unknown): asserts callback is (...args: never[]) => unknown {
  if (typeof callback !== 'function') throw new TypeError('callback-required');
}

/** Exactly x, y, width and height, finite, x and y at least 0, width and height at least 2. */
function regionOf(region: unknown): CaptureRegion {
  const fail = (): never => {
    throw new TypeError('capture-region');
  };
  if (typeof region !== 'object' || region === null || Array.isArray(region)) return fail();
  const keys = Reflect.ownKeys(region);
  if (keys.length !== REGION_KEYS.length || !REGION_KEYS.every((key) => keys.includes(key))) return fail();
  const record = region as Record<string, unknown>;
  const [x, y, width, height] = REGION_KEYS.map((key) => record[key]);
  const finite = [x, y, width, height].every((value) => typeof value === 'number' && Number.isFinite(value));
  if (!finite) return fail();
  const numbers = { x: x as number, y: y as number, width: width as number, height: height as number };
  if (numbers.x < 0 || numbers.y < 0 || numbers.width < 2 || numbers.height < 2) return fail();
  return numbers;
}

/** A sign-in request of exactly two texts, `url` and `redirect`. */
function signInOf(request: unknown): SignInRequest {
  if (typeof request !== 'object' || request === null) throw new TypeError('sign-in-request');
  const { url, redirect } = request as Partial<Record<keyof SignInRequest, unknown>>;
  if (typeof url !== 'string' || typeof redirect !== 'string') throw new TypeError('sign-in-request');
  return { url, redirect };
}

/** The host's answer to a sign-in, as the page may see it: a success with its address, else a dismissal. */
function signInOutcome(reply: unknown): SignInOutcome {
  const { type, url } = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  return type === 'success' && typeof url === 'string' ? { type, url } : { type: 'dismiss' };
}

/** A subscription to a host signal that ends when its returned function is called. */
function subscribe(transport: BridgeTransport, channel: string, listener: (...args: unknown[]) => void) {
  transport.on(channel, listener);
  let live = true;
  return () => {
    if (!live) return;
    live = false;
    transport.off(channel, listener);
  };
}

/**
 * The page's command queue: at most one take in flight; signals during a take ask for exactly one more.
 * Commands wait in the page until a listener takes them.
 */
function commandQueue(call: (channel: Channel) => Promise<unknown>, transport: BridgeTransport) {
  const listeners = new Set<(command: DesktopCommand) => void>();
  const pending: DesktopCommand[] = [];
  let taking = false;
  let again = false;

  const deliver = () => {
    if (listeners.size === 0) return;
    const batch = pending.splice(0);
    const current = [...listeners];
    for (const command of batch) {
      for (const listener of current) {
        if (!listeners.has(listener)) continue;
        try {
          listener(command);
        } catch {
          // One page listener's failure does not keep the command from the others.
        }
      }
    }
  };

  const drain = async (): Promise<void> => {
    deliver();
    if (listeners.size === 0) return;
    if (taking) {
      again = true;
      return;
    }
    taking = true;
    try {
      const reply = await call('desktop:commands:take');
      if (Array.isArray(reply)) {
        const known = reply.filter((item): item is DesktopCommand => COMMANDS.includes(item as string));
        pending.push(...known.slice(-COMMAND_LIMIT));
      }
      deliver();
    } catch {
      // A failed take is dropped; the next signal tries again.
    } finally {
      taking = false;
      if (again) {
        again = false;
        void drain();
      }
    }
  };

  const ready = () => void drain();

  return (callback: unknown): (() => void) => {
    requireCallback(callback);
    const listener = (command: DesktopCommand) => (callback as (command: DesktopCommand) => void)(command);
    if (listeners.size === 0) transport.on('desktop:command-ready', ready);
    listeners.add(listener);
    void drain();
    return () => {
      if (!listeners.delete(listener)) return;
      if (listeners.size === 0) transport.off('desktop:command-ready', ready);
    };
  };
}

/** The frozen `veltoDesktop` object over the transport. */
export function makeBridge(transport: BridgeTransport): DesktopBridge {
  const call = (channel: Channel, ...args: unknown[]): Promise<unknown> => transport.invoke(channel, ...args);
  const typed =
    <T>(channel: Channel) =>
    (...args: unknown[]): Promise<T> =>
      call(channel, ...args) as Promise<T>;

  const screen = Object.freeze({
    start: () => typed<void>('desktop:capture:start')(),
    confirm: (region: CaptureRegion) => typed<boolean>('desktop:capture:confirm')(regionOf(region)),
    cancel: () => typed<void>('desktop:capture:cancel')(),
    retry: () => typed<void>('desktop:capture:retry')(),
    openSettings: () => typed<void>('desktop:capture:settings')(),
    takeImage: () =>
      typed<Awaited<ReturnType<DesktopBridge['screen']['takeImage']>>>('desktop:capture:take')(),
    onError: (callback: (word: 'capture-unavailable') => void) => {
      requireCallback(callback);
      return subscribe(transport, 'desktop:capture-error', (value) => {
        if (value === 'capture-unavailable') callback(value);
      });
    },
  }) satisfies DesktopBridge['screen'];

  const storage = Object.freeze({
    get: (key: string) => typed<string | null>('desktop:storage:get')(key),
    set: (key: string, value: string) => typed<void>('desktop:storage:set')(key, value),
    remove: (key: string) => typed<void>('desktop:storage:remove')(key),
    swap: (key: string, expected: string | null, value: string | null) =>
      typed<boolean>('desktop:storage:swap')(key, expected, value),
  }) satisfies DesktopBridge['storage'];

  const bridge = {
    state: () => typed<DesktopState>('desktop:state')(),
    pair: (input: Parameters<DesktopBridge['pair']>[0]) => typed<{ paired: true }>('desktop:pair')(input),
    demo: () => typed<void>('desktop:demo')(),
    navigate: (destination: Parameters<DesktopBridge['navigate']>[0]) =>
      typed<void>('desktop:navigate')(destination),
    settings: (patch: Record<string, unknown>) => typed<DesktopState>('desktop:settings')(patch),
    quickAsk: () => typed<void>('desktop:quick')(),
    resetQuickPosition: () => typed<boolean>('desktop:quick:reset')(),
    takeQuickVoice: () => typed<boolean>('desktop:quick:voice:take')(),
    onQuickVoice: (callback: () => void) => {
      requireCallback(callback);
      return subscribe(transport, 'desktop:quick-voice-ready', () => callback());
    },
    openWatch: (options: { language: string; theme: string }) =>
      typed<{ opened: true }>('desktop:watch:open')(options),
    closeWindow: () => typed<void>('desktop:window:close')(),
    onCommand: commandQueue(call, transport),
    screen,
    openDraft: (text: string) => typed<void>('desktop:draft')(text),
    notification: () => typed<boolean>('desktop:notification')(),
    waiting: (count: number) => typed<void>('desktop:waiting')(count),
    storage,
    signIn: async (request: SignInRequest) => signInOutcome(await call('desktop:sign-in', signInOf(request))),
    onPairLink: (callback: (link: string) => void) => {
      let live = true;
      call('desktop:pair-link:take').then(
        (link) => {
          if (live && typeof link === 'string' && link !== '') callback(link);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    },
  } satisfies DesktopBridge;

  return Object.freeze(bridge);
}

/** The part of the shell's page-side IPC that the bridge script uses. */
export interface PageIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

/** A transport over the shell's page-side IPC; the IPC event itself never reaches the page. */
export function ipcTransport(ipc: PageIpc): BridgeTransport {
  const wrapped = new WeakMap<(...args: unknown[]) => void, (event: unknown, ...args: unknown[]) => void>();
  return {
    invoke: (channel, ...args) => ipc.invoke(channel, ...args),
    on: (channel, listener) => {
      const inner = wrapped.get(listener) ?? ((_event: unknown, ...args: unknown[]) => listener(...args));
      wrapped.set(listener, inner);
      ipc.on(channel, inner);
    },
    off: (channel, listener) => {
      const inner = wrapped.get(listener);
      if (inner) ipc.removeListener(channel, inner);
    },
  };
}
