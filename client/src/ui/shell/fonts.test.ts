/*
 * Checks the typeface table against the theme's names and the font folder, then runs the loader on
 * a fake page. The fake supplies both the face constructor and the page's font set, and records
 * what is added, so a failed load can be shown to leave nothing behind.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fontFamilies, vFont } from '../../core/theme/index.ts';
import { type FontScope, fontFaces, loadFontFaces } from './fonts.ts';

const assets = new URL('../../../../assets/fonts/', import.meta.url);

/** A page's font API that loads every face except those whose source names one of `failing`. */
function fontPage(failing: string[] = []) {
  const added: string[] = [];
  const scope: FontScope = {
    FontFace: class {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
      async load() {
        // The match is on part of the source text, so one file name fails just its own face while
        // the others still load.
        if (failing.some((file) => this.source.includes(file))) throw new Error('network');
        return this;
      }
    },
    document: {
      fonts: {
        add: (face) =>
          added.push(`${(face as { family: string }).family} ${(face as { source: string }).source}`),
      },
    },
  };
  return { scope, added };
}

describe('typefaces', () => {
  it('registers the seven families that the theme and the stylesheet name, each from a local file', () => {
    // Both sides are sorted, so order is free, but a missing, extra or doubled family fails.
    expect(fontFaces.map((face) => face.family).sort()).toEqual(
      [...Object.values(fontFamilies), vFont, 'Newsreader_600SemiBold'].sort(),
    );
    for (const { file } of fontFaces)
      expect(existsSync(fileURLToPath(new URL(file, assets))), file).toBe(true);
  });

  it('adds every face once all have loaded, from the assets folder beside the page', async () => {
    const { scope, added } = fontPage();
    await expect(loadFontFaces(scope)).resolves.toBe(true);
    expect(added).toHaveLength(7);
    // Promise.all keeps the table's order, so the table's first face is added first.
    expect(added[0]).toBe(
      "Inter_400Regular url(../assets/fonts/inter-latin-400-normal.woff2) format('woff2')",
    );
  });

  it('gives up, adding none, when a file fails or the page has no font API', async () => {
    const { scope, added } = fontPage(['newsreader-latin-600']);
    await expect(loadFontFaces(scope)).resolves.toBe(false);
    // Faces are added only after all have loaded, so even those that did load stay out.
    expect(added).toEqual([]);
    await expect(loadFontFaces({})).resolves.toBe(false);
  });
});
