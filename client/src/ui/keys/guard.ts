// The rules of the desktop's document keys, shared by every page that answers single keys: which key
// presses are left alone, which of several scopes on a page answers a key (only one that holds the
// owner's focus), and how a key presses the button it names. A key never acts by itself: it presses the
// visible, enabled button whose accessible label is the key's action text, so a disabled button cannot be
// forced by its key, and a key-down that began before the button's part of the page was shown never
// presses it.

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

/** The open modal dialogs of the document, in document order. */
export function openModals(doc: Document = document): Element[] {
  return Array.from(doc.querySelectorAll('[aria-modal="true"]')).filter(shown);
}

/** False for an element that is detached, hidden, hidden from assistive technology or not displayed. */
export function shown(element: Element): boolean {
  if (!element.isConnected) return false;
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.hasAttribute('hidden') || node.getAttribute('aria-hidden') === 'true') return false;
    if (view && node instanceof view.HTMLElement) {
      const style = view.getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
    }
  }
  return true;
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

/** A scope that answers keys, and the part of the page whose focus counts as its own (else the scope). */
export interface KeyScope {
  scope: Element;
  region?: Element;
}

const regionOf = (entry: Element | KeyScope): Element =>
  entry instanceof Element ? entry : (entry.region ?? entry.scope);
const scopeOf = (entry: Element | KeyScope): Element => (entry instanceof Element ? entry : entry.scope);

/**
 * Of the scopes that answer keys, the one that answers now: the shown scope whose region holds the
 * owner's focus (inside the topmost open modal when one is open). None when the focus is anywhere else:
 * on the page's body, in the sidebar, in a field, a dialog or the palette, so that a key never decides
 * something the owner is not looking at.
 */
export function keyOwner(
  scopes: Iterable<Element | KeyScope>,
  doc: Document = document,
): Element | undefined {
  const modals = openModals(doc);
  const top = modals[modals.length - 1];
  const focus = doc.activeElement;
  if (!focus || focus === doc.body) return undefined;
  const found = Array.from(scopes).find((entry) => {
    const scope = scopeOf(entry);
    return shown(scope) && (!top || top.contains(scope)) && regionOf(entry).contains(focus);
  });
  return found === undefined ? undefined : scopeOf(found);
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
  at: number;
  settled: boolean;
}

const shownTimes = new WeakMap<Element, Shown>();

/** The guard's clock: epoch milliseconds (the fake clock of tests drives it). */
export const keyClock = { now: (): number => Date.now() };

/** Notes that `element` and what it holds were (shown again) at `at`, and have not stood `settleMs` yet. */
export function markShown(element: Element, at: number = keyClock.now()): void {
  shownTimes.set(element, { at, settled: false });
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
}

/**
 * Presses the button named `label` inside `scope`, preventing the key's default, and tells whether it
 * was pressed. A button inside a part of the page marked shown is pressed only by a key-down that began
 * after that part was shown, and with `settle` only once it has been shown for `settleMs`.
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
    if (!beganAfter(event, since.at)) return false;
    if (options.settle === true && !since.settled) return false;
  }
  event.preventDefault();
  button.click();
  return true;
}

/** The scopes of a page that answer keys, by group: cards compete with cards, not with other pages. */
export class KeyScopes {
  private readonly groups = new Map<string, Set<KeyScope>>();

  /** Adds a scope (and the region whose focus is its own) to its group; the function returned removes it. */
  add(group: string, scope: Element, region?: Element): () => void {
    let members = this.groups.get(group);
    if (!members) {
      members = new Set();
      this.groups.set(group, members);
    }
    const entry: KeyScope = { scope, region };
    members.add(entry);
    return () => {
      members.delete(entry);
      if (members.size === 0 && this.groups.get(group) === members) this.groups.delete(group);
    };
  }

  /** Whether `scope` is the one of its group that answers a key now (`keyOwner`). */
  owns(group: string, scope: Element, doc: Document = document): boolean {
    return keyOwner(this.groups.get(group) ?? [scope], doc) === scope;
  }
}

/** The page's one set of key scopes. */
export const keyScopes = new KeyScopes();
