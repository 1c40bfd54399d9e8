// Which of a page's scopes answers a key: only one that holds the owner's focus, none under an open
// modal dialog unless it stands inside it; which keys a focused scope takes, so that the page's own
// meaning of a key waits for it; and the word that a dialog over the page has closed. Small on purpose:
// the desktop shell reads it from the page's first script.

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

/** The scopes of a page that answer keys, by group: cards compete with cards, not with other pages. */
export class KeyScopes {
  private readonly groups = new Map<string, Set<KeyScope & { takes?: KeyClaim }>>();

  /**
   * Adds a scope (and the region whose focus is its own) to its group, with the keys it takes; the
   * function returned removes it.
   */
  add(group: string, scope: Element, region?: Element, takes?: KeyClaim): () => void {
    let members = this.groups.get(group);
    if (!members) {
      members = new Set();
      this.groups.set(group, members);
    }
    const entry = { scope, region, takes };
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

  /**
   * Whether a scope that answers keys now takes this key: the page's own meaning of the key (Esc
   * presses Stop) then waits.
   */
  claimed(event: KeyboardEvent, doc: Document = document): boolean {
    for (const members of this.groups.values()) {
      const owner = keyOwner(members, doc);
      if (owner === undefined) continue;
      for (const entry of members) if (entry.scope === owner && entry.takes?.(event) === true) return true;
    }
    return false;
  }
}

/** Whether a scope takes a key. */
export type KeyClaim = (event: KeyboardEvent) => boolean;

/** The page's one set of key scopes. */
export const keyScopes = new KeyScopes();

// Dialogs that close ---------------------------------------------------------------------------------

const closings = new Set<() => void>();

/** Tells the parts of the page under a dialog that it has just closed: they count as shown again. */
export function dialogClosed(): void {
  for (const listener of [...closings]) listener();
}

/** Calls `listener` each time a dialog closes; the function returned stops it. */
export function onDialogClosed(listener: () => void): () => void {
  closings.add(listener);
  return () => {
    closings.delete(listener);
  };
}
