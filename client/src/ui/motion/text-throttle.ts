// The pace of streaming text: a changing text is shown at most once per interval,
// always ending on the latest text given.

export interface ThrottleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TextThrottle {
  /** Takes a new text: shown at once after a quiet spell, else when the running interval ends. */
  push(text: string): void;
  /** Drops the pending update, if any. */
  cancel(): void;
}

/** The interval of streaming text, in milliseconds. */
export const smoothTextInterval = 32;

/**
 * Shows the first change after a quiet spell at once and then at most one text per interval, always
 * ending on the latest text given, so a streamed word waits at most one interval to be shown.
 */
export function createTextThrottle(
  show: (text: string) => void,
  timers: ThrottleTimers,
  interval = smoothTextInterval,
): TextThrottle {
  let running: { handle: unknown } | undefined;
  let latest = '';
  let waiting = false;
  const begin = () => {
    const timer: { handle: unknown } = { handle: undefined };
    running = timer;
    timer.handle = timers.setTimeout(() => {
      if (running !== timer) return;
      running = undefined;
      if (!waiting) return;
      waiting = false;
      show(latest);
      begin();
    }, interval);
  };
  return {
    push(text) {
      latest = text;
      if (running) {
        waiting = true;
        return;
      }
      show(text);
      begin();
    },
    cancel() {
      waiting = false;
      if (!running) return;
      timers.clearTimeout(running.handle);
      running = undefined;
    },
  };
}
