// The seven typefaces of the application, each its own local font file registered under the family name
// that the theme and the desktop stylesheet name. The page's policy allows fonts from its own origin only,
// so the files come from the program's assets folder beside the page.

export interface FontFaceEntry {
  /** the family name text styles name ("Inter_600SemiBold") */
  readonly family: string;
  /** the file in the assets' fonts folder */
  readonly file: string;
}

export const fontFaces: readonly FontFaceEntry[] = Object.freeze([
  { family: 'Inter_400Regular', file: 'inter-latin-400-normal.woff2' },
  { family: 'Inter_500Medium', file: 'inter-latin-500-normal.woff2' },
  { family: 'Inter_600SemiBold', file: 'inter-latin-600-normal.woff2' },
  { family: 'Inter_700Bold', file: 'inter-latin-700-normal.woff2' },
  { family: 'Inter_800ExtraBold', file: 'inter-latin-800-normal.woff2' },
  { family: 'Newsreader_500Medium', file: 'newsreader-latin-500-normal.woff2' },
  { family: 'Newsreader_600SemiBold', file: 'newsreader-latin-600-normal.woff2' },
]);

/** Where the page (web/index.html) finds the font files: the assets folder beside its own. */
export const fontFolder = '../assets/fonts/';

/** The parts of a page that loading fonts uses. */
export interface FontScope {
  FontFace?: new (family: string, source: string) => { load(): Promise<unknown> };
  document?: { fonts?: { add(face: unknown): unknown } };
}

/**
 * Loads the seven faces and adds them to the page. True once every face is loaded; false when the page
 * cannot load fonts or any file fails, in which case the text keeps the system faces.
 */
export async function loadFontFaces(scope: FontScope = globalThis as FontScope): Promise<boolean> {
  const Face = scope.FontFace;
  const fonts = scope.document?.fonts;
  if (!Face || !fonts) return false;
  try {
    const faces = await Promise.all(
      fontFaces.map(async ({ family, file }) => {
        const face = new Face(family, `url(${fontFolder}${file}) format('woff2')`);
        await face.load();
        return face;
      }),
    );
    for (const face of faces) fonts.add(face);
    return true;
  } catch {
    return false;
  }
}

let pageFonts: Promise<boolean> | undefined;

/** The page's typefaces, loaded once however often the root layout mounts. */
export function loadAppFonts(): Promise<boolean> {
  pageFonts ??= loadFontFaces();
  return pageFonts;
}
