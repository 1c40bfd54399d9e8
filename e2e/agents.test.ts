// The agents screens in the demo, in Chromium, on the desktop layout (1280x800) and the phone layout
// (800x900), in English and Spanish: the agents listed with their channel chips, an agent's permissions
// and connections switched (the ones the owner's rules or a lost connection refuse stay off and say why),
// a new agent created and a taken name refused, and an @mention in the composer deciding who answers.
// Screenshots go to VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { go, open, pathname, shot } from './fixtures/demo.ts';

const words = {
  'en-US': {
    draft: 'Draft replies for your OK',
    send: 'Send without asking',
    inherit:
      'This follows your rules. For this agent, it can only be stricter. Payments and deletes always ask.',
    social: 'Social posts',
    planner: 'Showing planner',
    writer: 'Listing writer',
    field: 'Ask Velto anything',
    reconnect: 'Reconnect in Connections first',
  },
  'es-ES': {
    draft: 'Preparar respuestas para tu OK',
    send: 'Enviar sin preguntar',
    inherit:
      'Sigue tus reglas. Para este agente, solo pueden ser más estrictas. Los pagos y las eliminaciones siempre se consultan.',
    social: 'Publicaciones sociales',
    planner: 'Planificador de visitas',
    writer: 'Redactor de propiedades',
    field: 'Pídele lo que necesites a Velto',
    reconnect: 'Primero vuelve a conectar en Conexiones',
  },
} as const;

const cases = [
  ['desktop', 1280, 800, 'en-US'],
  ['desktop', 1280, 800, 'es-ES'],
  ['phone', 800, 900, 'en-US'],
  ['phone', 800, 900, 'es-ES'],
] as const;

const checked = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true }).first().getAttribute('aria-checked');

describe('agents in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'lists the agents and switches an agent on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/agents');
      const list = page.getByTestId('agents-list');
      await list.getByTestId('agent-row-showing-planner').waitFor({ timeout: 15_000 });
      expect(await list.getByTestId(/^agent-row-/).count()).toBeGreaterThanOrEqual(5);
      expect(await list.getByTestId('agent-channel-chips').count()).toBeGreaterThanOrEqual(4);
      await shot(page, `agents-${layout}-${locale}`);

      if (layout === 'desktop') {
        // The pane opens on the box's first agent, then follows the chosen row.
        await page.getByTestId('agent-pane').getByTestId('agent-details').waitFor();
        await list.getByTestId('agent-row-showing-planner').click();
        await expect
          .poll(() => page.getByTestId('agent-pane').getByRole('heading', { name: copy.planner }).count())
          .toBe(1);
      } else {
        await list.getByTestId('agent-row-showing-planner').click();
        await expect.poll(() => pathname(page)).toBe('/agent/showing-planner');
      }
      await page.getByRole('switch', { name: copy.draft, exact: true }).waitFor();
      expect(await checked(page, copy.draft)).toBe('true');
      await page.getByRole('switch', { name: copy.draft, exact: true }).click();
      await expect.poll(() => checked(page, copy.draft)).toBe('false');
      // The owner's rules keep sending without asking off, and the page says so.
      expect(
        await page.getByRole('switch', { name: copy.send, exact: true }).getAttribute('aria-disabled'),
      ).toBe('true');
      expect(await page.getByText(copy.inherit).first().isVisible()).toBe(true);

      // A connection that is not connected keeps its switch off and asks to reconnect first.
      const refused = page.getByTestId('agent-connections').locator('[role="switch"][aria-disabled="true"]');
      expect(await page.getByText(copy.reconnect).count()).toBe(await refused.count());
      const first = page
        .getByTestId('agent-connections')
        .locator('[role="switch"]:not([aria-disabled="true"])')
        .first();
      const name = (await first.getAttribute('aria-label')) ?? '';
      const before = await first.getAttribute('aria-checked');
      await first.click();
      await expect
        .poll(() =>
          page.getByTestId('agent-connections').getByRole('switch', { name }).getAttribute('aria-checked'),
        )
        .not.toBe(before);
      await shot(page, `agent-${layout}-${locale}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );

  it.each(cases)(
    'creates an agent and refuses a taken name on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/agents');
      await page.getByTestId('agents-create').click();
      await expect.poll(() => pathname(page)).toBe('/agent/new');
      await page.getByTestId('agent-start-social').click();
      expect(await page.getByTestId('new-agent-name').inputValue()).toBe(copy.social);
      await shot(page, `agent-new-${layout}-${locale}`);
      await page.getByTestId('new-agent-create').click();
      await expect.poll(() => pathname(page)).toMatch(/^\/agent\/agent-\d+$/);
      await page.getByRole('heading', { name: copy.social }).waitFor({ timeout: 10_000 });

      // The same name again is refused by the server; the form stays with what was typed.
      await go(page, '/agent/new');
      await page.getByTestId('new-agent-name').waitFor({ timeout: 15_000 });
      await page.getByTestId('new-agent-name').fill(copy.writer);
      await page.getByTestId('new-agent-job').fill('Writes listings');
      await page.getByTestId('new-agent-create').click();
      await page.getByTestId('notice-bar').waitFor({ timeout: 10_000 });
      expect(await pathname(page)).toBe('/agent/new');
      expect(await page.getByTestId('new-agent-name').inputValue()).toBe(copy.writer);
      await shot(page, `agent-refused-${layout}-${locale}`);
      expect(problems.filter((problem) => !/\b400\b/.test(problem))).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
  it.each(cases)(
    'routes an @mention picked in the composer to that agent on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/quick-ask');
      const field = page.getByRole('textbox', { name: copy.field });
      await field.waitFor({ timeout: 15_000 });
      // A mention of no agent is refused by the demo's router: nothing answers.
      await field.fill('@Nobody hello');
      await field.press('Enter');
      await page.getByRole('alert').first().waitFor({ timeout: 10_000 });
      expect(await page.locator('.utility-answer').count()).toBe(0);

      await field.fill(`@${copy.writer.slice(0, 5)}`);
      const picker = page.getByTestId('agent-picker');
      await picker.waitFor();
      await picker.getByRole('button').first().click();
      expect(await field.inputValue()).toBe(`@${copy.writer} `);
      await field.fill(`@${copy.writer} draft a post`);
      await field.press('Enter');
      await expect.poll(() => page.locator('.utility-answer').innerText(), { timeout: 15_000 }).not.toBe('');
      await shot(page, `agent-mention-${layout}-${locale}`);
      expect(problems.filter((problem) => !/\b400\b/.test(problem))).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
});
