/*
 * Sends synthetic key presses through the document and watches which ones still arrive at a page
 * listener. One case follows the text from hold to take, the other the ways a hold ends with its
 * text dropped. A hold listens on the shared document, so each case must end its own, or later
 * presses would be swallowed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TypeAhead, typeAheadMs } from './typeahead.ts';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A key press on the page's body; whether it went on to the page's own listeners. */
function type(key: string, init: KeyboardEventInit = {}): boolean {
  let reached = false;
  const page = () => {
    reached = true;
  };
  // Bubbling, so the keeper's capturing listener on the same document runs first and can stop the
  // press before it gets here.
  document.addEventListener('keydown', page);
  document.body.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
  );
  document.removeEventListener('keydown', page);
  return reached;
}

describe('TypeAhead', () => {
  it('keeps the characters typed until they are taken, and none of them reaches the page', () => {
    const held = new TypeAhead();
    held.hold();
    // Backspace removes the X, and 😀 is one character despite its two UTF-16 units, leaving "pet
    // ñ😀".
    for (const key of ['p', 'e', 't', ' ', 'X', 'Backspace', 'ñ', '😀']) expect(type(key)).toBe(false);
    // Not typing: shortcuts, other keys and a composing input method go on to the page.
    expect(type('k', { ctrlKey: true })).toBe(true);
    expect(type('Enter')).toBe(true);
    expect(type('a', { isComposing: true })).toBe(true);
    // A dialog open meanwhile keeps its own keys.
    document.body.innerHTML = '<div role="dialog" aria-modal="true"><input data-testid="note" /></div>';
    const note = document.querySelector('[data-testid="note"]') as HTMLElement;
    const inDialog = new KeyboardEvent('keydown', { key: 'z', bubbles: true, cancelable: true });
    note.dispatchEvent(inDialog);
    expect(inDialog.defaultPrevented).toBe(false);
    expect(held.take()).toBe('pet ñ😀');
    expect(held.holding).toBe(false);
    expect(type('q')).toBe(true);
    expect(held.take()).toBe('');
  });

  it('gives up on a pointer press or once its time has passed, and a new hold starts afresh', () => {
    vi.useFakeTimers();
    const held = new TypeAhead();
    held.hold();
    type('a');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(held.holding).toBe(false);
    expect(type('b')).toBe(true);
    held.hold();
    type('c');
    // Drops the c and restarts the full time; the first hold's timer is cleared, so it cannot end
    // this one.
    held.hold();
    type('d');
    vi.advanceTimersByTime(typeAheadMs - 1);
    expect(held.holding).toBe(true);
    vi.advanceTimersByTime(1);
    expect(held.holding).toBe(false);
    expect(held.take()).toBe('');
  });
});
