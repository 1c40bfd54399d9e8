// The design surfaces in the demo in Chromium: with an owner's layout in force (the demo's layouts of
// fixtures/design-layout.ts, built into the page ahead of its entry), Your day, the desktop sidebar and the
// phone menu draw that layout's order and leave out its hidden elements; the menus' rows open their screens.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSP } from '../host/lib/security.ts';
import { launchBrowser, openWatchedPage } from './browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The fixture page first, then the client page's build (the host's pieces beside it). */
const folders = [join(root, 'dist', 'design-fixture'), join(root, 'dist', 'app')];
const shots = '/tmp';

function buildFixture(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['e2e/fixtures/design-build.mjs'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`fixture build failed: ${output}`)),
    );
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serve(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.includes('..')
      ? undefined
      : folders
          .map((folder) => ({ folder, file: join(folder, path) }))
          .find(
            ({ folder, file }) =>
              file.startsWith(folder + sep) && existsSync(file) && statSync(file).isFile(),
          )?.file;
    if (!file) {
      response.writeHead(path === '/favicon.ico' ? 204 : 404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': CSP,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/** The element ids a rendered screen draws, top to bottom. */
function drawn(rendered: Locator): Promise<string[]> {
  return rendered
    .locator('[data-testid^="design-element-"]')
    .evaluateAll((elements) =>
      elements.map((element) => (element.getAttribute('data-testid') ?? '').replace('design-element-', '')),
    );
}

const hash = (page: Page) => page.evaluate(() => window.location.hash);

describe('design surfaces in the demo', () => {
  let browser: Browser;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    await buildFixture();
    ({ server, origin } = await serve());
    browser = await launchBrowser();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    server?.close();
  });

  it('draws the owner layout of the desktop sidebar at 1280x800', async () => {
    const { page, problems } = await openWatchedPage(browser);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${origin}/web/index.html#/today#demo`);
    const sidebar = page.getByTestId('design-render-desktop_sidebar');
    await sidebar.waitFor({ timeout: 20_000 });
    expect(await drawn(sidebar)).toEqual([
      'side-tools',
      'side-day',
      'side-agents',
      'side-tasks',
      'side-projects',
    ]);
    expect(await sidebar.getByRole('button').allInnerTexts()).toEqual([
      'Tools',
      'Your day',
      'Agents',
      'Tasks',
      'Projects',
    ]);
    await page.screenshot({ path: join(shots, 'design-surfaces-1280x800.png') });
    await sidebar.getByRole('button', { name: 'Tools', exact: true }).click();
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/tools/);
    expect(problems).toEqual([]);
    await page.close();
  });

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])('draws the owner layout of Your day on the %s layout', async (layout, width, height) => {
    const { page, problems } = await openWatchedPage(browser);
    await page.setViewportSize({ width, height });
    await page.goto(`${origin}/web/index.html#/today#demo`);
    const day = page.getByTestId('design-render-your_day');
    await day.waitFor({ timeout: 20_000 });
    // The next showing and the projects are hidden; a visible leads_in_day draws nothing of its own.
    expect(await drawn(day)).toEqual(['waiting', 'tools', 'brief', 'today']);
    await expect.poll(() => day.getByTestId('home-waiting').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await day.getByTestId('next-showing').count()).toBe(0);
    await page.screenshot({ path: join(shots, `design-surfaces-day-${layout}-${width}x${height}.png`) });
    await day.getByTestId('design-element-today').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, `design-surfaces-day-${layout}-${width}x${height}-end.png`) });
    expect(problems).toEqual([]);
    await page.close();
  });

  it('draws the owner layout of the menu at 800x900', async () => {
    const { page, problems } = await openWatchedPage(browser);
    await page.setViewportSize({ width: 800, height: 900 });
    await page.goto(`${origin}/web/index.html#/waiting#demo`);
    await page.getByTestId('menu-button').click({ timeout: 20_000 });
    const menu = page.getByTestId('design-render-menu');
    await menu.waitFor({ timeout: 20_000 });
    expect(await drawn(menu)).toEqual([
      'menu-tools',
      'menu-day',
      'menu-agents',
      'menu-tasks',
      'menu-projects',
    ]);
    expect(await menu.getByText('Files', { exact: true }).count()).toBe(0);
    await page.screenshot({ path: join(shots, 'design-surfaces-800x900.png') });
    await menu.getByRole('button', { name: 'Agents', exact: true }).click();
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/agents/);
    expect(problems).toEqual([]);
    await page.close();
  });
  it.each([
    ['desktop sidebar', 1280, 800, 'desktop_sidebar'],
    ['phone menu', 800, 900, 'menu'],
  ])('reads the owner layout of the %s in Spanish', async (_name, width, height, screenKey) => {
    const context = await browser.newContext({ viewport: { width, height }, locale: 'es-ES' });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    await page.goto(`${origin}/web/index.html#/waiting#demo`);
    if (screenKey === 'menu') await page.getByTestId('menu-button').click({ timeout: 20_000 });
    const rendered = page.getByTestId(`design-render-${screenKey}`);
    await rendered.waitFor({ timeout: 20_000 });
    expect(await rendered.getByRole('button').allInnerTexts()).toEqual([
      'Herramientas',
      'Tu día',
      'Agentes',
      'Tareas',
      'Proyectos',
    ]);
    await page.screenshot({ path: join(shots, `design-surfaces-${screenKey}-es-${width}x${height}.png`) });
    expect(problems).toEqual([]);
    await context.close();
  });
});
