/*
 * Runs saveChain against fake puts that note when they start and end or refuse on demand. The
 * tests compare whole lists of events and statuses, so a call that is missing, extra or out of
 * order fails them.
 */
import { describe, expect, it } from 'vitest';
import { type SaveStatus, saveChain } from './chain.ts';

/**
 * A promise that the test settles by hand. The executor runs at once, so `open` is already the
 * real resolver when gate returns.
 */
function gate() {
  let open: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { done, open };
}

describe('saveChain', () => {
  it('runs saves one at a time in the order made, going on after a refused one', async () => {
    const order: string[] = [];
    const first = gate();
    const statuses: SaveStatus[] = [];
    const chain = saveChain<string>(
      async (value) => {
        order.push(`start ${value}`);
        if (value === 'a') {
          await first.done;
          throw new Error('refused');
        }
        order.push(`end ${value}`);
      },
      (status) => statuses.push(status),
    );
    const a = chain.save('a');
    const b = chain.save('b');
    // One microtask turn lets the first queued put start, while 'b' must still be waiting behind
    // the closed gate.
    await Promise.resolve();
    expect(order).toEqual(['start a']);
    first.open();
    await Promise.all([a, b]);
    expect(order).toEqual(['start a', 'start b', 'end b']);
    // the refusal of the older save never reaches the status line
    expect(statuses).toEqual(['saving', 'saving', 'saved']);
  });

  it('shows the failure of the latest save', async () => {
    const statuses: SaveStatus[] = [];
    const chain = saveChain<number>(
      async (value) => {
        if (value === 2) throw new Error('refused');
      },
      (status) => statuses.push(status),
    );
    await chain.save(1);
    await chain.save(2);
    expect(statuses).toEqual(['saving', 'saved', 'saving', 'failed']);
  });
});
