// The capture overlay page, built and served as the scheme serves it, driven with a stand-in for the
// bridge's `screen` members that records its calls and answers as a test tells it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CAPTURE_COPY } from '../host/pages/capture-copy.ts';
import { launchBrowser, openWatchedPage } from './browser.ts';

/** How the stand-in answers: `confirm` true, false or "reject"; `fail` names calls that reject. */
interface ScreenHost {
  /**
   * Left out, `confirm` resolves to true. False resolves as a refusal, and 'reject' makes the call
   * reject after it has been recorded.
   */
  confirm?: boolean | 'reject';
  /**
   * Matched against the recorded member names, such as 'cancel' or 'openSettings'. A listed call
   * is still recorded before it rejects.
   */
  fail?: string[];
}

interface Call {
  name: string;
  args: unknown[];
}

/**
 * One browser serves every test here. Each test opens its own page through open() and closes it at
 * the end, so recorded calls never carry over.
 */
let browser: Browser;
/**
 * Read through Vitest's inject, so a global setup has to provide `baseURL` before this module
 * loads.
 */
const origin = inject('baseURL');
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when the launch failed, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/** Installs the stand-in before the page's scripts run (window.__calls, window.__signalError()). */
function standIn(options: ScreenHost): void {
  // addInitScript sends this function to the page as source text, so its body can use only
  // `options` and browser globals. A reference to a helper or constant of this module would fail
  // in the page.
  const calls: Call[] = [];
  const listeners: ((word: string) => void)[] = [];
  const record = (name: string, ...args: unknown[]) => {
    // The JSON round trip stores a snapshot, so a region the page changes later does not alter the
    // record. It also keeps the arguments serialisable for page.evaluate.
    calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
    if (options.fail?.includes(name)) return Promise.reject(new Error('desktop-request-failed'));
    return Promise.resolve();
  };
  const screen = {
    confirm: (region: unknown) => {
      // The call is recorded before the answer is chosen, so refused and failed attempts count
      // too. The retry test relies on that when it expects two confirms.
      const answer = record('confirm', region);
      if (options.confirm === 'reject') return Promise.reject(new Error('capture-display-changed'));
      return answer.then(() => options.confirm ?? true);
    },
    cancel: () => record('cancel'),
    retry: () => record('retry'),
    openSettings: () => record('openSettings'),
    // Keeps the page's callback for __signalError. The function it returns removes nothing, so a
    // callback stays registered for the life of the page.
    onError: (callback: (word: string) => void) => {
      listeners.push(callback);
      return () => undefined;
    },
  };
  Object.assign(window, {
    __calls: calls,
    __signalError: () => {
      for (const listener of listeners) listener('capture-unavailable');
    },
  });
  // A property defined with only a value cannot be reassigned or deleted, and both objects are
  // frozen, so page scripts work with exactly these members.
  Object.defineProperty(window, 'veltoDesktop', { value: Object.freeze({ screen: Object.freeze(screen) }) });
}

async function open(mode: string, language: string, host: ScreenHost = {}, width = 1280) {
  const watched = await openWatchedPage(browser);
  const { page } = watched;
  await page.setViewportSize({ width, height: 720 });
  // Has to come before goto: an init script applies only to documents loaded after it is added,
  // and the page would otherwise start without `veltoDesktop`.
  await page.addInitScript(standIn, host);
  await page.goto(`${origin}/desktop/capture.html?mode=${mode}&language=${language}`);
  await page.locator('main').waitFor();
  return watched;
}

/**
 * Returns a function rather than a result so that expect.poll can ask again and again. The result
 * holds one argument list per call: a single cancel() gives [[]], two give [[], []].
 */
const calls = (page: Page, name: string) => async () =>
  (await page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls))
    .filter((call) => call.name === name)
    .map((call) => call.args);

/**
 * Presses at `from`, moves through each point with the button held and releases at the last one.
 * Points between the first and last only add pointer moves.
 */
async function drag(page: Page, from: [number, number], ...to: [number, number][]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  for (const point of to) await page.mouse.move(...point);
  await page.mouse.up();
}

const useButton = (page: Page, language: 'en' | 'es' = 'en') =>
  page.getByRole('button', { name: CAPTURE_COPY[language].useArea });
/**
 * getByRole skips hidden elements, so a hidden error line matches nothing. isHidden() reports true
 * for that, while innerText() waits for the line to appear.
 */
const errorLine = (page: Page) => page.getByRole('alert');
/**
 * Gives the whole class attribute, so a comparison also fails on an unexpected extra class.
 */
const areaClass = (page: Page) => page.locator('.capture-area').getAttribute('class');

describe('select overlay', () => {
  const copy = CAPTURE_COPY.en;

  it('veils the display, takes a dragged region and sends it to the host', async () => {
    const { page, problems } = await open('select', 'en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.locator('.instruction').innerText()).toBe(
      'Drag to select part of your screen. Esc to cancel.',
    );
    expect(await page.locator('.instruction kbd').innerText()).toBe('Esc');
    expect(await page.getByRole('button', { name: copy.cancel }).isVisible()).toBe(true);
    expect(await useButton(page).isDisabled()).toBe(true);
    expect(await errorLine(page).isHidden()).toBe(true);
    expect(await areaClass(page)).toBe('capture-area');
    expect(await page.locator('.capture-area').evaluate((area) => getComputedStyle(area).cursor)).toBe(
      'crosshair',
    );

    // Dragged up and to the left: the corner is the smaller coordinates.
    await drag(page, [500, 260], [420, 300], [300, 200]);
    expect(await areaClass(page)).toBe('capture-area selected');
    // Only the press and release points count: 500 - 300 = 200 wide and 260 - 200 = 60 high. The
    // middle point at y 300 lies below both and must leave no trace in the height.
    expect(await page.locator('.selection').boundingBox()).toEqual({
      x: 300,
      y: 200,
      width: 200,
      height: 60,
    });
    expect(await useButton(page).isEnabled()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(copy.useArea);

    // Nothing is clicked here: the key reaches "Use this area" because the finished drag moved the
    // focus there, as checked just above.
    await page.keyboard.press('Enter');
    await expect.poll(calls(page, 'confirm')).toEqual([[{ x: 300, y: 200, width: 200, height: 60 }]]);
    // After an accepted confirm the button stays off, unlike after a refused or failed one, where
    // it has to come back for another try.
    expect(await useButton(page).isDisabled()).toBe(true);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('keeps "Use this area" off for a region under 2 by 2 and starts no selection on the toolbar', async () => {
    const { page } = await open('select', 'en');
    // The region is 1 wide and 200 high, so one side under 2 is enough to keep the button off
    // although the selection is drawn.
    await drag(page, [100, 100], [101, 300]);
    expect(await page.locator('.selection').isVisible()).toBe(true);
    expect(await useButton(page).isDisabled()).toBe(true);
    const cancel = await page.getByRole('button', { name: copy.cancel }).boundingBox();
    if (!cancel) throw new Error('no cancel button');
    // The press lands 4 px left of Cancel and 4 px below its top edge, on the toolbar but not on
    // the button itself.
    await drag(page, [cancel.x - 4, cancel.y + 4], [cancel.x - 200, cancel.y - 200]);
    const drawn = (selection: HTMLElement) => [selection.style.left, selection.style.width];
    // These are still the values of the first drag: left 100 and width 101 - 100 = 1. A selection
    // started on the toolbar would have replaced them.
    expect(await page.locator('.selection').evaluate(drawn)).toEqual(['100px', '1px']);
    await page.close();
  });

  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['Cancel', (page: Page) => page.getByRole('button', { name: copy.cancel }).click()],
  ])('%s cancels through the host', async (_, act) => {
    const { page } = await open('select', 'en');
    await act(page);
    await expect.poll(calls(page, 'cancel')).toEqual([[]]);
    await page.close();
  });

  it.each([
    ['refused', false],
    ['fails', 'reject'],
  ] as const)('a confirm that is %s shows the error and allows another try', async (_, answer) => {
    const { page } = await open('select', 'en', { confirm: answer });
    await drag(page, [10, 10], [60, 70]);
    await useButton(page).click();
    await expect.poll(() => errorLine(page).innerText()).toBe(copy.error);
    expect(await useButton(page).isEnabled()).toBe(true);
    // A new drag clears the error line.
    await drag(page, [20, 20], [90, 90]);
    expect(await errorLine(page).isHidden()).toBe(true);
    await useButton(page).click();
    // One call from the refused attempt and one from the retry. The drag between them sends
    // nothing by itself.
    await expect.poll(async () => (await calls(page, 'confirm')()).length).toBe(2);
    await page.close();
  });

  it('shows the error when the host reports a failed capture', async () => {
    const { page } = await open('select', 'en');
    await page.evaluate(() => (window as unknown as { __signalError: () => void }).__signalError());
    expect(await errorLine(page).innerText()).toBe(copy.error);
    // No region has been drawn, so the error must not switch the button on.
    expect(await useButton(page).isDisabled()).toBe(true);
    await page.close();
  });

  it('speaks Spanish', async () => {
    const es = CAPTURE_COPY.es;
    const { page, problems } = await open('select', 'es', { fail: ['cancel'] });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    expect(await page.locator('.instruction').innerText()).toBe(
      'Arrastra para seleccionar parte de tu pantalla. Esc para cancelar.',
    );
    // The English instruction marks Esc as a key, while the Spanish one is plain text.
    expect(await page.locator('.instruction kbd').count()).toBe(0);
    expect(await useButton(page, 'es').innerText()).toBe('Usar esta área');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => errorLine(page).innerText()).toBe(es.error);
    // The rejected cancel has to be handled by the page: an unhandled rejection would be recorded
    // here as a page error.
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('permission panel', () => {
  it('explains screen access in English and asks the host for each button', async () => {
    const { page, problems } = await open('permission', 'en', { fail: ['openSettings'] });
    expect(await page.locator('.panel-header span').innerText()).toBe('Screen access');
    const close = page.getByRole('button', { name: 'Close' });
    expect(await close.innerText()).toBe('×');
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(
      'Let Velto see the area you choose.',
    );
    expect(await page.locator('.settings-box strong').innerText()).toBe(
      'Privacy & Security → Screen Recording',
    );
    expect(await page.locator('.settings-box .note').innerText()).toBe(
      'On newer Macs: Screen & System Audio Recording',
    );
    // Takes the panel's direct paragraphs in document order, so their sequence is checked too. The
    // error line is also a paragraph there and is left out by its class.
    expect(await page.locator('.panel > p:not(.capture-error)').allInnerTexts()).toEqual([
      'Your Mac calls this Screen Recording. Velto needs it to attach a screenshot when you ask about your screen.',
      'You can keep typing or attach a file if you skip this.',
      'Turn Velto on, reopen it if your Mac asks, then choose Retry.',
    ]);
    expect(await errorLine(page).isHidden()).toBe(true);

    await page.getByRole('button', { name: 'Not now' }).click();
    await close.click();
    await page.getByRole('button', { name: 'Retry' }).click();
    // "Not now" and the × both go through cancel, which gives two calls without arguments.
    await expect.poll(calls(page, 'cancel')).toEqual([[], []]);
    await expect.poll(calls(page, 'retry')).toEqual([[]]);
    await page.getByRole('button', { name: 'Open System Settings' }).click();
    await expect.poll(() => errorLine(page).innerText()).toBe(CAPTURE_COPY.en.error);
    expect(problems).toEqual([]);
    await page.close();
  });

  it.each([
    [620, 'one row'],
    [420, 'stacked'],
  ] as const)('in Spanish at %i pixels the buttons are in %s', async (width, layout) => {
    const { page } = await open('permission', 'es', {}, width);
    expect(await page.locator('.settings-box span').allInnerTexts()).toEqual([
      'En Configuración del Sistema, abre',
    ]);
    expect(await page.locator('.settings-box strong').innerText()).toBe(
      'Privacidad y seguridad → Grabación de pantalla',
    );
    expect(await page.getByRole('button', { name: 'Cerrar' }).innerText()).toBe('×');
    const boxes = await Promise.all(
      ['Ahora no', 'Reintentar', 'Abrir Configuración del Sistema'].map((name) =>
        page.getByRole('button', { name }).boundingBox(),
      ),
    );
    // Buttons on one row share a top edge, so the set keeps one value; stacked ones give three. A
    // row with a single button wrapped would give two and fail either case.
    const tops = new Set(boxes.map((box) => box?.y));
    expect(tops.size).toBe(layout === 'stacked' ? 3 : 1);
    await page.close();
  });
});
