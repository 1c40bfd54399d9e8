// The connector wizard in the demo, in Chromium, on the desktop (1280x800) and the phone layout (800x900),
// in English and Spanish: a pasted link to a connector that is on, a second version built and undone, and
// the connector deleted, which leads back to the connections. Screenshots of every step go to VELTO_SHOTS
// (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectorWizardCopy } from '../client/src/work/connectors/copy.ts';
import { launchBrowser } from './browser.ts';
import { open, shot as pageShot } from './fixtures/demo.ts';

const sample = {
  en: { createJob: 'Create a job', readJobs: 'Read jobs' },
  es: { createJob: 'Crear un trabajo', readJobs: 'Leer trabajos' },
};

describe('the connector wizard in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', 1280, 800, 'en'],
    ['phone', 800, 900, 'en'],
    ['desktop', 1280, 800, 'es'],
    ['phone', 800, 900, 'es'],
  ] as const)(
    'goes from a link to on, undo and delete on the %s layout at %dx%d in %s',
    async (layout, width, height, language) => {
      const copy = connectorWizardCopy[language];
      const words = sample[language];
      const { page, problems } = await open(
        browser,
        width,
        height,
        language === 'es' ? 'es-ES' : 'en-US',
        '/connect-app',
      );
      const shot = (name: string) => pageShot(page, `connect-${layout}-${language}-${name}`);
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const step = (name: string) => page.getByTestId(`connect-step-${name}`);
      const visible = async (locator: ReturnType<Page['getByTestId']>) =>
        expect.poll(() => locator.isVisible(), { timeout: 20_000 }).toBe(true);

      const field = page.getByRole('textbox', { name: copy.link });
      await visible(field);
      expect(await button(copy.look).getAttribute('aria-disabled')).toBe('true');
      await field.fill('vovodazud');
      expect(await button(copy.look).getAttribute('aria-disabled')).toBe('true');
      await field.fill('vovodazud.example');
      await shot('1-link');
      await button(copy.look).click();

      await visible(step('found'));
      expect(await page.getByText(copy.official).isVisible()).toBe(true);
      expect(await page.getByRole('switch', { name: words.createJob }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await shot('2-found');
      await button(copy.choose).click();

      await visible(step('account'));
      expect(await page.getByText(copy.demo).isVisible()).toBe(true);
      await shot('3-account');
      await button(copy.test).click();

      await visible(step('results'));
      const problem = page.getByTestId('connector-result-create_job');
      expect(await problem.getByText(copy.problem, { exact: true }).isVisible()).toBe(true);
      await shot('4-results');
      await button(copy.enable).click();

      await visible(step('done'));
      expect(await page.getByRole('switch', { name: copy.on }).getAttribute('aria-checked')).toBe('true');
      expect(await button(copy.undo).getAttribute('aria-disabled')).toBe('true');
      expect(await page.getByText(copy.first).isVisible()).toBe(true);
      expect(await page.getByText(`${copy.official} · ${copy.version} 1`).isVisible()).toBe(true);
      await shot('5-done');

      // A second version, then undone to the first.
      await button(copy.rebuild).click();
      await visible(step('found'));
      await button(copy.choose).click();
      await visible(step('account'));
      await button(copy.test).click();
      await visible(step('results'));
      await button(copy.enable).click();
      await visible(step('done'));
      expect(await page.getByText(`${copy.official} · ${copy.version} 2`).isVisible()).toBe(true);
      await button(copy.undo).click();
      await expect
        .poll(() => page.getByText(`${copy.official} · ${copy.version} 1`).isVisible(), { timeout: 20_000 })
        .toBe(true);
      expect(await page.getByRole('switch', { name: copy.off }).getAttribute('aria-checked')).toBe('false');
      expect(await page.getByTestId('connector-action-read_jobs').getByText(words.readJobs).isVisible()).toBe(
        true,
      );
      await shot('6-undone');

      await button(copy.delete).click();
      await visible(page.getByRole('button', { name: copy.confirm, exact: true }).last());
      await shot('7-delete');
      await button(copy.confirm).click();
      await expect
        .poll(() => page.evaluate(() => window.location.hash), { timeout: 20_000 })
        .toContain('section=connections');
      expect(problems).toEqual([]);
      await page.context().close();
    },
    // a whole walk through the wizard, twice over; slower on a busy machine
    90_000,
  );
});
