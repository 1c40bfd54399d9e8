// Every route of the client opens by its hash route in Chromium, on the desktop layout (in the demo, so
// the shell shows the route rather than its connect card) and on the phone layout.
import { readdirSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { routeFileName, routeTree, screenPaths } from '../client/src/platform/routes/files.ts';
import { launchBrowser, openWatchedPage } from './browser.ts';
import { open, pathname, shot } from './fixtures/demo.ts';

const appFolder = fileURLToPath(new URL('../client/app', import.meta.url));
const files = readdirSync(appFolder, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => relative(appFolder, `${entry.parentPath}/${entry.name}`))
  .filter((file) => routeFileName(file) !== null && !file.includes('.test.'));
// A parameter takes a sample value; the start route moves on to a new chat once the demo is on.
const paths = screenPaths(routeTree(files.map((file) => ({ file }))))
  .map(({ path }) => path.replace(/:[^/]+/g, 'sample-1'))
  .filter((path) => path !== '/');

/**
 * The routes that move on by themselves, and where to: the new chat opens the chat it made, and the ways in
 * (pairing, sign-in, owner link) leave for a new chat once a session exists, and the demo is one, so they
 * end on that chat too. The operator boxes, not offered in this build, step back to the start page, which
 * takes the demo to Your day.
 */
const chatRoute = /^\/chat\/[^/]+$/;
const handOvers = new Map<string, RegExp>([
  ...['/new-chat', '/link', '/pair', '/signin'].map((path): [string, RegExp] => [path, chatRoute]),
  ['/operator', /^\/today$/],
  // A route that names a record the demo does not hold (no chat, tool, project or agent is "sample-1")
  // gives way to Your day.
  ...['/chat', '/tool', '/project', '/agent', '/telegram'].map((route): [string, RegExp] => [
    `${route}/sample-1`,
    /^\/today$/,
  ]),
]);

describe('every route of the client', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('has the routes of its table', () => {
    expect(paths).toEqual(
      expect.arrayContaining(['/today', '/waiting', '/chats', '/chat/sample-1', '/tools']),
    );
  });

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])(
    'opens by its hash route on the %s layout',
    async (_layout, width, height) => {
      const { page, problems } = await openWatchedPage(browser);
      await page.setViewportSize({ width, height });
      const opened: string[] = [];
      const deadEnds: string[] = [];
      for (const path of paths) {
        // A fresh load each time: a change of the fragment alone would stay in the same document.
        await page.goto('about:blank');
        await page.goto(`${inject('baseURL')}/web/index.html#${path}#demo`);
        await expect.poll(() => page.getByRole('heading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
        const handOver = handOvers.get(path);
        if (handOver) {
          await expect.poll(() => pathname(page), { timeout: 10_000 }).toMatch(handOver);
          await expect.poll(() => page.getByRole('heading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
        }
        opened.push(await pathname(page));
        // Below 1024 px, with no shell around it, every route offers a way on: at least the frame's menu.
        if (width < 1024 && (await page.getByRole('button').count()) === 0) deadEnds.push(path);
      }
      expect(deadEnds).toEqual([]);
      // A route that hands over to another (the You page's connection link, the new chat) ends on that
      // one; every other route stays where it was opened.
      expect(opened).toEqual(
        paths.map((path) => {
          if (path === '/you') return expect.any(String);
          const handOver = handOvers.get(path);
          return handOver ? expect.stringMatching(handOver) : path;
        }),
      );
      expect(problems).toEqual([]);
      await page.close();
    },
    120_000,
  );
});

describe('a screen whose chunk fails to load', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', 1280, 800, 'en-US', 'Try again'],
    ['desktop', 1280, 800, 'es-ES', 'Intentar de nuevo'],
    ['phone', 390, 844, 'en-US', 'Try again'],
    ['phone', 390, 844, 'es-ES', 'Intentar de nuevo'],
  ] as const)(
    'shows the error with a retry in its place on the %s layout (%dx%d, %s), and the screen once it loads',
    async (layout, width, height, locale, retry) => {
      const { page } = await open(browser, width, height, locale, '/today');
      await expect.poll(() => page.getByRole('heading').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      // Offline from here on: no further chunk of the page arrives.
      const offline = (route: { abort(): Promise<void> }) => route.abort();
      await page.route('**/*.js', offline);
      await page.evaluate(() => {
        window.location.hash = '#/chats#demo';
      });
      const failed = page.getByTestId('screen-load-failed');
      await failed.waitFor({ timeout: 15_000 });
      await expect.poll(() => failed.getByRole('button', { name: retry }).count()).toBe(1);
      await shot(page, `screen-load-failed-${layout}-${locale}`);
      await page.unroute('**/*.js', offline);
      await failed.getByRole('button', { name: retry }).click();
      await expect.poll(() => page.getByTestId('screen-load-failed').count(), { timeout: 15_000 }).toBe(0);
      await expect.poll(() => pathname(page)).toBe('/chats');
      await expect.poll(() => page.getByRole('heading').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.context().close();
    },
    60_000,
  );
});
