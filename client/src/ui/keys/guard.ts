// The rules of the desktop's document keys, shared by every page that answers single keys: which key
// presses are left alone, and how a key presses the button it names. A key never acts by itself: it
// presses the visible, enabled button whose accessible label is the key's action text, so a disabled
// button cannot be forced by its key, and a key-down that began before the button's part of the page was
// shown never presses it. Which scope of a page answers a key is the owner rule's (`owner.ts`).
import { openModals, shown } from './owner.ts';

/** The parts of a key press the guard reads. */
export interface GuardedKeyPress {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  repeat?: boolean;
  isComposing?: boolean;
  /** 229 while an input method composes text */
  keyCode?: number;
  /** another listener has already used the press */
  defaultPrevented?: boolean;
  target?: EventTarget | null;
  /** when the key went down: the event's time stamp */
  timeStamp?: number;
}

export interface KeyGuardOptions {
  /** a focused button keeps the keys that press it (Enter and Space are the button's own) */
  skipButtons?: boolean;
}

/** The keys with which a focused button presses itself. */
const buttonKeys = new Set(['Enter', ' ', 'Spacebar']);

const typingRoles = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
const buttonRoles = new Set(['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option']);

function asElement(target: EventTarget | null | undefined): Element | undefined {
  if (!target || typeof Element === 'undefined') return undefined;
  return target instanceof Element ? target : undefined;
}

/** Fields, selects and editable elements keep every key for typing. */
export function takesTyping(target: EventTarget | null | undefined): boolean {
  const element = asElement(target);
  if (!element) return false;
  const tag = element.tagName.toLowerCase();
  if (tag === 'input' || tag === 'textarea' || tag === 'select') return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  if (element.closest('[contenteditable]:not([contenteditable="false"])')) return true;
  const role = element.getAttribute('role');
  return role !== null && typingRoles.has(role);
}

/** A button element, or an element with a button's role (the kit's pressables). */
export function isButtonTarget(target: EventTarget | null | undefined): boolean {
  const element = asElement(target);
  if (!element) return false;
  if (element.tagName.toLowerCase() === 'button') return true;
  const role = element.getAttribute('role');
  return role !== null && buttonRoles.has(role);
}

/**
 * Whether the page's keys leave this press alone: a modifier (Meta, Ctrl, Alt) held, a repeat, an input
 * method composing, a press another listener already used, a target that types, and, with
 * `skipButtons`, Enter or Space on a focused button. Open modal dialogs and where the focus is are the
 * owner rule's business (`keyOwner`).
 */
export function keyIgnored(event: GuardedKeyPress, options: KeyGuardOptions = {}): boolean {
  if (event.metaKey || event.ctrlKey || event.altKey) return true;
  if (event.repeat || event.isComposing || event.keyCode === 229) return true;
  if (event.defaultPrevented) return true;
  if (takesTyping(event.target)) return true;
  return options.skipButtons === true && buttonKeys.has(event.key) && isButtonTarget(event.target);
}

/**
 * Arriving on a screen: the focus goes to `target` (a composer, a card's pane) once it is on screen,
 * unless a dialog is open, the focus is already inside `region`, or another shown field is being typed
 * in. Tells whether it moved the focus.
 */
export function takeArrivalFocus(target: Element | null | undefined, region: Element | null = null): boolean {
  if (!target || !(target instanceof HTMLElement) || !shown(target)) return false;
  const doc = target.ownerDocument;
  if (openModals(doc).length > 0) return false;
  const at = doc.activeElement;
  if (at && at !== doc.body) {
    if ((region ?? target).contains(at)) return false;
    if (takesTyping(at) && shown(at)) return false;
  }
  target.focus({ preventScroll: true });
  return true;
}

// When parts of the page were shown -------------------------------------------------------------------

/** How long a freshly shown decision takes no Approve, by key or by press. */
export const settleMs = 500;

interface Shown {
  /** epoch milliseconds on the guard's clock */
  at: number;
  /** the same moment on the page's own clock, which stamps its key events, where there is one */
  page?: number;
  settled: boolean;
}

const shownTimes = new WeakMap<Element, Shown>();

/** The guard's clock: epoch milliseconds (the fake clock of tests drives it). */
export const keyClock = { now: (): number => Date.now() };

/** The page's own clock (the one its events are stamped on), when it has one. */
function pageNow(): number | undefined {
  return typeof performance === 'undefined' || typeof performance.now !== 'function'
    ? undefined
    : performance.now();
}

/** Notes that `element` and what it holds were (shown again) at `at`, and have not stood `settleMs` yet. */
export function markShown(element: Element, at: number = keyClock.now()): void {
  const page = pageNow();
  shownTimes.set(element, {
    at,
    page: page === undefined ? undefined : page - Math.max(0, keyClock.now() - at),
    settled: false,
  });
}

/** Notes that `element` has now been shown for `settleMs`. */
export function markSettled(element: Element): void {
  const held = shownTimes.get(element);
  if (held) held.settled = true;
}

/** The nearest part of the page around `element` that was marked shown, with when. */
function shownAround(element: Element): Shown | undefined {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const held = shownTimes.get(node);
    if (held) return held;
  }
  return undefined;
}

/**
 * When the key went down, in epoch milliseconds. Browsers stamp events on the page's own clock (from its
 * time origin); a stamp that is already an epoch time is taken as it is.
 */
export function keyDownAt(event: Pick<GuardedKeyPress, 'timeStamp'>): number | undefined {
  const stamp = event.timeStamp;
  if (typeof stamp !== 'number' || !Number.isFinite(stamp) || stamp <= 0) return undefined;
  if (stamp > 1e12) return stamp;
  const origin = typeof performance === 'undefined' ? undefined : performance.timeOrigin;
  return typeof origin === 'number' && origin > 0 ? origin + stamp : undefined;
}

/** Whether a key-down began after the moment `shownAt` (a press without a time is not trusted). */
export function beganAfter(event: Pick<GuardedKeyPress, 'timeStamp'>, shownAt: number): boolean {
  const at = keyDownAt(event);
  return at !== undefined && at >= shownAt;
}

/**
 * Whether a key-down began after the part of the page was shown. A stamp on the page's own clock is set
 * against the moment of showing read on that clock, so that a key that went down a fraction of a
 * millisecond after the part was drawn counts as after it.
 */
function wentDownAfter(event: Pick<GuardedKeyPress, 'timeStamp'>, shown: Shown): boolean {
  const stamp = event.timeStamp;
  const pageStamp = typeof stamp === 'number' && Number.isFinite(stamp) && stamp > 0 && stamp <= 1e12;
  if (pageStamp && shown.page !== undefined) return stamp >= shown.page;
  return beganAfter(event, shown.at);
}

/**
 * Whether `element` lies whole in the visible part of the window: inside the window and inside every
 * box around it that clips what overflows it.
 */
export function inView(element: Element): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  const box = element.getBoundingClientRect();
  let top = 0;
  let left = 0;
  let bottom = view.innerHeight;
  let right = view.innerWidth;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = view.getComputedStyle(node);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = node.getBoundingClientRect();
    top = Math.max(top, clip.top);
    left = Math.max(left, clip.left);
    bottom = Math.min(bottom, clip.bottom);
    right = Math.min(right, clip.right);
  }
  const slack = 1;
  return (
    box.top >= top - slack &&
    box.left >= left - slack &&
    box.bottom <= bottom + slack &&
    box.right <= right + slack
  );
}

/** The visible, enabled button inside `scope` whose accessible label is `label`. */
export function labelledButton(scope: ParentNode, label: string): HTMLElement | undefined {
  if (label === '') return undefined;
  const buttons = scope.querySelectorAll<HTMLElement>('button, [role="button"]');
  for (const button of Array.from(buttons)) {
    const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
    if (name !== label) continue;
    if (button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled')) continue;
    if (shown(button)) return button;
  }
  return undefined;
}

export interface PressOptions {
  /** a decision that waits `settleMs` after its part of the page was shown (Approve) */
  settle?: boolean;
  /**
   * a decision taken only while its button is in sight: a key on a button out of sight brings it (and
   * the group of controls around it) into view instead, and decides nothing
   */
  inView?: boolean;
}

/**
 * Presses the button named `label` inside `scope`, preventing the key's default, and tells whether it
 * was pressed. A button inside a part of the page marked shown is pressed only by a key-down that began
 * after that part was shown, and with `settle` only once it has been shown for `settleMs`; with `inView`
 * only while it is in sight (else the key scrolls it into view, its default prevented, and presses
 * nothing).
 */
export function pressLabelled(
  event: Pick<KeyboardEvent, 'preventDefault'> & Pick<GuardedKeyPress, 'timeStamp'>,
  scope: ParentNode,
  label: string | undefined,
  options: PressOptions = {},
): boolean {
  const button = label ? labelledButton(scope, label) : undefined;
  if (!button) return false;
  const since = shownAround(button);
  if (since) {
    if (!wentDownAfter(event, since)) return false;
    if (options.settle === true && !since.settled) return false;
  }
  if (options.inView === true && !inView(button)) {
    event.preventDefault();
    // The button with the controls grouped with it (a card's decisions).
    const reveal = button.closest('[role="group"]') ?? button;
    if (typeof reveal.scrollIntoView === 'function') reveal.scrollIntoView({ block: 'nearest' });
    return false;
  }
  event.preventDefault();
  button.click();
  return true;
}
