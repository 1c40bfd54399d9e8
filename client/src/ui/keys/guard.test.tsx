/*
 * Tests the keyboard rules on small hand-written pages: which presses are ignored, which scope a
 * key belongs to, which labelled button it presses, and whether the key went down late enough to
 * count. Each test writes its markup into the body, finds elements by test id and calls the
 * functions directly, mostly with plain objects in place of real key events. Focus, visibility and
 * time are the state that decides the results, so the order of focus calls, style changes and
 * marks within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  beganAfter,
  type GuardedKeyPress,
  inView,
  keyDownAt,
  keyIgnored,
  labelledButton,
  markSettled,
  markShown,
  pressLabelled,
  settleMs,
} from './guard.ts';
import { dialogClosed, KeyScopes, keyOwner, onDialogClosed } from './owner.ts';

// Removing the markup also drops the focus held inside it, so the next test starts with neither
// old test ids nor an old focus.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The element of the fixture with the test id. */
function pick(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!found) throw new Error(`missing ${id}`);
  return found;
}

describe('keyIgnored', () => {
  const fixture = () => {
    document.body.innerHTML = `
      <div data-testid="plain" tabindex="0"></div>
      <input data-testid="input" />
      <textarea data-testid="textarea"></textarea>
      <select data-testid="select"></select>
      <div contenteditable="true" data-testid="editable"><span data-testid="inside-editable"></span></div>
      <div role="textbox" data-testid="textbox"></div>
      <button data-testid="button"></button>
      <div role="button" data-testid="kit-button"></div>
      <a role="link" data-testid="link"></a>`;
  };

  // Each row changes one thing about a plain Enter press or its target. The skipButtons rows show
  // that only Enter and Space are left to a focused button or link; a letter or Escape still gets
  // through.
  it.each<[string, Partial<GuardedKeyPress>, string, boolean, boolean]>([
    // case, press, target, skipButtons, ignored
    ['a plain key on the page', {}, 'plain', false, false],
    ['Shift held (an upper-case letter)', { key: 'C' }, 'plain', true, false],
    ['Meta held', { metaKey: true }, 'plain', false, true],
    ['Ctrl held', { ctrlKey: true }, 'plain', false, true],
    ['Alt held', { altKey: true }, 'plain', false, true],
    ['a repeat', { repeat: true }, 'plain', false, true],
    ['an input method composing', { isComposing: true }, 'plain', false, true],
    ['the composing key code', { keyCode: 229 }, 'plain', false, true],
    ['a press another listener used', { defaultPrevented: true }, 'plain', false, true],
    ['an input', {}, 'input', false, true],
    ['a text area', {}, 'textarea', false, true],
    ['a select', {}, 'select', false, true],
    ['an editable element', {}, 'editable', false, true],
    ['inside an editable element', {}, 'inside-editable', false, true],
    ['a text box role', {}, 'textbox', false, true],
    ['a button element, buttons skipped', {}, 'button', true, true],
    ['a kit button, buttons skipped', {}, 'kit-button', true, true],
    ['a link, buttons skipped', {}, 'link', true, true],
    ['Space on a button, buttons skipped', { key: ' ' }, 'button', true, true],
    ['a letter on a button, buttons skipped', { key: 'c' }, 'button', true, false],
    ['Escape on a kit button, buttons skipped', { key: 'Escape' }, 'kit-button', true, false],
    ['a button element, buttons kept', {}, 'button', false, false],
    ['a kit button, buttons kept', {}, 'kit-button', false, false],
  ])('%s', (_name, press, target, skipButtons, ignored) => {
    fixture();
    // The row's fields come after the default key and can replace it, while the target comes last
    // because rows name it by test id.
    const event: GuardedKeyPress = { key: 'Enter', ...press, target: pick(target) };
    expect(keyIgnored(event, { skipButtons })).toBe(ignored);
  });

  it('takes a press without a target element (the document itself)', () => {
    // The document is an event target but not an element, so the checks on the target's tag and
    // role must cope with it, and with null.
    expect(keyIgnored({ key: 'Enter', target: document })).toBe(false);
    expect(keyIgnored({ key: 'Enter', target: null })).toBe(false);
  });
});

describe('keyOwner', () => {
  const fixture = (extra = '') => {
    document.body.innerHTML = `
      <div data-testid="one"><div role="button" tabindex="0" data-testid="one-button"></div></div>
      <div data-testid="two"><div role="button" tabindex="0" data-testid="two-button"></div></div>
      ${extra}`;
    return [pick('one'), pick('two')];
  };

  it('gives the key to the scope that holds the focus, and to none while the focus is elsewhere', () => {
    // Here and below the order of the scopes passed in has no influence; only the focus decides.
    const [one, two] = fixture('<button data-testid="elsewhere"></button>');
    // The page body has the focus: nobody answers, whatever the order.
    expect(keyOwner([two!, one!])).toBeUndefined();
    pick('two-button').focus();
    expect(keyOwner([one!, two!])).toBe(two);
    pick('one-button').focus();
    expect(keyOwner([one!, two!])).toBe(one);
    // A sidebar button, a field, anything outside the scopes.
    pick('elsewhere').focus();
    expect(keyOwner([one!, two!])).toBeUndefined();
  });

  it('counts the focus anywhere in a scope’s region as the scope’s own', () => {
    document.body.innerHTML = `
      <div data-testid="page">
        <nav><button data-testid="entry"></button></nav>
        <div data-testid="card"></div>
      </div>
      <button data-testid="sidebar"></button>`;
    // The region is wider than the scope: focus on the entry, outside the card but inside the
    // page, still gives the key to the card.
    const scope = { scope: pick('card'), region: pick('page') };
    pick('entry').focus();
    expect(keyOwner([scope])).toBe(pick('card'));
    pick('sidebar').focus();
    expect(keyOwner([scope])).toBeUndefined();
  });

  it('passes over hidden scopes', () => {
    const [one, two] = fixture();
    pick('one-button').focus();
    // The focused button sits inside the scope being hidden. No other scope steps in for it, so
    // the result is undefined and not `two`.
    one!.style.display = 'none';
    expect(keyOwner([one!, two!])).toBeUndefined();
    one!.style.display = '';
    expect(keyOwner([one!, two!])).toBe(one);
    one!.setAttribute('aria-hidden', 'true');
    expect(keyOwner([one!, two!])).toBeUndefined();
  });

  it('gives no key while a modal dialog covers the scopes, and the key to a scope inside the top one', () => {
    const [one, two] = fixture('<div aria-modal="true" data-testid="modal"></div>');
    pick('one-button').focus();
    expect(keyOwner([one!, two!])).toBeUndefined();
    // appendChild moves the element out of its old place, so `two` now lies inside the modal. The
    // focus is set after the move because moving a focused element can lose it.
    pick('modal').appendChild(two!);
    pick('two-button').focus();
    expect(keyOwner([one!, two!])).toBe(two);
    // A closed (hidden) modal covers nothing.
    pick('modal').style.display = 'none';
    pick('one-button').focus();
    expect(keyOwner([one!, two!])).toBe(one);
  });

  it('keeps groups apart: a scope of one group never takes another group a key', () => {
    const [one, two] = fixture();
    pick('one-button').focus();
    // `two` is in both groups and `one` only in the first, so each answer depends on the group
    // asked as well as on the focus.
    const scopes = new KeyScopes();
    const leaveOne = scopes.add('cards', one!);
    scopes.add('cards', two!);
    scopes.add('page', two!);
    expect(scopes.owns('cards', one!)).toBe(true);
    expect(scopes.owns('cards', two!)).toBe(false);
    pick('two-button').focus();
    expect(scopes.owns('page', two!)).toBe(true);
    // add returns the function that takes the scope out again; leaving must not disturb the other
    // scope of the group.
    leaveOne();
    expect(scopes.owns('cards', two!)).toBe(true);
  });
});

describe('labelledButton and pressLabelled', () => {
  it('presses only the visible, enabled button whose accessible label is the text', () => {
    document.body.innerHTML = `
      <div data-testid="scope">
        <div role="button" aria-label="Approve" aria-disabled="true" data-testid="off"></div>
        <div aria-hidden="true"><div role="button" aria-label="Decline" data-testid="leaving"></div></div>
        <button data-testid="by-text">Not now</button>
        <div role="button" aria-label="Change it" data-testid="change"></div>
      </div>
      <div role="button" aria-label="Change it" data-testid="outside"></div>`;
    const scope = pick('scope');
    expect(labelledButton(scope, 'Approve')).toBeUndefined();
    // The button itself carries no mark; the aria-hidden on its parent is enough to rule it out.
    expect(labelledButton(scope, 'Decline')).toBeUndefined();
    expect(labelledButton(scope, 'Not now')).toBe(pick('by-text'));
    expect(labelledButton(scope, '')).toBeUndefined();

    // One counter listens on both buttons labelled 'Change it', so a single call shows that the
    // press did not reach the two of them.
    const clicks = vi.fn();
    pick('change').addEventListener('click', clicks);
    pick('outside').addEventListener('click', clicks);
    const event = { preventDefault: vi.fn() };
    expect(pressLabelled(event, scope, 'Change it')).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);

    // A press that finds no button must leave the event alone, so that its default action still
    // happens.
    const missed = { preventDefault: vi.fn() };
    expect(pressLabelled(missed, scope, 'Approve')).toBe(false);
    expect(pressLabelled(missed, scope, undefined)).toBe(false);
    expect(missed.preventDefault).not.toHaveBeenCalled();
  });
});

describe('what was shown when', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads a key-down time from the page clock or an epoch stamp, and trusts no missing one', () => {
    // A large stamp is taken as epoch milliseconds and returned unchanged. A small one counts from
    // the page's start, so 250 becomes timeOrigin + 250.
    expect(keyDownAt({ timeStamp: 1_700_000_000_000 })).toBe(1_700_000_000_000);
    expect(keyDownAt({ timeStamp: 250 })).toBeCloseTo(performance.timeOrigin + 250);
    expect(keyDownAt({})).toBeUndefined();
    // Zero is treated like a missing stamp, not as the moment the page started.
    expect(keyDownAt({ timeStamp: 0 })).toBeUndefined();
    expect(beganAfter({ timeStamp: 2_000_000_000_000 }, 1_999_999_999_999)).toBe(true);
    expect(beganAfter({ timeStamp: 1_999_999_999_998 }, 1_999_999_999_999)).toBe(false);
    // Without a stamp the answer is no, even against a limit of 0: a key of unknown age does not
    // count as late enough.
    expect(beganAfter({}, 0)).toBe(false);
  });

  it('presses a button of a part shown only by a key that went down after, and a settling one once it stood', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
    document.body.innerHTML = `
      <div data-testid="card"><div role="button" aria-label="Approve" data-testid="approve"></div></div>`;
    const card = pick('card');
    const clicks = vi.fn();
    pick('approve').addEventListener('click', clicks);
    // The mark gives the card its time of showing. A key down 5 ms before it is refused, and one
    // down 5 ms after it is taken.
    markShown(card);
    const press = (timeStamp: number, settle = false) =>
      pressLabelled({ preventDefault: () => {}, timeStamp }, card, 'Approve', { settle });
    const shownAt = Date.now();
    expect(press(shownAt - 5)).toBe(false);
    expect(press(shownAt + 5)).toBe(true);
    // The same stamp that passed without settle is refused with it, as the card has not been
    // marked settled yet.
    expect(press(shownAt + 5, true)).toBe(false);
    markSettled(card);
    // Once settled, a key down settleMs later is taken, while the one from before the showing
    // stays refused. That leaves two clicks in all: this one and the first accepted press.
    expect(press(shownAt + settleMs, true)).toBe(true);
    expect(press(shownAt - 5, true)).toBe(false);
    expect(clicks).toHaveBeenCalledTimes(2);
  });
});

describe('keys at the edges of a change', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts a key that went down a moment after the part was drawn as after it, on the page’s own clock', () => {
    // Only Date is replaced, and it stands still, while performance.now runs on. The mark must
    // therefore come from the page clock to fall between two stamps this close together.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    document.body.innerHTML = `
      <div data-testid="card"><div role="button" aria-label="Change it" data-testid="change"></div></div>`;
    const card = pick('card');
    const before = performance.now() - 0.5;
    markShown(card);
    // The small addition keeps this stamp later than the mark even if the clock has not ticked in
    // between.
    const after = performance.now() + 0.01;
    const press = (timeStamp: number) =>
      pressLabelled({ preventDefault: () => {}, timeStamp }, card, 'Change it');
    expect(press(before)).toBe(false);
    expect(press(after)).toBe(true);
  });

  it('approves only a button in sight; out of sight the key brings it into view and presses nothing', () => {
    document.body.innerHTML = `
      <div data-testid="card">
        <div role="group" data-testid="decisions"><div role="button" aria-label="Approve" data-testid="approve"></div></div>
      </div>`;
    const approve = pick('approve');
    const clicks = vi.fn();
    approve.addEventListener('click', clicks);
    const reveal = vi.fn();
    // The stub sits on the group around the button, not on the button, so the call shows that the
    // whole group is brought into view.
    pick('decisions').scrollIntoView = reveal;
    // Layout is supplied by hand: the button is 120 wide and 40 high, and only its top edge moves.
    const at = (top: number) => {
      approve.getBoundingClientRect = () => new DOMRect(20, top, 120, 40);
    };
    const event = { preventDefault: vi.fn() };
    at(window.innerHeight + 10);
    expect(inView(approve)).toBe(false);
    expect(pressLabelled(event, pick('card'), 'Approve', { inView: true })).toBe(false);
    expect(reveal).toHaveBeenCalledWith({ block: 'nearest' });
    // The key is used up although nothing was pressed: the default action is stopped, yet the
    // result is false.
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(clicks).not.toHaveBeenCalled();
    // Half cut off by a box that clips it.
    at(100);
    // The button spans 100 to 140. A box ending at 120 cuts off its lower half, which counts as
    // out of view; a box ending at 400 shows all of it.
    approve.parentElement!.style.overflowY = 'auto';
    approve.parentElement!.getBoundingClientRect = () => new DOMRect(0, 0, 400, 120);
    expect(inView(approve)).toBe(false);
    approve.parentElement!.getBoundingClientRect = () => new DOMRect(0, 0, 400, 400);
    expect(pressLabelled(event, pick('card'), 'Approve', { inView: true })).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('tells the page a key is a focused scope’s own only where that scope holds the focus', () => {
    document.body.innerHTML = `
      <div data-testid="card" tabindex="-1"></div><div data-testid="page" tabindex="-1"></div>`;
    const scopes = new KeyScopes();
    // The last argument says which keys the scope calls its own. It counts only while that scope
    // holds the focus, so Escape is claimed on the card and not on the page.
    scopes.add('cards', pick('card'), undefined, (event) => event.key === 'Escape');
    scopes.add('pages', pick('page'), undefined, (event) => event.key === 'j');
    const esc = new KeyboardEvent('keydown', { key: 'Escape' });
    pick('card').focus();
    expect(scopes.claimed(esc)).toBe(true);
    expect(scopes.claimed(new KeyboardEvent('keydown', { key: 'j' }))).toBe(false);
    pick('page').focus();
    expect(scopes.claimed(esc)).toBe(false);
    // After blur the focus is in neither scope, so even a key that one of them would call its own
    // goes unclaimed.
    (document.activeElement as HTMLElement).blur();
    expect(scopes.claimed(esc)).toBe(false);
  });

  it('tells each listener once a dialog closes, until it stops listening', () => {
    const heard = vi.fn();
    const leave = onDialogClosed(heard);
    dialogClosed();
    // The second close comes after leaving, so the count stays at one.
    leave();
    dialogClosed();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
