// The host's start-up: one instance, the user-data folder and every long-lived host object in a fixed
// order; `velto://` links; the demo switch; and the orderly shutdown. The page sessions, the main window
// and the reading of links live in their own modules; the quick-ask and capture windows and the watch
// window are made by managers that start-up receives as factories and only calls.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DesktopState, PreferencePatch } from '../../common/desktop-bridge.ts';
import type { DesktopPlatform, ShellSession, ShellWindow } from '../platform/types.ts';
import { AuthSessions } from './auth-session.ts';
import { Connection, type FetchFunction } from './connection.ts';
import { Hotkeys } from './hotkeys.ts';
import { registerIpc } from './ipc.ts';
import { linkArgument, readLink } from './links.ts';
import { type DesktopView, desktopPage, guardWindow, MainWindow, webPage } from './main-window.ts';
import { installMicrophonePermissions } from './microphone.ts';
import { installPageSessions, SCHEME, SCHEME_PRIVILEGES } from './page-sessions.ts';
import { type DesktopPreferences, readPreferences } from './preferences.ts';
import { DesktopSettings, type HostFacts } from './public-state.ts';
import { ShellWindows } from './shell-windows.ts';
import { TokenStore } from './token-store.ts';
import { POLL_INTERVAL_MS, TrayMenus } from './tray.ts';
import { WatchWindows as WatchWindowManager } from './watch.ts';
import {
  type FloatingWindowDeps,
  type FloatingWindows,
  noFloatingWindows,
  noWatchWindows,
  type WatchWindowDeps,
  type WatchWindows,
} from './windows.ts';

export const APP_NAME = 'Velto';
/** What the owner reads when the program cannot start (before any preference says a language). */
export const START_FAILURE = {
  en: { failed: 'Velto could not start.' },
  es: { failed: 'Velto no pudo iniciarse.' },
} as const;

export const DEFAULT_HELP_URL = 'https://velto.app/help';

/** The QA switch: `VELTO_QA` exactly "1" in a program that runs unpackaged. */
export const qaSwitch = (env: Readonly<Record<string, string | undefined>>, packaged: boolean): boolean =>
  env.VELTO_QA === '1' && !packaged;

export interface Timers {
  setInterval(callback: () => unknown, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: Timers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as Parameters<typeof clearInterval>[0]),
};

export interface HostOptions {
  platform: DesktopPlatform;
  /** The program folder: main.js and the bridge scripts, the pages under app/. */
  root: string;
  env?: Readonly<Record<string, string | undefined>>;
  timers?: Timers;
  /** Only tests replace the network. */
  fetch?: FetchFunction;
  helpURL?: string;
  floatingWindows?: (deps: FloatingWindowDeps) => FloatingWindows;
  watchWindows?: (deps: WatchWindowDeps) => WatchWindows;
  /** Installs the microphone permission of the floating partition. */
  microphone?: (session: ShellSession, floating: FloatingWindows) => void;
}

/** What the QA switch publishes in the host process (never in a page). */
export interface QAHooks {
  openRoute(route?: string): Promise<void>;
  voiceAsk(): void;
  openTray(): void;
  trayLabels(): string[];
}

interface Files {
  prefs: string;
  bounds: string;
  session: string;
  quickPosition: string;
}

const ignore = (): void => undefined;

export class Host {
  readonly platform: DesktopPlatform;
  readonly root: string;
  readonly appFolder: string;
  readonly bridgeScript: string;
  readonly watchBridgeScript: string;
  readonly trayImage: string;
  readonly tray: TrayMenus;
  /** Settles when the start-up sequence and its first poll have run (at once for a second instance). */
  started: Promise<void> = Promise.resolve();
  readonly #options: HostOptions;
  readonly #timers: Timers;
  #qa = false;
  #ready = false;
  #quitting = false;
  #demo = false;
  #pendingLink = '';
  #storageError = false;
  #files: Files | undefined;
  #initialPrefs: DesktopPreferences | undefined;
  #settings: DesktopSettings | undefined;
  #hotkeys: Hotkeys | undefined;
  #store: TokenStore | undefined;
  #connection: Connection | undefined;
  #floating: FloatingWindows = noFloatingWindows();
  #watch: WatchWindows = noWatchWindows();
  #signIns: AuthSessions | undefined;
  readonly #main: MainWindow;
  #poll: unknown;

  constructor(options: HostOptions) {
    this.#options = options;
    this.platform = options.platform;
    this.root = options.root;
    this.appFolder = join(options.root, 'app');
    this.bridgeScript = join(options.root, 'bridge.js');
    this.watchBridgeScript = join(options.root, 'watch-bridge.js');
    this.trayImage = join(this.appFolder, 'assets', 'tray.png');
    this.#timers = options.timers ?? systemTimers;
    this.tray = new TrayMenus({
      platform: options.platform,
      trayImage: this.trayImage,
      helpURL: options.helpURL ?? DEFAULT_HELP_URL,
      prefs: () => this.prefs,
      accelerators: () => ({ ...this.#hotkeys?.current }),
      demo: () => this.#demo,
      connection: () => this.#connection,
      mainWindow: () => this.#liveMain(),
      openRoute: (route) => this.openRoute(route),
      loadWeb: (window, route) => window.contents.loadURL(webPage(route)),
      quickAsk: () => this.quickAsk(),
      voiceAsk: () => this.voiceAsk(),
      askScreen: () => this.askScreen(),
      quit: () => this.platform.app.quit(),
    });
    this.#main = new MainWindow({
      platform: options.platform,
      title: APP_NAME,
      bridgeScript: this.bridgeScript,
      boundsFile: () => this.#files?.bounds,
      guard: (window) => this.guard(window),
      hideOnClose: () => !this.#quitting && (this.tray.hasTray || this.platform.os === 'darwin'),
      closed: (pageId) => this.tray.dropQueue(pageId),
    });
  }

  get prefs(): DesktopPreferences {
    const prefs = this.#settings?.prefs ?? this.#initialPrefs;
    if (!prefs) throw new Error('not-started');
    return prefs;
  }

  get demo(): boolean {
    return this.#demo;
  }

  get storageError(): boolean {
    return this.#storageError;
  }

  get connection(): Connection | undefined {
    return this.#connection;
  }

  get mainWindow(): ShellWindow | undefined {
    return this.#liveMain();
  }

  /** Paired, or in the demo: the client page and the floating windows may be used. */
  canUse(): boolean {
    return this.#demo || Boolean(this.#connection?.session);
  }

  /**
   * What happens as the script loads, before the shell is ready. Answers false for a second instance,
   * which hands its command line to the first and quits.
   */
  start(): boolean {
    const { app } = this.platform;
    this.#qa = qaSwitch(this.#options.env ?? {}, app.isPackaged);
    app.setPath(
      'userData',
      this.#qa ? join(this.root, 'output', 'qa-profile') : join(app.getPath('appData'), APP_NAME),
    );
    app.setName(APP_NAME);
    this.platform.registerPrivilegedScheme(SCHEME, SCHEME_PRIVILEGES);
    if (!app.requestSingleInstanceLock()) {
      app.quit();
      return false;
    }
    app.on('open-url', (event, url) => {
      event.preventDefault();
      this.acceptLink(url);
    });
    app.on('second-instance', (argv) => this.#secondInstance(argv));
    app.on('activate', () => this.#activate());
    app.on('window-all-closed', () => {
      if (!this.tray.hasTray && this.platform.os !== 'darwin') app.quit();
    });
    app.on('before-quit', () => this.#beforeQuit());
    app.on('will-quit', () => this.#willQuit());
    this.started = app
      .whenReady()
      .then(() => this.#startUp())
      .catch((error: unknown) => this.#startFailed(error));
    return true;
  }

  /**
   * A start-up that failed (a user-data folder that cannot be made, ...) says so and quits: it must not
   * hold the single-instance lock with no window, sending every later start to it.
   */
  #startFailed(error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    try {
      this.platform.app.showErrorBox(
        APP_NAME,
        `${START_FAILURE.en.failed}\n${START_FAILURE.es.failed}\n\n${reason}`,
      );
    } finally {
      this.platform.app.quit();
    }
  }

  async #startUp(): Promise<void> {
    const { platform } = this;
    const folder = platform.app.getPath('userData');
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const files: Files = {
      prefs: join(folder, 'desktop.json'),
      bounds: join(folder, 'window.json'),
      session: join(folder, 'session.enc'),
      quickPosition: join(folder, 'quick-position.json'),
    };
    this.#files = files;
    const prefs = await readPreferences(files.prefs);
    this.#initialPrefs = prefs;

    this.#store = new TokenStore(files.session, platform.safeStorage, platform.os);
    try {
      this.#connection = new Connection(this.#store, {
        os: platform.os,
        ...(this.#options.fetch ? { fetch: this.#options.fetch } : {}),
        onSessionChange: () => this.#sessionChanged(),
      });
    } catch {
      this.#storageError = true;
    }
    // A pairing link that came before the session was known is no use to a paired computer.
    if (this.#connection?.session) this.#pendingLink = '';

    installPageSessions(platform, {
      appFolder: this.appFolder,
      demo: () => this.#demo,
      connection: () => this.#connection,
      language: () => this.prefs.language,
      setWaiting: (count) => this.tray.setWaiting(count),
      closeFloating: () => this.#floating.close(),
    });

    this.#floating = (this.#options.floatingWindows ?? noFloatingWindows)({
      platform,
      root: this.root,
      bridgeScript: this.bridgeScript,
      guard: (window) => this.guard(window),
      canUse: () => this.canUse(),
      connect: () => this.openRoute(),
      positionFile: files.quickPosition,
      language: () => this.prefs.language,
    });
    platform.screen.on('display-removed', () => this.#floating.fitQuick());
    platform.screen.on('display-metrics-changed', () => this.#floating.fitQuick());

    if (this.#connection && this.#options.watchWindows) {
      this.#watch = this.#options.watchWindows({
        platform,
        connection: this.#connection,
        root: this.root,
        bridgeScript: this.watchBridgeScript,
      });
    }

    this.#options.microphone?.(platform.session('velto-floating'), this.#floating);

    const hotkeys = new Hotkeys(platform.globalShortcuts, {
      quick: () => this.quickAsk(),
      voice: () => this.voiceAsk(),
      screen: () => this.askScreen(),
    });
    this.#hotkeys = hotkeys;
    this.#settings = new DesktopSettings({
      platform,
      file: files.prefs,
      prefs,
      hotkeys,
      facts: () => this.#facts(),
      onChange: () => {
        this.tray.installMenu();
        this.tray.updateTray();
      },
    });
    hotkeys.configure(prefs, { fallback: true });

    registerIpc(platform.ipc, this.#ipcHost());
    this.tray.installMenu();
    this.createMain();
    this.tray.updateTray();
    this.#ready = true;

    if (this.#qa) {
      const hooks: QAHooks = {
        openRoute: (route) => this.openRoute(route),
        voiceAsk: () => this.voiceAsk(),
        openTray: () => this.tray.openTray(),
        trayLabels: () => this.tray.trayLabels(),
      };
      (globalThis as { __veltoQA?: QAHooks }).__veltoQA = Object.freeze(hooks);
    }

    if (platform.app.isPackaged) platform.app.setAsDefaultProtocolClient('velto');

    const link = linkArgument(platform.app.argv);
    if (link !== undefined) this.acceptLink(link);

    this.#poll = this.#timers.setInterval(() => this.#pollOnce(), POLL_INTERVAL_MS);
    // Nothing waits for `started` but tests: it settles once the first look at the server has ended.
    await this.#pollOnce();
  }

  /**
   * Every change of session closes the watch window and the notifications shown so far; a sign-out
   * (however it came) also the floating windows.
   */
  #sessionChanged(): void {
    void this.#watch.close().catch(ignore);
    this.tray.closeNotifications();
    if (!this.#connection?.session) this.#floating.close();
  }

  #pollOnce(): Promise<void> {
    return this.tray.pollWaiting().catch(ignore);
  }

  #facts(): HostFacts {
    return {
      paired: Boolean(this.#connection?.session),
      demo: this.#demo,
      secureStorage: this.#store?.available() ?? false,
      storageError: this.#storageError,
      waiting: this.tray.waiting,
      notificationSupported: this.platform.notifications.isSupported(),
    };
  }

  publicState(): DesktopState {
    return this.#started().publicState();
  }

  applyPreferences(patch: PreferencePatch): Promise<DesktopState> {
    return this.#started().applyPreferences(patch);
  }

  #started(): DesktopSettings {
    if (!this.#settings) throw new Error('not-started');
    return this.#settings;
  }

  #liveMain(): ShellWindow | undefined {
    return this.#main.live;
  }

  /** The page the main window shows by default: Your day when it may, else the connect page. */
  #homePage(route = '/today'): string {
    return this.canUse() ? webPage(route) : desktopPage('connect');
  }

  /** Makes the main window and starts its first load at `url` (Your day or the connect page by default). */
  createMain(url?: string): ShellWindow {
    return this.#main.make(url ?? this.#homePage()).window;
  }

  /** The navigation guard of every host window of the internal origin (see `guardWindow`). */
  guard(window: ShellWindow): void {
    guardWindow(window, (url) => this.platform.shell.openExternal(url));
  }

  /**
   * Brings the main window forward on the route (Your day by default), or on the connect page when
   * unpaired and not in the demo; waits for the load.
   */
  openRoute(route = '/today'): Promise<void> {
    return this.#main.open(this.#homePage(route));
  }

  /** Loads the host's page with the view into the window (the main window by default, made if needed). */
  loadDesktop(view: DesktopView = 'connect', window?: ShellWindow): Promise<void> {
    return this.#main.load(desktopPage(view), window);
  }

  /** Shows the desktop settings in the main window without waiting for the page. */
  desktopSettings(): void {
    this.#main.show(desktopPage('settings'), true);
  }

  /** A `velto://` link from the command line, a second instance or the operating system. */
  acceptLink(raw: unknown): void {
    const link = readLink(raw);
    if (link === undefined) return;
    switch (link.kind) {
      case 'sign-in':
        // Nothing but the sign-in that started it reads a sign-in link.
        this.#signIns?.acceptLink(link.link);
        return;
      case 'review':
        if (this.#ready) void this.openRoute(link.route).catch(ignore);
        return;
      case 'pair':
        if (this.#demo || this.#connection?.session) return;
        this.#pendingLink = link.link;
        if (this.#ready) this.#main.show(desktopPage('connect'), false);
    }
  }

  /** The pairing link waiting for the connect page, once. */
  takePairLink(): string {
    const link = this.#pendingLink;
    this.#pendingLink = '';
    return link;
  }

  quickAsk(): void {
    void this.#floating.quickAsk().catch(ignore);
  }

  voiceAsk(): void {
    void this.#floating.quickAsk('/quick-ask', undefined, true).catch(ignore);
  }

  askScreen(): void {
    void this.#floating.startCapture().catch(ignore);
  }

  /**
   * Starts the demo; refused with `already-paired` while a session exists and with `pair-busy` while a
   * pairing runs (it would end paired and in the demo at once).
   */
  async startDemo(): Promise<void> {
    if (this.#connection?.session) throw new Error('already-paired');
    if (this.#connection?.pairing) throw new Error('pair-busy');
    this.#demo = true;
    this.tray.setWaiting(4);
    await this.openRoute();
  }

  /** Ends the demo when it runs: no count, no floating windows. */
  leaveDemo(): void {
    if (!this.#demo) return;
    this.#demo = false;
    this.tray.setWaiting(0);
    this.#floating.close();
  }

  #secondInstance(argv: readonly string[]): void {
    const link = linkArgument(argv);
    if (link !== undefined) this.acceptLink(link);
    else if (this.#ready) void this.openRoute().catch(ignore);
  }

  #activate(): void {
    if (!this.#ready) return;
    const main = this.#liveMain();
    if (main) main.show();
    else this.createMain();
  }

  #beforeQuit(): void {
    this.#quitting = true;
    if (this.#poll !== undefined) this.#timers.clearInterval(this.#poll);
    this.#poll = undefined;
    this.#floating.close();
    void this.#watch.close().catch(ignore);
    this.#signIns?.close();
    this.tray.clearQueues();
  }

  #willQuit(): void {
    this.platform.globalShortcuts.unregisterAll();
    this.tray.destroyTray();
    this.tray.closeNotifications();
  }

  #ipcHost(): Parameters<typeof registerIpc>[1] {
    return {
      publicState: () => this.publicState(),
      applyPreferences: (patch) => this.applyPreferences(patch),
      prefs: () => this.prefs,
      connection: () => this.#connection,
      demo: () => this.#demo,
      takePairLink: () => this.takePairLink(),
      openRoute: (route) => this.openRoute(route),
      desktopSettings: () => this.desktopSettings(),
      loadDesktop: (view) => this.loadDesktop(view),
      startDemo: () => this.startDemo(),
      leaveDemo: () => this.leaveDemo(),
      floating: () => this.#floating,
      watch: () => this.#watch,
      isMainPage: (sender) => this.#liveMain()?.contents.id === sender.id,
      signIn: (request) => {
        this.#signIns ??= new AuthSessions(this.platform);
        return this.#signIns.start(request);
      },
      tray: this.tray,
    };
  }
}

/** Builds the host on the platform and runs what must happen before the shell is ready. */
export function startHost(options: HostOptions): Host {
  const host = new Host({
    ...options,
    watchWindows: options.watchWindows ?? ((deps) => new WatchWindowManager(deps)),
    // The quick-ask and capture windows and the quick window's microphone permission.
    floatingWindows: options.floatingWindows ?? ((deps) => new ShellWindows(deps)),
    microphone:
      options.microphone ??
      ((session, floating) =>
        installMicrophonePermissions(session, floating, options.platform.mediaAccess, options.platform.os)),
  });
  host.start();
  return host;
}
