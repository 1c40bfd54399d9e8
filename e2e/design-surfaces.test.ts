// The design surfaces in the demo in Chromium, with owner layouts the demo itself saved: plans made and
// applied on the design screen move the brief to the bottom of Your day and hide its next showing, and
// put Tools first and hide Files in the desktop sidebar or the phone menu. Your day, the sidebar and the
// menu then draw the owner's order and leave out the hidden elements; the menus' rows open their screens.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { go, open, shot } from './fixtures/demo.ts';

const words = {
  en: {
    choose: 'Choose an element',
    build: 'Build my preview',
    preview: 'See my preview',
    apply: 'Apply to my Velto',
    top: 'Move it to the top',
    hide: 'Hide it',
    tools: 'Tools',
    files: 'Files',
  },
  es: {
    choose: 'Elegir un elemento',
    build: 'Crear mi vista previa',
    preview: 'Ver mi vista previa',
    apply: 'Aplicar a mi Velto',
    top: 'Mueve esto arriba',
    hide: 'Oculta esto',
    tools: 'Herramientas',
    files: 'Archivos',
  },
};

type Language = keyof typeof words;

/** The element ids a rendered screen draws, top to bottom. */
function drawn(rendered: Locator): Promise<string[]> {
  return rendered
    .locator('[data-testid^="design-element-"]')
    .evaluateAll((elements) =>
      elements.map((element) => (element.getAttribute('data-testid') ?? '').replace('design-element-', '')),
    );
}

const hash = (page: Page) => page.evaluate(() => window.location.hash);
const visible = (locator: Locator) => locator.filter({ visible: true });

/** The demo page at a size and language, opened on the design screen of `screen`. */
async function openDemo(browser: Browser, width: number, height: number, language: Language, screen: string) {
  const locale = language === 'es' ? 'es-ES' : 'en-US';
  const { page, problems } = await open(browser, width, height, locale, `/design?screen=${screen}`);
  return { context: page.context(), page, problems };
}

/**
 * Plans `request` for `screen` on the design screen, on the element labelled `element` when given, then
 * previews and applies it. The first plan of a page runs on the design screen the page opened on.
 */
async function applyPlan(
  page: Page,
  language: Language,
  screen: string,
  request: string,
  element?: string,
): Promise<void> {
  const text = words[language];
  if (!(await hash(page)).startsWith(`#/design?screen=${screen}`)) await go(page, `/design?screen=${screen}`);
  const field = visible(page.getByTestId('design-request'));
  await field.waitFor({ timeout: 20_000 });
  if (element) {
    await visible(page.getByRole('button', { name: text.choose })).click();
    await visible(page.getByTestId('design-chooser'))
      .getByRole('button', { name: element, exact: true })
      .click();
  }
  await field.fill(request);
  await visible(page.getByRole('button', { name: text.build })).click();
  await visible(page.getByTestId('design-plan')).waitFor({ timeout: 10_000 });
  await visible(page.getByRole('button', { name: text.preview })).click();
  await visible(page.getByRole('button', { name: text.apply })).click();
  await visible(page.getByTestId('design-newest')).waitFor({ timeout: 10_000 });
  // The next plan opens a fresh design screen.
  await go(page, '/today');
}

/** Your day with the brief moved to the bottom and its next showing hidden. */
async function planDay(page: Page, language: Language): Promise<void> {
  const requests =
    language === 'es'
      ? ['Mueve el resumen al final', 'Oculta la próxima visita']
      : ['Move the brief to the bottom', 'Hide the next showing'];
  for (const request of requests) await applyPlan(page, language, 'your_day', request);
}

/** Tools first and Files hidden in the sidebar or the menu. */
async function planMenu(page: Page, language: Language, screen: 'desktop_sidebar' | 'menu'): Promise<void> {
  const text = words[language];
  await applyPlan(page, language, screen, text.top, text.tools);
  await applyPlan(page, language, screen, text.hide, text.files);
}

const menuOrder = (prefix: string) =>
  ['tools', 'day', 'agents', 'tasks', 'projects'].map((key) => `${prefix}-${key}`);
const dayOrder = ['waiting', 'today', 'brief'];

describe('design surfaces in the demo', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    await browser?.close();
  });

  it('draws the owner layout of the desktop sidebar and Your day at 1280x800', async () => {
    const { context, page, problems } = await openDemo(browser, 1280, 800, 'en', 'desktop_sidebar');
    contexts.push(context);
    await planMenu(page, 'en', 'desktop_sidebar');
    await planDay(page, 'en');
    const sidebar = page.getByTestId('design-render-desktop_sidebar');
    await sidebar.waitFor({ timeout: 20_000 });
    expect(await drawn(sidebar)).toEqual(menuOrder('side'));
    expect(await sidebar.getByRole('button').allInnerTexts()).toEqual([
      'Tools',
      'Your day',
      'Agents',
      'Tasks',
      'Projects',
    ]);
    const day = visible(page.getByTestId('design-render-your_day'));
    await day.waitFor({ timeout: 20_000 });
    // The next showing is hidden; a visible leads_in_day draws nothing of its own.
    expect(await drawn(day)).toEqual(dayOrder);
    await expect.poll(() => day.getByTestId('home-waiting').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await day.getByTestId('next-showing').count()).toBe(0);
    await shot(page, 'design-surfaces-1280x800');
    await day.getByTestId('design-element-brief').scrollIntoViewIfNeeded();
    await shot(page, 'design-surfaces-1280x800-end');
    await sidebar.getByRole('button', { name: 'Tools', exact: true }).click();
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/tools/);
    expect(problems).toEqual([]);
  }, 180_000);

  it('draws the owner layout of the menu and Your day at 800x900', async () => {
    const { context, page, problems } = await openDemo(browser, 800, 900, 'en', 'menu');
    contexts.push(context);
    await planMenu(page, 'en', 'menu');
    await planDay(page, 'en');
    const day = visible(page.getByTestId('design-render-your_day'));
    await day.waitFor({ timeout: 20_000 });
    expect(await drawn(day)).toEqual(dayOrder);
    expect(await day.getByTestId('next-showing').count()).toBe(0);
    await shot(page, 'design-surfaces-day-800x900');
    await visible(page.getByTestId('menu-button')).click();
    const menu = page.getByTestId('design-render-menu');
    await menu.waitFor({ timeout: 20_000 });
    expect(await drawn(menu)).toEqual(menuOrder('menu'));
    expect(await menu.getByText('Files', { exact: true }).count()).toBe(0);
    await shot(page, 'design-surfaces-800x900');
    await menu.getByRole('button', { name: 'Agents', exact: true }).click();
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/agents/);
    expect(problems).toEqual([]);
  }, 180_000);

  it.each([
    ['desktop sidebar', 1280, 800, 'desktop_sidebar'],
    ['phone menu', 800, 900, 'menu'],
  ] as const)(
    'reads the owner layout of the %s in Spanish',
    async (_name, width, height, screenKey) => {
      const { context, page, problems } = await openDemo(browser, width, height, 'es', screenKey);
      contexts.push(context);
      await planMenu(page, 'es', screenKey);
      if (screenKey === 'menu') await visible(page.getByTestId('menu-button')).click({ timeout: 20_000 });
      const rendered = page.getByTestId(`design-render-${screenKey}`);
      await rendered.waitFor({ timeout: 20_000 });
      expect(await rendered.getByRole('button').allInnerTexts()).toEqual([
        'Herramientas',
        'Tu día',
        'Agentes',
        'Tareas',
        'Proyectos',
      ]);
      await shot(page, `design-surfaces-${screenKey}-es-${width}x${height}`);
      expect(problems).toEqual([]);
    },
    180_000,
  );
});
