// The open overlay of the shell with its palette text and selected row. Opening remembers the element
// that had the focus, and closing gives it back on the next animation frame when nothing else took it.
// A ref mirrors the open overlay so that the document's key handler reads it at once, between renders.
import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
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

const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

export function useOverlayState(): OverlayControl {
  const [state, setState] = useState<OverlayState>(closed);
  const current = useRef<OverlayKind | null>(null);
  const opener = useRef<Element | null>(null);

  const open = useCallback((kind: OverlayKind) => {
    // Switching from one overlay to the other keeps the element of the first opening.
    if (current.current === null) opener.current = document.activeElement;
    current.current = kind;
    setState({ kind, query: '', selected: 0 });
  }, []);

  const close = useCallback(() => {
    if (current.current === null) return;
    current.current = null;
    setState(closed);
    const back = opener.current;
    opener.current = null;
    // Unless the closing moved the focus on (a chat opened from the palette has its composer).
    nextFrame(() => {
      const at = document.activeElement;
      if (at && at !== document.body && at.isConnected) return;
      if (back instanceof HTMLElement && back.isConnected) back.focus();
    });
  }, []);

  const setQuery = useCallback((query: string) => setState((held) => ({ ...held, query, selected: 0 })), []);
  const setSelected = useCallback((selected: number) => setState((held) => ({ ...held, selected })), []);

  return useMemo(
    () => ({ ...state, current, open, close, setQuery, setSelected }),
    [state, open, close, setQuery, setSelected],
  );
}
