// The host's connect and desktop settings page, built and served as the scheme serves it, driven with a
// stand-in bridge that records its calls and answers like the host.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { COPY } from '../host/pages/copy.ts';
import { launchBrowser } from './browser.ts';
import { argsOf, desktopState, type HostOptions, hostCalls, openWithHost } from './fixtures/host.ts';

const appDir = fileURLToPath(new URL('../dist/app', import.meta.url));
const LINK = 'velto://pair?h=Studio.Example.com&c=abcdefghijklmnop_0123';

let browser: Browser;
const origin = inject('baseURL');
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(view: string, host: HostOptions | null = {}) {
  const watched = await openWithHost(browser, host);
  await watched.page.goto(`${origin}/desktop/index.html?view=${view}`);
  if (host) await watched.page.locator('h1').waitFor();
  return watched;
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const status = (page: Page) => page.locator('#status').textContent();

describe('connect screen', () => {
  it('shows only a hint outside the desktop app', async () => {
    const { page, problems } = await open('connect', null);
    await expect
      .poll(() => page.locator('body').innerText())
      .toBe('Open this screen in the Velto desktop app.');
    expect(problems).toEqual([]);
    await page.close();
  });

  it.each(['en', 'es'] as const)('renders in %s with a masked, focused link field', async (language) => {
    const copy = COPY[language];
    const { page, problems } = await open('connect', { state: desktopState({ prefs: { language } }) });
    expect(await page.title()).toBe('Velto');
    expect(await page.evaluate(() => [document.documentElement.lang, document.body.className])).toEqual([
      language,
      'first-launch',
    ]);
    expect(await text(page, 'h1')).toBe(copy.connect);
    expect(await text(page, '.lede')).toBe(copy.linkHint);
    const field = page.getByLabel(copy.paste);
    expect(await field.getAttribute('type')).toBe('password');
    expect(await field.getAttribute('autocomplete')).toBe('off');
    expect(await field.getAttribute('placeholder')).toBe(copy.linkPlaceholder);
    expect(await focusedId(page)).toBe('pair-link');
    expect(await text(page, '#connect')).toBe(copy.connectButton);
    expect(await text(page, '#demo')).toBe(copy.demo);
    expect(await text(page, '.new-here')).toBe(`${copy.newHere} ${copy.getStarted}`);
    expect(await page.getByRole('link', { name: copy.getStarted }).getAttribute('target')).toBe('_blank');
    expect(await text(page, '.connect-footer')).toBe(copy.footer);
    const switchName = language === 'en' ? 'Cambiar a español' : 'Switch to English';
    expect(await page.getByRole('button', { name: switchName }).innerText()).toBe(
      language === 'en' ? 'Español' : 'English',
    );
    expect(await page.locator('.vt-presence').getAttribute('data-state')).toBe('ready');
    expect(await page.locator('#pair-error').isHidden()).toBe(true);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('warns about unreadable secure storage in the error line', async () => {
    const { page } = await open('connect', { state: desktopState({ storageError: true }) });
    expect(await page.getByRole('alert').innerText()).toBe(COPY.en.storageWarning);
    await page.close();
  });

  it('refuses a blank link without asking the host', async () => {
    const { page } = await open('connect');
    await page.getByLabel(COPY.en.paste).fill('   ');
    await page.getByRole('button', { name: COPY.en.connectButton }).click();
    expect(await page.getByRole('alert').innerText()).toBe(COPY.en.pairError);
    expect(await focusedId(page)).toBe('pair-link');
    expect(await hostCalls(page, 'pair')).toEqual([]);
    await page.close();
  });

  it('shows whom a pasted link pairs with, never its code, and sends the link as pasted', async () => {
    const { page } = await open('connect');
    const field = page.getByLabel(COPY.en.paste);
    await field.fill('velto://pair?h=studio.example.com');
    expect(await page.locator('#pair-peer').isHidden()).toBe(true);
    await field.fill(` ${LINK} `);
    expect(await text(page, '#pair-peer')).toBe('Connects to studio.example.com');
    expect(await page.locator('body').innerText()).not.toContain('abcdefghijklmnop');

    await page.getByRole('button', { name: COPY.en.connectButton }).click();
    await expect.poll(argsOf(page, 'pair')).toEqual([[{ link: ` ${LINK} ` }]]);
    // Pairing succeeded: the host replaces the page; until then it stays busy.
    expect(await text(page, '#connect')).toBe(COPY.en.connecting);
    expect(await page.locator('#connect').isDisabled()).toBe(true);
    expect(await page.locator('.vt-presence').getAttribute('data-state')).toBe('working');
    expect(await field.inputValue()).toBe('');
    expect(await page.locator('#pair-peer').isHidden()).toBe(true);
    await page.close();
  });

  it.each([
    ['en', 'secure-storage-unavailable', COPY.en.secureError],
    ['es', 'secure-storage-unavailable', COPY.es.secureError],
    ['en', 'desktop-request-failed', COPY.en.pairError],
    ['es', 'desktop-request-failed', COPY.es.pairError],
  ] as const)(
    'in %s, a pairing that fails with %s shows its error and empties the field',
    async (language, word, shown) => {
      const copy = COPY[language];
      const { page } = await open('connect', {
        state: desktopState({ prefs: { language } }),
        pairError: word,
      });
      await page.getByLabel(copy.paste).fill(LINK);
      await page.getByRole('button', { name: copy.connectButton }).click();
      await expect.poll(() => page.getByRole('alert').innerText()).toBe(shown);
      expect(await page.locator('.vt-presence').getAttribute('data-state')).toBe('ready');
      expect(await page.locator('#connect').isEnabled()).toBe(true);
      expect(await text(page, '#connect')).toBe(copy.connectButton);
      expect(await page.getByLabel(copy.paste).inputValue()).toBe('');
      await page.close();
    },
  );

  it('fills in a link handed over by the system and waits for Connect', async () => {
    const { page } = await open('connect', { pairLink: LINK });
    await expect.poll(() => page.getByLabel(COPY.en.paste).inputValue()).toBe(LINK);
    expect(await focusedId(page)).toBe('connect');
    expect(await text(page, '#pair-peer')).toBe('Connects to studio.example.com');
    expect(await hostCalls(page, 'pair')).toEqual([]);
    await page.keyboard.press('Enter');
    await expect.poll(argsOf(page, 'pair')).toEqual([[{ link: LINK }]]);
    await page.close();
  });

  it('drops a handed-over link on the settings screen', async () => {
    const { page } = await open('settings', { pairLink: LINK });
    await expect.poll(() => hostCalls(page, 'onPairLink').then((calls) => calls.length)).toBe(1);
    expect(await page.locator('#pair-link').count()).toBe(0);
    await page.close();
  });

  it('starts the demo', async () => {
    const { page } = await open('connect');
    await page.getByRole('button', { name: COPY.en.demo }).click();
    await expect.poll(argsOf(page, 'demo')).toEqual([[]]);
    await page.close();
  });

  it('switches the language through the host and keeps the focus on the switch', async () => {
    const { page } = await open('connect');
    await page.getByRole('button', { name: 'Cambiar a español' }).click();
    await expect.poll(argsOf(page, 'settings')).toEqual([[{ language: 'es' }]]);
    await expect.poll(() => text(page, 'h1')).toBe(COPY.es.connect);
    expect(await status(page)).toBe(COPY.es.saved);
    expect(await focusedId(page)).toBe('language-switch');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await page.close();
  });
});

describe('settings screen', () => {
  const copy = COPY.en;

  it('shows the sidebar, the rows and the footer, and navigates from the sidebar', async () => {
    const { page, problems } = await open('settings', { state: desktopState({ paired: true }) });
    expect(await page.evaluate(() => document.body.className)).toBe('desktop-settings');
    const nav = page.getByRole('navigation', { name: copy.navigation });
    for (const [name, destination] of [
      [copy.chat, 'chat'],
      [copy.day, 'day'],
      [copy.waiting, 'waiting'],
    ]) {
      await nav.getByRole('button', { name }).click();
      await expect.poll(async () => (await argsOf(page, 'navigate')()).at(-1)).toEqual([destination]);
    }
    expect(await nav.locator('[aria-current="page"]').innerText()).toBe(copy.desktop);
    await page.getByRole('button', { name: `${copy.you}, ${copy.settings}` }).click();
    await expect.poll(async () => (await argsOf(page, 'navigate')()).at(-1)).toEqual(['settings']);
    expect(await page.getByRole('button', { name: copy.exitDemo }).count()).toBe(0);

    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(copy.desktop);
    expect(await text(page, '.settings-intro')).toBe(copy.desktopBody);
    expect(await page.getByRole('switch', { name: copy.showTray }).count()).toBe(1);
    expect(await page.getByRole('switch', { name: copy.openAtLogin }).getAttribute('aria-describedby')).toBe(
      'pref-openAtLogin-body',
    );
    expect(await text(page, '#pref-openAtLogin-body')).toBe(copy.loginBody);
    const labels = await page.locator('.shortcut-label').allInnerTexts();
    expect(labels).toEqual(['Option + Space', 'Option + Shift + Space', 'Ctrl + Option + Shift + Space']);
    expect(await text(page, '.update-text strong')).toBe('Velto 0.1.0 beta');
    expect(await page.locator('.update-text a').getAttribute('target')).toBe('_blank');
    expect(await text(page, '.status-footer')).toBe(copy.connected);
    expect(await page.locator('.status-footer .dot').getAttribute('class')).toBe('dot');
    expect(problems).toEqual([]);
    await page.close();
  });

  it('offers the way back to a real server in the demo', async () => {
    const { page } = await open('settings', { state: desktopState({ demo: true }) });
    await page.getByRole('button', { name: copy.exitDemo }).click();
    await expect.poll(argsOf(page, 'navigate')).toEqual([['connect']]);
    expect(await text(page, '.status-footer')).toBe(copy.demoNote);
    expect(await page.locator('.status-footer .dot').getAttribute('class')).toBe('dot sample');
    await page.close();
  });

  it('on Linux disables open at login and names the tray', async () => {
    const state = desktopState({ platform: 'linux', loginSupported: false, voiceShortcutLabel: '' });
    const { page } = await open('settings', { state });
    const login = page.getByRole('switch', { name: copy.openAtLogin });
    expect(await login.isDisabled()).toBe(true);
    expect(await text(page, '#pref-openAtLogin-body')).toBe(copy.loginUnavailable);
    expect(await page.getByRole('switch', { name: copy.showTrayWin }).count()).toBe(1);
    expect(await page.locator('.shortcut-label').nth(1).innerText()).toBe(copy.shortcutOff);
    expect(await text(page, '.status-footer')).toBe(copy.disconnected);
    await page.close();
  });

  it.each([
    ['openAtLogin', copy.openAtLogin],
    ['showTray', copy.showTray],
    ['shortcutEnabled', copy.shortcutEnabled],
    ['voiceShortcutEnabled', copy.voiceEnabled],
    ['waitingNotifications', copy.waitingNotifications],
    ['finishedNotifications', copy.finishedNotifications],
    ['leadNotifications', copy.leadNotifications],
  ] as const)('saves the switch %s as its opposite and keeps the focus on it', async (key, title) => {
    const state = desktopState();
    const before = state.prefs[key];
    const { page } = await open('settings', { state });
    const control = page.getByRole('switch', { name: title, exact: true });
    expect(await control.getAttribute('aria-checked')).toBe(String(before));
    await control.click();
    await expect.poll(argsOf(page, 'settings')).toEqual([[{ [key]: !before }]]);
    await expect.poll(() => control.getAttribute('aria-checked')).toBe(String(!before));
    expect(await status(page)).toBe(copy.saved);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.pref)).toBe(key);
    await page.close();
  });

  it('saves the shortcut choice and the language from their selects', async () => {
    const { page } = await open('settings');
    const choice = page.getByRole('combobox', { name: copy.shortcut });
    await choice.focus();
    await choice.selectOption('alternate');
    await expect.poll(argsOf(page, 'settings')).toEqual([[{ shortcut: 'alternate' }]]);
    await expect
      .poll(() => page.locator('.shortcut-label').first().innerText())
      .toBe('Ctrl + Option + Space');
    expect(await focusedId(page)).toBe('shortcut-choice');
    await page.getByRole('combobox', { name: copy.language }).selectOption('es');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).innerText()).toBe(COPY.es.desktop);
    expect(await status(page)).toBe(COPY.es.saved);
    await page.close();
  });

  it('records a shortcut from the keys held with Ctrl, Alt or Meta', async () => {
    const { page } = await open('settings');
    const quick = page.locator('#record-quickAskAccelerator');
    await quick.click();
    expect(await quick.innerText()).toBe(copy.pressShortcut);
    await page.keyboard.press('Shift+KeyK');
    await page.keyboard.press('Control+Minus');
    await page.keyboard.press('KeyK');
    expect(await quick.innerText()).toBe(copy.pressShortcut);
    expect(await hostCalls(page, 'settings')).toEqual([]);
    await page.keyboard.press('Control+Shift+KeyK');
    await expect.poll(argsOf(page, 'settings')).toEqual([[{ quickAskAccelerator: 'Control+Shift+K' }]]);
    await expect.poll(() => page.locator('.shortcut-label').first().innerText()).toBe('Ctrl + Shift + K');
    expect(await page.locator('#record-quickAskAccelerator').innerText()).toBe(copy.changeShortcut);
    expect(await focusedId(page)).toBe('record-quickAskAccelerator');

    const voice = page.getByRole('button', { name: `${copy.changeShortcut}: ${copy.voiceShortcut}` });
    await voice.click();
    // Playwright's keyboard has no F13; the page reads only the event's fields.
    await page
      .locator('#record-voiceAccelerator')
      .dispatchEvent('keydown', { key: 'F13', code: 'F13', altKey: true, bubbles: true, cancelable: true });
    await expect
      .poll(async () => (await argsOf(page, 'settings')()).at(-1))
      .toEqual([{ voiceAccelerator: 'Alt+F13' }]);
    await page.close();
  });

  it('stops listening on Escape and when the focus moves', async () => {
    const { page } = await open('settings');
    const quick = page.locator('#record-quickAskAccelerator');
    await quick.click();
    await page.keyboard.press('Escape');
    expect(await quick.innerText()).toBe(copy.changeShortcut);
    await quick.click();
    await page.keyboard.press('Tab');
    expect(await quick.innerText()).toBe(copy.changeShortcut);
    expect(await focusedId(page)).toBe('shortcut-choice');
    await page.keyboard.press('Control+KeyK');
    expect(await hostCalls(page, 'settings')).toEqual([]);
    await page.close();
  });

  it('keeps showing the state in force when the host refuses a change', async () => {
    const { page } = await open('settings', { settingsError: 'shortcut-unavailable' });
    await page.getByRole('combobox', { name: copy.shortcut }).selectOption('alternate');
    await expect.poll(() => status(page)).toBe(copy.settingError);
    expect(await page.getByRole('combobox', { name: copy.shortcut }).inputValue()).toBe('default');
    const tray = page.getByRole('switch', { name: copy.showTray });
    await tray.click();
    await expect.poll(() => hostCalls(page, 'settings').then((calls) => calls.length)).toBe(2);
    expect(await tray.getAttribute('aria-checked')).toBe('true');
    await page.close();
  });

  it.each([
    [{}, copy.resetPosition, copy.saved],
    [{ resetError: 'desktop-request-failed' }, copy.resetPosition, copy.settingError],
    [{ notification: false }, copy.testNotification, copy.notificationError],
  ] as const)('with %j, pressing %s shows %s', async (host, button, shown) => {
    const { page } = await open('settings', host);
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => status(page)).toBe(shown);
    await page.close();
  });

  it('clears the status line 6 s after the last message', async () => {
    const watched = await openWithHost(browser, {});
    const { page } = watched;
    await page.clock.install();
    await page.goto(`${origin}/desktop/index.html?view=settings`);
    const reset = page.getByRole('button', { name: copy.resetPosition });
    await reset.click();
    await expect.poll(() => status(page)).toBe(copy.saved);
    await page.clock.runFor(4000);
    await page.evaluate(() => {
      (window as unknown as { __host: { notification: boolean } }).__host.notification = false;
    });
    await page.getByRole('button', { name: copy.testNotification }).click();
    await expect.poll(() => status(page)).toBe(copy.notificationError);
    await page.clock.runFor(5000);
    expect(await status(page)).toBe(copy.notificationError);
    await page.clock.runFor(1100);
    expect(await status(page)).toBe('');
    expect(await page.locator('#status').isHidden()).toBe(true);
    await page.close();
  });
});

describe('built host scripts', () => {
  it('are self-contained, eval-free classic scripts where the pages load them', () => {
    const files = [
      join(appDir, 'web/location-0.js'),
      join(appDir, 'desktop/web-integration.js'),
      ...readdirSync(join(appDir, 'desktop/static'))
        .filter((name) => name.endsWith('.js'))
        .map((name) => join(appDir, 'desktop/static', name)),
    ];
    for (const file of files) {
      const code = readFileSync(file, 'utf8');
      expect(code, file).not.toMatch(/\beval\s*\(|\bnew\s+Function\s*\(|[^.\w]Function\s*\(\s*['"`]/);
      if (!file.includes('/static/')) expect(code, file).not.toMatch(/^\s*(import|export)\b/m);
    }
  });
});
