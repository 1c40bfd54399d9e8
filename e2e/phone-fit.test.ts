// The phone layout at 390 px, in English and Spanish, in Chromium: the Waiting list's titles keep their
// recipient in view, the chats segments and the quiet-mode header button show their whole labels, and the
// You screen's rows carry their icons.
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

const locales = ['en-US', 'es-ES'] as const;

/** The texts among `texts` that their box cuts (an ellipsis, or lines past its clamp). */
const cut = (texts: Locator) =>
  texts.evaluateAll((nodes) =>
    nodes
      .filter((node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)
      .map((node) => node.textContent ?? ''),
  );

/** The boxes among `boxes` that reach past the window's right edge. */
const outside = (boxes: Locator) =>
  boxes.evaluateAll((nodes) =>
    nodes
      .filter((node) => node.getBoundingClientRect().right > window.innerWidth)
      .map((node) => node.textContent),
  );

describe('the phone layout at 390 px', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Closing the browser also ends contexts that a failed test left open, since each test closes
    // its own only on its last line.
    await browser?.close();
  });

  it.each(locales)('shows whole Waiting titles, each with its recipient (%s)', async (locale) => {
    const { page, problems } = await open(browser, 390, 844, locale, '/waiting');
    // Only shown titles are measured: an element without a box has zero for every size and would
    // pass as uncut.
    const titles = page.getByTestId('approval-title').filter({ visible: true });
    // The count and the measurements below read the page as it stands, without waiting, so the
    // first title has to be there before them.
    await titles.first().waitFor({ timeout: 15_000 });
    // The exact count also keeps the next check honest, because `cut` returns an empty list when
    // there is nothing to measure.
    expect(await titles.count()).toBe(4);
    expect(await cut(titles)).toEqual([]);
    const texts = await titles.allInnerTexts();
    // The inner text holds the full string even where an ellipsis hides its end, so a name found
    // here is in view only because the titles passed the `cut` check first.
    expect(texts.some((text) => text.includes('Tessa Lind'))).toBe(true);
    expect(texts.some((text) => text.includes('Ilse Moreau'))).toBe(true);
    await shot(page, `waiting-390-${locale}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each(locales)('shows the whole label of every chats segment (%s)', async (locale) => {
    const { page, problems } = await open(browser, 390, 844, locale, '/chats');
    const tabs = page.getByTestId('chats-segments').filter({ visible: true }).getByRole('tab');
    await tabs.first().waitFor({ timeout: 15_000 });
    expect(await tabs.count()).toBe(4);
    expect(await cut(tabs.locator('div[dir="auto"]'))).toEqual([]);
    // A label can be whole inside its own box while the tab lies past the 390 px edge, so position
    // is checked apart from cutting.
    expect(await outside(tabs)).toEqual([]);
    // No segment runs over another.
    const overlaps = await tabs.evaluateAll((nodes) => {
      const boxes = nodes.map((node) => node.getBoundingClientRect());
      // With `i < j` each pair is compared once and no box with itself. Boxes must share more than
      // 1 px both across and down to count: spans 0–100 and 99.5–200 pass, since 99.5 is not below
      // 99, while a second box starting at 98 on the same row is an overlap.
      return boxes.some((a, i) =>
        boxes.some(
          (b, j) =>
            i < j &&
            a.left < b.right - 1 &&
            b.left < a.right - 1 &&
            a.top < b.bottom - 1 &&
            b.top < a.bottom - 1,
        ),
      );
    });
    expect(overlaps).toBe(false);
    await shot(page, `chats-390-${locale}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['en-US', 'Save quiet mode'],
    ['es-ES', 'Guardar modo tranquilo'],
  ] as const)('shows the whole quiet-mode header button (%s)', async (locale, save) => {
    const { page, problems } = await open(browser, 390, 844, locale, '/you-detail?section=quiet');
    const button = page.getByRole('button', { name: save, exact: true }).filter({ visible: true });
    // There is no `first()` here, so a second visible button with this name fails the wait.
    await button.waitFor({ timeout: 15_000 });
    expect(await cut(button.locator('div[dir="auto"]'))).toEqual([]);
    expect(await outside(button)).toEqual([]);
    await shot(page, `quiet-390-${locale}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each(locales)('gives every row of the You screen its icon (%s)', async (locale) => {
    const { page, problems } = await open(browser, 390, 844, locale, '/you');
    const rows = page.locator('[data-testid^="you-row-"]').filter({ visible: true });
    await rows.first().waitFor({ timeout: 15_000 });
    // Collects the test ids of rows without an icon, so that a failure names them.
    const bare = await rows.evaluateAll((nodes) =>
      nodes
        .filter((node) => node.querySelector('svg') === null)
        .map((node) => node.getAttribute('data-testid')),
    );
    expect(await rows.count()).toBeGreaterThan(10);
    expect(bare).toEqual([]);
    await shot(page, `you-390-${locale}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
