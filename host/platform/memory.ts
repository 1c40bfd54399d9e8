// An in-memory desktop shell. Tests set what the real shell would decide (encryption availability,
// the Linux backend, taken shortcuts, failing loads), drive what a user or the operating system would
// do (app events, page calls, clicks, a second start of the program) and inspect what the host did
// (windows and their loads, sessions, tray, menus, notifications).
import type {
  AppEventMap,
  AppShell,
  ContentsEventMap,
  DesktopPlatform,
  DisplayEvent,
  DisplayInfo,
  ExternalOpener,
  GlobalShortcuts,
  GuardedMedia,
  IpcEvent,
  IpcService,
  IsolatedSession,
  LoginItem,
  MediaAccess,
  MediaAccessStatus,
  MenuItem,
  NavigationRequest,
  NavigationStart,
  NotificationEventMap,
  NotificationOptions,
  Notifications,
  OSName,
  OutgoingRequest,
  PageContents,
  PageFrame,
  PageRequest,
  PermissionCheck,
  PermissionRequest,
  PictureSize,
  Point,
  Preventable,
  Rect,
  RequestHeaders,
  ResponseHeaders,
  SafeStorage,
  SchemePrivileges,
  Screen,
  ScreenCapturer,
  ScreenSource,
  ShellNotification,
  ShellPicture,
  ShellSession,
  ShellTray,
  ShellWindow,
  TopLevel,
  TrayImage,
  WindowEventMap,
  WindowOptions,
} from './types.ts';

const MAGIC = 'mem-enc:';

/**
 * A stand-in for OS-encrypted storage. The bytes are not secret; they are
 * tagged and reversed so that a file written by it is neither plain JSON nor
 * readable by a store with another key.
 */
export class MemorySafeStorage implements SafeStorage {
  available = true;
  /** Set on a Linux platform to name the backend; undefined means "cannot tell". */
  backend: string | undefined;
  /** Distinguishes two "users": data encrypted under one key fails under another. */
  key = 'default';
  /** When set, the next encryptString call throws this error. */
  failNextEncrypt: Error | undefined;

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(text: string): Uint8Array {
    if (this.failNextEncrypt) {
      const error = this.failNextEncrypt;
      this.failNextEncrypt = undefined;
      throw error;
    }
    if (!this.available) throw new Error('Encryption is not available.');
    const plain = Buffer.from(`${MAGIC}${this.key}:${text}`, 'utf8');
    return Uint8Array.from(plain.reverse());
  }

  decryptString(data: Uint8Array): string {
    if (!this.available) throw new Error('Encryption is not available.');
    const plain = Buffer.from(data).reverse().toString('utf8');
    const prefix = `${MAGIC}${this.key}:`;
    if (!plain.startsWith(prefix))
      throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
    return plain.slice(prefix.length);
  }

  getSelectedStorageBackend?(): string;
}

/** Installs or removes the Linux backend query on a memory storage. */
export function setLinuxBackend(storage: MemorySafeStorage, backend: string | undefined): void {
  storage.backend = backend;
  if (backend === undefined) delete storage.getSelectedStorageBackend;
  else storage.getSelectedStorageBackend = () => storage.backend ?? 'unknown';
}

// The real service treats "Shift+Alt+Space" and "Alt+Shift+Space" as one shortcut.
const shortcutKey = (accelerator: string) => accelerator.split('+').sort().join('+');

/** A global-shortcut service. Tests mark accelerators as held by other programs and press shortcuts. */
export class MemoryShortcuts implements GlobalShortcuts {
  /** Accelerators that other programs hold: registering them answers false. */
  readonly taken = new Set<string>();
  /** Accelerators the service rejects with an error. */
  readonly broken = new Set<string>();
  readonly #registered = new Map<string, { accelerator: string; callback: () => void }>();

  register(accelerator: string, callback: () => void): boolean {
    const key = shortcutKey(accelerator);
    if ([...this.broken].some((item) => shortcutKey(item) === key)) throw new Error('Failed to register');
    if (this.#registered.has(key) || [...this.taken].some((item) => shortcutKey(item) === key)) return false;
    this.#registered.set(key, { accelerator, callback });
    return true;
  }

  unregister(accelerator: string): void {
    this.#registered.delete(shortcutKey(accelerator));
  }

  isRegistered(accelerator: string): boolean {
    return this.#registered.has(shortcutKey(accelerator));
  }

  unregisterAll(): void {
    this.#registered.clear();
  }

  /** The accelerators registered now, in registration order, as they were given. */
  registered(): string[] {
    return [...this.#registered.values()].map((entry) => entry.accelerator);
  }

  /** Presses a shortcut: runs its callback and answers whether one was registered. */
  press(accelerator: string): boolean {
    const entry = this.#registered.get(shortcutKey(accelerator));
    entry?.callback();
    return entry !== undefined;
  }
}

/** The open-at-login entry. `failure`, when set, is thrown by every `set`. */
export class MemoryLoginItem implements LoginItem {
  openAtLogin = false;
  failure: Error | undefined;
  /** Every value asked of `set`, failed ones included. */
  readonly requests: boolean[] = [];

  get(): boolean {
    return this.openAtLogin;
  }

  set(openAtLogin: boolean): void {
    this.requests.push(openAtLogin);
    if (this.failure) throw this.failure;
    this.openAtLogin = openAtLogin;
  }
}

/** A rectangle-only display, for tests that only care about the geometry. */
export function memoryDisplay(id: number, x: number, y: number, width: number, height: number): DisplayInfo {
  return { id, bounds: { x, y, width, height }, workArea: { x, y, width, height }, scaleFactor: 1 };
}

type EventArgs<M> = { [K in keyof M]: unknown[] };

/** Listeners by event name; a listener's failure propagates to whoever fired the event. */
class Emitter<M extends EventArgs<M>> {
  readonly #listeners = new Map<keyof M, unknown[]>();

  on<K extends keyof M>(event: K, listener: (...args: M[K]) => void): void {
    const list = this.#listeners.get(event) ?? [];
    list.push(listener);
    this.#listeners.set(event, list);
  }

  emit<K extends keyof M>(event: K, ...args: M[K]): void {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) {
      (listener as (...args: M[K]) => void)(...args);
    }
  }

  listenerCount(event: keyof M): number {
    return this.#listeners.get(event)?.length ?? 0;
  }
}

/** A preventable event; tests read whether a listener prevented it. */
export class MemoryEvent implements Preventable {
  defaultPrevented = false;

  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

class MemoryNavigation extends MemoryEvent implements NavigationRequest {
  constructor(
    readonly url: string,
    readonly isMainFrame: boolean,
  ) {
    super();
  }
}

/** Displays in the platform's order; the first is the primary one unless `primaryId` says otherwise. */
export class MemoryScreen implements Screen {
  displays: DisplayInfo[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1440, height: 900 },
      workArea: { x: 0, y: 25, width: 1440, height: 875 },
      scaleFactor: 2,
    },
  ];
  primaryId: number | undefined;
  readonly #events = new Emitter<Record<DisplayEvent, []>>();

  getAllDisplays(): DisplayInfo[] {
    return this.displays.map((display) => structuredClone(display));
  }

  getPrimaryDisplay(): DisplayInfo {
    const primary = this.displays.find((display) => display.id === this.primaryId) ?? this.displays[0];
    if (!primary) throw new Error('No display.');
    return structuredClone(primary);
  }

  on(event: DisplayEvent, listener: () => void): void {
    this.#events.on(event, listener);
  }

  addDisplay(display: DisplayInfo): void {
    this.displays.push(display);
  }

  /** Unplugs a display; listeners hear of it. */
  removeDisplay(id: number): void {
    this.displays = this.displays.filter((display) => display.id !== id);
    this.#events.emit('display-removed');
  }

  /** Changes a display's bounds, work area or scale factor; listeners hear of it. */
  changeDisplay(id: number, change: Partial<Omit<DisplayInfo, 'id'>>): void {
    this.displays = this.displays.map((display) => (display.id === id ? { ...display, ...change } : display));
    this.#events.emit('display-metrics-changed');
  }

  // The mouse pointer, for the quick-ask window and the capture overlay.
  /** Where the pointer is, in desktop coordinates; tests move it. */
  cursor: Point = { x: 0, y: 0 };

  getCursorScreenPoint(): Point {
    return { ...this.cursor };
  }

  /** The display whose bounds hold the point, else the closest one; the earlier one wins a tie. */
  getDisplayNearestPoint(point: Point): DisplayInfo {
    const distance = ({ bounds }: DisplayInfo) => {
      const dx = Math.max(bounds.x - point.x, 0, point.x - (bounds.x + bounds.width - 1));
      const dy = Math.max(bounds.y - point.y, 0, point.y - (bounds.y + bounds.height - 1));
      return dx * dx + dy * dy;
    };
    let nearest: DisplayInfo | undefined;
    for (const display of this.displays) {
      if (!nearest || distance(display) < distance(nearest)) nearest = display;
    }
    if (!nearest) throw new Error('No display.');
    return structuredClone(nearest);
  }
}

/** The machine that several program starts share: who holds the single-instance lock. */
export class MemorySystem {
  lockHolder: MemoryApp | undefined;
}

export class MemoryApp implements AppShell {
  isPackaged = false;
  name = '';
  /** How often `quit` was asked for. */
  quitRequests = 0;
  /** True once a quit went through (no window refused to close). */
  quitted = false;
  /** Schemes this program was made the default handler of. */
  readonly protocolClients: string[] = [];
  badge = '';
  readonly #events = new Emitter<AppEventMap>();
  readonly #paths: Record<'appData' | 'userData', string>;
  readonly #ready: Promise<void>;
  #resolveReady: () => void = () => undefined;
  #isReady = false;
  #quitting = false;

  constructor(
    private readonly system: MemorySystem,
    readonly argv: readonly string[],
    appData: string,
    private readonly windows: () => MemoryWindow[],
  ) {
    this.#paths = { appData, userData: `${appData}/Electron` };
    this.#ready = new Promise((resolve) => {
      this.#resolveReady = resolve;
    });
  }

  get isReady(): boolean {
    return this.#isReady;
  }

  /** True from the start of a quit until it ends or a window refuses to close. */
  get quitting(): boolean {
    return this.#quitting;
  }

  setName(name: string): void {
    this.name = name;
  }

  getPath(name: 'appData' | 'userData'): string {
    return this.#paths[name];
  }

  setPath(name: 'userData', path: string): void {
    this.#paths[name] = path;
  }

  requestSingleInstanceLock(): boolean {
    const holder = this.system.lockHolder;
    if (holder && holder !== this && !holder.quitted) {
      const argv = [...this.argv];
      // The first instance hears of it from another process, so never within this call.
      queueMicrotask(() => holder.emit('second-instance', argv));
      return false;
    }
    this.system.lockHolder = this;
    return true;
  }

  whenReady(): Promise<void> {
    return this.#ready;
  }

  /** The shell has finished starting. */
  ready(): void {
    this.#isReady = true;
    this.#resolveReady();
  }

  on<K extends keyof AppEventMap>(event: K, listener: (...args: AppEventMap[K]) => void): void {
    this.#events.on(event, listener);
  }

  /** Fires an app event as the shell or the operating system would. */
  emit<K extends keyof AppEventMap>(event: K, ...args: AppEventMap[K]): void {
    this.#events.emit(event, ...args);
  }

  listenerCount(event: keyof AppEventMap): number {
    return this.#events.listenerCount(event);
  }

  /** As the shell quits: before-quit, then every window is asked to close, then will-quit. */
  quit(): void {
    this.quitRequests += 1;
    if (this.#quitting || this.quitted) return;
    this.#quitting = true;
    this.#events.emit('before-quit');
    for (const window of this.windows()) {
      if (!window.isDestroyed()) window.close();
      if (!window.isDestroyed()) {
        this.#quitting = false;
        return;
      }
    }
    this.#events.emit('will-quit');
    this.#quitting = false;
    this.quitted = true;
    if (this.system.lockHolder === this) this.system.lockHolder = undefined;
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    this.protocolClients.push(scheme);
    return true;
  }

  setBadge(text: string): void {
    this.badge = text;
  }

  /** The error messages shown, in order. */
  readonly errorBoxes: { title: string; content: string }[] = [];

  showErrorBox(title: string, content: string): void {
    this.errorBoxes.push({ title, content });
  }
}

/** A frame of a page: the main frame follows the page's address, a sub-frame has its own. */
export class MemoryFrame implements PageFrame {
  constructor(private readonly address: () => string) {}

  get url(): string {
    return this.address();
  }
}

export class MemoryContents implements PageContents {
  readonly mainFrame: MemoryFrame;
  /** Every address the host loaded, in order. */
  readonly loads: string[] = [];
  /** Every message sent to the page, in order. */
  readonly sent: { channel: string; args: unknown[] }[] = [];
  /** When set, the next load fails with this error. */
  failNextLoad: Error | undefined;
  #url = '';
  #openHandler: ((details: { url: string }) => { action: 'deny' }) | undefined;
  readonly #events = new Emitter<ContentsEventMap>();

  constructor(
    readonly id: number,
    private readonly platform: MemoryPlatform,
    private readonly onFirstLoad: () => void,
  ) {
    this.mainFrame = new MemoryFrame(() => this.#url);
  }

  getURL(): string {
    return this.#url;
  }

  loadURL(url: string): Promise<void> {
    this.loads.push(url);
    this.#url = url;
    this.#started(url, true);
    const failure = this.failNextLoad;
    this.failNextLoad = undefined;
    const load = Promise.resolve().then(() => {
      if (failure) throw failure;
      this.onFirstLoad();
    });
    return this.platform.track(load);
  }

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args: structuredClone(args) });
  }

  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void {
    this.#openHandler = handler;
  }

  // Zoom and keys, for the floating windows.
  zoomFactor = 1;

  setZoomFactor(factor: number): void {
    this.zoomFactor = factor;
  }

  /** The user presses a key (key-down, then key-up); answers whether the page saw the key-down. */
  pressKey(key: string): boolean {
    const down = new MemoryEvent();
    this.#events.emit('before-input-event', down, { type: 'keyDown', key });
    this.#events.emit('before-input-event', new MemoryEvent(), { type: 'keyUp', key });
    return !down.defaultPrevented;
  }

  on<K extends keyof ContentsEventMap>(event: K, listener: (...args: ContentsEventMap[K]) => void): void {
    this.#events.on(event, listener);
  }

  /** The channels sent to the page, in order. */
  sentChannels(): string[] {
    return this.sent.map((message) => message.channel);
  }

  /** A sub-frame of this page at its own address. */
  subFrame(url: string): MemoryFrame {
    return new MemoryFrame(() => url);
  }

  /**
   * The page asks to navigate a frame (the main frame unless `subFrame`). Answers whether it went ahead;
   * a main frame that goes ahead takes the new address.
   */
  navigate(url: string, options: { subFrame?: boolean } = {}): boolean {
    const isMainFrame = !options.subFrame;
    const frameEvent = new MemoryNavigation(url, isMainFrame);
    this.#events.emit('will-frame-navigate', frameEvent);
    let prevented = frameEvent.defaultPrevented;
    if (isMainFrame) {
      const mainEvent = new MemoryNavigation(url, true);
      this.#events.emit('will-navigate', mainEvent);
      prevented ||= mainEvent.defaultPrevented;
      if (!prevented) {
        this.#started(url, true);
        this.#url = url;
      }
    }
    return !prevented;
  }

  // Navigation events that the watch window follows.

  /** A navigation starts that no page asked for first (a reload, a new document of the host's). */
  startNavigation(url: string, options: { subFrame?: boolean; sameDocument?: boolean } = {}): void {
    this.#started(url, !options.subFrame, options.sameDocument);
  }

  /** The main frame moves within its document (a fragment or a history entry) and takes the address. */
  navigateInPage(url: string): void {
    this.#started(url, true, true);
    this.#url = url;
    this.#events.emit('did-navigate-in-page', { url, isMainFrame: true });
  }

  /** A navigation meets a server redirect; answers whether it may follow it. */
  redirect(url: string, options: { subFrame?: boolean } = {}): boolean {
    const event = new MemoryNavigation(url, !options.subFrame);
    this.#events.emit('will-redirect', event);
    return !event.defaultPrevented;
  }

  /** A frame's load fails with the shell's error code (-3: aborted). */
  failLoad(errorCode: number, options: { subFrame?: boolean } = {}): void {
    this.#events.emit('did-fail-load', { errorCode, isMainFrame: !options.subFrame });
  }

  /** The page's renderer process crashes. */
  crash(): void {
    this.#events.emit('render-process-gone');
  }

  #started(url: string, isMainFrame: boolean, isSameDocument = false): void {
    const details: NavigationStart = { url, isMainFrame, isSameDocument };
    this.#events.emit('did-start-navigation', details);
  }

  /** The page asks to open a new window; the shell's default without a handler is to allow it. */
  openWindow(url: string): 'allow' | 'deny' {
    return this.#openHandler ? this.#openHandler({ url }).action : 'allow';
  }

  /** The page tries to attach an embedded web view; answers whether it was allowed. */
  attachWebview(): boolean {
    const event = new MemoryEvent();
    this.#events.emit('will-attach-webview', event);
    return !event.defaultPrevented;
  }
}

export class MemoryWindow implements ShellWindow {
  readonly contents: MemoryContents;
  bounds: Rect;
  minimumSize: [number, number];
  visible = false;
  minimized = false;
  maximized = false;
  focused = false;
  menuRemoved = false;
  overlay: { image: string | null; description: string } | undefined;
  #destroyed = false;
  #readyShown = false;
  readonly #events = new Emitter<WindowEventMap>();

  constructor(
    readonly options: WindowOptions,
    id: number,
    private readonly platform: MemoryPlatform,
  ) {
    this.bounds = { x: options.x ?? 100, y: options.y ?? 100, width: options.width, height: options.height };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.visible = options.show;
    this.contents = new MemoryContents(id, platform, () => {
      if (this.#readyShown || this.#destroyed) return;
      this.#readyShown = true;
      this.#events.emit('ready-to-show');
    });
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  isVisible(): boolean {
    return this.visible;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  isFocused(): boolean {
    return this.focused;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  /**
   * Moves or resizes the window as the shell does (also what a user's drag amounts to): the size is
   * held to the minimum size, and `move` and `resize` fire for what changed.
   */
  setBounds(bounds: Rect): void {
    const before = this.bounds;
    const [minWidth, minHeight] = this.minimumSize;
    this.bounds = {
      x: bounds.x,
      y: bounds.y,
      width: Math.max(bounds.width, minWidth),
      height: Math.max(bounds.height, minHeight),
    };
    if (this.#destroyed) return;
    if (before.x !== this.bounds.x || before.y !== this.bounds.y) this.#events.emit('move');
    if (before.width !== this.bounds.width || before.height !== this.bounds.height) {
      this.#events.emit('resize');
    }
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
  }

  show(): void {
    this.#alive();
    this.visible = true;
  }

  hide(): void {
    this.#alive();
    this.visible = false;
    this.focused = false;
  }

  focus(): void {
    this.#alive();
    this.focused = true;
  }

  restore(): void {
    this.#alive();
    this.minimized = false;
    this.maximized = false;
  }

  /** The user minimises the window. */
  minimize(): void {
    this.minimized = true;
    this.focused = false;
  }

  close(): void {
    if (this.#destroyed) return;
    const event = new MemoryEvent();
    this.#events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.visible = false;
    this.focused = false;
    this.#events.emit('closed');
    this.platform.windowGone();
  }

  removeMenu(): void {
    this.menuRemoved = true;
  }

  // Floating windows: how high above other windows this one stays.
  alwaysOnTop: { flag: boolean; level: TopLevel | undefined } | undefined;

  setAlwaysOnTop(flag: boolean, level?: TopLevel): void {
    this.alwaysOnTop = { flag, level };
  }

  setOverlayIcon(image: string | null, description: string): void {
    this.overlay = { image, description };
  }

  on<K extends keyof WindowEventMap>(event: K, listener: (...args: WindowEventMap[K]) => void): void {
    this.#events.on(event, listener);
  }

  emit<K extends keyof WindowEventMap>(event: K, ...args: WindowEventMap[K]): void {
    this.#events.emit(event, ...args);
  }

  #alive(): void {
    if (this.#destroyed) throw new Error('Object has been destroyed');
  }
}

/**
 * The handler's reply as a page with an abort signal sees it. An abort before the reply fails the page's
 * request and cancels the reply's stream once it comes; an abort during the read fails the page's read
 * and cancels the stream there.
 */
function pageReply(reply: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    const left = () => reject(signal.reason);
    if (signal.aborted) left();
    else signal.addEventListener('abort', left, { once: true });
    reply.then(
      (response) => {
        signal.removeEventListener('abort', left);
        const body = response.body;
        if (signal.aborted || !body) {
          void body?.cancel(signal.reason).catch(() => {});
          resolve(response);
          return;
        }
        const reader = body.getReader();
        const read = new ReadableStream<Uint8Array>({
          start(controller) {
            signal.addEventListener(
              'abort',
              () => {
                controller.error(signal.reason);
                void reader.cancel(signal.reason).catch(() => {});
              },
              { once: true },
            );
          },
          async pull(controller) {
            try {
              const { done, value } = await reader.read();
              if (done) controller.close();
              else controller.enqueue(value);
            } catch (error) {
              if (!signal.aborted) controller.error(error);
            }
          },
          cancel: (reason) => reader.cancel(reason),
        });
        resolve(
          new Response(read, {
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
          }),
        );
      },
      (error: unknown) => {
        signal.removeEventListener('abort', left);
        reject(error);
      },
    );
  });
}

export class MemorySession implements ShellSession, IsolatedSession {
  requestHandler: ((request: PermissionRequest) => boolean | Promise<boolean>) | undefined;
  checkHandler: ((check: PermissionCheck) => boolean) | undefined;
  /** The request filter; like the shell's, a later one replaces the earlier. */
  filter: ((request: OutgoingRequest) => boolean) | undefined;
  readonly schemes = new Map<string, (request: Request) => Promise<Response>>();

  constructor(readonly partition: string | undefined) {}

  setPermissionRequestHandler(handler: (request: PermissionRequest) => boolean | Promise<boolean>): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: (check: PermissionCheck) => boolean): void {
    this.checkHandler = handler;
  }

  filterRequests(allow: (request: OutgoingRequest) => boolean): void {
    this.filter = allow;
  }

  handleScheme(scheme: string, handler: (request: Request) => Promise<Response>): void {
    if (this.schemes.has(scheme)) throw new Error(`The scheme "${scheme}" is already handled.`);
    this.schemes.set(scheme, handler);
  }

  /** Whether a page request to this address would leave; a filter that fails lets nothing through. */
  allows(url: string, method = 'GET'): boolean {
    try {
      return this.filter ? this.filter({ url, method }) : true;
    } catch {
      return false;
    }
  }

  /**
   * A page's request: refused (null) by the filters, else answered by the scheme's handler. Like the
   * shell, it hands the handler a request of its own, built from the page's address, method, headers,
   * referrer and body, with no signal of the page's: the page's abort ends the page's wait or read at
   * once, and reaches the handler only as the cancel of the reply stream it answered with.
   */
  async fetch(url: string, init: RequestInit = {}): Promise<Response | null> {
    if (!this.allows(url, init.method ?? 'GET')) return null;
    const handler = this.schemes.get(url.split(':', 1)[0] ?? '');
    if (!handler) throw new Error(`No handler for ${url}`);
    const { signal, ...rest } = init;
    const page = new Request(url, rest);
    const reply = handler(
      new Request(page.url, {
        method: page.method,
        headers: page.headers,
        referrer: page.referrer,
        body: page.body,
        duplex: 'half',
      } as RequestInit),
    );
    return signal ? pageReply(reply, signal) : reply;
  }

  /** A page asks for a permission; without a handler the shell grants it. */
  async askPermission(request: Partial<PermissionRequest> & { permission: string }): Promise<boolean> {
    if (!this.requestHandler) return true;
    const full: PermissionRequest = {
      contents: null,
      requestingUrl: '',
      isMainFrame: true,
      mediaTypes: [],
      ...request,
    };
    try {
      return await this.requestHandler(full);
    } catch {
      return false;
    }
  }

  // The hooks of an isolated partition (the watch window's).
  /** False for a partition made without cache. */
  cache = true;
  pageFilter: ((request: PageRequest) => boolean) | undefined;
  requestRewrite:
    | ((request: PageRequest, headers: RequestHeaders) => Record<string, string> | null)
    | undefined;
  responseRewrite: ((request: PageRequest, headers: ResponseHeaders) => Record<string, string[]>) | undefined;
  /** How often the stored data was wiped and the connections closed. */
  cleared = 0;
  connectionsClosed = 0;
  /** When set, the next wipe (or closing) fails with this error. */
  failNextClear: Error | undefined;
  failNextCloseConnections: Error | undefined;
  readonly #downloads: ((event: Preventable) => void)[] = [];

  filterPageRequests(allow: (request: PageRequest) => boolean): void {
    this.pageFilter = allow;
  }

  rewriteRequestHeaders(
    rewrite: (request: PageRequest, headers: RequestHeaders) => Record<string, string> | null,
  ): void {
    this.requestRewrite = rewrite;
  }

  rewriteResponseHeaders(
    rewrite: (request: PageRequest, headers: ResponseHeaders) => Record<string, string[]>,
  ): void {
    this.responseRewrite = rewrite;
  }

  onDownload(listener: (event: Preventable) => void): void {
    this.#downloads.push(listener);
  }

  async clearStorageData(): Promise<void> {
    const failure = this.failNextClear;
    this.failNextClear = undefined;
    if (failure) throw failure;
    this.cleared += 1;
  }

  async closeAllConnections(): Promise<void> {
    const failure = this.failNextCloseConnections;
    this.failNextCloseConnections = undefined;
    if (failure) throw failure;
    this.connectionsClosed += 1;
  }

  /**
   * A page's request as the shell runs it: the page filter before it is sent, then the header rewrite
   * before its headers go out. Answers the headers that went out, or null when it was cancelled.
   */
  send(
    request: Partial<PageRequest> & { url: string },
    headers: Record<string, string> = {},
  ): Record<string, string> | null {
    const full: PageRequest = { method: 'GET', contentsId: undefined, resourceType: 'other', ...request };
    try {
      if (this.pageFilter && !this.pageFilter(full)) return null;
      return this.requestRewrite ? this.requestRewrite(full, { ...headers }) : { ...headers };
    } catch {
      return null;
    }
  }

  /** A response's headers as the page gets them. */
  receive(
    request: Partial<PageRequest> & { url: string },
    headers: Record<string, string[]>,
  ): Record<string, string[]> {
    const full: PageRequest = { method: 'GET', contentsId: undefined, resourceType: 'other', ...request };
    return this.responseRewrite ? this.responseRewrite(full, structuredClone(headers)) : headers;
  }

  /** A page starts a download; answers whether it went ahead. */
  download(): boolean {
    const event = new MemoryEvent();
    for (const listener of [...this.#downloads]) listener(event);
    return !event.defaultPrevented;
  }

  /** A page checks a permission; without a handler the shell answers yes. */
  checkPermission(check: Partial<PermissionCheck> & { permission: string }): boolean {
    if (!this.checkHandler) return true;
    return this.checkHandler({
      contents: null,
      requestingOrigin: '',
      requestingUrl: '',
      isMainFrame: true,
      mediaType: '',
      ...check,
    });
  }
}

export class MemoryTray implements ShellTray {
  tooltip = '';
  title = '';
  menu: MenuItem[] = [];
  popUps = 0;
  #destroyed = false;
  readonly #clicks: (() => void)[] = [];

  constructor(readonly image: TrayImage) {}

  setToolTip(text: string): void {
    this.tooltip = text;
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setContextMenu(items: MenuItem[]): void {
    this.menu = items;
  }

  popUpContextMenu(): void {
    this.popUps += 1;
  }

  onClick(listener: () => void): void {
    this.#clicks.push(listener);
  }

  destroy(): void {
    this.#destroyed = true;
  }

  isDestroyed(): boolean {
    return this.#destroyed;
  }

  /** The user clicks the tray icon. */
  click(): void {
    for (const listener of this.#clicks) listener();
  }

  /** The labels of the menu's entries that have one, in order. */
  labels(): string[] {
    return this.menu.flatMap((item) => (item.label === undefined ? [] : [item.label]));
  }

  /** Chooses the entry with this label. */
  choose(label: string): void {
    const item = this.menu.find((entry) => entry.label === label);
    if (!item?.click) throw new Error(`No tray entry ${label}`);
    item.click();
  }
}

export class MemoryNotification implements ShellNotification {
  shown = false;
  closed = false;
  readonly #events = new Emitter<NotificationEventMap>();

  constructor(readonly options: NotificationOptions) {}

  show(): void {
    this.shown = true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.#events.emit('close');
  }

  on<K extends keyof NotificationEventMap>(
    event: K,
    listener: (...args: NotificationEventMap[K]) => void,
  ): void {
    this.#events.on(event, listener);
  }

  /** The user clicks the notification. */
  click(): void {
    this.#events.emit('click');
  }

  /** The user presses an action button. */
  action(index: number): void {
    this.#events.emit('action', index);
  }
}

export class MemoryNotifications implements Notifications {
  supported = true;
  readonly created: MemoryNotification[] = [];

  isSupported(): boolean {
    return this.supported;
  }

  create(options: NotificationOptions): MemoryNotification {
    const notification = new MemoryNotification(structuredClone(options));
    this.created.push(notification);
    return notification;
  }

  /** The notifications that were shown, in order. */
  shown(): MemoryNotification[] {
    return this.created.filter((notification) => notification.shown);
  }
}

/** Who calls over IPC: a page (its main frame) or one frame of it. */
export type MemorySender = MemoryContents | { contents: MemoryContents; frame: PageFrame };

type IpcHandler = (event: IpcEvent, ...args: unknown[]) => unknown;

export class MemoryIpc implements IpcService {
  readonly #handlers = new Map<string, IpcHandler>();

  handle(channel: string, handler: IpcHandler): void {
    if (this.#handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.#handlers.set(channel, handler);
  }

  channels(): string[] {
    return [...this.#handlers.keys()];
  }

  /**
   * A page calls a channel as the bridge would: arguments and reply are copied, and a failure reaches
   * the page as the shell words it, with the handler's message inside.
   */
  async invoke(channel: string, from: MemorySender, ...args: unknown[]): Promise<unknown> {
    const { contents, frame } =
      from instanceof MemoryContents ? { contents: from, frame: from.mainFrame } : from;
    const handler = this.#handlers.get(channel);
    if (!handler)
      throw new Error(
        `Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`,
      );
    const event: IpcEvent = { sender: contents, senderFrame: frame };
    try {
      return structuredClone(await handler(event, ...structuredClone(args)));
    } catch (error) {
      throw new Error(`Error invoking remote method '${channel}': ${String(error)}`);
    }
  }
}

export class MemoryShell implements ExternalOpener {
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}

// ---- Screen pictures and media access, for the screen capture and the microphone.

const PNG_PREFIX = 'data:image/png;base64,';

/** What a memory picture's data URL holds: the display it shows and the part of it, in pixels. */
export interface MemoryPictureContent {
  display: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A display's picture that knows which part of which display it shows. */
export class MemoryPicture implements ShellPicture {
  constructor(
    readonly content: MemoryPictureContent,
    /** When set, the data URL has exactly this length (for the size limits). */
    private readonly encodedLength?: number,
  ) {}

  isEmpty(): boolean {
    return this.content.width <= 0 || this.content.height <= 0;
  }

  getSize(): PictureSize {
    return { width: this.content.width, height: this.content.height };
  }

  /** Like the shell's crop: the rectangle is cut to the picture. */
  crop(rect: Rect): MemoryPicture {
    const x = Math.max(0, Math.min(rect.x, this.content.width));
    const y = Math.max(0, Math.min(rect.y, this.content.height));
    const width = Math.max(0, Math.min(rect.x + rect.width, this.content.width) - x);
    const height = Math.max(0, Math.min(rect.y + rect.height, this.content.height) - y);
    const { display } = this.content;
    return new MemoryPicture(
      { display, x: this.content.x + x, y: this.content.y + y, width, height },
      this.encodedLength,
    );
  }

  toDataURL(): string {
    if (this.encodedLength !== undefined) {
      return PNG_PREFIX + 'A'.repeat(Math.max(0, this.encodedLength - PNG_PREFIX.length));
    }
    return PNG_PREFIX + Buffer.from(JSON.stringify(this.content)).toString('base64');
  }
}

/** What a data URL made by a memory picture shows. */
export function memoryPictureContent(dataURL: string): MemoryPictureContent {
  if (!dataURL.startsWith(PNG_PREFIX)) throw new Error('Not a memory picture.');
  return JSON.parse(Buffer.from(dataURL.slice(PNG_PREFIX.length), 'base64').toString('utf8'));
}

/**
 * How a capture goes wrong: sources under other ids, sources that name no display (the shell's types
 * allow an empty id), empty pictures, or a failing call; `hang`: the pictures never come.
 */
export type CaptureFault = 'wrong-id' | 'no-id' | 'empty' | 'fail' | 'hang';

/** Takes a picture of every display of the memory screen. */
export class MemoryCapturer implements ScreenCapturer {
  fault: CaptureFault | undefined;
  /** The sizes asked for, in order. */
  readonly requests: PictureSize[] = [];
  /** When set, pictures come at this size rather than the one asked for. */
  pictureSize: PictureSize | undefined;
  /** When set, every data URL has this length. */
  encodedLength: number | undefined;
  /** Runs while the pictures are taken (a test may unplug or rescale a display here). */
  onCapture: (() => void) | undefined;

  constructor(private readonly screen: MemoryScreen) {}

  async screens(size: PictureSize): Promise<ScreenSource[]> {
    this.requests.push({ ...size });
    this.onCapture?.();
    if (this.fault === 'fail') throw new Error('Failed to get sources.');
    if (this.fault === 'hang') return new Promise<never>(() => {});
    const { width, height } = this.fault === 'empty' ? { width: 0, height: 0 } : (this.pictureSize ?? size);
    return this.screen.displays.map((display) => {
      const id =
        this.fault === 'no-id' ? '' : String(this.fault === 'wrong-id' ? display.id + 1000 : display.id);
      const picture = new MemoryPicture({ display: id, x: 0, y: 0, width, height }, this.encodedLength);
      return { displayId: id, picture };
    });
  }
}

/** The operating system's media privacy settings. */
export class MemoryMediaAccess implements MediaAccess {
  readonly status: Record<GuardedMedia, MediaAccessStatus> = { screen: 'granted', microphone: 'granted' };
  /** What the system answers a prompt: true, false, or a failure of the call. */
  answer: boolean | Error = true;
  /** While true, prompts wait for `respond()`. */
  hold = false;
  /** Every prompt, in order. */
  readonly prompts: GuardedMedia[] = [];
  readonly #waiting: (() => void)[] = [];

  getMediaAccessStatus(media: GuardedMedia): MediaAccessStatus {
    return this.status[media];
  }

  askForMediaAccess(media: 'microphone'): Promise<boolean> {
    this.prompts.push(media);
    return new Promise((resolve, reject) => {
      const settle = () => {
        const { answer } = this;
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      };
      if (this.hold) this.#waiting.push(settle);
      else settle();
    });
  }

  /** The user answers every waiting prompt (with `answer`). */
  respond(): void {
    for (const settle of this.#waiting.splice(0)) settle();
  }
}

/** Timers that run only when a test moves the clock. */
export class ManualTimers {
  now = 0;
  #next = 1;
  readonly #timers = new Map<number, { at: number; every: number | undefined; callback: () => unknown }>();

  setInterval(callback: () => unknown, ms: number): number {
    return this.#add(callback, ms, ms);
  }

  setTimeout(callback: () => unknown, ms: number): number {
    return this.#add(callback, ms, undefined);
  }

  clearInterval(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  /** How many timers are set. */
  pending(): number {
    return this.#timers.size;
  }

  /** Moves the clock on, running every timer that falls due in order; answers what the callbacks returned. */
  advance(ms: number): unknown[] {
    const end = this.now + ms;
    const results: unknown[] = [];
    for (;;) {
      const due = [...this.#timers.entries()]
        .filter(([, timer]) => timer.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      const [handle, timer] = due;
      this.now = timer.at;
      if (timer.every === undefined) this.#timers.delete(handle);
      else timer.at += timer.every;
      results.push(timer.callback());
    }
    this.now = end;
    return results;
  }

  #add(callback: () => unknown, ms: number, every: number | undefined): number {
    const handle = this.#next++;
    this.#timers.set(handle, {
      at: this.now + Math.max(ms, 1),
      every: every && Math.max(every, 1),
      callback,
    });
    return handle;
  }
}

/** The entry with this label in a menu and its sub-menus, or undefined. */
export function findMenuItem(items: readonly MenuItem[], label: string): MenuItem | undefined {
  for (const item of items) {
    if (item.label === label) return item;
    const inner = item.submenu && findMenuItem(item.submenu, label);
    if (inner) return inner;
  }
  return undefined;
}

export interface MemoryPlatformOptions {
  os?: OSName;
  version?: string;
  /** The shell's per-user application-data folder. */
  appData?: string;
  /** This start's command line. */
  argv?: readonly string[];
  /** Shared by the platforms of two starts of the program on one machine. */
  system?: MemorySystem;
}

export class MemoryPlatform implements DesktopPlatform {
  readonly os: OSName;
  readonly version: string;
  readonly safeStorage = new MemorySafeStorage();
  readonly globalShortcuts = new MemoryShortcuts();
  readonly loginItem = new MemoryLoginItem();
  readonly screen = new MemoryScreen();
  readonly capturer = new MemoryCapturer(this.screen);
  readonly mediaAccess = new MemoryMediaAccess();
  readonly app: MemoryApp;
  readonly notifications = new MemoryNotifications();
  readonly ipc = new MemoryIpc();
  readonly shell = new MemoryShell();
  readonly privilegedSchemes = new Map<string, SchemePrivileges>();
  readonly sessions = new Map<string, MemorySession>();
  readonly windows: MemoryWindow[] = [];
  readonly trays: MemoryTray[] = [];
  applicationMenu: MenuItem[] | null = null;
  #nextId = 1;
  readonly #pending = new Set<Promise<unknown>>();

  constructor(options: MemoryPlatformOptions = {}) {
    this.os = options.os ?? 'darwin';
    this.version = options.version ?? '0.1.0';
    this.app = new MemoryApp(
      options.system ?? new MemorySystem(),
      options.argv ?? ['velto'],
      options.appData ?? '/memory/app-data',
      () => [...this.windows],
    );
  }

  registerPrivilegedScheme(scheme: string, privileges: SchemePrivileges): void {
    if (this.app.isReady) throw new Error('Schemes must be registered before the app is ready.');
    this.privilegedSchemes.set(scheme, { ...privileges });
  }

  session(partition?: string): MemorySession {
    this.#ready('session');
    const key = partition ?? '';
    let session = this.sessions.get(key);
    if (!session) {
      session = new MemorySession(partition);
      this.sessions.set(key, session);
    }
    return session;
  }

  isolatedSession(partition: string): MemorySession {
    const session = this.session(partition);
    session.cache = false;
    return session;
  }

  createWindow(options: WindowOptions): MemoryWindow {
    this.#ready('BrowserWindow');
    const window = new MemoryWindow(structuredClone(options), this.#nextId++, this);
    this.windows.push(window);
    return window;
  }

  createTray(image: TrayImage): MemoryTray {
    this.#ready('Tray');
    const tray = new MemoryTray({ ...image });
    this.trays.push(tray);
    return tray;
  }

  setApplicationMenu(items: MenuItem[]): void {
    this.applicationMenu = items;
  }

  /** The tray icon shown now, if any. */
  get tray(): MemoryTray | undefined {
    return this.trays.filter((tray) => !tray.isDestroyed()).at(-1);
  }

  /** The windows that are not destroyed. */
  liveWindows(): MemoryWindow[] {
    return this.windows.filter((window) => !window.isDestroyed());
  }

  /** The session of a partition; the default session without a name. Undefined when none was made. */
  sessionOf(partition?: string): MemorySession | undefined {
    return this.sessions.get(partition ?? '');
  }

  /** Keeps a page load until it settles, for `settle`. */
  track<T>(work: Promise<T>): Promise<T> {
    this.#pending.add(work);
    const done = () => this.#pending.delete(work);
    work.then(done, done);
    return work;
  }

  /** Lets every started page load and what follows from it run to its end (no time passes). */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 100; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.#pending.size === 0 && turn >= 2) return;
    }
  }

  /** A window is gone; the shell tells the app when none is left, unless it is quitting. */
  windowGone(): void {
    if (this.liveWindows().length === 0 && !this.app.quitting) this.app.emit('window-all-closed');
  }

  #ready(what: string): void {
    if (!this.app.isReady) throw new Error(`${what} cannot be used before the app is ready.`);
  }
}
