// Design mode in the demo, in Chromium, at 1280x800 (the desktop layout) and at 800x900 (the phone
// layout), in English and Spanish: design mode on, the pencil of Your day pressed, "Move the brief to the
// bottom" planned, previewed and applied (Your day draws the brief last), undone, and the original
// restored. Screenshots of every step go to VELTO_SHOTS when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, shot as pageShot } from './fixtures/demo.ts';

/**
 * Labels here are matched exactly, apart from `pencil` and `confirm`, which may be part of a
 * longer name. `plan` must equal the whole text of the plan field, while the two notes need only
 * occur in the restore dialog.
 */
const words = {
  en: {
    day: 'Your day',
    you: 'You',
    pencil: 'Change this screen',
    request: 'Move the brief to the bottom',
    plan: 'Move morning brief to the bottom.',
    build: 'Build my preview',
    preview: 'See my preview',
    apply: 'Apply to my Velto',
    after: 'After',
    before: 'Before',
    undo: 'Undo',
    confirm: 'Restore this layout',
    versions: 'Versions',
    original: 'Back to the original',
    undoNote: 'Undo your last change',
    back: 'Back to Your day',
    originalNote: 'Restore the original layout.',
  },
  es: {
    day: 'Tu día',
    you: 'Tú',
    pencil: 'Cambiar esta pantalla',
    request: 'Mueve el resumen al final',
    plan: 'Mover resumen de la mañana al final.',
    build: 'Crear mi vista previa',
    preview: 'Ver mi vista previa',
    apply: 'Aplicar a mi Velto',
    after: 'Después',
    before: 'Antes',
    undo: 'Deshacer',
    confirm: 'Restaurar este diseño',
    versions: 'Versiones',
    original: 'Volver al original',
    undoNote: 'Deshaz tu último cambio',
    back: 'Volver a Tu día',
    originalNote: 'Restaura el diseño original.',
  },
};

type Language = keyof typeof words;

/** The element ids Your day draws from the owner's layout, top to bottom; none while it is the standard one. */
function dayOrder(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so callers poll it
  // after a navigation. The prefix is cut off: `design-element-brief` becomes `brief`.
  return page
    .locator('[data-testid="design-render-your_day"] [data-testid^="design-element-"]')
    .evaluateAll((elements) =>
      elements.map((element) => (element.getAttribute('data-testid') ?? '').replace('design-element-', '')),
    );
}

/**
 * Gives four pairs, desktop-en, desktop-es, phone-en and phone-es, which also fill the two places
 * in the test's title.
 */
const cases = (['desktop', 'phone'] as const).flatMap((layout) =>
  (['en', 'es'] as const).map((language) => [layout, language] as const),
);

describe('design mode in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'plans, applies, undoes and restores on the %s layout in %s',
    async (layout, language: Language) => {
      const [width, height] = layout === 'desktop' ? [1280, 800] : [800, 900];
      const { page, problems } = await open(
        browser,
        width,
        height,
        language === 'es' ? 'es-ES' : 'en-US',
        '/design',
      );
      const text = words[language];
      const name = `design-${layout}-${language}-${width}x${height}`;
      // Layout, language and size are part of each name, so the four runs do not overwrite each
      // other's images, as in `design-phone-es-800x900-plan`.
      const shot = (step: string) => pageShot(page, `${name}-${step}`);
      const button = (label: string) =>
        page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
      // The desktop reaches Your day through a button inside `.dv2`, the phone through its menu,
      // which has to be opened first.
      const openDay = async () => {
        if (layout === 'desktop') {
          await page.locator('.dv2').getByRole('button', { name: text.day, exact: true }).first().click();
        } else {
          await page.getByTestId('menu-button').filter({ visible: true }).click();
          await button(text.day).first().click();
        }
      };
      // The search stays inside the dialog, so a button with the same label elsewhere on the
      // screen cannot be pressed.
      const restoreInDialog = () =>
        page.getByTestId('design-restore').getByRole('button', { name: text.confirm });

      const modeSwitch = page.getByTestId('design-mode-switch');
      await modeSwitch.waitFor({ timeout: 20_000 });
      // Design mode starts off: no pencil on Your day until it is switched on.
      expect(await modeSwitch.getAttribute('aria-checked')).toBe('false');
      await shot('entry');
      await modeSwitch.click();
      expect(await modeSwitch.getAttribute('aria-checked')).toBe('true');
      // On the phone the run goes through You first; `openDay` then needs a visible menu button.
      if (layout === 'phone') await button(text.you).first().click();
      await openDay();

      const pencil = page.getByRole('button', { name: text.pencil }).filter({ visible: true }).first();
      await pencil.waitFor({ timeout: 10_000 });
      // Sets the starting point: no owner layout is drawn yet. The checks after the undo and after
      // the final restore expect this same empty list.
      expect(await dayOrder(page)).toEqual([]);
      await pencil.click();
      const request = page.getByTestId('design-request');
      await request.waitFor({ timeout: 10_000 });
      await request.fill(text.request);
      await shot('describe');
      await button(text.build).click();
      const plan = page.getByTestId('design-plan');
      await plan.waitFor({ timeout: 10_000 });
      // The plan is a form field, so its text is read as an input value. It must match in full,
      // unlike the later check on the saved step.
      expect(await plan.inputValue()).toBe(text.plan);
      await shot('plan');

      await button(text.preview).click();
      const after = page.getByTestId('design-preview-after');
      await after.waitFor({ timeout: 10_000 });
      // Returns the full test id of the bottom element in one preview pane, prefix included,
      // unlike `dayOrder`.
      const lastOf = async (testId: string) =>
        (
          await page
            .getByTestId(testId)
            .locator('[data-testid^="design-element-"]')
            .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')))
        ).at(-1);
      // The brief must be last in the proposed pane and not last in the current one, which shows
      // that the plan itself moved it.
      expect(await lastOf('design-preview-after')).toBe('design-element-brief');
      if (layout === 'desktop') {
        // Current and proposed side by side.
        expect(await lastOf('design-preview-before')).not.toBe('design-element-brief');
        const [left, right] = await Promise.all([
          page.getByTestId('design-preview-before').boundingBox(),
          after.boundingBox(),
        ]);
        // The right edge of the current pane may touch but not pass the left edge of the proposed
        // one: with x 100 and width 400, the other must start at 500 or later.
        expect((left?.x ?? 0) + (left?.width ?? 0)).toBeLessThanOrEqual(right?.x ?? 0);
      } else {
        // The phone switches between the panes with two buttons. After is pressed again at the end
        // so that the screenshot shows the proposed layout.
        await button(text.before).click();
        await page.getByTestId('design-preview-before').waitFor();
        expect(await lastOf('design-preview-before')).not.toBe('design-element-brief');
        await button(text.after).click();
      }
      // One request to move one element must give exactly one change row.
      expect(await page.getByTestId('design-change').count()).toBe(1);
      await shot('preview');

      await button(text.apply).click();
      await page.getByTestId('design-newest').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('design-newest').innerText()).toContain(text.plan);
      await shot('saved');
      // Back to Your day opens a new Your day over the design screen, which keeps its saved step.
      await button(text.back).click();
      // Until the owner's layout is drawn the list is empty and `at(-1)` is undefined, so the poll
      // goes on until the brief is last.
      await expect.poll(() => dayOrder(page).then((ids) => ids.at(-1)), { timeout: 10_000 }).toBe('brief');
      await shot('day-applied');

      // Undo is pressed on the design screen, so the run steps back in the history to it.
      await page.goBack();
      await button(text.undo).click();
      const dialog = page.getByTestId('design-restore');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain(text.undoNote);
      await shot('undo');
      await restoreInDialog().click();
      // The dialog has to be gone from the document, not just hidden, before the run goes on.
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('design-newest').waitFor({ timeout: 10_000 });
      await button(text.back).click();
      // An empty list means that the undo brought back the standard layout itself, not an owner
      // layout with the old order.
      await expect.poll(() => dayOrder(page), { timeout: 10_000 }).toEqual([]);

      await page.goBack();
      await button(text.versions).click();
      await page.getByTestId('design-version').first().waitFor({ timeout: 10_000 });
      // One apply and one undo have been made by now, and the list must show three versions, so
      // undoing does not shorten it. The wait for the first row is needed because `count()` does
      // not wait.
      expect(await page.getByTestId('design-version').count()).toBe(3);
      await shot('versions');
      await button(text.original).click();
      // Undo and the return to the original share this dialog; the note inside tells which of the
      // two is about to be confirmed.
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain(text.originalNote);
      await restoreInDialog().click();
      await page.getByTestId('design-newest').waitFor({ timeout: 10_000 });
      await shot('original');
      await button(text.back).click();
      // The undo had already emptied this list, so here the restore must leave Your day on the
      // standard layout.
      await expect.poll(() => dayOrder(page), { timeout: 10_000 }).toEqual([]);
      // Restoring the layout must not switch design mode off: the pencil is still offered on Your
      // day.
      await page.getByTestId('design-pencil-dock').filter({ visible: true }).waitFor();
      expect(problems).toEqual([]);
      // Reached only when every check passed; after a failure the context stays open until
      // `afterAll` closes the browser.
      await page.context().close();
    },
    180_000,
  );
});
