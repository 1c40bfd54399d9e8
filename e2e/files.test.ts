// The file library in the demo, in Chromium, on the desktop layout (1280x800) and the phone layout
// (800x900), in English and Spanish: files searched by category and words, split into this week and
// earlier, a PDF previewed and downloaded. Screenshots go to VELTO_SHOTS when it is set.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open as openDemo, shot } from './fixtures/demo.ts';

const open = (browser: Browser, width: number, height: number, locale: string, path: string) =>
  openDemo(browser, width, height, locale, path, { acceptDownloads: true });

const words = {
  'en-US': {
    search: "Search files and what's in them",
    week: ['14 Birch Lane flyer', 'Seller disclosure', 'Cedar Falls comps'],
    earlier: ['Pipeline report'],
    reports: 'Reports',
    pdfs: 'PDFs',
    word: 'roof',
    disclosure: 'Seller disclosure',
    line: 'Roof replaced 2021. No known water damage.',
    share: 'Share',
  },
  'es-ES': {
    search: 'Buscar archivos y su contenido',
    week: ['Volante de 14 Birch Lane', 'Declaración del vendedor', 'Comparables de Cedar Falls'],
    earlier: ['Reporte de clientes'],
    reports: 'Reportes',
    pdfs: 'PDFs',
    word: 'techo',
    disclosure: 'Declaración del vendedor',
    line: 'Techo cambiado en 2021. Sin daños por agua conocidos.',
    share: 'Compartir',
  },
} as const;

const tileNames = (page: Page, section: string) =>
  page
    .getByTestId(section)
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => (tile.getAttribute('aria-label') ?? '').split(',')[0]));

const cases = [
  ['desktop', 1280, 800, 'en-US'],
  ['desktop', 1280, 800, 'es-ES'],
  ['phone', 800, 900, 'en-US'],
  ['phone', 800, 900, 'es-ES'],
] as const;

describe('the file library in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'searches by category and words, previews and downloads a PDF on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/files');
      await page.getByTestId('files-week').waitFor({ timeout: 15_000 });
      await expect.poll(() => tileNames(page, 'files-week')).toEqual(copy.week);
      expect(await tileNames(page, 'files-earlier')).toEqual(copy.earlier);
      await shot(page, `files-${layout}-${locale}`);

      await page.getByRole('tab', { name: copy.reports }).click();
      await expect.poll(() => page.getByTestId('files-week').count()).toBe(0);
      expect(await tileNames(page, 'files-earlier')).toEqual(copy.earlier);

      await page.getByRole('tab', { name: copy.pdfs }).click();
      await page.getByLabel(copy.search).fill(copy.word);
      await expect.poll(() => tileNames(page, 'files-week').catch(() => [])).toEqual([copy.disclosure]);
      await expect.poll(() => page.getByTestId('files-earlier').count()).toBe(0);

      await page.getByTestId('file-tile-disclosure').click();
      const preview = page.getByTestId('file-preview');
      await expect.poll(() => preview.innerText()).toContain(copy.line);
      await shot(page, `files-preview-${layout}-${locale}`);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: copy.share }).click(),
      ]);
      expect(download.suggestedFilename()).toBe(`${copy.disclosure}.pdf`);
      const saved = await download.path();
      expect(readFileSync(saved).subarray(0, 5).toString()).toBe('%PDF-');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
