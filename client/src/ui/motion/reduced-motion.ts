// The reduced-motion preference, one per page: assumed on until the platform first answers,
// followed while anything listens, kept at its last value once nothing does.

/** What the preference reads of a media query list. */
export interface MediaQueryLike {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
  removeEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

/** What the preference asks of the platform. */
export interface ReducedMotionPlatform {
  /** Follows the platform's accessibility event for the reduce-motion setting; returns the stop. */
  listen(listener: (reduced: boolean) => void): () => void;
  /** The page's "(prefers-reduced-motion: reduce)" query, or null where the page has none. */
  query(): MediaQueryLike | null;
  /** Asks the platform once. */
  ask(): Promise<boolean>;
}

export interface ReducedMotionStore {
  /** True means reduce motion. */
  current(): boolean;
  /** Adds a subscriber, told after every change; returns its removal. */
  subscribe(listener: () => void): () => void;
}

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

export function createReducedMotion(platform: ReducedMotionPlatform): ReducedMotionStore {
  let value = true;
  const subscribers = new Set<() => void>();
  let stop: (() => void) | undefined;

  function answer(reduced: boolean): void {
    if (reduced === value) return;
    value = reduced;
    for (const subscriber of [...subscribers]) subscriber();
  }

  function start(): () => void {
    let alive = true;
    let eventAnswered = false;
    const stopEvents = platform.listen((reduced) => {
      if (!alive) return;
      eventAnswered = true;
      answer(reduced);
    });
    const query = platform.query();
    if (query) {
      const onChange = (event: { matches: boolean }) => {
        if (alive) answer(event.matches);
      };
      query.addEventListener('change', onChange);
      answer(query.matches);
      return () => {
        alive = false;
        stopEvents();
        query.removeEventListener('change', onChange);
      };
    }
    platform.ask().then(
      (reduced) => {
        if (alive && !eventAnswered) answer(reduced);
      },
      () => {},
    );
    return () => {
      alive = false;
      stopEvents();
    };
  }

  return {
    current: () => value,
    subscribe(listener) {
      subscribers.add(listener);
      stop ??= start();
      return () => {
        if (!subscribers.delete(listener) || subscribers.size > 0) return;
        stop?.();
        stop = undefined;
      };
    },
  };
}
