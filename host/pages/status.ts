// The page's status line: a message stays until 6 s after the last one was shown.

export const STATUS_MS = 6000;

export interface StatusTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class StatusLine {
  #target: { textContent: string | null } | null = null;
  #timer: unknown = null;
  readonly #timers: StatusTimers;

  constructor(timers: StatusTimers) {
    this.#timers = timers;
  }

  /** The element that shows the message; a new one takes over the current message. */
  attach(target: { textContent: string | null }): void {
    target.textContent = this.#target?.textContent ?? '';
    this.#target = target;
  }

  show(message: string): void {
    if (this.#target) this.#target.textContent = message;
    if (this.#timer !== null) this.#timers.clearTimeout(this.#timer);
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      if (this.#target) this.#target.textContent = '';
    }, STATUS_MS);
  }
}
