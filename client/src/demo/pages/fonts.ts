// The app's Inter faces for the sample pages: read as data URLs, since a page of a frame loads nothing.
import { fontFolder } from '../../ui/shell/fonts.ts';

const weights = [
  [400, 'inter-latin-400-normal.woff2'],
  [600, 'inter-latin-600-normal.woff2'],
  [700, 'inter-latin-700-normal.woff2'],
] as const;

export interface FontLoader {
  fetch: (address: string) => Promise<Response>;
  /** the page's address the font folder is read against */
  base: string;
}

async function dataURL(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return `data:font/woff2;base64,${btoa(binary)}`;
}

/** The font-face rules of the three Inter weights, each file read as a data URL; fails with `font-load`. */
export async function loadFontRules(loader: FontLoader): Promise<string> {
  const rules = await Promise.all(
    weights.map(async ([weight, file]) => {
      const response = await loader.fetch(new URL(`${fontFolder}${file}`, loader.base).href);
      if (!response.ok) throw new Error('font-load');
      return `@font-face { font-family: Inter; font-weight: ${weight}; src: url(${await dataURL(response)}); }`;
    }),
  );
  return rules.join('\n');
}

/** A sample page with the fonts and their policy added. */
export function withFonts(page: string, rules: string): string {
  const policy = page.replace("default-src 'none';", "default-src 'none'; font-src data:;");
  return rules === '' ? policy : policy.replace('</style>', `${rules}\n</style>`);
}
