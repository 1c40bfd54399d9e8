export {
  crispChrome,
  dark,
  kitPaletteData,
  light,
  scanColors,
  vColors,
  voiceColors,
} from './palette-data.ts';
export { colorsForKit, kitPaletteIds, kitPalettes, paletteForKit } from './palettes.ts';
export * from './tokens.ts';
export type * from './types.ts';
