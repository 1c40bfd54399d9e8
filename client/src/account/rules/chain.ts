// One line of saves: each PUT waits until every earlier one has settled, whether it was refused or not,
// and only the outcome of the latest change decides what the status line says.

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'failed';

export interface SaveChain<T> {
  /** queues a save of `value`, which becomes the latest */
  save(value: T): Promise<void>;
}

export function saveChain<T>(put: (value: T) => Promise<unknown>, onStatus: (status: SaveStatus) => void) {
  let tail: Promise<void> = Promise.resolve();
  let latest = 0;
  return {
    save(value: T): Promise<void> {
      const mine = ++latest;
      onStatus('saving');
      const run = tail.then(async () => {
        let outcome: SaveStatus = 'saved';
        try {
          await put(value);
        } catch {
          outcome = 'failed';
        }
        if (mine === latest) onStatus(outcome);
      });
      tail = run;
      return run;
    },
  } satisfies SaveChain<T>;
}
