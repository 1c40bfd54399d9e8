/*
 * Checks the built client page from two sides. One test loads it in Chromium from the injected
 * base URL and compares the response, the rendered text and the collected problems; the other
 * reads the built scripts from disk and never touches the browser.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { servedPolicy } from '../host/lib/security.ts';
import { launchBrowser, openWatchedPage } from './browser.ts';

const webDir = fileURLToPath(new URL('../dist/app/web', import.meta.url));

function scripts(dir: string): string[] {
  // The listing is flat but covers subfolders, so each path is joined from the entry's own folder,
  // not from `dir`.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('built client page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads over 127.0.0.1 under the page policy and renders its route without errors', async () => {
    const { page, problems } = await openWatchedPage(browser);
    const response = await page.goto(`${inject('baseURL')}/web/index.html#/today`);
    expect(response?.status()).toBe(200);
    // The internal scheme's policy, its page folders named under this server's origin.
    expect(response?.headers()['content-security-policy']).toBe(servedPolicy(inject('baseURL')));
    // Without a session the desktop layout shows its own connect card in place of the route.
    await expect.poll(() => page.locator('#root').innerText()).toContain('Connect this computer');
    expect(await page.title()).toBe('Velto');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    expect(problems).toEqual([]);
  });

  it('ships a bundle without eval or Function constructors', () => {
    const files = scripts(webDir);
    // Without this, an empty folder would skip the loop and pass.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const code = readFileSync(file, 'utf8');
      // The last pattern needs a quote after the bracket and no dot or word character before the
      // name: `=Function("` matches, `isFunction("` does not. The file path is the failure
      // message.
      expect(code, file).not.toMatch(/\beval\s*\(|\bnew\s+Function\s*\(|[^.\w]Function\s*\(\s*['"`]/);
    }
  });
});
