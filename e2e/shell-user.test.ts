// The shell as a user meets it, in the demo of the built page in a plain browser: moving through the
// sidebar, reloading, the keyboard's focus ring, the page language, and the cards' spacing.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openWatchedPage, type WatchedPage } from './browser.ts';
import { open as openDemo } from './fixtures/demo.ts';

/** The route the client reads: the virtual location's path and query. */
const route = (page: Page) =>
  page.evaluate(() => {
    // The address bar keeps the route in its fragment, so the virtual location is read instead.
    // Its own fragment is left out of the result: "#/today#demo" compares as "/today", whether or
    // not the demo mark is there.
    const at = (window as unknown as { __VELTO_DEMO_LOCATION__: URL }).__VELTO_DEMO_LOCATION__;
    return `${at.pathname}${at.search}`;
  });

/**
 * The shape Playwright's boundingBox() gives: the top left corner and the size in CSS pixels,
 * measured from the page's viewport.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright answers null for an element that is not visible. Throwing here stops a measurement at
 * its cause, before gap() or the edge helpers compute with missing numbers.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not-shown');
  return found;
}

/** The space between the bottom of `upper` and the top of `lower`, in whole pixels. */
async function gap(upper: Locator, lower: Locator): Promise<number> {
  // The two boxes are read one after the other, so the layout must have settled before the call.
  // An upper box at y 100 with height 40 and a lower one at y 152 give 12; overlapping boxes give
  // a negative number.
  const [a, b] = [await box(upper), await box(lower)];
  return Math.round(b.y - (a.y + a.height));
}

/** The contrast ratio of two CSS colours given as rgb()/rgba() texts (opaque). */
function contrast(one: string, two: string): number {
  // Relative luminance as WCAG defines it: 0 for black, 1 for white.
  const luminance = (colour: string) => {
    // Takes the first three numbers of the colour text and drops a fourth, the alpha. That is why
    // both colours have to be opaque for the ratio to mean what the eye sees.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      // Undoes the sRGB curve. Dark channels lie on its straight part: 10 / 255 is about 0.0392
      // and is divided by 12.92, while 11 / 255 is about 0.0431 and takes the power.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    // The weights add up to 1, so a grey keeps the linear value of its channels.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter one first, so callers may pass text and ground in either order and the
  // ratio stays at 1 or above.
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a) as [number, number];
  // White on black gives 1.05 / 0.05 = 21, the highest ratio; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

// The tests share one browser, but each opens a page of its own and closes it as its last step.
describe('the shell as a user meets it', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined when the launch failed; the optional call keeps that failure
    // from being followed by a second one here.
    await browser?.close();
  });

  // The address is appended as it stands, so it brings its own "#". A trailing "#demo" starts the
  // demo; an empty address leads to the connect card. The viewport is set before loading, so that
  // the page chooses its layout for the final width from the start.
  async function open(address: string, width = 1280, height = 800): Promise<WatchedPage> {
    const watched = await openWatchedPage(browser);
    await watched.page.setViewportSize({ width, height });
    await watched.page.goto(`${inject('baseURL')}/web/index.html${address}`);
    return watched;
  }

  // A locator looks the element up again at each use, so this also works after a reload. The tests
  // on the wide layout wait for it as the sign that the shell stands.
  const sidebar = (page: Page) => page.getByTestId('desktop-sidebar');

  it('returns to a destination already open instead of stacking another copy of it', async () => {
    const { page, problems } = await open('#/today#demo');
    await expect.poll(() => sidebar(page).isVisible(), { timeout: 10_000 }).toBe(true);
    // Taken once the shell is visible, so that entries written while the page loads count towards
    // the start and not towards the clicks.
    const start = await page.evaluate(() => history.length);
    // The list ends with the screen the test starts on, so each round leads back to it. The first
    // pattern is left open at its end because that entry's name can go on after the words.
    const entries: [RegExp, string][] = [
      [/^Waiting on you/, '/waiting'],
      [/^Agents$/, '/agents'],
      [/^Tasks$/, '/tasks'],
      [/^Tools$/, '/tools'],
      [/^Projects$/, '/projects'],
      [/^Files$/, '/files'],
      [/^Your day$/, '/today'],
    ];
    // Sixty clicks are eight rounds of seven and four more. The last one has index 59, and 59 % 7
    // = 3, so the walk ends on Tools.
    for (let click = 0; click < 60; click += 1) {
      const [name, path] = entries[click % entries.length] as [RegExp, string];
      await sidebar(page).getByRole('button', { name }).click();
      // Waiting for the route before the next click makes each click a navigation of its own.
      await expect.poll(() => route(page)).toBe(path);
    }
    // One screen per destination at most, and a page history no longer than the way through them.
    expect(await page.locator('.dv2').count()).toBeLessThanOrEqual(entries.length);
    // Stacking would add an entry per click, up to sixty; returning to open destinations keeps the
    // growth within seven.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(start + entries.length);
    // The walk ended on Tools, so one step back has to show the destination clicked just before
    // it, Tasks.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/tasks');
    expect(problems).toEqual([]);
    await page.close();
  }, 60_000);

  it('comes back to the same route in the demo after a reload, on both layouts', async () => {
    const { page, problems } = await open('#demo');
    await expect.poll(() => sidebar(page).isVisible(), { timeout: 10_000 }).toBe(true);
    await sidebar(page).getByRole('button', { name: 'Tools' }).click();
    await expect.poll(() => route(page)).toBe('/tools');
    await page.reload();
    await expect.poll(() => sidebar(page).isVisible(), { timeout: 10_000 }).toBe(true);
    // Read once, without polling: the route has to be right by the time the sidebar shows. The
    // missing connect card proves that the reload did not drop out of the demo.
    expect(await route(page)).toBe('/tools');
    expect(await page.getByTestId('desktop-connect').count()).toBe(0);

    // Below 1024 px the menu moves on, and a reload stays in the demo there too.
    await page.setViewportSize({ width: 800, height: 900 });
    await page.getByRole('button', { name: 'Menu' }).click();
    // The entry's name carries the agents' status line once agents are at work ("Agents 2 working now").
    await page.getByRole('button', { name: /^Agents\b/ }).click();
    await expect.poll(() => route(page)).toBe('/agents');
    await page.reload();
    // This layout is not awaited through the sidebar. The demo notice serves as the sign that the
    // page is back and that it is still the demo.
    await expect.poll(() => page.getByText('Demo: nothing is sent').isVisible()).toBe(true);
    expect(await route(page)).toBe('/agents');
    expect(await page.getByRole('heading', { name: 'Agents' }).first().isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('shows the keyboard focus plainly on the dark sidebar', async () => {
    const { page, problems } = await open('#/today#demo');
    await expect.poll(() => sidebar(page).isVisible(), { timeout: 10_000 }).toBe(true);
    const target = sidebar(page).getByRole('button', { name: 'Agents' });
    // Focus by keyboard, so that the ring shows: from the entry above, one Tab on.
    await sidebar(page).getByRole('button', { name: 'Your day' }).focus();
    await page.keyboard.press('Tab');
    // Makes sure that Tab landed on this entry; otherwise the outline of an unfocused button would
    // be measured below.
    expect(await target.evaluate((element) => element === document.activeElement)).toBe(true);
    // Computed styles give resolved values, such as "2px" and an rgb() text, which parseFloat and
    // contrast() can read.
    const ring = await target.evaluate((element) => {
      const style = getComputedStyle(element);
      return { colour: style.outlineColor, width: style.outlineWidth, style: style.outlineStyle };
    });
    const ground = await sidebar(page).evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(ring.style).toBe('solid');
    expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
    // 3 to 1 is the least contrast WCAG asks of focus marks and other parts of controls.
    expect(contrast(ring.colour, ground)).toBeGreaterThanOrEqual(3);
    // The ring is drawn inside the entry, where the scrolling list does not cut it off.
    expect(await target.evaluate((element) => getComputedStyle(element).outlineOffset)).toBe('-2px');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('speaks Spanish to the page when the app does', async () => {
    const { page } = await openDemo(browser, 1280, 800, 'es-ES', '/tasks');
    await expect.poll(() => sidebar(page).isVisible(), { timeout: 10_000 }).toBe(true);
    // The page gets the bare language "es", though the browser was opened with the regional
    // "es-ES".
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    expect(await sidebar(page).getByRole('button', { name: 'Todos los chats →' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Rutinas' }).first().isVisible()).toBe(true);
    await page.context().close();
  });

  it('keeps the connect card spaced the same with and without an error', async () => {
    // With neither a route nor the demo mark in the address, the page shows the connect card.
    const { page, problems } = await open('');
    const card = page.getByTestId('desktop-connect');
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    const label = card.locator('label');
    const field = card.getByLabel('Connection link');
    const buttons = card.locator('form .row');
    // Both spaces are measured before an error exists and serve as the reference for the
    // comparison after it.
    const labelGap = await gap(label, field);
    const fieldGap = await gap(field, buttons);
    expect(labelGap).toBeGreaterThanOrEqual(4);
    expect(fieldGap).toBeGreaterThanOrEqual(12);

    // Text that is no link, sent with Enter, brings up the alert between the field and the
    // buttons.
    await field.fill('not a link');
    await page.keyboard.press('Enter');
    const alert = card.getByRole('alert');
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await gap(label, field)).toBe(labelGap);
    // The alert takes the old space on both sides: if field and buttons stood 12 pixels apart, the
    // alert starts 12 below the field and the buttons 12 below the alert.
    expect(await gap(field, alert)).toBe(fieldGap);
    expect(await gap(alert, buttons)).toBe(fieldGap);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('lines the quick-ask composer up with the card’s heading and answer', async () => {
    const { page, problems } = await open('#/quick-ask#demo', 650, 720);
    const card = page.getByTestId('desktop-quick-ask');
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    const field = card.getByRole('textbox', { name: 'Ask Velto anything' });
    await field.fill('What is on today?');
    await field.press('Enter');
    const answer = card.locator('.utility-answer');
    await expect.poll(() => answer.isVisible(), { timeout: 10_000 }).toBe(true);
    // Edges are rounded to whole pixels, so that fractions from centring or scaling do not count
    // as a misalignment.
    const left = async (locator: Locator) => Math.round((await box(locator)).x);
    const right = async (locator: Locator) => {
      const found = await box(locator);
      return Math.round(found.x + found.width);
    };
    // The heading sets the left edge for the composer and the answer. The right edges are compared
    // between those two, since a heading's box need not end where they do.
    const heading = await left(card.getByRole('heading', { name: 'Quick ask' }));
    expect(await left(card.locator('.composer'))).toBe(heading);
    expect(await left(answer)).toBe(heading);
    expect(await right(card.locator('.composer'))).toBe(await right(answer));
    expect(problems).toEqual([]);
    await page.close();
  });
});
