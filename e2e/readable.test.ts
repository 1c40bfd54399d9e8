// What the owner must be able to read in the demo, in Chromium: every danger button's label against the
// fill it really stands on (its own, else the nearest painted one behind it) meets 4.5:1 in the light and
// the dark appearance, and the You page's Appearance choice shows its whole label in English and Spanish:
// the select of the desktop layout at 1280x800 and 1024x768, the row's value of the phone layout at 390 px.
// Screenshots go to VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dictionaries } from '../client/src/core/copy/index.ts';
import { dark, light } from '../client/src/core/theme/palette-data.ts';
import { contrast } from '../client/src/core/theme/tokens.ts';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

type Rgb = [number, number, number];

interface Painted {
  text: string;
  label: Rgb;
  fill: Rgb;
  /** the fill of the button itself, when it paints one */
  own: Rgb | null;
  /** the opacity the button is drawn with, its ancestors' included */
  opacity: number;
}

/**
 * The label colour and the fill behind it of every button under `root` the owner can press: the fill is the
 * button's own background over those of its ancestors, composited down to the page's white canvas.
 */
function paintedButtons(root: Locator): Promise<Painted[]> {
  return root.evaluateAll((buttons) => {
    const rgba = (text: string): [number, number, number, number] => {
      const parts = (text.match(/[\d.]+/g) ?? []).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: [number, number, number, number], below: [number, number, number]) =>
      below.map((channel, index) => top[3] * (top[index] ?? 0) + (1 - top[3]) * channel) as [
        number,
        number,
        number,
      ];
    const chain = (element: Element) => {
      const list: Element[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) list.push(at);
      return list;
    };
    const fillOf = (element: Element) =>
      chain(element)
        .reverse()
        .reduce<[number, number, number]>(
          (below, at) => over(rgba(getComputedStyle(at).backgroundColor), below),
          [255, 255, 255],
        );
    return buttons
      .filter((button) => {
        // Only a button the owner can reach: drawn, enabled, and not behind an open dialog's scrim.
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.width > 0 && button.getAttribute('aria-disabled') !== 'true' && button.contains(hit);
      })
      .map((button) => {
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        let text: Node | null = walker.nextNode();
        while (text && (text.textContent ?? '').trim() === '') text = walker.nextNode();
        const holder = text?.parentElement ?? button;
        const fill = fillOf(holder);
        const own = rgba(getComputedStyle(button).backgroundColor);
        return {
          text: (text?.textContent ?? '').trim(),
          label: over(rgba(getComputedStyle(holder).color), fill),
          fill,
          own: own[3] === 0 ? null : over(own, [255, 255, 255]),
          opacity: chain(holder).reduce((product, at) => product * Number(getComputedStyle(at).opacity), 1),
        };
      });
  });
}

const hex = (color: Rgb) =>
  `#${color.map((channel) => Math.round(channel).toString(16).padStart(2, '0').toUpperCase()).join('')}`;

const rgbOf = (color: string): Rgb =>
  [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16)) as Rgb;

const near = (first: Rgb, second: Rgb) =>
  first.every((channel, index) => Math.abs(channel - (second[index] ?? Number.NaN)) < 2);

/**
 * The danger buttons shown under `root` (their label or their own fill in the danger colour), each with
 * its contrast, once every button there is drawn at full opacity (no dialog still fading in).
 */
async function dangerContrasts(root: Locator, danger: string): Promise<[string, number][]> {
  const red = rgbOf(danger);
  let painted: Painted[] = [];
  await expect
    .poll(async () => {
      painted = await paintedButtons(root);
      return painted.every((button) => button.opacity === 1);
    })
    .toBe(true);
  return painted
    .filter((button) => near(button.label, red) || (button.own !== null && near(button.own, red)))
    .map((button) => [button.text, Number(contrast(hex(button.label), hex(button.fill)).toFixed(2))]);
}

const buttons = (page: Page) => page.locator('[role="button"]');

const telegramDisconnect = (page: Page) => page.getByRole('button', { name: 'Disconnect', exact: true });

/** Each screen with danger buttons: what shows once it is drawn, the danger buttons then shown, and the way
 * to the dialog or menu that holds them. */
const screens: [
  name: string,
  route: string,
  ready: (page: Page) => Locator,
  expected: string[],
  show?: (page: Page) => Promise<void>,
][] = [
  ['the agent page', '/agent/lead-follow-up', telegramDisconnect, ['Disconnect']],
  [
    'the Telegram disconnect dialog',
    '/agent/lead-follow-up',
    telegramDisconnect,
    ['Disconnect'],
    async (page) => {
      await telegramDisconnect(page).click();
      await page.getByTestId('telegram-disconnect').waitFor({ state: 'visible' });
    },
  ],
  [
    'the account deletion dialog',
    '/settings',
    (page) => page.getByTestId('settings-delete-body'),
    ['Review account deletion'],
    async (page) => {
      await page.getByTestId('settings-delete-body').click();
      await page.getByRole('textbox', { name: 'Type DELETE to request account deletion.' }).fill('DELETE');
      await expect
        .poll(() => page.getByTestId('settings-delete-confirm').getAttribute('aria-disabled'))
        .not.toBe('true');
    },
  ],
  [
    'the memory dialog',
    '/you-detail?section=memory',
    (page) => page.getByTestId('memory-forget-all'),
    ['Continue'],
    async (page) => {
      await page.getByTestId('memory-forget-all').click();
      await page.getByTestId('memory-forget-confirm').waitFor({ state: 'visible' });
    },
  ],
  [
    'the project menu',
    '/project/elm',
    (page) => page.getByTestId('project-heading'),
    ['Archive project'],
    async (page) => {
      await page.getByTestId('project-heading').click();
      await page.getByRole('button', { name: 'Archive project', exact: true }).waitFor({ state: 'visible' });
    },
  ],
  [
    'the project archive dialog',
    '/project/elm',
    (page) => page.getByTestId('project-heading'),
    ['Archive'],
    async (page) => {
      await page.getByTestId('project-heading').click();
      await page.getByRole('button', { name: 'Archive project', exact: true }).click();
      await page.getByRole('button', { name: 'Archive', exact: true }).waitFor({ state: 'visible' });
    },
  ],
];

describe('readable in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe.each([
    ['light', light.danger],
    ['dark', dark.danger],
  ] as const)('in the %s appearance', (appearance, danger) => {
    it.each(screens)(
      'gives every danger button on %s a label that meets 4.5:1 on its fill',
      async (name, route, ready, expected, show) => {
        const { page, problems } = await open(browser, 1280, 800, 'en-US', route, {
          colorScheme: appearance,
        });
        await ready(page).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
        await show?.(page);
        const found = await dangerContrasts(buttons(page), danger);
        await shot(page, `danger-${name.replaceAll(' ', '-')}-${appearance}`);
        expect(found.map(([text]) => text)).toEqual(expect.arrayContaining(expected));
        expect(found.filter(([, ratio]) => ratio < 4.5)).toEqual([]);
        expect(problems).toEqual([]);
        await page.context().close();
      },
    );
  });

  describe.each([
    ['desktop', 1280, 800],
    ['desktop', 1024, 768],
    ['phone', 390, 844],
  ] as const)('on the %s layout at %dx%d', (layout, width, height) => {
    it.each([
      ['en-US', dictionaries.en.automatic],
      ['es-ES', dictionaries.es.automatic],
    ] as const)('shows the whole Appearance label on the You page (%s)', async (locale, label) => {
      const { page, problems } = await open(browser, width, height, locale, '/you');
      if (layout === 'desktop') {
        // The select is at least as wide as it would be sized by its own options: none of them is cut.
        const select = page.locator('select#desktop-appearance');
        await select.filter({ visible: true }).waitFor({ timeout: 15_000 });
        const fit = await select.evaluate((element: HTMLSelectElement) => {
          const free = element.cloneNode(true) as HTMLSelectElement;
          free.removeAttribute('id');
          free.style.cssText =
            'width: auto; min-width: 0; max-width: none; position: absolute; visibility: hidden;';
          element.parentElement?.append(free);
          const needed = free.getBoundingClientRect().width;
          free.remove();
          const shown = element.getBoundingClientRect();
          const row = element.parentElement as HTMLElement;
          const name = row.querySelector('label') as HTMLLabelElement;
          return {
            label: element.selectedOptions[0]?.label,
            cut: shown.width < needed - 0.5 || shown.right > row.getBoundingClientRect().right + 0.5,
            // the row's own name beside it is whole too
            nameCut: name.scrollWidth > name.clientWidth,
          };
        });
        expect(fit).toEqual({ label, cut: false, nameCut: false });
      } else {
        // The row's value is its whole text: not clipped, not past the row's edge.
        const row = page.getByTestId('you-row-appearance');
        await row.filter({ visible: true }).waitFor({ timeout: 15_000 });
        await row.scrollIntoViewIfNeeded();
        const value = row.getByText(label, { exact: true });
        const fit = await value.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const edge = (
            element.closest('[data-testid="you-row-appearance"]') as HTMLElement
          ).getBoundingClientRect();
          return element.scrollWidth > element.clientWidth || box.right > edge.right + 0.5;
        });
        expect(fit).toBe(false);
      }
      await shot(page, `appearance-${layout}-${width}-${locale}`);
      expect(problems).toEqual([]);
      await page.context().close();
    });
  });
});
