// A Chromium-based browser driven by playwright-core, and a page that records what went wrong in it.
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';

/** Launches the browser that scripts/chromium.mjs finds: CHROMIUM_PATH, PATH, then the usual install places. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

export interface WatchedPage {
  page: Page;
  /** Console errors, uncaught exceptions, policy violations and failed requests, in order. */
  problems: string[];
}

/** Opens a page that records every console error, page error, policy violation and failed load. */
export async function openWatchedPage(browser: Browser): Promise<WatchedPage> {
  const page = await browser.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  await watchLoads(page, problems);
  return { page, problems };
}

/** Records into `problems` the page's policy violations, failed loads and answers with an error status. */
export async function watchLoads(page: Page, problems: string[]): Promise<void> {
  await page.exposeFunction('__veltoReportViolation', (text: string) => problems.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __veltoReportViolation: (text: string) => void })
        .__veltoReportViolation;
      report(`csp: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('requestfailed', (request) => problems.push(`requestfailed: ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`http ${response.status()}: ${response.url()}`);
  });
}
