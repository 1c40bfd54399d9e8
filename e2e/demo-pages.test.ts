// The demo's tool pages in their real frame, sandboxed to their own scripts, in Chromium: the lead tracker,
// the open-house sign-in and a list page of another kit add a row from their button and from Enter, the lead
// tracker saves an edited row and says so in its status line, and what was added is back when the tool is
// opened again. Chromium refuses a form submission in that sandbox, so a page that waited for one would do
// nothing (and log the refusal).
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, pathname, shot } from './fixtures/demo.ts';
import { kitPreferences } from './fixtures/kit.ts';

const words = {
  'en-US': {
    addLead: 'Add a lead',
    name: 'Name',
    nextStep: 'Next step',
    followUp: 'Follow-up',
    details: 'Details',
    add: 'Add',
    added: 'Added to your sample list.',
    saved: 'Saved in this demo.',
    saveChanges: 'Save changes',
    close: 'Close tool',
  },
  'es-ES': {
    addLead: 'Agregar un cliente',
    name: 'Nombre',
    nextStep: 'Próximo paso',
    followUp: 'Seguimiento',
    details: 'Detalles',
    add: 'Agregar',
    added: 'Se agregó a tu lista de ejemplo.',
    saved: 'Se guardó en esta demo.',
    saveChanges: 'Guardar cambios',
    close: 'Cerrar herramienta',
  },
} as const;

type Locale = keyof typeof words;

const cases = [
  ['desktop', 1280, 800, 'en-US'],
  ['phone', 390, 844, 'es-ES'],
] as const;

/** The tool page's frame, once the page inside it has drawn its list. */
async function toolFrame(page: Page): Promise<FrameLocator> {
  const frame = page.getByTestId('paired-frame');
  await frame.waitFor({ timeout: 15_000 });
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
  const inside = page.frameLocator('[data-testid="paired-frame"]');
  await inside.locator('#list').waitFor({ timeout: 10_000 });
  return inside;
}

const listText = (inside: FrameLocator) => inside.locator('#list').innerText();

/** Closes the tool and opens it again from the tools list: the page is built anew from what it saved. */
async function reopen(page: Page, locale: Locale, id: string): Promise<FrameLocator> {
  await page.getByRole('button', { name: words[locale].close }).click();
  await expect.poll(() => pathname(page)).toBe('/tools');
  await page.getByTestId(`tool-row-${id}-body`).click();
  await expect.poll(() => pathname(page)).toBe(`/tool/${id}`);
  return toolFrame(page);
}

describe('the demo tool pages in their sandboxed frame', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'adds leads by the button and by Enter and saves an edited lead on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/tools');
      await page.getByTestId('tool-row-leads-body').click();
      let inside = await toolFrame(page);

      await inside.getByText(copy.addLead).click();
      const form = inside.locator('#add-form');
      await form.getByLabel(copy.name, { exact: true }).fill('Mara Quist');
      await form.getByLabel(copy.nextStep, { exact: true }).fill('Call about the condo');
      await form.getByRole('button', { name: copy.add, exact: true }).click();
      await expect.poll(() => inside.getByText(copy.added).count()).toBe(1);
      await expect.poll(() => listText(inside)).toContain('Mara Quist');

      // Enter in a field adds the row too.
      await form.getByLabel(copy.name, { exact: true }).fill('Oren Vale');
      await form.getByLabel(copy.nextStep, { exact: true }).fill('Send the listing');
      await form.getByLabel(copy.nextStep, { exact: true }).press('Enter');
      await expect.poll(() => listText(inside)).toContain('Oren Vale');
      await shot(page, `tool-leads-added-${layout}-${locale}`);

      // A lead opened from the list is saved with its new name.
      await inside.getByRole('button', { name: /^Mara Quist,/ }).click();
      const dialog = inside.locator('#detail');
      await dialog.getByLabel(copy.name, { exact: true }).fill('Mara Quist-Holm');
      await dialog.getByRole('button', { name: copy.saveChanges }).click();
      await expect.poll(() => dialog.isVisible()).toBe(false);
      await expect.poll(() => listText(inside)).toContain('Mara Quist-Holm');
      // The status line says what the last action did: the saved change, no longer the lead added before.
      await expect.poll(() => inside.locator('#status').innerText()).toBe(copy.saved);
      await shot(page, `tool-leads-saved-${layout}-${locale}`);

      inside = await reopen(page, locale, 'leads');
      await expect.poll(() => listText(inside)).toContain('Mara Quist-Holm');
      expect(await listText(inside)).toContain('Oren Vale');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each(cases)(
    'adds a visitor to the open-house sign-in by Enter on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/tools');
      await page.getByTestId('tool-row-sign-in-body').click();
      let inside = await toolFrame(page);
      await inside.getByLabel(copy.name, { exact: true }).fill('Juno Park');
      await inside.getByLabel(copy.followUp, { exact: true }).fill('Wants the disclosure pack');
      await inside.getByLabel(copy.followUp, { exact: true }).press('Enter');
      await expect.poll(() => listText(inside)).toContain('Juno Park · Wants the disclosure pack');
      expect(await inside.getByText(copy.added).count()).toBe(1);
      // A blank form adds nothing.
      await inside.getByRole('button', { name: copy.add, exact: true }).click();
      expect((await listText(inside)).split('\n').filter((line) => line.includes('Juno Park'))).toHaveLength(
        1,
      );
      await shot(page, `tool-sign-in-${layout}-${locale}`);

      inside = await reopen(page, locale, 'sign-in');
      await expect.poll(() => listText(inside)).toContain('Juno Park');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each(cases)(
    "adds a row to another kit's list page on the %s layout (%dx%d, %s)",
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const language = locale === 'es-ES' ? 'es' : 'en';
      const { page, problems } = await open(browser, width, height, locale, '/tools', {
        preferences: kitPreferences(language, 'trades'),
      });
      await page.getByTestId('tool-row-leads-body').click();
      let inside = await toolFrame(page);
      await inside.getByLabel(copy.details, { exact: true }).fill('Gutter repair at 4 Elm Row');
      await inside.getByRole('button', { name: copy.add, exact: true }).click();
      await expect.poll(() => listText(inside)).toContain('Gutter repair at 4 Elm Row');
      await inside.getByLabel(copy.details, { exact: true }).fill('Boiler check on Friday');
      await inside.getByLabel(copy.details, { exact: true }).press('Enter');
      await expect.poll(() => listText(inside)).toContain('Boiler check on Friday');
      await shot(page, `tool-trades-list-${layout}-${locale}`);

      inside = await reopen(page, locale, 'leads');
      await expect.poll(() => listText(inside)).toContain('Boiler check on Friday');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
