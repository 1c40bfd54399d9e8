// The projects' own logic: which section a project belongs to, its list subtitle, and the chain that
// saves the notes one request after the other.
import type { Project } from '../../core/contract/index.ts';
import type { KitId } from '../../core/kits/index.ts';

/** The create and rename fields' limit. */
export const projectNameLimit = 120;
/** The notes field's limit. */
export const projectNotesLimit = 4000;
/** How long the notes wait after the last keystroke before they are saved. */
export const notesDelay = 500;

const buyerWords = ['purchase', 'compra', 'buyer', 'comprador', 'tessa lind', 'rowan fitch'];

/** A buyer (in the real-estate kit, or with no kit set): its name holds one of the buyer words. */
export function isBuyer(name: string, kit: KitId | '' | null | undefined): boolean {
  if (kit && kit !== 'real_estate') return false;
  const lower = name.toLowerCase();
  return buyerWords.some((word) => lower.includes(word));
}

/** The listings and the buyers, each in the given order. */
export function projectSections(projects: readonly Project[], kit: KitId | '' | null | undefined) {
  const listings: Project[] = [];
  const buyers: Project[] = [];
  for (const project of projects) (isBuyer(project.name, kit) ? buyers : listings).push(project);
  return { listings, buyers };
}

/** The list subtitle: the first line of the notes. */
export function firstLine(notes: unknown): string {
  return typeof notes === 'string' ? (notes.split(/\r?\n/, 1)[0] ?? '') : '';
}

export type SaveState = '' | 'saving' | 'saved' | 'error';

export interface ChainTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ChainTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The notes of one page: the newest text not yet handed to a save, and the chain of saves, each starting
 * after the previous one has finished. Every typed text reaches the server, is superseded by a newer one,
 * or stays pending after a failure.
 */
export class NotesChain {
  /** the newest text not yet handed to a save */
  pending: string | null = null;
  /** saves handed to the chain and not yet finished */
  inFlight = 0;
  /** the number of texts typed so far */
  edits = 0;
  #chain: Promise<void> = Promise.resolve();
  #timer: unknown = null;
  #closed = false;
  readonly #save: (text: string) => Promise<unknown>;
  readonly #onState: (state: SaveState) => void;
  readonly #timers: ChainTimers;

  constructor(
    save: (text: string) => Promise<unknown>,
    onState: (state: SaveState) => void,
    timers: ChainTimers = globalTimers,
  ) {
    this.#save = save;
    this.#onState = onState;
    this.#timers = timers;
  }

  /** A typed text: it becomes pending and is saved once the typing rests. */
  type(text: string): void {
    this.pending = text;
    this.edits++;
    this.#state('saving');
    this.#stopTimer();
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      void this.flush();
    }, notesDelay);
  }

  /** Hands the pending text to the chain; resolves when the chain's end has finished. */
  flush(): Promise<void> {
    this.#stopTimer();
    const text = this.pending;
    if (text === null) return this.#chain;
    this.pending = null;
    const edit = this.edits;
    this.inFlight++;
    this.#chain = this.#chain.then(async () => {
      try {
        await this.#save(text);
        // a newer text waiting or already queued behind this save keeps the line at "saving"
        this.#state(this.pending === null && this.inFlight === 1 ? 'saved' : 'saving');
      } catch {
        // the failed text is kept only when nothing newer was typed since it was taken
        if (this.pending === null && this.edits === edit) this.pending = text;
        this.#state('error');
      } finally {
        this.inFlight--;
      }
    });
    return this.#chain;
  }

  /** Nothing typed is on its way or waiting: the server's notes may replace the shown ones. */
  settledSince(edits: number): boolean {
    return this.pending === null && this.inFlight === 0 && this.edits === edits;
  }

  /** The page closed: the state is no longer shown (saves already handed over still run). */
  close(): void {
    this.#closed = true;
  }

  #state(state: SaveState): void {
    if (!this.#closed) this.#onState(state);
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
