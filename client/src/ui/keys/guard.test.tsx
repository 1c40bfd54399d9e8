import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type GuardedKeyPress,
  KeyScopes,
  keyIgnored,
  keyOwner,
  labelledButton,
  pressLabelled,
} from './guard.ts';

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
    ['a button element, buttons kept', {}, 'button', false, false],
    ['a kit button, buttons kept', {}, 'kit-button', false, false],
  ])('%s', (_name, press, target, skipButtons, ignored) => {
    fixture();
    const event: GuardedKeyPress = { key: 'Enter', ...press, target: pick(target) };
    expect(keyIgnored(event, { skipButtons })).toBe(ignored);
  });

  it('takes a press without a target element (the document itself)', () => {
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

  it('gives the key to the scope that holds the focus, else the first in document order', () => {
    const [one, two] = fixture();
    // The order of registration does not matter; the page's order does.
    expect(keyOwner([two!, one!])).toBe(one);
    pick('two-button').focus();
    expect(keyOwner([one!, two!])).toBe(two);
    pick('one-button').focus();
    expect(keyOwner([one!, two!])).toBe(one);
  });

  it('passes over hidden scopes', () => {
    const [one, two] = fixture();
    one!.style.display = 'none';
    expect(keyOwner([one!, two!])).toBe(two);
    one!.style.display = '';
    one!.setAttribute('aria-hidden', 'true');
    expect(keyOwner([one!, two!])).toBe(two);
    two!.remove();
    expect(keyOwner([one!, two!])).toBeUndefined();
  });

  it('gives no key while a modal dialog covers the scopes, and the key to a scope inside the top one', () => {
    const [one, two] = fixture('<div aria-modal="true" data-testid="modal"></div>');
    expect(keyOwner([one!, two!])).toBeUndefined();
    pick('modal').appendChild(two!);
    expect(keyOwner([one!, two!])).toBe(two);
    // A closed (hidden) modal covers nothing.
    pick('modal').style.display = 'none';
    expect(keyOwner([one!, two!])).toBe(one);
  });

  it('keeps groups apart: a scope of one group never takes another group a key', () => {
    const [one, two] = fixture();
    const scopes = new KeyScopes();
    const leaveOne = scopes.add('cards', one!);
    scopes.add('cards', two!);
    scopes.add('page', two!);
    expect(scopes.owns('cards', one!)).toBe(true);
    expect(scopes.owns('cards', two!)).toBe(false);
    expect(scopes.owns('page', two!)).toBe(true);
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
    expect(labelledButton(scope, 'Decline')).toBeUndefined();
    expect(labelledButton(scope, 'Not now')).toBe(pick('by-text'));
    expect(labelledButton(scope, '')).toBeUndefined();

    const clicks = vi.fn();
    pick('change').addEventListener('click', clicks);
    pick('outside').addEventListener('click', clicks);
    const event = { preventDefault: vi.fn() };
    expect(pressLabelled(event, scope, 'Change it')).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);

    const missed = { preventDefault: vi.fn() };
    expect(pressLabelled(missed, scope, 'Approve')).toBe(false);
    expect(pressLabelled(missed, scope, undefined)).toBe(false);
    expect(missed.preventDefault).not.toHaveBeenCalled();
  });
});
