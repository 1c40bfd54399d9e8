// The host's integration script on a fixture page that renders the client's document contract, with a
// stand-in bridge that records its calls.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { argsOf, desktopState, type HostOptions, hostCalls, openWithHost } from './fixtures/host.ts';

/**
 * What the fixture page offers under window.__fixture: methods that draw parts of the client's
 * document, and a log of the controls pressed, where the dictation control appears as "dictate".
 */
interface Fixture {
  clicks: string[];
  renderSidebar(entries?: string[]): void;
  renderRow(label: string): void;
  renderQuickAsk(options?: { ready?: boolean; pressed?: boolean; disabled?: boolean }): void;
  setDictation(options: { ready?: boolean; disabled?: boolean }): void;
  renderTabs(labels: string[]): void;
}

interface Host {
  signalVoice(): void;
  release(answer: boolean): void;
  held(): number;
}

/**
 * Used for casts inside page.evaluate, where the callback runs in the page and sees these two
 * globals.
 */
type Win = Window & { __fixture: Fixture; __host: Host };

/**
 * Without the click log only callable members remain, so render() can derive the argument types
 * from the method's name.
 */
type Renders = Omit<Fixture, 'clicks'>;

/** Runs one render of the fixture page and waits until the document observer has seen it. */
async function render<K extends keyof Renders>(
  page: Page,
  name: K,
  ...args: Parameters<Renders[K]>
): Promise<void> {
  // The callback cannot reach the test's variables, so the method's name and its arguments are
  // passed along as data.
  await page.evaluate(
    ([method, values]) => {
      const fixture = (window as unknown as Win).__fixture as unknown as Record<
        string,
        (...a: unknown[]) => void
      >;
      // Called through the fixture object, so that a method using "this" still finds it.
      fixture[method]?.(...values);
    },
    [name, args] as [string, unknown[]],
  );
  // Mutation observers run as microtasks, ahead of the next timer. Once this timer has fired, the
  // script has seen the change, and a test may check at once, even for something that must not
  // happen.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('integration script', () => {
  let browser: Browser;
  const url = `${inject('baseURL')}/web/fixtures/desktop-shell.html#/today`;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Waits until the script has asked the host for its state, and that exactly once, so that the
  // renders which follow meet a script already at work.
  async function open(host: HostOptions) {
    const watched = await openWithHost(browser, host);
    await watched.page.goto(url);
    await expect.poll(() => hostCalls(watched.page, 'state').then((calls) => calls.length)).toBe(1);
    return watched;
  }

  // Lists all the added buttons and not just the first, so that a duplicate shows up as a second
  // item. Without a sidebar the list is empty.
  const desktopButtons = (page: Page) =>
    page.evaluate(() => {
      const sidebar = document.querySelector('[data-testid="desktop-sidebar"]');
      const buttons = [...(sidebar?.querySelectorAll('.vt-desktop-setting') ?? [])];
      return buttons.map((button) => ({
        text: button.textContent,
        label: button.getAttribute('aria-label'),
        beforeLast: button.nextElementSibling === sidebar?.lastElementChild,
      }));
    });

  it('adds exactly one Desktop button before the sidebar’s last child, also after the sidebar renders again', async () => {
    const { page, problems } = await open({});
    await expect
      .poll(() => desktopButtons(page))
      .toEqual([{ text: 'Desktop', label: 'Desktop settings', beforeLast: true }]);
    // A render can throw the added button away with the old entries. The list is then read without
    // polling, as render() has already given the observer its turn.
    await render(page, 'renderSidebar', ['Your day', 'Waiting on you', 'Chats']);
    expect(await desktopButtons(page)).toEqual([
      { text: 'Desktop', label: 'Desktop settings', beforeLast: true },
    ]);

    await page.getByRole('button', { name: 'Desktop settings' }).click();
    // The outer list holds the calls, the inner one the arguments of a call: one call, with
    // "settings".
    await expect.poll(argsOf(page, 'navigate')).toEqual([['settings']]);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('speaks the host’s language, read once at start', async () => {
    // The language comes from the host's preferences and not from the browser, which is opened
    // here without a locale of its own.
    const { page } = await open({ state: desktopState({ prefs: { language: 'es' } }) });
    await expect
      .poll(() => desktopButtons(page))
      .toEqual([{ text: 'Escritorio', label: 'Ajustes de escritorio', beforeLast: true }]);
    await page.close();
  });

  it('reports the demo’s waiting count once per change', async () => {
    const { page } = await open({ state: desktopState({ demo: true }) });
    await render(page, 'renderRow', 'Waiting on you, 3');
    await expect.poll(argsOf(page, 'waiting')).toEqual([[3]]);
    // The same count again, and then a fresh sidebar, must not be reported a second time.
    await render(page, 'renderRow', 'Waiting on you, 3');
    await render(page, 'renderSidebar');
    // The count is found behind the Spanish label too.
    await render(page, 'renderRow', 'Esperando tu OK, 5');
    // A label without a number reports nothing and is not taken for zero, whereas the real 0 in
    // the next render is a change from 5 and is reported.
    await render(page, 'renderRow', 'Waiting on you, many');
    await render(page, 'renderRow', 'Waiting on you, 0');
    await expect.poll(argsOf(page, 'waiting')).toEqual([[3], [5], [0]]);
    await page.close();
  });

  it('reports nothing outside the demo', async () => {
    const { page } = await open({});
    await render(page, 'renderRow', 'Waiting on you, 3');
    await render(page, 'renderSidebar');
    // An empty list proves something here because both renders have already waited for the
    // observer.
    expect(await hostCalls(page, 'waiting')).toEqual([]);
    await page.close();
  });

  it('starts dictation for a voice intent only when the control is ready and not pressed', async () => {
    // The list scripts the host's answers to takeQuickVoice; here the first question is answered
    // with yes.
    const { page } = await open({ voice: [true] });
    // Not ready yet: the host is not even asked.
    await render(page, 'renderQuickAsk', { ready: false });
    await page.evaluate(() => (window as unknown as Win).__host.signalVoice());
    expect(await hostCalls(page, 'takeQuickVoice')).toEqual([]);

    // Ready: the change itself asks, and the pending intent presses the control once.
    await render(page, 'setDictation', { ready: true });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__fixture.clicks))
      .toEqual(['dictate']);
    expect(await page.locator('[data-velto-dictation-ready]').getAttribute('aria-pressed')).toBe('true');

    // Already pressed: a further intent is taken but does not press it again.
    await page.evaluate(() => (window as unknown as Win).__host.signalVoice());
    // That nothing more was pressed cannot be polled for, so the signal gets one turn of the event
    // loop to take effect before the log is read.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate(() => (window as unknown as Win).__fixture.clicks)).toEqual(['dictate']);
    await page.close();
  });

  it('leaves a disabled control alone', async () => {
    const { page } = await open({ voice: [true] });
    await render(page, 'renderQuickAsk', { disabled: true });
    await page.evaluate(() => (window as unknown as Win).__host.signalVoice());
    // The disabled state is checked before the question, so the host hears nothing, although it
    // has a yes ready.
    expect(await hostCalls(page, 'takeQuickVoice')).toEqual([]);
    await page.close();
  });

  it('turns voice signals during a pending question into exactly one more', async () => {
    // "hold" leaves a question open until release() answers it, which lets the test decide what
    // happens in between.
    const { page } = await open({ voice: ['hold', 'hold'] });
    await render(page, 'renderQuickAsk');
    // Drawing a ready control is enough to ask the first question; no signal has been sent yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__host.held())).toBe(1);
    // Three signals arrive while the first question is open. They are remembered as one wish to
    // ask again, not as three.
    await page.evaluate(() => {
      const host = (window as unknown as Win).__host;
      host.signalVoice();
      host.signalVoice();
      host.signalVoice();
    });
    // A no presses nothing, but it ends the first question and lets the remembered one go out.
    await page.evaluate(() => (window as unknown as Win).__host.release(false));
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__host.held())).toBe(1);
    // One more turn, in which a surplus question would appear. Two calls in total are right; one
    // question per signal would make four.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await hostCalls(page, 'takeQuickVoice')).toHaveLength(2);
    // The yes to the second question presses the control, and the log shows a single press.
    await page.evaluate(() => (window as unknown as Win).__host.release(true));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__fixture.clicks))
      .toEqual(['dictate']);
    await page.close();
  });

  it('lays out the payment filters as two equal columns', async () => {
    const { page } = await open({});
    await render(page, 'renderTabs', ['All', 'Texts', 'Emails', 'Payments']);
    // The computed columns are resolved track sizes separated by spaces, such as "150px 150px", so
    // counting the parts counts the columns.
    const layout = await page.evaluate(() => {
      const list = getComputedStyle(document.querySelector('[role="tablist"]') as Element);
      return {
        display: list.display,
        columns: list.gridTemplateColumns.split(' ').length,
        gap: list.columnGap,
      };
    });
    expect(layout).toEqual({ display: 'grid', columns: 2, gap: '4px' });
    // Tabs with other labels keep their flex row, which shows that the grid is meant for the
    // payment filters and not for tab lists at large.
    await render(page, 'renderTabs', ['Today', 'Week']);
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('[role="tablist"]')!).display),
    ).toBe('flex');
    await page.close();
  });
});
