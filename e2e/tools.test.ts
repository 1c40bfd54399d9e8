// Tools in the demo, in Chromium, on the desktop layout (1280x800) and the phone layout (800x900), in
// English and Spanish: `/tools` lists the demo's tools, pinned ones first; `/tool/<id>` shows the demo's
// tool page in a frame sandboxed to its own scripts, and what the owner saves there is back when the page
// is opened again; the list and the tool's header give a tool the same updated time. Screenshots go to
// VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, pathname, reopen, shot } from './fixtures/demo.ts';

const words = {
  'en-US': {
    pinned: ['Lead tracker', 'Showing planner'],
    all: ['Commission calculator', 'Open house sign-in', 'Listing flyer maker'],
    flyer: 'Listing flyer maker',
    headline: 'Headline',
    save: 'Save flyer',
    saved: 'Flyer saved in this demo.',
    close: 'Close tool',
    options: 'Tool options',
    updated: 'Updated',
  },
  'es-ES': {
    pinned: ['Registro de clientes', 'Planificador de visitas'],
    all: ['Calculadora de comisiones', 'Registro de visita abierta', 'Creador de volantes'],
    flyer: 'Creador de volantes',
    headline: 'Título',
    save: 'Guardar volante',
    saved: 'Volante guardado en esta demo.',
    close: 'Cerrar herramienta',
    options: 'Opciones de la herramienta',
    updated: 'Actualizado',
  },
} as const;

const rowTitles = (page: Page, section: string) =>
  page
    .getByTestId(section)
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => (row.getAttribute('aria-label') ?? '').split(',')[0]));

const cases = [
  ['desktop', 1280, 800, 'en-US'],
  ['desktop', 1280, 800, 'es-ES'],
  ['phone', 800, 900, 'en-US'],
  ['phone', 800, 900, 'es-ES'],
] as const;

describe('tools in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)('lists the tools on the %s layout (%dx%d, %s)', async (layout, width, height, locale) => {
    const copy = words[locale];
    const { page, problems } = await open(browser, width, height, locale, '/tools');
    await page.getByTestId('tools-pinned').waitFor({ timeout: 15_000 });
    expect(await rowTitles(page, 'tools-pinned')).toEqual(copy.pinned);
    expect(await rowTitles(page, 'tools-all')).toEqual(copy.all);
    await shot(page, `tools-${layout}-${locale}`);
    await page.getByTestId('tool-row-flyer-body').click();
    await expect.poll(() => pathname(page)).toBe('/tool/flyer');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each(cases)(
    'shows a tool page in its sandboxed frame and keeps what was saved on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/tools');
      await page.getByTestId('tool-row-flyer-body').click();
      const frame = page.getByTestId('paired-frame');
      await frame.waitFor({ timeout: 15_000 });
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
      expect(await frame.getAttribute('src')).toBeNull();
      await expect
        .poll(() => page.getByRole('button', { name: copy.options }).textContent())
        .toContain(copy.flyer);
      const inside = page.frameLocator('[data-testid="paired-frame"]');
      const headline = inside.getByLabel(copy.headline);
      await headline.fill('12 Harbor Road open house');
      await inside.getByRole('button', { name: copy.save }).click();
      await expect.poll(() => inside.getByText(copy.saved).count()).toBe(1);
      await shot(page, `tool-flyer-${layout}-${locale}`);

      // Closing the tool goes back to the list; opening it again builds the page from the saved state.
      await page.getByRole('button', { name: copy.close }).click();
      await expect.poll(() => pathname(page)).toBe('/tools');
      await page.getByTestId('tool-row-flyer-body').click();
      await expect.poll(() => pathname(page)).toBe('/tool/flyer');
      await expect
        .poll(
          () => page.frameLocator('[data-testid="paired-frame"]').getByLabel(copy.headline).inputValue(),
          {
            timeout: 10_000,
          },
        )
        .toBe('12 Harbor Road open house');

      await page.getByRole('button', { name: copy.options }).click();
      await page.getByTestId('tool-options-list').waitFor();
      await shot(page, `tool-options-${layout}-${locale}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each(cases)(
    'gives a tool the same updated time in the list and in its header on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/tools');
      // The demo starts over at 10:02 PM on a Wednesday, after the lead tracker's last version of 9:40 AM.
      await page.clock.install({ time: new Date(2026, 2, 4, 22, 2) });
      await reopen(page, '/tools');
      await page.getByTestId('tools-pinned').waitFor({ timeout: 15_000 });
      const listed = new Map<string, string>();
      for (const id of ['leads', 'showings', 'commission']) {
        listed.set(id, (await page.getByTestId(`tool-row-${id}-body`).getAttribute('aria-label')) ?? '');
      }
      await shot(page, `tools-updated-${layout}-${locale}`);
      for (const [id, row] of listed) {
        await page.getByTestId(`tool-row-${id}-body`).click();
        await expect.poll(() => pathname(page)).toBe(`/tool/${id}`);
        const header = page.getByRole('button', { name: copy.options });
        await expect.poll(() => header.textContent()).toContain(copy.updated);
        const when = new RegExp(`${copy.updated} [^·]+`).exec((await header.textContent()) ?? '')?.[0].trim();
        expect([id, row]).toEqual([id, expect.stringContaining(`${when}`)]);
        if (id === 'leads') await shot(page, `tool-updated-${layout}-${locale}`);
        await page.getByRole('button', { name: copy.close }).click();
        await expect.poll(() => pathname(page)).toBe('/tools');
      }
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
