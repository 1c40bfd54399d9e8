// The kit's gallery page in Chromium: every component renders in both languages and both appearances
// under the page's security policy, its animations finish, and its gestures work with a real pointer.
// Screenshots are written to .test-results/ for review.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dark, light } from '../client/src/core/theme/index.ts';
import { CSP } from '../host/lib/security.ts';
import { launchBrowser, openWatchedPage } from './browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const galleryDir = join(root, 'dist', 'gallery');
const shots = join(root, '.test-results');
const logo = 'https://cdn.velto.example/logo.png';

function buildGallery(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['e2e/gallery-build.mjs'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`gallery build failed: ${output}`)),
    );
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves dist/gallery/ under the page policy of the internal scheme. */
function serveGallery(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = join(galleryDir, path);
    if (
      path.includes('..') ||
      !file.startsWith(galleryDir + sep) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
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

/** "#rrggbb" as the page reports colours. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Problems of the page other than the refused remote logo, which the page is meant to survive. */
function unexpected(problems: string[]): string[] {
  return problems.filter((problem) => !problem.includes(logo));
}

/** A screenshot of the whole screen: the window is made as tall as the screen's scrolled content first. */
async function fullShot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 800, height: 1100 };
  const content = await page
    .getByTestId('screen-header')
    .evaluate(() =>
      Math.max(
        ...[...document.querySelectorAll('div')].map(
          (element) => element.scrollHeight - element.clientHeight,
        ),
      ),
    );
  await page.setViewportSize({ width: size.width, height: size.height + content });
  await page.screenshot({ path: join(shots, `${name}.png`) });
  await page.setViewportSize(size);
}

async function style(locator: Locator, property: 'opacity' | 'transform'): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element)[name], property);
}

describe('kit gallery in Chromium', () => {
  let browser: Browser;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    await buildGallery();
    ({ server, origin } = await serveGallery());
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  async function open(
    hash: string,
    width = 800,
    reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
  ) {
    const watched = await openWatchedPage(browser);
    await watched.page.setViewportSize({ width, height: 1100 });
    await watched.page.emulateMedia({ reducedMotion });
    const response = await watched.page.goto(`${origin}/web/gallery.html${hash}`);
    expect(response?.status()).toBe(200);
    await watched.page.getByTestId('gallery-text').waitFor();
    return watched;
  }

  it.each([
    ['en', 'light', 'Waiting on you', 'Demo: nothing is sent'],
    ['es', 'light', 'Espera tu respuesta', 'Demo: no se envía nada'],
    ['en', 'dark', 'Waiting on you', 'Demo: nothing is sent'],
    ['es', 'dark', 'Espera tu respuesta', 'Demo: no se envía nada'],
  ])('renders in %s, %s, under the page policy', async (lang, theme, waiting, demo) => {
    const { page, problems } = await open(`#lang=${lang}&theme=${theme}`);
    const palette = theme === 'dark' ? dark : light;
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.backgroundColor))
      .toBe(rgb(palette.background));
    expect(await page.getByTestId('gallery-text').innerText()).toContain(waiting);
    expect(await page.getByTestId('screen-status').innerText()).toContain(demo.toUpperCase());
    expect(await page.getByTestId('live-status').first().innerText()).toBe(
      lang === 'es' ? 'EN VIVO' : 'LIVE',
    );
    const bar = page.getByTestId('screen-status').getByTestId('velto-working-bar');
    expect(await bar.getAttribute('aria-label')).toBe(
      `${lang === 'es' ? 'Velto está trabajando' : 'Velto is working'}: Listing text for Oak Street`,
    );
    await page.getByTestId('markdown-table').waitFor();
    await fullShot(page, `gallery-${lang}-${theme}`);
    expect(unexpected(problems)).toEqual([]);
    await page.close();
  });

  it('falls back to the letter mark when the policy refuses the remote logo', async () => {
    const { page, problems } = await open('');
    const brand = page.getByTestId('brand');
    await brand.getByTestId('brand-letter').waitFor();
    expect(await brand.locator('img').count()).toBe(0);
    expect(await brand.innerText()).toContain('Ortega Homes');
    expect(problems.some((problem) => problem.startsWith('csp: img-src') && problem.includes(logo))).toBe(
      true,
    );
    await page.close();
  });

  it('presses on a programmatic click and finds controls by test id and label', async () => {
    const { page } = await open('');
    await page.evaluate(() =>
      (document.querySelector('[data-testid="gallery-primary"]') as HTMLElement).click(),
    );
    await expect.poll(() => page.getByTestId('gallery-pressed').innerText()).toBe('primary');
    await page.getByRole('button', { name: 'Save', exact: true }).first().click();
    await expect.poll(() => page.getByTestId('gallery-pressed').innerText()).toBe('header action');
    await page.getByTestId('screen-status').getByTestId('velto-working-bar').click();
    await expect.poll(() => page.getByTestId('gallery-visits').innerText()).toBe('push /chat/chat-1');
    await page.close();
  });

  it('opens the dialog to the end of its animation, marked modal, and removes it once closed', async () => {
    const { page } = await open('');
    await page.getByTestId('gallery-open-dialog').click();
    const sheet = page.getByTestId('dialog-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    const panel = sheet.locator('xpath=..');
    await expect.poll(() => style(panel, 'opacity')).toBe('1');
    await expect.poll(() => style(panel, 'transform')).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    const toolbar = page.getByTestId('dialog-toolbar').getByRole('button');
    expect(await toolbar.allInnerTexts()).toEqual(['Cancel', 'Save']);
    await toolbar.first().click();
    await sheet.waitFor({ state: 'detached' });
    await page.close();
  });

  it('slides the drawer fully open with the live agents badge, and closes it', async () => {
    const { page } = await open('');
    await page.getByTestId('menu-button').click();
    const drawer = page.getByTestId('motion-drawer');
    await drawer.waitFor();
    await expect.poll(() => style(drawer, 'opacity')).toBe('1');
    await expect.poll(() => style(drawer, 'transform')).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await expect
      .poll(() => drawer.getByTestId('menu-agents').getAttribute('aria-label'))
      .toBe('Agents: 3 working now');
    expect(await drawer.getByRole('button', { name: 'Waiting on you: 2' }).count()).toBe(1);
    await page.screenshot({ path: join(shots, 'gallery-drawer.png') });
    await page.getByRole('button', { name: 'Close menu' }).last().click();
    await drawer.waitFor({ state: 'detached' });
    await page.close();
  });

  it('reveals a row’s actions with a swipe and opens all of them with a long press', async () => {
    const { page } = await open('');
    const row = page.getByTestId('gallery-row-body');
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    if (!box) throw new Error('row-box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width - 40 - step * 10, y + 1);
    await page.mouse.up();
    const archive = page.getByRole('button', { name: 'Archive', exact: true });
    await archive.waitFor();
    expect(await page.getByRole('button', { name: 'Share', exact: true }).count()).toBe(0);
    expect(await page.getByTestId('gallery-pressed').innerText()).toBe('-');
    await archive.click();
    await expect.poll(() => page.getByTestId('gallery-pressed').innerText()).toBe('action Archive');

    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.getByTestId('dialog-sheet').waitFor();
    await page.mouse.up();
    const body = page.getByTestId('dialog-body').getByRole('button');
    expect(await body.allInnerTexts()).toEqual(['Pin', 'Archive', 'Share', 'Rename', 'Delete']);
    await body.nth(2).click();
    await expect.poll(() => page.getByTestId('gallery-pressed').innerText()).toBe('action Share');
    await page.getByTestId('dialog-sheet').waitFor({ state: 'detached' });
    await page.close();
  });

  it('fades the compact title in once the large title has scrolled away, and out again', async () => {
    const { page } = await open('');
    const compact = page.getByTestId('screen-compact-title');
    expect(await style(compact, 'opacity')).toBe('0');
    const scroller = page.getByTestId('screen-scroll-heading').locator('xpath=../..');
    // The scroll view's own scrollTo takes (y, x); the plain property is unambiguous.
    await scroller.evaluate((element) => {
      element.scrollTop = 600;
    });
    await expect.poll(() => style(compact, 'opacity')).toBe('1');
    expect(await compact.getAttribute('aria-hidden')).toBeNull();
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect.poll(() => style(compact, 'opacity')).toBe('0');
    await page.close();
  });

  it('draws the flat desktop header and content block at desktop width', async () => {
    const { page, problems } = await open('#theme=dark', 1280);
    expect(await page.getByTestId('screen-status').count()).toBe(0);
    expect(await page.getByTestId('screen-compact-title').count()).toBe(0);
    await page.getByTestId('screen-content').waitFor();
    expect(await page.getByTestId('screen-header').innerText()).toContain('Velto kit');
    await fullShot(page, 'gallery-desktop-dark');
    expect(unexpected(problems)).toEqual([]);
    await page.close();
  });

  it('under reduced motion shows the dialog and the notice without movement', async () => {
    const { page } = await open('', 800, 'reduce');
    await page.getByTestId('gallery-open-dialog').click();
    const panel = page.getByTestId('dialog-sheet').locator('xpath=..');
    await expect.poll(() => style(panel, 'opacity')).toBe('1');
    expect(await style(panel, 'transform')).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await page.getByTestId('dialog-toolbar').getByRole('button').first().click();
    await page.getByTestId('dialog-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('gallery-notice').click();
    const notice = page.getByTestId('notice-bar');
    await notice.getByRole('button', { name: 'Done' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.close();
  });
});
