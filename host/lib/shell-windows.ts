// The floating windows: the quick-ask window (placement per display, fitting when displays change, the
// one-shot voice intent, closing) and the screen capture (the selector overlay or the macOS permission
// panel, the confirm that hides the overlay, takes the picture and hands the crop to the quick window's
// screen-answer page through a single-use mailbox).
import type { CapturedImage, CaptureRegion } from '../../common/desktop-bridge.ts';
import type { DesktopPlatform, DisplayInfo, ShellWindow, WindowOptions } from '../platform/types.ts';
import { fitInto, minimumSize, mostOverlapped, QuickPosition, quickBounds } from './quick-position.ts';
import {
  CaptureMailbox,
  type Clock,
  captureRegion,
  type DisplaySnapshot,
  displayUnchanged,
  regionPixels,
  snapshotOf,
  systemClock,
} from './screen-capture.ts';
import { ORIGIN, WEB_PREFERENCES, webRoute } from './security.ts';
import type { FloatingWindowDeps, FloatingWindows, PageSender } from './windows.ts';

export const FLOATING_PARTITION = 'velto-floating';
export const SELECTOR_PARTITION = 'velto-selector';
export const QUICK_ROUTE = '/quick-ask';
export const SCREEN_ANSWER_ROUTE = '/screen-answer';
export const QUICK_TITLE = 'Velto';
export const CAPTURE_TITLE = 'Ask about my screen';
/** How long a voice intent may be taken. */
export const VOICE_MS = 30_000;
/** How long the hidden overlay waits before the picture, so that it is off the screen. */
export const OVERLAY_WAIT_MS = 180;
/** How long a confirm waits for the display's picture before it gives up. */
export const CAPTURE_TIMEOUT_MS = 10_000;
export const PANEL_WIDTH = 620;
export const PANEL_HEIGHT = 580;
export const SCREEN_SETTINGS_URL =
  'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture';

export type OverlayMode = 'select' | 'permission';

/** A page as the handlers see it: only its id counts. */
export interface Page {
  readonly id: number;
}

/** What the manager is built from; start-up gives it `FloatingWindowDeps`. */
export interface ShellWindowsDeps extends Omit<FloatingWindowDeps, 'positionFile'> {
  /** quick-position.json; without it (and without `positionStore`) nothing is read or saved. */
  positionFile?: string;
  /** The offsets store, or null for none; by default the one on `positionFile`. */
  positionStore?: QuickPosition | null;
  /** The clock of the voice intent and the mailbox, and the timer of `delay`. */
  clock?: Clock;
  /** Settles after the milliseconds; by default a timer of `clock`. */
  delay?: (ms: number) => Promise<void>;
}

type FloatingOptions = Omit<WindowOptions, 'show' | 'webPreferences'>;

const unavailable = () => new Error('capture-unavailable');

const sameRect = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export class ShellWindows implements FloatingWindows {
  readonly #deps: ShellWindowsDeps;
  readonly #platform: DesktopPlatform;
  readonly #clock: Clock;
  readonly #delay: (ms: number) => Promise<void>;
  readonly #positionStore: QuickPosition | null;
  readonly #mailbox: CaptureMailbox;
  #quick: ShellWindow | undefined;
  #overlay: ShellWindow | undefined;
  #generation = 0;
  /** Until when (ms since the epoch) a voice intent may be taken; 0: none. */
  #voicePending = 0;
  #snapshot: DisplaySnapshot | undefined;
  #mode: OverlayMode = 'select';
  /** The generation whose confirm is running, if any: a later capture is never held back by it. */
  #busy: number | undefined;

  constructor(deps: ShellWindowsDeps) {
    this.#deps = deps;
    this.#platform = deps.platform;
    const clock = deps.clock ?? systemClock;
    this.#clock = clock;
    this.#delay = deps.delay ?? ((ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)));
    this.#positionStore =
      deps.positionStore !== undefined
        ? deps.positionStore
        : deps.positionFile
          ? new QuickPosition(deps.positionFile)
          : null;
    this.#mailbox = new CaptureMailbox(clock);
  }

  /** The quick window while it lives. */
  get quickWindow(): ShellWindow | undefined {
    return this.#quick && !this.#quick.isDestroyed() ? this.#quick : undefined;
  }

  /** The capture overlay or permission panel while it lives. */
  get overlayWindow(): ShellWindow | undefined {
    return this.#overlay && !this.#overlay.isDestroyed() ? this.#overlay : undefined;
  }

  /** The display nearest to the cursor. */
  display(): DisplayInfo {
    const { screen } = this.#platform;
    return screen.getDisplayNearestPoint(screen.getCursorScreenPoint());
  }

  /**
   * A new hidden window on the partition with the hardened page settings and the main bridge script;
   * guarded, without a menu, shown and focused when first ready. Escape in the quick window goes to its
   * page, which stops an answer that streams and otherwise asks to close (`closeWindowOf`); in any other
   * floating window it never reaches the page: it cancels the capture in the overlay and closes the rest.
   */
  window(options: FloatingOptions, partition = FLOATING_PARTITION): ShellWindow {
    const window = this.#platform.createWindow({
      ...options,
      show: false,
      webPreferences: { ...WEB_PREFERENCES, preload: this.#deps.bridgeScript, partition },
    });
    this.#deps.guard(window);
    window.removeMenu();
    window.contents.on('before-input-event', (event, input) => {
      if (input.type !== 'keyDown' || input.key !== 'Escape') return;
      if (window === this.#quick && this.#quickPageLoaded(window)) return;
      event.preventDefault();
      if (window === this.#overlay) this.cancel();
      else if (!window.isDestroyed()) window.close();
    });
    window.on('ready-to-show', () => {
      if (window.isDestroyed()) return;
      window.show();
      window.focus();
    });
    return window;
  }

  /**
   * Shows the quick window on the route (made on the cursor's display if there is none), with the
   * image in the mailbox and, with `voice`, a voice intent of 30 s. Unpaired outside the demo it shows
   * the connect page instead. Rejects when the page load fails.
   */
  async quickAsk(route = QUICK_ROUTE, image?: CapturedImage, voice = false): Promise<void> {
    if (!this.#deps.canUse()) {
      await this.#deps.connect();
      return;
    }
    const quick = this.quickWindow ?? this.#makeQuick();
    this.fitQuick();
    this.#voicePending = voice ? this.#clock.now() + VOICE_MS : 0;
    if (image) this.#mailbox.put(quick.contents.id, image);
    else this.#mailbox.clear();
    // A window already on the route keeps its page and whatever was typed there.
    if (!webRoute(quick.contents.getURL(), route)) {
      await quick.contents.loadURL(`${ORIGIN}/web/index.html#${route}`);
    }
    if (quick.isDestroyed()) return;
    quick.show();
    quick.focus();
    if (voice) quick.contents.send('desktop:quick-voice-ready');
  }

  /** Whether the quick window shows its own page (quick ask or screen answer), which takes Escape itself. */
  #quickPageLoaded(quick: ShellWindow): boolean {
    if (quick.isDestroyed()) return false;
    const url = quick.contents.getURL();
    return webRoute(url, QUICK_ROUTE) || webRoute(url, SCREEN_ANSWER_ROUTE);
  }

  #makeQuick(): ShellWindow {
    const bounds = quickBounds(this.#positionStore?.read(), this.display());
    const [minWidth, minHeight] = minimumSize(bounds.width, bounds.height);
    const quick = this.window({
      ...bounds,
      minWidth,
      minHeight,
      title: QUICK_TITLE,
      frame: false,
      alwaysOnTop: true,
      autoHideMenuBar: true,
    });
    this.#quick = quick;
    const save = () => {
      if (!quick.isDestroyed()) this.#savePosition(quick);
    };
    quick.on('move', save);
    quick.on('resize', save);
    quick.on('close', save);
    quick.on('closed', () => {
      if (this.#quick !== quick) return;
      this.#quick = undefined;
      this.#voicePending = 0;
      this.#mailbox.clear();
    });
    quick.contents.on('did-start-navigation', (navigation) => {
      if (!navigation.isMainFrame || this.#quick !== quick) return;
      if (!webRoute(navigation.url, SCREEN_ANSWER_ROUTE)) this.#mailbox.clear();
      if (!webRoute(navigation.url, QUICK_ROUTE)) this.#voicePending = 0;
    });
    return quick;
  }

  #savePosition(window: ShellWindow): void {
    try {
      this.#positionStore?.save(window.getBounds(), this.#platform.screen.getAllDisplays());
    } catch {
      // The window goes on working; it opens at its default place next time.
    }
  }

  /** Moves and shrinks the quick window into the display it mostly covers. */
  fitQuick(): void {
    const quick = this.quickWindow;
    if (!quick) return;
    const bounds = quick.getBounds();
    const display = mostOverlapped(bounds, this.#platform.screen.getAllDisplays()) ?? this.display();
    const fitted = fitInto(bounds, display.workArea);
    if (sameRect(fitted, bounds)) return;
    quick.setMinimumSize(...minimumSize(fitted.width, fitted.height));
    quick.setBounds(fitted);
  }

  /** True once for a pending voice intent, asked by the page that may use the microphone. */
  takeVoice(sender: Page): boolean {
    if (this.#voicePending === 0 || !this.microphoneWindow(sender)) return false;
    if (this.#clock.now() > this.#voicePending) return false;
    this.#voicePending = 0;
    return true;
  }

  /** Whether the page is the visible, focused quick window's page on "/quick-ask" while it may be used. */
  microphoneWindow(sender: Page): boolean {
    const quick = this.quickWindow;
    return (
      quick !== undefined &&
      sender.id === quick.contents.id &&
      webRoute(quick.contents.getURL(), QUICK_ROUTE) &&
      quick.isVisible() &&
      quick.isFocused() &&
      this.#deps.canUse()
    );
  }

  /** Forgets every stored offset and puts an open quick window back at its default place. */
  resetPosition(): boolean {
    this.#positionStore?.reset();
    const quick = this.quickWindow;
    if (quick) {
      const bounds = quickBounds(undefined, this.display());
      quick.setMinimumSize(...minimumSize(bounds.width, bounds.height));
      quick.setBounds(bounds);
    }
    return true;
  }

  /** Cancels any capture, empties the mailbox and destroys the quick window (no position is saved). */
  close(): void {
    this.cancel();
    this.#mailbox.clear();
    this.#voicePending = 0;
    const quick = this.quickWindow;
    this.#quick = undefined;
    quick?.destroy();
  }

  /** Closes the quick window the ordinary way (its place is saved). */
  closeQuick(): void {
    this.quickWindow?.close();
  }

  /** A page asks to close its own window: the overlay's page cancels the capture, the quick window closes. */
  closeWindowOf(sender: Page): void {
    if (this.ownsOverlay(sender)) {
      this.cancel();
      return;
    }
    const quick = this.quickWindow;
    if (quick && quick.contents.id === sender.id) quick.close();
  }

  // Screen capture

  /** Closes the quick window and opens the select overlay, or the permission panel on macOS without access. */
  async startCapture(): Promise<void> {
    if (!this.#deps.canUse()) {
      await this.#deps.connect();
      return;
    }
    this.cancel();
    this.#mailbox.clear();
    this.quickWindow?.close();
    const display = this.display();
    const snapshot = snapshotOf(display);
    const mode: OverlayMode =
      this.#platform.os === 'darwin' &&
      this.#platform.mediaAccess.getMediaAccessStatus('screen') !== 'granted'
        ? 'permission'
        : 'select';
    const window = this.window(
      mode === 'permission' ? panelOptions(display) : overlayOptions(display),
      SELECTOR_PARTITION,
    );
    window.contents.setZoomFactor(1);
    this.#overlay = window;
    this.#snapshot = snapshot;
    this.#mode = mode;
    window.setAlwaysOnTop(true, 'screen-saver');
    window.on('closed', () => {
      if (this.#overlay !== window) return;
      this.#overlay = undefined;
      this.#snapshot = undefined;
      this.#generation += 1;
    });
    // A crashed overlay would stay on top of everything, blank: it goes, and the capture with it.
    window.contents.on('render-process-gone', () => {
      if (this.#overlay === window) this.cancel();
    });
    await window.contents.loadURL(
      `${ORIGIN}/desktop/capture.html?mode=${mode}&language=${this.#deps.language()}`,
    );
  }

  /** Whether the page is the live overlay's. */
  ownsOverlay(sender: Page): boolean {
    const overlay = this.overlayWindow;
    return overlay !== undefined && overlay.contents.id === sender.id;
  }

  /** Ends the capture: the overlay goes, and work of the capture still under way is dropped. */
  cancel(): void {
    this.#generation += 1;
    const overlay = this.#overlay;
    this.#overlay = undefined;
    this.#snapshot = undefined;
    if (overlay && !overlay.isDestroyed()) overlay.destroy();
  }

  /**
   * Takes the region of the display the capture started on and shows it on the quick window's
   * screen-answer page. True when it went there; false when the capture was cancelled or replaced
   * meanwhile. A failure after the overlay was hidden brings the overlay back with its error line.
   */
  async confirm(sender: Page, region: CaptureRegion): Promise<boolean> {
    const snapshot = this.#snapshot;
    const overlay = this.overlayWindow;
    const running = this.#busy === this.#generation;
    if (!this.ownsOverlay(sender) || this.#mode !== 'select' || running || !snapshot || !overlay) {
      throw unavailable();
    }
    const generation = this.#generation;
    const { width, height } = snapshot.bounds;
    regionPixels(region, snapshot.bounds, { width, height });
    this.#busy = generation;
    try {
      overlay.hide();
      await this.#delay(OVERLAY_WAIT_MS);
      if (generation !== this.#generation) return false;
      if (!displayUnchanged(snapshot, this.#currentDisplay(snapshot.id))) {
        throw new Error('capture-display-changed');
      }
      const image = await this.#inTime(captureRegion(this.#platform.capturer, snapshot, region));
      if (generation !== this.#generation) return false;
      if (image === undefined) throw unavailable();
      if (!this.#deps.canUse() || !displayUnchanged(snapshot, this.#currentDisplay(snapshot.id))) {
        throw new Error('capture-display-changed');
      }
      this.cancel();
      await this.quickAsk(SCREEN_ANSWER_ROUTE, image);
      return true;
    } catch (error) {
      if (generation === this.#generation && !overlay.isDestroyed()) {
        overlay.show();
        overlay.focus();
        overlay.contents.send('desktop:capture-error', 'capture-unavailable');
      }
      throw error;
    } finally {
      if (this.#busy === generation) this.#busy = undefined;
    }
  }

  /** The work's result, or undefined once `CAPTURE_TIMEOUT_MS` have passed without one. */
  #inTime<T>(work: Promise<T>): Promise<T | undefined> {
    let timer: unknown;
    const late = new Promise<undefined>((resolve) => {
      timer = this.#clock.setTimeout(() => resolve(undefined), CAPTURE_TIMEOUT_MS);
    });
    return Promise.race([work, late]).finally(() => this.#clock.clearTimeout(timer));
  }

  #currentDisplay(id: number): DisplayInfo | undefined {
    return this.#platform.screen.getAllDisplays().find((display) => display.id === id);
  }

  /** The captured image, once, for the quick window's page on "/screen-answer"; else null. */
  takeImage(sender: PageSender, url: string | undefined = sender.mainFrame?.url): CapturedImage | null {
    const quick = this.quickWindow;
    if (!quick || quick.contents.id !== sender.id || !webRoute(url, SCREEN_ANSWER_ROUTE)) return null;
    return this.#mailbox.take(sender.id);
  }

  /** Opens the system's screen-recording settings, from the macOS permission panel only. */
  async openScreenSettings(sender: Page): Promise<void> {
    if (!this.ownsOverlay(sender) || this.#mode !== 'permission' || this.#platform.os !== 'darwin') {
      throw unavailable();
    }
    await this.#platform.shell.openExternal(SCREEN_SETTINGS_URL);
  }

  // The overlay page's requests, each only from the overlay's own page.

  confirmCapture(sender: Page, region: CaptureRegion): Promise<boolean> {
    return this.confirm(sender, region);
  }

  cancelCapture(sender: Page): void {
    if (!this.ownsOverlay(sender)) throw unavailable();
    this.cancel();
  }

  async retryCapture(sender: Page): Promise<void> {
    if (!this.ownsOverlay(sender)) throw unavailable();
    await this.startCapture();
  }

  captureSettings(sender: Page): Promise<void> {
    return this.openScreenSettings(sender);
  }
}

/** The permission panel: at most 620 by 580, centred in the work area. */
function panelOptions(display: DisplayInfo): FloatingOptions {
  const area = display.workArea;
  const width = Math.min(PANEL_WIDTH, area.width);
  const height = Math.min(PANEL_HEIGHT, area.height);
  return {
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
    width,
    height,
    title: CAPTURE_TITLE,
    frame: false,
    alwaysOnTop: true,
  };
}

/** The select overlay: the display's full bounds, over menu and task bars, transparent and fixed. */
function overlayOptions(display: DisplayInfo): FloatingOptions {
  return {
    ...display.bounds,
    title: CAPTURE_TITLE,
    frame: false,
    alwaysOnTop: true,
    transparent: true,
    backgroundColor: '#00000000',
    enableLargerThanScreen: true,
    resizable: false,
    movable: false,
    hasShadow: false,
    skipTaskbar: true,
  };
}
