// A page's single-key handler on the whole document, guarded by the shared key rules, and the region of
// the page whose focus counts as a scope's own.
import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type KeyGuardOptions,
  keyClock,
  keyIgnored,
  markSettled,
  markShown,
  type PressOptions,
  pressLabelled,
  settleMs,
} from './guard.ts';
import { keyScopes, onDialogClosed } from './owner.ts';

/** A key's press of the button with this accessible label, with the press's own rules. */
export interface LabelledPress extends PressOptions {
  label: string;
}

export interface DocumentKeysOptions extends KeyGuardOptions {
  /** attach the handler only while true */
  enabled: boolean;
  /** the element whose buttons the keys press; it also takes part in the owner rule */
  scope: RefObject<unknown>;
  /**
   * the part of the page whose focus makes this scope answer keys; the scope itself when none is given
   * (and no `KeyRegion` around it names one)
   */
  region?: RefObject<unknown>;
  /** scopes of one group compete for each key: only one of them answers it */
  group: string;
  /**
   * The accessible label of the button a key presses (or the press with its options), or nothing for a
   * key the page does not take. A function instead handles the key itself (it returns true when it used
   * the key).
   */
  keyAction(event: KeyboardEvent): string | LabelledPress | ((event: KeyboardEvent) => boolean) | undefined;
}

/**
 * The part of the page around a scope whose focus is the scope's own: the Waiting page gives its list
 * and its card pane to the card it shows.
 */
export const KeyRegion = createContext<RefObject<unknown> | null>(null);

/** The DOM element behind a react-native-web ref, when it is one. */
export function refElement(ref: RefObject<unknown> | null | undefined): Element | undefined {
  const value = ref?.current;
  return typeof Element !== 'undefined' && value instanceof Element ? value : undefined;
}

/**
 * Listens for key presses on the document while enabled. A press is taken only when the guard lets it
 * through and this scope owns it (its region holds the focus); then the named button inside the scope is
 * pressed (the key's default prevented) when it is shown and enabled.
 */
export function useDocumentKeys(options: DocumentKeysOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const around = useContext(KeyRegion);
  const { enabled, group, scope } = options;
  const region = options.region ?? around;

  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const root = refElement(scope);
    if (!root) return;
    // The keys this scope would take where it holds the focus, for the page's own meanings to wait on.
    const takes = (event: KeyboardEvent) =>
      !keyIgnored(event, latest.current) && latest.current.keyAction(event) !== undefined;
    const leave = keyScopes.add(group, root, refElement(region), takes);
    const onKey = (event: KeyboardEvent) => {
      const current = latest.current;
      if (keyIgnored(event, current)) return;
      if (!keyScopes.owns(group, root, root.ownerDocument)) return;
      const action = current.keyAction(event);
      if (typeof action === 'function') {
        if (action(event)) event.preventDefault();
        return;
      }
      if (typeof action === 'string') pressLabelled(event, root, action);
      else if (action) pressLabelled(event, root, action.label, action);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      leave();
    };
  }, [enabled, group, scope, region]);
}

/** Whether the focus is inside the element of `ref` now: the keys of a region work only then. */
export function useFocusWithin(ref: RefObject<unknown> | null | undefined): boolean {
  const [within, setWithin] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const check = () => {
      const element = refElement(ref);
      const focus = document.activeElement;
      setWithin(element !== undefined && focus !== null && element.contains(focus));
    };
    check();
    // focusout fires before the focus moves on: look again once it has landed.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(check, 0);
    };
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', later);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', later);
    };
  }, [ref]);
  return within;
}

export interface FreshlyShown {
  /** shown for `settleMs` already: its Approve may be pressed */
  settled: boolean;
  /** the same, read at the moment of a press rather than at the last render */
  settledNow(): boolean;
  /** it is shown again (the screen came back): the wait starts over */
  again(): void;
}

/**
 * Marks the element of `ref` shown as it is drawn (in the commit that draws it), whenever `content`
 * changes, when a dialog over it closes and on `again()`, for the guard (`pressLabelled` presses nothing
 * inside it for a key-down from before, and no settling press until it has stood), and tells when it has
 * been shown for `settleMs`.
 */
export function useFreshlyShown(ref: RefObject<unknown>, content: unknown): FreshlyShown {
  const ripeNow = useRef(false);
  const [ripe, setRipe] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A dialog that closes while the card is being taken away, or a late `again()`, starts no wait that
  // outlives it.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const again = useCallback(() => {
    if (!mounted.current) return;
    const element = refElement(ref);
    if (element) markShown(element, keyClock.now());
    ripeNow.current = false;
    setRipe(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (element) markSettled(element);
      ripeNow.current = true;
      setRipe(true);
    }, settleMs);
  }, [ref]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the content is the trigger
  useLayoutEffect(() => {
    again();
    return () => clearTimeout(timer.current);
  }, [again, content]);
  useEffect(() => onDialogClosed(again), [again]);

  return { settled: ripe, settledNow: () => ripeNow.current, again };
}
