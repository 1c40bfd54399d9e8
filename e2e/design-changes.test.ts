// What design mode's preview says and allows in the demo, in Chromium, at 1280x800 and 390x844 in English
// and Spanish: an added element is named by its label, and a plan that changes nothing cannot be applied.
// Screenshots go to VELTO_SHOTS when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Language } from '../client/src/core/kits/index.ts';
import { designScreenCopy } from '../client/src/work/design/screen-copy.ts';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

/**
 * Both layouts are crossed with both languages below, which gives four test cases, each on a page
 * of its own.
 */
const layouts = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

/**
 * `add` has to yield a change row containing `added`, and `vague` a plan with no change rows. The
 * row has its own wording: in Spanish the request "Agrega las visitas abiertas" comes back as
 * "Agregar visitas abiertas."
 */
const languages: { language: Language; locale: string; add: string; added: string; vague: string }[] = [
  {
    language: 'en',
    locale: 'en-US',
    add: 'Add open houses',
    added: 'Add open houses.',
    vague: 'Make it nicer',
  },
  {
    language: 'es',
    locale: 'es-ES',
    add: 'Agrega las visitas abiertas',
    added: 'Agregar visitas abiertas.',
    vague: 'Hazlo más bonito',
  },
];

/**
 * Playwright refuses to click a locator that matches several elements, so the exact name and the
 * visibility filter together have to leave one button.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Plans `request` for Your day and opens its preview. */
async function preview(page: Page, language: Language, request: string): Promise<void> {
  // The labels come from the client's own copy, so a reworded button does not break these steps.
  const copy = designScreenCopy[language];
  const field = page.getByTestId('design-request').filter({ visible: true });
  await field.waitFor({ timeout: 20_000 });
  await field.fill(request);
  await button(page, copy.build).click();
  await page.getByTestId('design-plan').filter({ visible: true }).waitFor({ timeout: 10_000 });
  await button(page, copy.preview).click();
  // Several matches would make the wait fail, hence `first()`.
  await page.getByTestId('design-preview-after').first().waitFor({ timeout: 10_000 });
}

describe('design mode’s preview', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const layout of layouts) {
    for (const { language, locale, add, added, vague } of languages) {
      it(`names an added element by its label and cannot apply a plan without changes (${layout.name}-${language})`, async () => {
        const copy = designScreenCopy[language];
        const { page, problems } = await open(
          browser,
          layout.width,
          layout.height,
          locale,
          '/design?screen=your_day',
        );
        await preview(page, language, add);
        // A locator is resolved again on each use, so after the second plan this same one counts
        // that plan's rows.
        const changes = page.getByTestId('design-change').filter({ visible: true });
        await changes.first().waitFor();
        expect(await changes.first().innerText()).toContain(added);
        await changes.first().scrollIntoViewIfNeeded();
        await shot(page, `design-added-${layout.name}-${language}`);

        // The first plan is left unapplied. This button has to lead back to a visible request
        // field, because `preview` waits for one before it types.
        await button(page, copy.keep).click();
        await preview(page, language, vague);
        // `count()` does not wait. Zero means something here because `preview` returns only once
        // the preview is drawn.
        expect(await changes.count()).toBe(0);
        const apply = button(page, copy.apply);
        // The state is read from the ARIA attribute, so the button must stay in the page and
        // announce that it is disabled.
        expect(await apply.getAttribute('aria-disabled')).toBe('true');
        await shot(page, `design-nothing-${layout.name}-${language}`);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 60_000);
    }
  }
});
