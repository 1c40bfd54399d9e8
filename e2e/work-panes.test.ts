// The desktop panes of the tasks and agents screens in the demo, in Chromium at 1280x800 with the working
// rail open, in English and Spanish: the tasks detail pane has no way of its own out of Tasks, the agents
// pane opens on the lead follow-up helper, the rows beside the rail show their whole titles, and a new
// project's page lists no other project's files in the rail.
// Screenshots go to VELTO_SHOTS when it is set.
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../client/src/core/copy/index.ts';
import { agentSeeds } from '../client/src/core/kits/index.ts';
import type { Language } from '../client/src/core/kits/kit.ts';
import { fixtureWording } from '../client/src/demo/seed.ts';
import { desktopV2Copy } from '../client/src/ui/desktop/copy.ts';
import { launchBrowser } from './browser.ts';
import { open, pathname, shot } from './fixtures/demo.ts';

const languages: { language: Language; locale: string }[] = [
  { language: 'en', locale: 'en-US' },
  { language: 'es', locale: 'es-ES' },
];

/** The texts inside `scope` that the page cuts short with an ellipsis. */
const cut = (scope: Locator) =>
  scope.locator('div[dir="auto"]').evaluateAll((texts) =>
    texts
      .filter((text) => {
        const element = text as HTMLElement;
        return (
          element.offsetParent !== null &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        );
      })
      .map((text) => text.textContent ?? ''),
  );

/** The row titles (each row's first text) inside `scope` that the page cuts short. */
const cutTitles = (scope: Locator) =>
  scope.locator('[data-testid$="-body"]').evaluateAll((rows) =>
    rows
      .map((row) => row.querySelector('div[dir="auto"]') as HTMLElement | null)
      .filter(
        (title): title is HTMLElement =>
          title !== null &&
          title.offsetParent !== null &&
          (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1),
      )
      .map((title) => title.textContent ?? ''),
  );

describe('the desktop panes of Tasks and Agents', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const { language, locale } of languages) {
    it(`Tasks: the detail pane keeps the owner in Tasks, and the running rows show their titles (${language})`, async () => {
      const { page, problems } = await open(browser, 1280, 800, locale, '/tasks');
      await page.getByTestId('desktop-working').waitFor({ timeout: 15_000 });
      const pane = page.getByTestId('desktop-task-detail');
      await pane.getByTestId('watch-screen').waitFor({ timeout: 15_000 });
      expect(await pane.getByRole('button', { name: translate(language, 'hTasks') ?? '' }).count()).toBe(0);
      const running = page.getByTestId('tasks-running');
      const title = fixtureWording(language)[0]?.title ?? '';
      await running.getByText(title, { exact: true }).waitFor();
      await shot(page, `tasks-pane-desktop-${language}`);
      const titles = fixtureWording(language).map((run) => run.title);
      expect((await cut(running)).filter((text) => titles.includes(text))).toEqual([]);
      // No row title of the column is cut short, the routines' beside their switches and Fix included.
      await page.locator('[data-testid^="routine-switch-"]').first().waitFor({ timeout: 10_000 });
      expect(await cutTitles(page.getByTestId('tasks-screen'))).toEqual([]);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);

    it(`Agents: the pane opens on the lead follow-up helper, and the rows show their names (${language})`, async () => {
      const { page, problems } = await open(browser, 1280, 800, locale, '/agents');
      await page.getByTestId('desktop-working').waitFor({ timeout: 15_000 });
      const lead = agentSeeds(language)[1]?.name ?? '';
      const pane = page.getByTestId('agent-pane');
      await expect
        .poll(() => pane.getByText(lead, { exact: true }).count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      expect(await page.getByTestId('agent-row-lead-follow-up').getAttribute('aria-selected')).toBe('true');
      await shot(page, `agents-pane-desktop-${language}`);
      const names = agentSeeds(language).map((agent) => agent.name);
      expect((await cut(page.getByTestId('agents-list'))).filter((text) => names.includes(text))).toEqual([]);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);

    it(`Projects: a new project's rail lists that project's files only (${language})`, async () => {
      const { page, problems } = await open(browser, 1280, 800, locale, '/projects');
      const rail = page.getByTestId('desktop-working');
      await rail.waitFor({ timeout: 15_000 });
      await page.getByTestId('projects-new').click();
      await page.getByLabel(translate(language, 'hProjectName') ?? '').fill('12 Harbor Road');
      await page.getByTestId('projects-create').click();
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toMatch(/^\/project\//);
      await expect
        .poll(() => rail.getByText(desktopV2Copy[language].noFiles, { exact: true }).count(), {
          timeout: 10_000,
        })
        .toBe(1);
      expect(await rail.locator('.file-link').count()).toBe(0);
      await shot(page, `project-new-rail-${language}`);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);

    it(`Tasks on the phone: the running rows beside their Watch buttons show their titles (${language})`, async () => {
      const { page, problems } = await open(browser, 390, 844, locale, '/tasks');
      const screen = page.getByTestId('tasks-screen').filter({ visible: true });
      await screen
        .getByText(fixtureWording(language)[0]?.title ?? '', { exact: true })
        .waitFor({ timeout: 15_000 });
      await shot(page, `tasks-phone-${language}`);
      expect(await cutTitles(screen)).toEqual([]);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);
  }
});
