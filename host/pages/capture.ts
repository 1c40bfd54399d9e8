// The capture overlay page (capture.html?mode=select|permission&language=en|es). In select mode it
// veils the whole display and lets the owner drag a rectangle and confirm it; in permission mode it
// explains how to give Velto screen access on a Mac. It reaches the host only through the bridge's
// `screen` members; the host takes and crops the picture itself.
import './capture.css';
import { CAPTURE_COPY, type CaptureCopy, CLOSE_MARK } from './capture-copy.ts';
import {
  type CaptureMode,
  captureView,
  clampPoint,
  type Point,
  type Region,
  regionBetween,
  usableRegion,
} from './capture-region.ts';
import { type Child, h } from './dom.ts';

/** The bridge's members that the overlay uses. */
export interface ScreenBridge {
  /**
   * Resolves to false when the host refuses the region; the page then shows the same error line as
   * for a rejected call.
   */
  confirm(region: Region): Promise<boolean>;
  cancel(): Promise<void>;
  retry(): Promise<void>;
  openSettings(): Promise<void>;
  /**
   * start() uses neither the word nor the returned function, so its listener stays for the life of
   * the page.
   */
  onError(callback: (word: 'capture-unavailable') => void): () => void;
}

/** The bridge's `screen` object when the page runs inside the host, else null. */
export function findScreenBridge(win: object): ScreenBridge | null {
  // Only the presence of an object is checked, not its members. The null tests are needed because
  // typeof null is also 'object'.
  const bridge = (win as { veltoDesktop?: { screen?: unknown } }).veltoDesktop;
  const screen = typeof bridge === 'object' && bridge !== null ? bridge.screen : undefined;
  return typeof screen === 'object' && screen !== null ? (screen as ScreenBridge) : null;
}

/**
 * Apart from being button actions, these are the exact names of bridge members, which lets #run
 * call bridge[action]() directly.
 */
type Action = 'confirm' | 'cancel' | 'retry' | 'openSettings';

/**
 * Draws one of two views and turns button presses into host calls. #region and #use link the
 * pointer handlers to #run: the handlers store the latest rectangle and enable the button, and
 * #run reads both before confirming. In permission mode neither is set.
 */
export class CapturePage {
  readonly #doc: Document;
  readonly #win: Window;
  readonly #bridge: ScreenBridge | null;
  readonly #copy: CaptureCopy;
  readonly #mode: CaptureMode;
  #error: HTMLElement | undefined;
  #use: HTMLButtonElement | undefined;
  #region: Region | null = null;

  constructor(doc: Document, win: Window, bridge: ScreenBridge | null, search: string) {
    const view = captureView(search);
    this.#doc = doc;
    this.#win = win;
    this.#bridge = bridge;
    this.#copy = CAPTURE_COPY[view.language];
    this.#mode = view.mode;
    doc.documentElement.lang = view.language;
  }

  start(): void {
    const screen = this.#mode === 'permission' ? this.#permissionPanel() : this.#captureArea();
    this.#doc.body.replaceChildren(screen);
    this.#doc.addEventListener('keydown', (event) => {
      // The host takes Escape before the page; this only answers where it does not.
      if (event.key !== 'Escape') return;
      event.preventDefault();
      void this.#run('cancel');
    });
    // Without a bridge the page is still drawn; pressing a button then leads to the error line
    // through #run.
    this.#bridge?.onError(() => this.#showError());
  }

  #button(label: string, action: Action, attributes: Record<string, string> = {}): HTMLButtonElement {
    const button = h('button', { type: 'button', ...attributes }, label);
    button.addEventListener('click', () => void this.#run(action));
    return button;
  }

  #errorLine(): HTMLElement {
    const line = h('p', { class: 'capture-error', role: 'alert', hidden: true });
    this.#error = line;
    return line;
  }

  // Select mode

  #captureArea(): HTMLElement {
    // Builds the select view. The drag lives in the local `start`, while the resulting region goes
    // to #region, where #run finds it.
    const copy = this.#copy;
    const selection = h('div', { class: 'selection', hidden: true });
    const instruction: Child[] = [copy.instruction];
    // An empty key cap means the instruction is already a whole sentence, so the spaces and the
    // ending are left out with it.
    if (copy.keyCap) instruction.push(' ', h('kbd', {}, copy.keyCap), ' ', copy.instructionEnd);
    const use = this.#button(copy.useArea, 'confirm', { class: 'primary use-area', disabled: 'disabled' });
    this.#use = use;
    const area = h(
      'main',
      { class: 'capture-area' },
      selection,
      h('div', { class: 'instruction' }, ...instruction),
      this.#errorLine(),
      h('div', { class: 'toolbar' }, this.#button(copy.cancel, 'cancel'), use),
    );

    // Non-null only while a drag is under way; the move and up handlers ignore the pointer
    // otherwise.
    let start: Point | null = null;
    const pointer = (event: PointerEvent) =>
      clampPoint(
        { x: event.clientX, y: event.clientY },
        { width: this.#win.innerWidth, height: this.#win.innerHeight },
      );
    // The one place that changes the region, so the stored value, the drawn rectangle and the
    // button's state stay in step.
    const show = (region: Region | null) => {
      this.#region = region;
      area.classList.toggle('selected', region !== null);
      selection.hidden = region === null;
      if (region) {
        Object.assign(selection.style, {
          left: `${region.x}px`,
          top: `${region.y}px`,
          width: `${region.width}px`,
          height: `${region.height}px`,
        });
      }
      use.disabled = !usableRegion(region);
    };
    area.addEventListener('pointerdown', (event) => {
      if (event.button !== 0) return;
      const target = event.target as Element | null;
      // Pressing a control or a text must not start a drag: that would replace the chosen region
      // with an empty one before "Use this area" could send it.
      if (target?.closest('button, .toolbar, .instruction, .capture-error')) return;
      start = pointer(event);
      // With capture, moves and the release still reach the area when the pointer is over a
      // control or outside the window; clamping then holds the point at the edge.
      area.setPointerCapture(event.pointerId);
      this.#clearError();
      // The region starts with zero width and height, so the button is disabled until both sides
      // reach 2.
      show(regionBetween(start, start));
    });
    area.addEventListener('pointermove', (event) => {
      if (start) show(regionBetween(start, pointer(event)));
    });
    area.addEventListener('pointerup', (event) => {
      if (!start) return;
      // The release position counts as well. From (100, 100) to (180, 101) the height is 1, so the
      // rectangle stays visible but cannot be confirmed.
      show(regionBetween(start, pointer(event)));
      start = null;
      // Focus lets the keyboard confirm the selection straight away.
      if (!use.disabled) use.focus();
    });
    area.addEventListener('pointercancel', () => {
      start = null;
      show(null);
    });
    return area;
  }

  // Permission mode

  #permissionPanel(): HTMLElement {
    const copy = this.#copy;
    return h(
      'main',
      { class: 'panel' },
      h(
        'header',
        { class: 'panel-header' },
        h('span', {}, copy.panelHeader),
        this.#button(CLOSE_MARK, 'cancel', { class: 'close', 'aria-label': copy.close }),
      ),
      h('h1', {}, copy.heading),
      h('p', {}, copy.explain),
      h(
        'div',
        { class: 'settings-box' },
        h('span', {}, copy.settingsLead),
        ' ',
        h('strong', {}, copy.settingsPath),
        copy.settingsNote ? h('span', { class: 'note' }, copy.settingsNote) : null,
      ),
      h('p', {}, copy.skip),
      h(
        'div',
        { class: 'actions' },
        this.#button(copy.notNow, 'cancel'),
        this.#button(copy.retry, 'retry'),
        this.#button(copy.openSettings, 'openSettings', { class: 'primary' }),
      ),
      h('p', { class: 'after' }, copy.after),
      this.#errorLine(),
    );
  }

  // Host calls and the error line

  async #run(action: Action): Promise<void> {
    const bridge = this.#bridge;
    try {
      // Thrown inside the try so that a missing bridge ends in the same error line as a failed
      // call.
      if (!bridge) throw new Error('no-bridge');
      if (action !== 'confirm') {
        await bridge[action]();
        return;
      }
      const region = this.#region;
      if (!usableRegion(region) || !this.#use || this.#use.disabled) return;
      // Disabled before the await, so a second press during the call returns at the check above
      // instead of confirming twice.
      this.#use.disabled = true;
      // On success the host removes the overlay; a refusal keeps it.
      if (!(await bridge.confirm({ ...region }))) this.#showError();
    } catch {
      this.#showError();
    }
  }

  #showError(): void {
    if (this.#error) {
      this.#error.textContent = this.#copy.error;
      this.#error.hidden = false;
    }
    // Undoes the disabling done by #run, so a refused region can be sent again without a new drag.
    if (this.#use) this.#use.disabled = !usableRegion(this.#region);
  }

  #clearError(): void {
    if (!this.#error) return;
    this.#error.textContent = '';
    this.#error.hidden = true;
  }
}

new CapturePage(document, window, findScreenBridge(window), location.search).start();
