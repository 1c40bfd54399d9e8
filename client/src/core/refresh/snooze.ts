// Delays a snooze by the notice's 4 s so that it can still be undone; each id commits at most once.
import { noticeDuration } from './notices.ts';
import { platformTimers, type TimerHandle, type Timers } from './timers.ts';

export interface SnoozeQueue<V> {
  /** Queues a commit of `value` for `id`; the undo gives true only before the commit began. */
  start(id: string, value: V): () => boolean;
  /** Forgets every pending id without committing. */
  dispose(): void;
}

interface PendingSnooze {
  timer: TimerHandle;
  committing: boolean;
}

export function createSnoozeQueue<V>(
  commit: (id: string, value: V) => Promise<unknown>,
  onChange: (ids: string[]) => void,
  onError: (error: unknown) => void,
  timers: Pick<Timers, 'set' | 'clear'> = platformTimers,
): SnoozeQueue<V> {
  const pending = new Map<string, PendingSnooze>();
  const report = () => onChange([...pending.keys()]);

  return {
    start(id, value) {
      if (pending.has(id)) return () => false;
      const entry: PendingSnooze = { timer: undefined, committing: false };
      pending.set(id, entry);
      report();
      entry.timer = timers.set(() => {
        if (pending.get(id) !== entry || entry.committing) return;
        entry.committing = true;
        Promise.resolve()
          .then(() => commit(id, value))
          .catch(onError)
          .finally(() => {
            // Only this entry's own id is released: a dispose (and a later start) owns it otherwise.
            if (pending.get(id) !== entry) return;
            pending.delete(id);
            report();
          });
      }, noticeDuration);
      return () => {
        if (pending.get(id) !== entry || entry.committing) return false;
        timers.clear(entry.timer);
        pending.delete(id);
        report();
        return true;
      };
    },
    dispose() {
      for (const entry of pending.values()) timers.clear(entry.timer);
      pending.clear();
      report();
    },
  };
}
