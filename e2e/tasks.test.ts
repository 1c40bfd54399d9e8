// The tasks screen in the demo, in Chromium, on the desktop layout (1280x800) and the phone layout
// (800x900), in English and Spanish: routines paused, resumed and run now, the run's summary reaching its
// chat 20 s later on the demo's clock. Screenshots go to VELTO_SHOTS when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, pathname, shot } from './fixtures/demo.ts';

const words = {
  'en-US': {
    routines: 'Routines',
    running: 'Running',
    done: 'Done',
    brief: 'Morning brief',
    runNow: 'Run now',
    paused: 'Morning brief paused',
    on: 'Morning brief on',
    summary: 'Your summary is ready in chat.',
  },
  'es-ES': {
    routines: 'Rutinas',
    running: 'En curso',
    done: 'Terminadas',
    brief: 'Resumen de la mañana',
    runNow: 'Ejecutar ahora',
    paused: 'Resumen de la mañana en pausa',
    on: 'Resumen de la mañana activado',
    summary: 'Tu resumen está listo en el chat.',
  },
} as const;

/** Holds a press on a row until its actions open, and presses the action named. */
async function rowAction(page: Page, testID: string, action: string) {
  const box = await page.getByTestId(`${testID}-body`).boundingBox();
  if (!box) throw new Error('row-hidden');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
  await page.clock.runFor(400);
  await page.getByRole('button', { name: action }).click();
}

const cases = [
  ['desktop', 1280, 800, 'en-US'],
  ['desktop', 1280, 800, 'es-ES'],
  ['phone', 800, 900, 'en-US'],
  ['phone', 800, 900, 'es-ES'],
] as const;

describe('the tasks screen in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'pauses, resumes and runs a routine on the %s layout (%dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/tasks', { clock: true });
      await page.getByTestId('tasks-screen').waitFor({ timeout: 15_000 });
      if (layout === 'desktop') {
        await page.getByTestId('desktop-task-detail').waitFor();
      } else {
        await shot(page, `tasks-${layout}-${locale}`);
        await page.getByRole('tab', { name: new RegExp(`^${copy.routines}`) }).click();
      }
      const toggle = page.getByRole('switch', { name: copy.brief });
      await toggle.waitFor({ timeout: 10_000 });
      if (layout === 'desktop') await shot(page, `tasks-${layout}-${locale}`);
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
      await expect.poll(() => page.getByText(copy.paused).count()).toBeGreaterThan(0);
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => page.getByText(copy.on).count()).toBeGreaterThan(0);

      await rowAction(page, 'routine-morning-brief', copy.runNow);
      // The run stands in the running list (the running segment on a phone).
      const running = page.getByTestId(layout === 'desktop' ? 'tasks-running' : 'tasks-screen');
      await expect.poll(() => running.innerText()).toContain(copy.brief);
      if (layout === 'phone') {
        expect(
          await page.getByRole('tab', { name: new RegExp(`^${copy.running}`) }).getAttribute('aria-selected'),
        ).toBe('true');
      }
      await shot(page, `tasks-run-${layout}-${locale}`);

      // The run ends 20 s later on the demo's clock and leaves its summary in the routine's chat. The page
      // settles once the notice of the switch has gone (its time runs out in the jump, and it leaves some
      // 200 ms later) and nothing shows as running (until the active runs answer, the running rows, and on a
      // phone the working bar, still stand): each of them leaving moves the rows below it.
      await page.clock.fastForward(21_000);
      await page.getByTestId('notice-bar').waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => page.locator('[data-testid^="running-"]').count(), { timeout: 10_000 }).toBe(0);
      await page.getByTestId('velto-working-bar').waitFor({ state: 'detached' });
      if (layout === 'phone') await page.getByRole('tab', { name: new RegExp(`^${copy.done}`) }).click();
      const finished = page.getByTestId('tasks-done').getByText(copy.brief).first();
      await finished.waitFor({ timeout: 10_000 });
      await shot(page, `tasks-done-${layout}-${locale}`);
      await finished.click();
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe('/chat/chat-8');
      await expect.poll(() => page.getByText(copy.summary).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
