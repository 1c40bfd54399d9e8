// The location shim on the built client page: the virtual location, history rewriting, assignment.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openWatchedPage } from './browser.ts';

/**
 * The parts of the virtual location that the tests compare, copied into a plain object.
 */
interface Virtual {
  pathname: string;
  search: string;
  hash: string;
  href: string;
}

/**
 * Reads the location the shim presents to the client, which differs from the browser's own: at
 * "/web/index.html#/today" it says "/today".
 */
const virtual = (page: Page): Promise<Virtual> =>
  page.evaluate(() => {
    const url = (window as unknown as { __VELTO_DEMO_LOCATION__: URL }).__VELTO_DEMO_LOCATION__;
    return { pathname: url.pathname, search: url.search, hash: url.hash, href: url.href };
  });

describe('location shim on the client page', () => {
  let browser: Browser;
  // The server's base address. It stands in front of the real and the virtual addresses alike, so
  // both can be compared in full.
  const origin = inject('baseURL');
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The columns are the fragment and the path, query and hash it should read as. A fragment
  // starting with "#/" becomes path and query with its escapes kept, "#demo" stays a hash on the
  // root path, and other text is dropped and reads as the root.
  it.each([
    ['#/today', '/today', '', ''],
    ['#/chat/7?prompt=two%20words', '/chat/7', '?prompt=two%20words', ''],
    ['', '/', '', ''],
    ['#demo', '/', '', '#demo'],
    ['#not-a-route', '/', '', ''],
  ])('the page file with %j reads as %s%s%s', async (fragment, pathname, search, hash) => {
    const { page, problems } = await openWatchedPage(browser);
    // The shim's own reading, before the client's router moves on (the demo opens a new chat at once).
    await page.route('**/web/static/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    // The empty scripts had to be arranged before this load. With them the client does not start,
    // and the address is still the one the shim first read.
    await page.goto(`${origin}/web/index.html${fragment}`);
    expect(await virtual(page)).toEqual({
      pathname,
      search,
      hash,
      href: `${origin}${pathname}${search}${hash}`,
    });
    expect(problems).toEqual([]);
    await page.close();
  });

  it('leaves the page file’s own query out of the virtual location', async () => {
    const { page } = await openWatchedPage(browser);
    // Two queries in one address: the one before "#" belongs to the page file, the one after it to
    // the route. Only "?id=3" may reach the client.
    await page.goto(`${origin}/web/index.html?view=settings#/waiting?id=3`);
    expect(await virtual(page)).toMatchObject({ pathname: '/waiting', search: '?id=3' });
    await page.close();
  });

  it('turns history entries into hash routes under the page folder and reads them back', async () => {
    const { page, problems } = await openWatchedPage(browser);
    await page.goto(`${origin}/web/index.html#/today`);
    // The client's router writes its first history entry once it has mounted; write ours after that.
    await expect.poll(() => page.locator('#root').innerText()).toContain('Connect this computer');
    // The visible text can come before the router's write, so this lets a frame and another 50 ms
    // pass. A late write would replace the entry made below.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    await page.evaluate(() => history.replaceState({ step: 1 }, '', '/quick-ask'));
    // The file name is gone: "/quick-ask" becomes a hash under the folder "/web/", an address that
    // the server can still answer after a reload.
    expect(page.url()).toBe(`${origin}/web/#/quick-ask`);
    await page.evaluate(() => history.pushState({ step: 2 }, '', '/waiting?id=3'));
    expect(page.url()).toBe(`${origin}/web/#/waiting?id=3`);
    expect(await virtual(page)).toMatchObject({ pathname: '/waiting', search: '?id=3' });
    // The shim rewrites the address of an entry but hands its state on as given.
    expect(await page.evaluate(() => history.state)).toEqual({ step: 2 });

    // Not awaited yet: the listener has to be in place before the step back, and waiting here
    // would hold the test up for an event that has not been caused.
    const popped = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          addEventListener('popstate', () => resolve(location.href), { once: true }),
        ),
    );
    await page.evaluate(() => history.back());
    expect(await popped).toBe(`${origin}/web/#/quick-ask`);
    // Going back also clears the query; "?id=3" belonged to the entry that was left.
    expect(await virtual(page)).toMatchObject({ pathname: '/quick-ask', search: '' });
    expect(problems).toEqual([]);
    await page.close();
  });

  it('hands URLs of other origins on unchanged, so the browser refuses them as usual', async () => {
    const { page } = await openWatchedPage(browser);
    await page.goto(`${origin}/web/index.html#/today`);
    const refused = await page.evaluate(() => {
      try {
        // The browser throws for a history entry of another origin. The test returns the error's
        // name, so an accepted call and a refused one can be told apart.
        history.pushState(null, '', 'https://elsewhere.example/today');
        return 'accepted';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(refused).toBe('SecurityError');
    // The refused call leaves the address untouched, still with the file name in it.
    expect(page.url()).toBe(`${origin}/web/index.html#/today`);
    await page.close();
  });

  it('navigates to the hash form, never to a raw path, when the virtual location is assigned', async () => {
    const { page, problems } = await openWatchedPage(browser);
    await page.goto(`${origin}/web/index.html#/today`);
    // The wait is set up before the assignment, since the load could otherwise be over before
    // anyone listens. Moving from "/web/index.html" to the bare folder changes the path, so the
    // document loads anew.
    const loaded = page.waitForEvent('load');
    await page.evaluate(() => {
      // Typed as a string here because assigning to the virtual location takes an address, as with
      // window.location, while reading it gives a URL.
      (window as unknown as { __VELTO_DEMO_LOCATION__: string }).__VELTO_DEMO_LOCATION__ =
        '/chat/9?prompt=hi';
    });
    await loaded;
    expect(new URL(page.url()).hash).toBe('#/chat/9?prompt=hi');
    expect(new URL(page.url()).pathname).toMatch(/^\/web\//);
    expect(await virtual(page)).toMatchObject({ pathname: '/chat/9', search: '?prompt=hi' });

    // Once on the bare folder, a further assignment only changes the fragment.
    await page.evaluate(() => history.replaceState(null, '', '/today'));
    await page.evaluate(() => {
      (window as unknown as { __VELTO_DEMO_LOCATION__: string }).__VELTO_DEMO_LOCATION__ = '/waiting';
    });
    // A change of fragment loads no document, so there is no load event to wait for and the
    // address is polled instead.
    await expect.poll(() => page.url()).toBe(`${origin}/web/#/waiting`);
    expect(await virtual(page)).toMatchObject({ pathname: '/waiting' });
    expect(problems).toEqual([]);
    await page.close();
  });

  it('leaves the page alone outside the host: the integration script adds nothing', async () => {
    const { page, problems } = await openWatchedPage(browser);
    await page.goto(`${origin}/web/index.html#/today`);
    // Without a session the desktop layout shows its own connect card in place of the route.
    await expect.poll(() => page.locator('#root').innerText()).toContain('Connect this computer');
    // The script's stylesheet would contain this class name. Its absence, once the page has
    // rendered, shows that the script did not set itself up without a host bridge.
    const styled = await page.evaluate(() =>
      [...document.querySelectorAll('style')].some((style) =>
        style.textContent?.includes('vt-desktop-setting'),
      ),
    );
    expect(styled).toBe(false);
    expect(problems).toEqual([]);
    await page.close();
  });
});
