/*
 * Checks the stylesheet as text, without a browser. parse turns it once, at load, into a flat list
 * of rules that remember their enclosing at-rules, and declarations looks up the properties of one
 * selector in one such context. The tests read that shared list for scope and for single values,
 * and search the raw text for colours and keyframe names. No cascade is worked out: specificity
 * and inheritance play no part in what is compared.
 */
import { describe, expect, it } from 'vitest';
import { desktopCSS } from './style.ts';

interface Rule {
  selectors: string[];
  body: string;
  /** the enclosing at-rules, outermost first */
  at: string[];
}

/** The style rules of a stylesheet text with their at-rule context (a small parser, enough for this sheet). */
function parse(css: string): Rule[] {
  // Comments go first, since a brace or semicolon inside one would be taken for structure.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  // The blocks still open at the current position, outermost first.
  const stack: { prelude: string; start: number }[] = [];
  // Where the next prelude begins: just after the last brace, or after a top-level semicolon.
  let mark = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '{') {
      stack.push({ prelude: text.slice(mark, i).trim(), start: i + 1 });
      mark = i + 1;
    } else if (char === '}') {
      const block = stack.pop();
      if (!block) throw new Error('unbalanced');
      const at = stack.map((outer) => outer.prelude);
      // At-rule blocks are no style rules themselves, and keyframe steps such as "from" or "50%"
      // are no selectors; kept, they would fail the scope test.
      if (!block.prelude.startsWith('@') && !at.some((outer) => outer.startsWith('@keyframes'))) {
        rules.push({ selectors: splitSelectors(block.prelude), body: text.slice(block.start, i), at });
      }
      mark = i + 1;
    } else if (char === ';' && stack.length === 0) {
      mark = i + 1;
    }
  }
  // A block left open ends up here. As parse runs while the module loads, a failure stops the
  // whole file rather than one test.
  expect(stack).toEqual([]);
  return rules;
}

/** Splits a selector list at its top-level commas (not those inside `:is(...)`). */
function splitSelectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    // The depth keeps commas inside parentheses: ":is(h1, h2), p" gives ":is(h1, h2)" and "p".
    if (list[i] === '(') depth += 1;
    else if (list[i] === ')') depth -= 1;
    else if (list[i] === ',' && depth === 0) {
      out.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  // The last selector has no comma after it, so it is added once the loop ends.
  out.push(list.slice(start).trim());
  return out;
}

const rules = parse(desktopCSS);
/**
 * The names a frame sets, without their dashes, written out here rather than taken from the
 * function of the same name in frame.ts.
 */
const frameVariables = [
  'bg',
  'paper',
  'ink',
  'muted',
  'accent',
  'on-accent',
  'soft',
  'line',
  'sidebar',
  'side-ink',
  'side-muted',
  'side-selected',
  'logo',
  'logo-ink',
  'new-chat',
  'new-chat-ink',
  'rail',
  'rail-edge',
  'amber',
  'amber-edge',
  'amber-bg',
  'amber-border',
  'button-edge',
  'composer-edge',
  'live',
  'scrim',
];

/** The declarations of the rules whose selector list holds `selector`, in the given context. */
function declarations(selector: string, at: string[] = []): Record<string, string> {
  const found: Record<string, string> = {};
  for (const rule of rules) {
    // The selector must equal the sheet's text exactly, and so must the whole chain of at-rules.
    // With the default empty list, a rule inside a media query is therefore not found.
    if (!rule.selectors.includes(selector) || rule.at.join('|') !== at.join('|')) continue;
    for (const part of rule.body.split(';')) {
      const colon = part.indexOf(':');
      // Splits at the first colon, so a value may hold others; the empty piece after the last
      // semicolon has none and is skipped. When several rules match, the later one replaces the
      // same property, and "!important" stays part of the value.
      if (colon > 0) found[part.slice(0, colon).trim()] = part.slice(colon + 1).trim();
    }
  }
  return found;
}

describe('desktopCSS', () => {
  it('scopes every rule under the frame class', () => {
    // Guards the loop below, which would pass without checking anything if the parser found no
    // rules.
    expect(rules.length).toBeGreaterThan(100);
    for (const rule of rules) {
      // The lookahead accepts ".dv2 *" and ".dv2.utility" but refuses longer names such as
      // ".dv2-x" or ".dv20".
      for (const selector of rule.selectors) expect(selector).toMatch(/^\.dv2(?![\w-])/);
    }
  });

  it('takes colours only from the frame variables, the title-bar dots aside', () => {
    const used = new Set([...desktopCSS.matchAll(/var\(--([\w-]+)\)/g)].map((match) => match[1]));
    // --edge is left out because the sheet declares it itself on .dv2, from --line.
    expect([...used].filter((name) => name !== 'edge' && !frameVariables.includes(name as string))).toEqual(
      [],
    );
    const literals = [...desktopCSS.matchAll(/#[0-9a-f]{3,8}\b/gi)].map((match) => match[0].toLowerCase());
    expect(new Set(literals)).toEqual(
      new Set(['#f66b5f', '#ce554b', '#f6c04f', '#d6a33c', '#61c454', '#4ba63e']),
    );
    // The lookarounds let a colour word pass as part of a longer name, as in white-space.
    expect(desktopCSS).not.toMatch(/\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black|red|green|yellow)(?![\w-])/);
    for (const literal of literals) {
      const owner = rules.find((rule) => rule.body.toLowerCase().includes(literal));
      // If no rule held the literal, the optional chain would give undefined and the check would
      // fail.
      expect(owner?.selectors.every((selector) => selector.startsWith('.dv2 .browser-controls'))).toBe(true);
    }
  });

  it('sets the frame root up as a full-height column in Inter', () => {
    expect(declarations('.dv2')).toMatchObject({
      '--edge': '1px solid var(--line)',
      display: 'flex',
      'flex-direction': 'column',
      height: '100%',
      'min-height': '0',
      background: 'var(--bg)',
      color: 'var(--ink)',
    });
    expect(declarations('.dv2').font).toMatch(/^14px\/1\.55 Inter_400Regular, Inter, system-ui/);
    expect(declarations('.dv2 *')['box-sizing']).toBe('border-box');
  });

  it('turns the kit screen header into the desktop toolbar row', () => {
    const headerRule = declarations('.dv2 [data-testid="screen-header"]');
    expect(headerRule).toMatchObject({
      display: 'flex !important',
      'justify-content': 'space-between !important',
      height: '64px !important',
      padding: '0 76px 0 32px !important',
      'border-bottom': 'var(--edge) !important',
    });
    expect(declarations('.dv2 [data-testid="screen-header"] > :first-child').flex).toBe(
      '1 1 auto !important',
    );
    expect(
      declarations('.dv2 [data-testid="screen-header"] :is(h1, h2, h3, [role="heading"])'),
    ).toMatchObject({
      'font-size': '15px !important',
      'font-weight': '600 !important',
    });
  });

  it.each([
    ['.dv2 .sidebar', { width: '240px', flex: 'none', background: 'var(--sidebar)' }],
    ['.dv2 .rail', { width: '280px', flex: 'none', background: 'var(--rail)' }],
    ['.dv2 .nav', { 'min-height': '44px', margin: '0 0 2px' }],
    ['.dv2 .icon-button', { width: '44px', height: '44px' }],
    ['.dv2 .titlebar', { height: '48px' }],
    ['.dv2 .modal', { 'max-width': '660px', 'max-height': 'calc(100vh - 150px)' }],
    ['.dv2 .overlay', { padding: '110px 16px 16px', background: 'var(--scrim)' }],
    ['.dv2 .decision-list', { width: '338px' }],
    ['.dv2 .day-columns', { gap: '30px' }],
    ['.dv2 .agenda-button:disabled', { opacity: '1' }],
  ])('%s', (selector, expected) => {
    expect(declarations(selector)).toMatchObject(expected);
  });

  // The 1199px query covers just the widths at which desktopMetrics reports no room for the
  // working rail. The decision list narrows there from 338px to 280px and the gap of the day
  // columns from 30px to 20px.
  it.each([
    ['(max-width: 1199px)', '.dv2 .decision-list', { width: '280px' }],
    ['(max-width: 1199px)', '.dv2 .day-columns', { gap: '20px' }],
    ['(max-height: 760px)', '.dv2 .overlay', { 'padding-top': '64px' }],
    ['(max-width: 700px)', '.dv2 .titlebar', { height: '40px' }],
    ['(max-width: 700px)', '.dv2 .settings-grid', { 'grid-template-columns': 'minmax(0, 1fr)' }],
    ['(max-width: 700px)', '.dv2 .capture', { height: '150px' }],
  ])('at %s, %s', (query, selector, expected) => {
    expect(declarations(selector, [`@media ${query}`])).toMatchObject(expected);
  });

  it('orders the settings grid: other children, then the groups in places 2 to 4, then the extras', () => {
    // nth-child counts all children of the grid, not only the groups. A child without an order
    // value has 0 and so comes before these.
    expect(declarations('.dv2 .settings-grid > .settings-group:nth-child(2)').order).toBe('1');
    expect(declarations('.dv2 .settings-grid > .settings-group:nth-child(3)').order).toBe('2');
    expect(declarations('.dv2 .settings-grid > .settings-group:nth-child(4)').order).toBe('3');
    expect(declarations('.dv2 .settings-grid > .extras').order).toBe('4');
  });

  it('animates the three entrances and stops all motion for reduced motion', () => {
    for (const name of ['desktop-command-enter', 'desktop-scrim-enter', 'desktop-quick-enter']) {
      expect(desktopCSS).toContain(`@keyframes ${name}`);
    }
    expect(declarations('.dv2 .modal').animation).toBe(
      'desktop-command-enter 180ms cubic-bezier(0.23, 1, 0.32, 1)',
    );
    expect(declarations('.dv2 .overlay').animation).toBe('desktop-scrim-enter 150ms ease-out');
    expect(declarations('.dv2.utility .utility-card').animation).toBe(
      'desktop-quick-enter 200ms cubic-bezier(0.23, 1, 0.32, 1)',
    );
    expect(declarations('.dv2 button:active:not(:disabled)').transform).toBe('scale(0.98)');
    const reduced = ['@media (prefers-reduced-motion: reduce)'];
    // toEqual, so the sheet may declare nothing else for this selector here. The star covers only
    // what is inside the frame, which is why .dv2 itself is checked next.
    expect(declarations('.dv2 *', reduced)).toEqual({
      animation: 'none !important',
      transition: 'none !important',
    });
    expect(declarations('.dv2', reduced)).toEqual({
      animation: 'none !important',
      transition: 'none !important',
    });
    // The pressed scale is a plain transform, which switching off animations and transitions would
    // not remove.
    expect(declarations('.dv2 button:active:not(:disabled)', reduced).transform).toBe('none');
  });

  it('keeps controls out of the window drag region, and drags a utility frame by its header row', () => {
    // A drag region takes the mouse for moving the window, so controls inside one need no-drag to
    // receive their clicks.
    expect(declarations('.dv2 button')['-webkit-app-region']).toBe('no-drag');
    expect(declarations('.dv2 textarea')['-webkit-app-region']).toBe('no-drag');
    expect(declarations('.dv2.utility .utility-card > .spread:first-child')['-webkit-app-region']).toBe(
      'drag',
    );
  });
});
