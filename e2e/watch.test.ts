// The watch screen in the demo, in Chromium: `/watch?run=<the demo's browsing run>` shows the run's steps
// beside the demo browser (the sample page in its sandboxed frame), takes over and gives back, on the
// desktop layout (1280x800) and the phone layout (800x900), in English and Spanish. Screenshots go to
// VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoHTML } from '../client/src/demo/pages/pages.ts';
import { demoAddress } from '../client/src/demo/samples.ts';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

/**
 * The keys double as the list of locales the suite runs in, so adding a language here adds its
 * tests. `page` is text inside the framed sample page; the other entries belong to the watch
 * screen around it.
 */
const words = {
  'en-US': {
    take: 'Take over',
    give: 'Give back',
    control: 'You are in control of the browser.',
    progress: 'Save Tessa’s search · next: text her the link',
    page: 'Cedar Falls · 3 bed · under 550k',
  },
  'es-ES': {
    take: 'Tomar el control',
    give: 'Devolver el control',
    control: 'Tienes el control del navegador.',
    progress: 'Guardar la búsqueda de Tessa · después: enviarle el enlace por mensaje',
    page: 'Cedar Falls · 3 habitaciones · menos de 550 mil',
  },
} as const;

describe('the watch screen in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe.each(Object.keys(words) as (keyof typeof words)[])('in %s', (locale) => {
    const copy = words[locale];
    it.each([
      ['desktop', 1280, 800],
      ['phone', 800, 900],
    ])(
      'follows the run beside the browser, takes over and gives back on the %s layout',
      async (layout, width, height) => {
        const { page, problems } = await open(browser, width, height, locale, '/watch?run=demo-run-1');

        // A locator is looked up anew at each use, so this one also finds the button that returns
        // after control is given back.
        const take = page.getByRole('button', { name: copy.take, exact: true });
        await expect.poll(() => take.isVisible(), { timeout: 15_000 }).toBe(true);
        expect(await page.getByText(copy.progress, { exact: true }).isVisible()).toBe(true);
        // Text inside the frame is not reachable from the outer page's locators, so it is looked
        // up through the frame.
        const frame = page.frameLocator('iframe[title="Velto"]');
        await expect.poll(() => frame.getByText(copy.page).isVisible(), { timeout: 10_000 }).toBe(true);
        // The value has to be exactly this. Adding allow-same-origin to a srcdoc frame would give
        // its scripts the client page's origin; without it the frame has an opaque one.
        expect(await page.locator('iframe[title="Velto"]').getAttribute('sandbox')).toBe('allow-scripts');
        await shot(page, `watch-${layout}-${locale}`);

        await take.click();
        await expect.poll(() => page.getByText(copy.control).isVisible(), { timeout: 5_000 }).toBe(true);
        const give = page.getByRole('button', { name: copy.give, exact: true });
        expect(await give.isVisible()).toBe(true);
        await shot(page, `watch-${layout}-${locale}-owner`);
        await give.click();
        await expect.poll(() => take.isVisible(), { timeout: 5_000 }).toBe(true);
        // Counted, not merely checked for visibility: the line about being in control has to be
        // gone from the page, not hidden.
        expect(await page.getByText(copy.control).count()).toBe(0);
        expect(problems).toEqual([]);
        await page.context().close();
      },
    );
  });

  it('runs a sample page’s own script in a sandboxed frame under the client page’s policy', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/today');
    const html = demoHTML(
      demoAddress('/app/api/tool-view/commission/index.html'),
      'en',
      false,
      'real_estate',
      () => null,
    );
    // Resolves with the first message the frame posts. If the sample's script never runs, the
    // promise stays pending and the test ends by its timeout.
    const posted = await page.evaluate(
      (source) =>
        new Promise<unknown>((resolve) => {
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-scripts');
          window.addEventListener('message', (event) => {
            // Messages are matched by their source window, because a sandboxed frame's origin is
            // just "null" and cannot identify it. Messages from elsewhere are ignored.
            if (event.source === frame.contentWindow) resolve(event.data);
          });
          // A srcdoc document inherits the content security policy of the page that embeds it, so
          // the script runs only if the client page's policy lets it. The listener is already in
          // place when the frame is attached, so an early message is not lost.
          frame.srcdoc = source;
          document.body.appendChild(frame);
        }),
      html,
    );
    expect(posted).toEqual({
      kind: 'velto-demo-tool',
      id: 'commission',
      data: { price: 425000, rate: 2.5, split: 80 },
    });
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
