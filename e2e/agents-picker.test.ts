// The @agent picker in the demo, in Chromium: the ask bar under Waiting on you on the phone layout
// (800x900) and the desktop composer of the quick-ask page (1280x800) list the demo's agents while an
// "@" is typed, filter them by what follows it, and put the picked name into the text. In English and
// Spanish. Screenshots go to VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

const words = {
  en: {
    locale: 'en-US',
    field: 'Ask Velto anything',
    heading: 'Ask an agent',
    unknown: 'Choose an agent from the list.',
    agents: ['Velto', 'Lead follow-up', 'Listing writer', 'Showing planner', 'Buyer match'],
    writer: 'Listing writer',
  },
  es: {
    locale: 'es-ES',
    field: 'Pídele lo que necesites a Velto',
    heading: 'Pregúntale a un agente',
    unknown: 'Elige un agente de la lista.',
    agents: [
      'Velto',
      'Seguimiento de clientes',
      'Redactor de propiedades',
      'Planificador de visitas',
      'Búsqueda para compradores',
    ],
    writer: 'Redactor de propiedades',
  },
} as const;

const layouts = [
  ['phone ask bar under Waiting on you', 800, 900, '/waiting'],
  ['desktop composer of the quick-ask page', 1280, 800, '/quick-ask'],
] as const;

/** The first part of each row's accessible name: the agent's name. */
const listed = (page: Page) =>
  page
    .getByTestId('agent-picker')
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => (row.getAttribute('aria-label') ?? '').split(', ')[0]));

describe('the agent picker in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe.each(['en', 'es'] as const)('in %s', (language) => {
    const copy = words[language];

    it.each(layouts)(
      'the %s lists the demo agents',
      async (_where, width, height, path) => {
        const { page, problems } = await open(browser, width, height, copy.locale, path);
        const field = page.getByRole('textbox', { name: copy.field });
        await field.waitFor({ timeout: 15_000 });

        await field.fill('mail ann@home');
        expect(await page.getByTestId('agent-picker').count()).toBe(0);

        await field.fill('Hi @');
        const picker = page.getByTestId('agent-picker');
        await picker.waitFor();
        await expect.poll(() => listed(page), { timeout: 10_000 }).toEqual(copy.agents);
        expect(await picker.getByText(copy.heading).isVisible()).toBe(true);
        await shot(page, `agents-picker-${language}-${width}x${height}`);

        // The picker stands wholly inside the window, above the composer.
        const box = await picker.boundingBox();
        const fieldBox = await field.boundingBox();
        expect(box && fieldBox).toBeTruthy();
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(fieldBox!.y);

        await field.fill('Hi @zz');
        await expect.poll(() => listed(page)).toEqual([]);
        expect(await picker.getByText(copy.unknown).isVisible()).toBe(true);

        await field.fill(`Hi @${copy.writer.slice(0, 4).toUpperCase()}`);
        await expect.poll(() => listed(page)).toEqual([copy.writer]);
        await picker.getByRole('button').first().click();
        expect(await field.inputValue()).toBe(`Hi @${copy.writer} `);
        expect(await page.getByTestId('agent-picker').count()).toBe(0);

        expect(problems).toEqual([]);
        await page.context().close();
      },
      60_000,
    );
  });
});
