// For component tests: the page's reduce-motion media query, set by the test.
import type { MediaQueryLike } from './reduced-motion.ts';

export interface MotionQuery {
  /** Changes the setting and tells the listeners, as the system would. */
  set(reduced: boolean): void;
  /** How many change listeners are attached. */
  listeners(): number;
}

/** Installs `window.matchMedia` answering the reduce-motion query with `reduced`. */
export function installMotionQuery(reduced: boolean): MotionQuery {
  let matches = reduced;
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query: MediaQueryLike = {
    get matches() {
      return matches;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  window.matchMedia = ((text: string) => {
    if (text !== '(prefers-reduced-motion: reduce)') throw new Error(`unexpected query ${text}`);
    return query;
  }) as unknown as typeof window.matchMedia;
  return {
    set(next) {
      matches = next;
      for (const listener of [...listeners]) listener({ matches: next });
    },
    listeners: () => listeners.size,
  };
}

/**
 * Whether the modal layer around `element` takes touches ("auto") or not ("none"): the pointer
 * events of the nearest ancestor that sets them.
 */
export function layerTouches(element: HTMLElement): string {
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    const touches = getComputedStyle(at).pointerEvents;
    if (touches === 'auto' || touches === 'none') return touches;
  }
  throw new Error('no layer');
}
