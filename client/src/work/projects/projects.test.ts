/*
 * Checks how names are sorted into buyers and listings, how notes shrink to one line, and how the
 * save chain orders its requests. The chain tests run on fake timers with saves that the test
 * finishes by hand, which lets them stop between typing, the start of a save and its end.
 * Advancing by 0 ms leaves the typing delay waiting but lets the promise callbacks run, so the
 * states can be read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../core/contract/index.ts';
import { firstLine, isBuyer, NotesChain, projectSections, type SaveState } from './projects.ts';

const project = (id: string, name: string): Project => ({ id, name, notes: '' }) as unknown as Project;

describe('the sections of the projects list', () => {
  // An undefined or empty kit behaves like real_estate. Compra de material holds a buyer word, yet
  // the trades kit makes it a listing.
  it.each([
    ['Compra en Lomas', 'real_estate', true],
    ['PURCHASE of 12 Elm', 'real_estate', true],
    ['Tessa Lind', undefined, true],
    ['rowan fitch rental', '', true],
    ['12 Elm Street', 'real_estate', false],
    ['Compra de material', 'trades', false],
  ] as const)('%s in kit %s is a buyer: %s', (name, kit, buyer) => {
    expect(isBuyer(name, kit)).toBe(buyer);
  });

  it('keeps the reply order inside each section', () => {
    const list = [
      project('a', '12 Elm'),
      project('b', 'Buyer: Ana'),
      project('c', '4 Oak'),
      project('d', 'Comprador Luis'),
    ];
    const { listings, buyers } = projectSections(list, 'real_estate');
    expect(listings.map((item) => item.id)).toEqual(['a', 'c']);
    expect(buyers.map((item) => item.id)).toEqual(['b', 'd']);
    expect(projectSections(list, 'trades').buyers).toEqual([]);
  });

  it('takes the first line of the notes as the subtitle', () => {
    expect(firstLine('Three beds\r\nGarden')).toBe('Three beds');
    expect(firstLine('')).toBe('');
    expect(firstLine(undefined)).toBe('');
  });
});

describe('the notes save chain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A chain whose saves wait until the test settles them. */
  function stage() {
    const saves: { text: string; done: () => void; fail: () => void }[] = [];
    const states: SaveState[] = [];
    const chain = new NotesChain(
      (text) =>
        new Promise<void>((resolve, reject) => {
          // The entry appears only when the chain really starts the save, so the length of saves
          // counts started requests, not flushes.
          saves.push({ text, done: resolve, fail: () => reject(new Error('save-failed')) });
        }),
      (state) => states.push(state),
    );
    return { chain, saves, states };
  }

  it('sends one save 500 ms after the last keystroke, with the newest text', async () => {
    const { chain, saves, states } = stage();
    chain.type('a');
    await vi.advanceTimersByTimeAsync(300);
    // Typing at 300 ms restarts the delay, moving the save from 500 to 800 ms; the next steps stop
    // at 799 and then reach 800.
    chain.type('ab');
    await vi.advanceTimersByTimeAsync(499);
    expect(saves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves.map((save) => save.text)).toEqual(['ab']);
    saves[0]?.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('saved');
    expect(chain.settledSince(chain.edits)).toBe(true);
  });

  it('starts a newer save only after the one in flight has finished', async () => {
    const { chain, saves, states } = stage();
    chain.type('one');
    void chain.flush();
    await vi.advanceTimersByTimeAsync(0);
    chain.type('two');
    const end = chain.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((save) => save.text)).toEqual(['one']);
    saves[0]?.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((save) => save.text)).toEqual(['one', 'two']);
    // When the first save ends, inFlight is still 2, so the chain reports saving instead of saved.
    expect(states.at(-1)).toBe('saving');
    saves[1]?.done();
    await end;
    expect(states.at(-1)).toBe('saved');
  });

  it('keeps a failed text pending, unless a newer one was typed', async () => {
    const { chain, saves, states } = stage();
    chain.type('lost');
    void chain.flush();
    await vi.advanceTimersByTimeAsync(0);
    saves[0]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('error');
    expect(chain.pending).toBe('lost');

    // The new text overwrites the pending one, so the lost text isn't sent again.
    chain.type('newer');
    void chain.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((save) => save.text)).toEqual(['lost', 'newer']);

    // a save that fails while a newer text is already on its way behind it is dropped
    chain.type('newest');
    void chain.flush();
    // The text newer was taken at edit 2 and edits is now 3, so it isn't put back and pending
    // stays null.
    saves[1]?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(chain.pending).toBeNull();
    saves[2]?.done();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((save) => save.text)).toEqual(['lost', 'newer', 'newest']);
    expect(states.at(-1)).toBe('saved');
  });

  it('is not settled while a save is in flight or after typing since a given point', async () => {
    const { chain, saves } = stage();
    const before = chain.edits;
    chain.type('x');
    expect(chain.settledSince(before)).toBe(false);
    void chain.flush();
    await vi.advanceTimersByTimeAsync(0);
    // The count matches and nothing is pending; inFlight at 1 alone makes this false.
    expect(chain.settledSince(chain.edits)).toBe(false);
    saves[0]?.done();
    await vi.advanceTimersByTimeAsync(0);
    // before is 0 and edits is 1, so the finished save doesn't hide that something was typed.
    expect(chain.settledSince(before)).toBe(false);
    expect(chain.settledSince(chain.edits)).toBe(true);
  });
});
