/*
 * Checks which links the page's linking opens and by which way, in a browser and in the desktop
 * host. A fake window keeps window opens and location changes in two lists, so a test can see both
 * that a link went out and through which door. No real page is touched.
 */
import { describe, expect, it } from 'vitest';
import { browserLinking } from './linking.ts';

function fakeWindow() {
  const opened: string[] = [];
  const assigned: string[] = [];
  return {
    opened,
    assigned,
    window: {
      open: (url: string) => void opened.push(url),
      location: { assign: (url: string) => void assigned.push(url) },
    },
  };
}

describe('browserLinking', () => {
  // The last column is the expected answer of `canOpen`, and `open` has to agree with it. Only the
  // tg row changes with the desktop flag; "not a link" fails to parse as a URL and so has no
  // scheme.
  it.each([
    ['an https link in a browser', 'https://t.me/velto_bot', false, true],
    ['a tg link in a browser', 'tg://newbot?manager=VeltoHelpersBot', false, true],
    ['an https link in the desktop host', 'https://t.me/velto_bot', true, true],
    ['a tg link in the desktop host', 'tg://newbot?manager=VeltoHelpersBot', true, false],
    ['plain http', 'http://t.me/velto_bot', false, false],
    ['a script link', 'javascript:alert(1)', false, false],
    ['no link', 'not a link', false, false],
  ])('%s', async (_case, url, desktop, openable) => {
    const page = fakeWindow();
    const linking = browserLinking({ window: page.window, desktop });
    await expect(linking.canOpen(url)).resolves.toBe(openable);
    if (openable) await expect(linking.open(url)).resolves.toBeUndefined();
    else await expect(linking.open(url)).rejects.toThrow('open-failed');
    // Joining both lists proves an accepted link left exactly once, and a refused one had no
    // effect before the error.
    expect([...page.opened, ...page.assigned]).toEqual(openable ? [url] : []);
  });

  it('opens web links in a new window and app links through the location', async () => {
    const page = fakeWindow();
    const linking = browserLinking({ window: page.window });
    await linking.open('https://t.me/velto_bot');
    await linking.open('tg://newbot?manager=VeltoHelpersBot');
    expect(page.opened).toEqual(['https://t.me/velto_bot']);
    expect(page.assigned).toEqual(['tg://newbot?manager=VeltoHelpersBot']);
  });
});
