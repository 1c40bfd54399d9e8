// A page's single-key handler on the whole document, guarded by the shared key rules.
import { type RefObject, useEffect, useRef } from 'react';
import { type KeyGuardOptions, keyIgnored, keyScopes, pressLabelled } from './guard.ts';

export interface DocumentKeysOptions extends KeyGuardOptions {
  /** attach the handler only while true */
  enabled: boolean;
  /** the element whose buttons the keys press; it also takes part in the owner rule */
  scope: RefObject<unknown>;
  /** scopes of one group compete for each key: only one of them answers it */
  group: string;
  /**
   * The accessible label of the button a key presses, or nothing for a key the page does not take. A
   * function instead of a label handles the key itself (it returns true when it used the key).
   */
  keyAction(event: KeyboardEvent): string | ((event: KeyboardEvent) => boolean) | undefined;
}

/** The DOM element behind a react-native-web ref, when it is one. */
function element(ref: RefObject<unknown>): Element | undefined {
  const value = ref.current;
  return typeof Element !== 'undefined' && value instanceof Element ? value : undefined;
}

/**
 * Listens for key presses on the document while enabled. A press is taken only when the guard lets it
 * through and this scope owns it; then the named button inside the scope is pressed (the key's default
 * prevented) when it is shown and enabled.
 */
export function useDocumentKeys(options: DocumentKeysOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const { enabled, group, scope } = options;

  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const root = element(scope);
    if (!root) return;
    const leave = keyScopes.add(group, root);
    const onKey = (event: KeyboardEvent) => {
      const current = latest.current;
      if (keyIgnored(event, current)) return;
      if (!keyScopes.owns(group, root, root.ownerDocument)) return;
      const action = current.keyAction(event);
      if (typeof action === 'function') {
        if (action(event)) event.preventDefault();
        return;
      }
      pressLabelled(event, root, action);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      leave();
    };
  }, [enabled, group, scope]);
}
