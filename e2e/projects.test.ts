// Projects in the demo, in Chromium, on the desktop layout (1280x800) and the phone layout (800x900), in
// English and Spanish: a project is created from the list, its notes are saved after typing and are back
// when the page loads again, it is renamed, and archived back to the list where it is no longer listed.
// Screenshots go to VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, pathname, shot } from './fixtures/demo.ts';

const words = {
  'en-US': {
    create: 'Create project',
    name: 'Project name',
    notes: 'Project notes',
    saved: 'Notes saved',
    actions: 'Actions',
    rename: 'Rename',
    save: 'Save',
    archiveProject: 'Archive project',
    archive: 'Archive',
    buyers: ['Tessa Lind', 'Rowan Fitch'],
  },
  'es-ES': {
    create: 'Crear proyecto',
    name: 'Nombre del proyecto',
    notes: 'Notas del proyecto',
    saved: 'Notas guardadas',
    actions: 'Acciones',
    rename: 'Cambiar nombre',
    save: 'Guardar',
    archiveProject: 'Archivar proyecto',
    archive: 'Archivar',
    buyers: ['Tessa Lind', 'Rowan Fitch'],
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

describe('projects in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'creates, fills, renames and archives a project on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/projects');
      await page.getByTestId('projects-buyers').waitFor({ timeout: 15_000 });
      expect(await rowTitles(page, 'projects-buyers')).toEqual(copy.buyers);
      await shot(page, `projects-${layout}-${locale}`);

      await page.getByTestId('projects-new').click();
      await page.getByLabel(copy.name).fill('12 Harbor Road');
      await shot(page, `projects-create-${layout}-${locale}`);
      await page.getByTestId('projects-create').click();
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toMatch(/^\/project\//);
      const projectPath = await pathname(page);
      const heading = page.getByRole('button', { name: `12 Harbor Road, ${copy.actions}` });
      await heading.waitFor({ timeout: 10_000 });

      // The notes save themselves after the typing rests, and are back when the page loads again.
      await page.getByLabel(copy.notes).fill('Three beds\nGarden facing south');
      await page.getByText(copy.saved).waitFor({ timeout: 5_000 });
      await shot(page, `project-${layout}-${locale}`);
      await page.goBack();
      await expect.poll(() => pathname(page)).toBe('/projects');
      await page.getByText('Three beds', { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText('12 Harbor Road', { exact: true }).first().click();
      await expect.poll(() => pathname(page)).toBe(projectPath);
      await expect
        .poll(() => page.getByLabel(copy.notes).inputValue(), { timeout: 10_000 })
        .toBe('Three beds\nGarden facing south');

      await page.getByRole('button', { name: `12 Harbor Road, ${copy.actions}` }).click();
      await page.getByRole('button', { name: copy.rename, exact: true }).click();
      await page.getByLabel(copy.name).fill('14 Harbor Road');
      await page.getByTestId('project-rename-save').click();
      await page
        .getByRole('button', { name: `14 Harbor Road, ${copy.actions}` })
        .waitFor({ timeout: 10_000 });
      expect(await page.getByLabel(copy.notes).inputValue()).toBe('Three beds\nGarden facing south');

      await page.getByRole('button', { name: `14 Harbor Road, ${copy.actions}` }).click();
      await page.getByRole('button', { name: copy.archiveProject, exact: true }).click();
      await shot(page, `project-archive-${layout}-${locale}`);
      await page.getByRole('button', { name: copy.archive, exact: true }).click();
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe('/projects');
      // the list replaces the archived project's page on top of the list it was opened from
      await page.getByTestId('projects-buyers').last().waitFor({ timeout: 10_000 });
      await expect.poll(() => page.getByText('14 Harbor Road', { exact: true }).count()).toBe(0);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
