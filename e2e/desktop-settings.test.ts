// The desktop preferences page of the built client in Chromium: read from and saved to the host through
// the stand-in bridge. The page's session is served by a contract server behind the fixed local test
// address (127.0.0.1:8789), which the test lets the page's policy reach.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { argsOf, contractPages, desktopState, type HostOptions } from './fixtures/host.ts';

/** The settings the panel saved; the desktop shell also tells the host the page's language on its own. */
const saves = async (page: Page) =>
  ((await argsOf(page, 'settings')()) as [Record<string, unknown>][]).filter(
    ([patch]) => !(Object.keys(patch).length === 1 && 'language' in patch),
  );

describe('desktop settings page', () => {
  const pages = contractPages();

  async function open(host: HostOptions): Promise<Page> {
    const { page } = await pages.open(host, { width: 1280, height: 800 });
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
