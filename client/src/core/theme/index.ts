export {
  crispChrome,
  dark,
  light,
  scanColors,
  vColors,
  voiceColors,
} from './palette-data.ts';
export { colorsForKit, kitPaletteIds, kitPalettes, paletteForKit } from './palettes.ts';
export * from './tokens.ts';
export type * from './types.ts';
