// The desktop preferences page of the built client in Chromium: read from and saved to the host through
// the stand-in bridge. The page's session is served by a contract server behind the fixed local test
// address (127.0.0.1:8789), which the test lets the page's policy reach.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  type ContractServer,
  contractOrigin,
  startContractServer,
} from '../client/src/core/contract/testing/server.ts';
import { launchBrowser } from './browser.ts';
import { argsOf, desktopState, type HostOptions, openWithHost } from './fixtures/host.ts';

/** The settings the panel saved; the desktop shell also tells the host the page's language on its own. */
const saves = async (page: Page) =>
  ((await argsOf(page, 'settings')()) as [Record<string, unknown>][]).filter(
    ([patch]) => !(Object.keys(patch).length === 1 && 'language' in patch),
  );

const fixtures = new URL('./fixtures/', import.meta.url).pathname;

/** The host's store on the stand-in bridge, which the page reads its session from. */
function addStore(values: Record<string, string>) {
  const win = window as unknown as Record<string, unknown>;
  const base = win.veltoDesktop as Record<string, unknown>;
  const store = new Map(Object.entries(values));
  const storage = Object.freeze({
    get: async (key: string) => store.get(key) ?? null,
    set: async (key: string, value: string) => {
      store.set(key, value);
    },
    remove: async (key: string) => {
      store.delete(key);
    },
  });
  Object.defineProperty(window, 'veltoDesktop', {
    value: Object.freeze({ ...base, storage }),
    enumerable: true,
  });
}

describe('desktop settings page', () => {
  let browser: Browser;
  let server: ContractServer;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await server?.close();
  });

  async function open(host: HostOptions): Promise<Page> {
    server = await startContractServer({ loopbackPages: true });
    const { state } = server;
    const session = { host: '127.0.0.1:8789', token: state.token, device_id: state.deviceId };
    const { page } = await openWithHost(browser, null);
    await page.setViewportSize({ width: 1280, height: 800 });
    // A document answered by the test counts as a public page, which may reach loopback only with leave.
    await page.context().grantPermissions(['local-network-access']);
    await page.route(/\/web\/(index\.html)?(\?.*)?$/, async (request) => {
      const response = await request.fetch();
      const headers = { ...response.headers() };
      headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace(
        "connect-src 'self'",
        `connect-src 'self' ${contractOrigin}`,
      );
      await request.fulfill({ response, headers });
    });
    await page.route(`${contractOrigin}/**`, (request) =>
      request.continue({ url: request.request().url().replace(contractOrigin, server.origin) }),
    );
    await page.addInitScript({ content: `window.__hostOptions = ${JSON.stringify(host)};` });
    await page.addInitScript(() =>
      Object.defineProperty(window, 'veltoDesktop', { configurable: true, writable: true, value: undefined }),
    );
    await page.addInitScript({ path: `${fixtures}fake-host.js` });
    await page.addInitScript(addStore, {
      'velto.session': JSON.stringify(session),
      'velto.me': JSON.stringify(state.account),
      'velto.preferences': JSON.stringify({ language: 'en', theme: 'light', themeChosen: true }),
    });
    await page.goto(`${inject('baseURL')}/web/index.html#/desktop-settings`);
    return page;
  }

  const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });

  it('saves open at login and the shortcut switch through the bridge', async () => {
    const page = await open({ state: desktopState({ paired: true }) });
    const settings = page.getByTestId('desktop-settings');
    await expect.poll(() => row(page, 'Open at login').innerText()).toContain('Off');
    expect(await settings.getByRole('heading', { name: 'Desktop app' }).isVisible()).toBe(true);
    expect(await settings.innerText()).toContain('Shortcuts and window preferences for this computer.');
    expect(await row(page, 'Quick ask shortcut').innerText()).toContain('Option + Space · On');

    await row(page, 'Open at login').click();
    await expect.poll(() => row(page, 'Open at login').innerText()).toContain('On');
    await row(page, 'Quick ask shortcut').click();
    await expect
      .poll(() => row(page, 'Quick ask shortcut').innerText())
      .toMatch(/^Quick ask shortcut\s+(Option|Alt) Space · Off/);
    expect(await saves(page)).toEqual([[{ openAtLogin: true }], [{ shortcutEnabled: false }]]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('shows a failed save and keeps the state as it was', async () => {
    const page = await open({ state: desktopState({ paired: true }), settingsError: 'shortcut-unavailable' });
    await expect.poll(() => row(page, 'Quick ask shortcut').innerText()).toContain('· On');
    await row(page, 'Quick ask shortcut').click();
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('Could not save. Try again.');
    expect(await row(page, 'Quick ask shortcut').innerText()).toContain('Option + Space · On');
    expect(await saves(page)).toEqual([[{ shortcutEnabled: false }]]);
  });

  it('warns while the enabled quick-ask shortcut is not registered', async () => {
    const page = await open({ state: desktopState({ paired: true, shortcutRegistered: false }) });
    await expect.poll(() => row(page, 'Quick ask shortcut').isVisible()).toBe(true);
    expect(await page.getByRole('alert').innerText()).toBe('Could not save. Try again.');
  });
});
