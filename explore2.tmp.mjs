/*
 * Opens each app path given on the command line in demo mode at a local address, then prints its
 * final address and first 300 characters of text and saves a screenshot.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const ctx = await b.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });

for (const path of process.argv.slice(2)) { const p = await ctx.newPage(); p.on("console", m => { if (m.type()==="error") console.log("console", m.text()); });
  await p.goto('http://127.0.0.1:4391/web/index.html#' + path + '#demo');
  await p.waitForTimeout(2500);
  // Turns a path into a file name: `/you-detail?section=logins` gives
  // `r_you_detail_section_logins.png`.
  const name = path.replace(/[^a-z0-9]+/gi, '_');
  console.log(path, '->', p.url(), JSON.stringify((await p.locator('main, body').first().innerText()).slice(0, 300)));
  await p.screenshot({ path: `/tmp/w37a/r${name}.png` });
}
await b.close();
