// The open overlay of the shell with its palette text and selected row. Opening remembers the element
// that had the focus; closing gives it back as the overlay leaves the page, in the same task, when nothing
// else took it. Letters typed while the palette is still on its way are kept for its field. A ref mirrors
// the open overlay so that the document's key handler reads it at once, between renders.
import { type RefObject, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { dialogClosed } from '../keys/owner.ts';
import { typeAhead } from '../keys/typeahead.ts';
import type { OverlayKind } from './model.ts';

export interface OverlayState {
  kind: OverlayKind | null;
  query: string;
  selected: number;
}

export interface OverlayControl extends OverlayState {
  /** the open overlay, as of now */
  readonly current: RefObject<OverlayKind | null>;
  open(kind: OverlayKind): void;
  close(): void;
  setQuery(query: string): void;
  setSelected(index: number): void;
}

const closed: OverlayState = { kind: null, query: '', selected: 0 };

export function useOverlayState(): OverlayControl {
  const [state, setState] = useState<OverlayState>(closed);
  const current = useRef<OverlayKind | null>(null);
  const opener = useRef<Element | null>(null);

  // The element to give the focus back to once the closed overlay has left the page.
  const closing = useRef<{ back: Element | null } | null>(null);

  const open = useCallback((kind: OverlayKind) => {
    // Switching from one overlay to the other keeps the element of the first opening.
    if (current.current === null) opener.current = document.activeElement;
    current.current = kind;
    closing.current = null;
    if (kind === 'search') typeAhead.hold();
    else typeAhead.drop();
    setState({ kind, query: '', selected: 0 });
  }, []);

  const close = useCallback(() => {
    if (current.current === null) return;
    if (current.current === 'search') typeAhead.drop();
    current.current = null;
    closing.current = { back: opener.current };
    opener.current = null;
    setState(closed);
  }, []);

  useLayoutEffect(() => {
    if (state.kind !== null || closing.current === null) return;
    const { back } = closing.current;
    closing.current = null;
    // Unless the closing moved the focus on already.
    const at = document.activeElement;
    if (!(at && at !== document.body && at.isConnected) && back instanceof HTMLElement && back.isConnected) {
      back.focus({ preventScroll: true });
    }
    dialogClosed();
  }, [state.kind]);

  const setQuery = useCallback((query: string) => setState((held) => ({ ...held, query, selected: 0 })), []);
  const setSelected = useCallback((selected: number) => setState((held) => ({ ...held, selected })), []);

  return useMemo(
    () => ({ ...state, current, open, close, setQuery, setSelected }),
    [state, open, close, setQuery, setSelected],
  );
}
