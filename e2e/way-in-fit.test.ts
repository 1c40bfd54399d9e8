// The way in at phone width (390 px), in Chromium, against the stand-ins of the services it reaches: the
// scan screen is dark from the window's top edge down, and the code step after the phone step names each
// of its fields with a label that stays in view while the field is filled.
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shot } from './fixtures/demo.ts';
import { operatorBuild, wayInPages } from './fixtures/way-in.ts';

const { open } = wayInPages();

/** The colour on screen at a point of the window, as "rgb(r, g, b)": one pixel of a screenshot. */
async function paintAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // A PNG's chunks after its 8-byte signature: length, type, data, checksum; the pixels are in IDAT.
  const parts: Buffer[] = [];
  let colour = 2;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const kind = png.toString('latin1', at + 4, at + 8);
    if (kind === 'IHDR') colour = png[at + 8 + 9] ?? 2;
    if (kind === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // One row of one pixel: the filter byte (none, for a single pixel), then RGB or RGBA.
  const row = inflateSync(Buffer.concat(parts));
  expect([2, 6]).toContain(colour);
  return `rgb(${row[1]}, ${row[2]}, ${row[3]})`;
}

const brightness = (colour: string) => {
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
};

describe('the scan screen at 390 px', () => {
  it.each(['en-US', 'es-ES'] as const)('is dark from the top edge of the window (%s)', async (locale) => {
    const { page } = await open('/pair?mode=scan', { width: 390, height: 844, locale });
    const scan = page.getByTestId('scan-screen');
    await expect.poll(() => scan.isVisible(), { timeout: 15_000 }).toBe(true);
    const dark = await scan.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(brightness(dark)).toBeLessThan(0.3);
    for (const y of [1, 10, 30]) expect(await paintAt(page, 195, y), `y ${y}`).toBe(dark);
    await shot(page, `scan-390-${locale}`);
  });
});

describe('the code step at 390 px', () => {
  let operator: { origin: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    operator = await operatorBuild();
  }, 180_000);
  afterAll(async () => {
    await operator?.close();
  });

  it.each([
    ['en-US', 'Try the local onboarding demo', 'Your mobile number', 'Text me a code'],
    ['es-ES', 'Probar la configuración local', 'Tu número de celular', 'Enviarme un código'],
  ] as const)('labels each field where it can be seen (%s)', async (locale, mock, phoneLabel, send) => {
    if (!operator) throw new Error('operator-build-missing');
    const { page } = await open(
      '/signin',
      { width: 390, height: 844, locale, signIn: { road: 'phone' } },
      operator.origin,
    );
    await page.getByRole('button', { name: mock, exact: true }).click();
    const phone = page.getByRole('textbox', { name: phoneLabel });
    await expect.poll(() => phone.isVisible(), { timeout: 10_000 }).toBe(true);
    await phone.fill('+1 555 010 2233');
    await page.getByRole('button', { name: send, exact: true }).click();
    const labels = page.getByTestId('code-step-label');
    await expect.poll(() => labels.count(), { timeout: 10_000 }).toBe(3);
    const texts = await labels.allInnerTexts();
    const fields = ['Connection link from your text', 'Your Velto address', 'Six-digit code'];
    const spanish = ['Enlace de conexión del mensaje', 'La dirección de tu Velto', 'Código de seis dígitos'];
    const names = locale === 'es-ES' ? spanish : fields;
    expect(texts).toEqual(names);
    for (const name of names) {
      const field = page.getByRole('textbox', { name, exact: true });
      await field.fill(name === names[2] ? '123456' : 'x');
      // The label is still there once the field holds text, where a placeholder would be gone.
      expect(await page.getByText(name, { exact: true }).isVisible()).toBe(true);
    }
    await shot(page, `code-step-390-${locale}`);
  });
});
