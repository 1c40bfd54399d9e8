// Imported first by the page's entry: the typefaces start loading before the rest of the application's
// code is evaluated, so that the root layout waits for them as little as possible.
import { loadAppFonts } from './fonts.ts';

if (typeof document !== 'undefined') void loadAppFonts();
