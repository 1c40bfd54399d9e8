// The pace of streaming text: a changing text is shown at most once per interval,
// always ending on the latest text given.

export interface ThrottleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TextThrottle {
  /** Takes a new text; it is shown when the running interval ends (one starts if none runs). */
  push(text: string): void;
  /** Drops the pending update, if any. */
  cancel(): void;
}

/** The interval of streaming text, in milliseconds. */
export const smoothTextInterval = 32;

export function createTextThrottle(
  show: (text: string) => void,
  timers: ThrottleTimers,
  interval = smoothTextInterval,
): TextThrottle {
  let pending: { handle: unknown } | undefined;
  let latest = '';
  return {
    push(text) {
      latest = text;
      if (pending) return;
      const timer: { handle: unknown } = { handle: undefined };
      pending = timer;
      timer.handle = timers.setTimeout(() => {
        if (pending !== timer) return;
        pending = undefined;
        show(latest);
      }, interval);
    },
    cancel() {
      if (!pending) return;
      timers.clearTimeout(pending.handle);
      pending = undefined;
    },
  };
}
