import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CSP, SCHEME_CSP } from '../../../../host/lib/security.ts';
import { businessCopy } from '../../core/kits/business-copy.ts';
import { demoAddress } from '../samples.ts';
import { pageCopy } from './copy.ts';
import { withFonts } from './fonts.ts';
import { businessPolicy, escapeHTML, realEstatePolicy } from './html.ts';
import { businessHTML, demoHTML } from './pages.ts';
import { pageScripts } from './scripts.ts';
import { saveDemoToolState, toolStateEntry } from './state.ts';

// jsdom ships no types of its own; these are the members used here.
type DomWindow = Window & typeof globalThis;
interface DomOptions {
  /**
   * jsdom does not run page scripts by default; with this value it runs inline ones while it
   * parses.
   */
  runScripts: 'dangerously';
  /**
   * Called before any of the HTML is parsed, so globals set here exist when the page's inline
   * script starts.
   */
  beforeParse(window: DomWindow): void;
}
/**
 * The cast of the module name to `string` keeps TypeScript from looking up types for it; the cast
 * on the result supplies the few that are needed.
 */
const { JSDOM } = (await import('jsdom' as string)) as {
  JSDOM: new (html: string, options: DomOptions) => { window: DomWindow };
};

/**
 * The id sits in the path segment that `pageId` reads, and the `index.html` ending is what
 * `toolPath` asks for.
 */
const tool = (id: string) => demoAddress(`/app/api/tool-view/${id}/index.html`);
const watch = demoAddress('/app/watch/?lang=en&theme=light');
/**
 * Finds no saved state, so pages open with their default field values or their samples.
 */
const none = () => null;

/** Runs a page with its own script; what it posts through the web-view bridge is collected. */
function run(html: string) {
  const posted: { kind: string; id: string; kit?: string; data: unknown }[] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(window) {
      // The bridge must be in place before parsing: the commission page already saves while it
      // loads, and without a bridge `save` would post to the parent window and `posted` would stay
      // empty.
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (text: string) => posted.push(JSON.parse(text)),
      };
    },
  });
  const doc = dom.window.document;
  const byId = (id: string) => doc.getElementById(id) as HTMLInputElement;
  // Setting `value` from code fires no event, so one is sent by hand. It has to bubble, because
  // the pages listen on the form or the document, and it must be made by the page's own window for
  // jsdom to accept it.
  const type = (id: string, value: string) => {
    byId(id).value = value;
    byId(id).dispatchEvent(new dom.window.Event('input', { bubbles: true }));
  };
  const press = (id: string) => byId(id).click();
  return { dom, doc, posted, byId, type, press };
}

/**
 * The form a content security policy uses for an allowed inline script. The hash covers the exact
 * text, so even one changed space in a script gives another value.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the client page policy', () => {
  it('lets exactly the sample pages’ own scripts run in its frames', () => {
    // A script whose hash is absent from the policy would be blocked in the frame, so each edit to
    // a script has to reach both policies.
    for (const script of Object.values(pageScripts)) {
      expect(CSP).toContain(hash(script));
      expect(SCHEME_CSP).toContain(hash(script));
    }
  });
});

describe('saveDemoToolState', () => {
  // `extra` is spread last, so each case replaces just the members it is about.
  const message = (extra: Record<string, unknown>) => ({
    kind: 'velto-demo-tool',
    id: 'leads',
    data: [1],
    ...extra,
  });
  // Each row holds the case name, the address of the page, the posted message and the expected
  // storage key; `undefined` means the message is refused.
  it.each([
    ['a message of the page', tool('leads'), message({}), 'tool.leads'],
    [
      'a shared copy of the same page',
      demoAddress('/app/api/shared-tools/leads/index.html'),
      message({}),
      'tool.leads',
    ],
    ['another kit', tool('leads'), message({ kit: 'trades' }), 'tool.trades.leads'],
    ['a foreign kit', tool('leads'), message({ kit: 'bakery' }), undefined],
    ['another page id', tool('flyer'), message({ id: 'commission' }), undefined],
    ['another kind', tool('leads'), message({ kind: 'velto-watch-port' }), undefined],
    ['the watch page, which has no id', watch, message({ id: '' }), undefined],
    ['nothing to serialise', tool('leads'), message({ data: undefined }), undefined],
    ['no message', tool('leads'), null, undefined],
  ])('%s', (_case, url, posted, key) => {
    expect(toolStateEntry(url, posted)?.key).toBe(key);
  });

  it('keeps a state of 100,000 characters and drops a longer one', async () => {
    const written: string[] = [];
    // The limit applies to the JSON text, where a string gains two quotes: 99,998 letters make
    // exactly 100,000 characters.
    const data = (length: number) => 'x'.repeat(length - 2); // the quotes of the JSON text count
    saveDemoToolState(tool('leads'), message({ data: data(100_000) }), (key) => written.push(key));
    // Should this longer state be written after all, its `long` prefix would show up in the list.
    saveDemoToolState(tool('leads'), message({ data: data(100_001) }), (key) => written.push(`long ${key}`));
    // Two turns of the microtask queue let writes that wait on a promise land before the list is
    // compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(written).toEqual(['tool.leads']);
  });
});

describe('demoHTML', () => {
  // The first two addresses fail on host or syntax in `parse`; the third has the right host but
  // ends in `view.html`, so the path check refuses it.
  it('refuses addresses the demo never makes', () => {
    expect(() => demoHTML('https://example.com/app/watch/', 'en')).toThrow('demo-view');
    expect(() => demoHTML('not a url', 'en')).toThrow('demo-view');
    expect(() =>
      demoHTML(demoAddress('/app/api/tool-view/leads/view.html'), 'en', false, 'real_estate', none),
    ).toThrow('demo-view-path');
    // Another kit takes the same address as its first tool's list page.
    const trades = demoHTML(demoAddress('/app/api/tool-view/leads/view.html'), 'en', false, 'trades', none);
    expect(trades).toContain(`<title>${escapeHTML(businessCopy.en.trades.tools[0] ?? '')}</title>`);
    expect(trades).toContain(businessPolicy);
  });

  it('carries its policy, its saved state escaped and the screen-reader notice', () => {
    // Answering for one key alone also proves that the page asks for `tool.flyer`.
    const page = demoHTML(tool('flyer'), 'es', true, 'real_estate', (key) =>
      key === 'tool.flyer' ? JSON.stringify({ headline: '</script><b>', details: 'x' }) : null,
    );
    expect(page).toContain(`content="${realEstatePolicy}"`);
    expect(page).toContain('<html lang="es">');
    // Inside a script block a literal `</script>` would end the block early, so `<` is written as
    // a JSON escape that `JSON.parse` turns back.
    expect(page).toContain('\\u003c/script>\\u003cb>');
    expect(page).not.toContain('</script><b>');
    expect(page).toContain(pageCopy.es.notice);
    const fonts = withFonts(page, '@font-face { font-family: Inter; }');
    expect(fonts).toContain("default-src 'none'; font-src data:; script-src");
    expect(fonts).toContain('@font-face { font-family: Inter; }\n</style>');
  });

  it('shows the watch page without a script, and writes titles as entities', () => {
    const page = demoHTML(watch, 'en', false, 'real_estate', none);
    expect(page).toContain('<title>MLS saved searches</title>');
    expect(page).toContain('$425,000');
    expect(page).not.toMatch(/<script>/);
    // Other kits have no watch page of their own: the same address gives their list page, which
    // does carry a script.
    expect(businessHTML(watch, 'en', false, 'general', none)).toMatch(/<script>/);
  });
});

describe('the sample pages’ scripts', () => {
  // The opening values give 425,000 × 2.5 / 100 = 10,625 gross, and 80 percent of that is 8,500.
  it('commission: computes at opening, saves once and clamps', () => {
    const page = run(demoHTML(tool('commission'), 'en', false, 'real_estate', none));
    expect(page.byId('share').textContent).toBe('$8,500.00');
    expect(page.byId('gross').textContent).toBe('Gross commission: $10,625.00');
    expect(page.posted).toEqual([
      { kind: 'velto-demo-tool', id: 'commission', data: { price: 425000, rate: 2.5, split: 80 } },
    ]);
    page.type('rate', '150');
    page.type('price', '-5');
    expect(page.posted.at(-1)?.data).toEqual({ price: 0, rate: 100, split: 80 });
  });

  // Only the price is saved, so the rate stays at 2.5 and the gross is 100,000 × 2.5 / 100 =
  // 2,500.
  it('commission: a saved state sets the fields it has', () => {
    const page = run(
      demoHTML(tool('commission'), 'es', false, 'real_estate', () => JSON.stringify({ price: 100000 })),
    );
    expect(page.byId('rate').value).toBe('2.5');
    expect(page.byId('gross').textContent).toMatch(/^Comisión bruta: .*2,500\.00/);
  });

  it('flyer: refills from its state and saves both fields', () => {
    const page = run(
      demoHTML(tool('flyer'), 'en', false, 'real_estate', () =>
        JSON.stringify({ headline: 'Saved', details: 'Kept' }),
      ),
    );
    expect(page.byId('headline').value).toBe('Saved');
    page.byId('save').click();
    expect(page.posted).toEqual([
      { kind: 'velto-demo-tool', id: 'flyer', data: { headline: 'Saved', details: 'Kept' } },
    ]);
    expect(page.byId('preview-heading').textContent).toBe('Saved');
    expect(page.byId('status').textContent).toBe('Flyer saved in this demo.');
  });

  // Bo Two is saved as `new` but done, and done wins on loading. No item is left under New, so the
  // view opens on Talking; marking Ada One done empties that too and moves it to Done.
  it('lead tracker: done items stand under Done, and the view moves when its stage empties', () => {
    const saved = [
      { name: 'Ada One', detail: 'a', stage: 'talking', done: false },
      { name: 'Bo Two', detail: 'b', stage: 'new', done: true },
    ];
    const page = run(demoHTML(tool('leads'), 'en', false, 'real_estate', () => JSON.stringify(saved)));
    const stages = () => [...page.doc.querySelectorAll('#stages button')].map((b) => b.textContent);
    expect(stages()).toEqual(['Talking 1', 'Done 1']);
    const pressed = () => page.doc.querySelector('#stages [aria-pressed="true"]')?.textContent;
    expect(pressed()).toBe('Talking 1');
    const row = page.doc.querySelector('#list button.main') as HTMLElement;
    expect(row.getAttribute('aria-label')).toBe('Ada One, a, Talking');
    row.dispatchEvent(new page.dom.window.KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    expect(stages()).toEqual(['Done 2']);
    expect(pressed()).toBe('Done 2');
    expect(page.byId('status').textContent).toBe('Marked done. Find it under Done.');
    expect(page.posted.at(-1)?.data).toEqual([
      { name: 'Ada One', detail: 'a', stage: 'done', done: true },
      { name: 'Bo Two', detail: 'b', stage: 'done', done: true },
    ]);
  });

  it('showing planner: adds a trimmed row with its time under Today', () => {
    const page = run(demoHTML(tool('showings'), 'en', false, 'real_estate', none));
    page.byId('name').value = '  Cy Three ';
    page.byId('detail-field').value = ' 5 Oak St ';
    page.press('add');
    const list = page.posted.at(-1)?.data as { name: string; detail: string; status: string }[];
    // The time comes from the field's default of 16:30, joined to the trimmed detail.
    expect(list.at(-1)).toEqual({
      name: 'Cy Three',
      detail: '5 Oak St · 16:30',
      status: 'New',
      stage: 'new',
      done: false,
    });
    expect(page.byId('name').value).toBe('');
    page.press('add'); // blank: nothing is added
    expect(page.posted).toHaveLength(1);
  });

  it('sign-in list: marks a row done', () => {
    const page = run(demoHTML(tool('sign-in'), 'en', false, 'real_estate', none));
    const button = page.doc.querySelector('#list button') as HTMLButtonElement;
    button.click();
    expect(page.posted.at(-1)?.data).toEqual([expect.objectContaining({ name: 'Ilse Moreau', done: true })]);
    // The list is rebuilt after each change, so the button has to be looked up again; the old one
    // is no longer in the page.
    expect((page.doc.querySelector('#list button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('other kits: the list posts the whole list with its kit, the total is the product', () => {
    const list = run(businessHTML(tool('showings'), 'en', false, 'trades', none));
    list.byId('detail-field').value = ' Call back ';
    list.press('add');
    expect(list.posted).toEqual([
      {
        kind: 'velto-demo-tool',
        id: 'showings',
        kit: 'trades',
        data: [expect.any(String), expect.any(String), 'Call back'],
      },
    ]);
    // The default fields are 6 and 25, hence 150. The total page saves nothing, so nothing is
    // posted.
    const total = run(businessHTML(tool('commission'), 'en', false, 'nonprofit', none));
    expect(total.byId('total').textContent).toBe('Total: $150.00');
    expect(total.posted).toEqual([]);
  });
});
