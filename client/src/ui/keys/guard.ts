// The rules of the desktop's document keys, shared by every page that answers single keys: which key
// presses are left alone, which of several scopes on a page answers a key, and how a key presses the
// button it names. A key never acts by itself: it presses the visible, enabled button whose accessible
// label is the key's action text, so a disabled button cannot be forced by its key.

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
}

export interface KeyGuardOptions {
  /** a focused button keeps its keys too (the approval card: Enter on a button is the button's own) */
  skipButtons?: boolean;
}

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
 * `skipButtons`, a focused button. Open modal dialogs are the owner rule's business (`keyOwner`).
 */
export function keyIgnored(event: GuardedKeyPress, options: KeyGuardOptions = {}): boolean {
  if (event.metaKey || event.ctrlKey || event.altKey) return true;
  if (event.repeat || event.isComposing || event.keyCode === 229) return true;
  if (event.defaultPrevented) return true;
  if (takesTyping(event.target)) return true;
  return options.skipButtons === true && isButtonTarget(event.target);
}

/**
 * Of the scopes that answer keys, the one that answers now: none while a modal dialog covers them all;
 * else, among the shown scopes (inside the topmost open modal when one is open), the one that holds the
 * focus, or failing that the first in document order.
 */
export function keyOwner(scopes: Iterable<Element>, doc: Document = document): Element | undefined {
  const modals = openModals(doc);
  const top = modals[modals.length - 1];
  const candidates = Array.from(scopes)
    .filter((scope) => shown(scope) && (!top || top.contains(scope)))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const focus = doc.activeElement;
  return candidates.find((scope) => focus !== null && scope.contains(focus)) ?? candidates[0];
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

/**
 * Presses the button named `label` inside `scope`, preventing the key's default, and tells whether one
 * was there to press.
 */
export function pressLabelled(
  event: Pick<KeyboardEvent, 'preventDefault'>,
  scope: ParentNode,
  label: string | undefined,
): boolean {
  const button = label ? labelledButton(scope, label) : undefined;
  if (!button) return false;
  event.preventDefault();
  button.click();
  return true;
}

/** The scopes of a page that answer keys, by group: cards compete with cards, not with other pages. */
export class KeyScopes {
  private readonly groups = new Map<string, Set<Element>>();

  /** Adds a scope to its group; the returned function takes it out again. */
  add(group: string, scope: Element): () => void {
    let members = this.groups.get(group);
    if (!members) {
      members = new Set();
      this.groups.set(group, members);
    }
    members.add(scope);
    return () => {
      members.delete(scope);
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
