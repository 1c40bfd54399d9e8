// The kit palettes and the colour sets of the kit in force.

import type { KitId } from '../kits/kit.ts';
import { dark, kitPaletteData, light, scanColors, vColors, voiceColors } from './palette-data.ts';
import type { KitColors, KitPalette, PaletteId } from './types.ts';

export const kitPalettes: Readonly<Record<PaletteId, KitPalette>> = {
  'real-estate': {
    name: 'Cream and pine',
    description: 'The original real estate palette.',
    light,
    dark,
    voiceColors,
    vColors,
  },
  ...kitPaletteData,
};

/** The palette each kit uses; the other options stay in the table unused. */
export const kitPaletteIds: Readonly<Record<KitId, PaletteId>> = {
  real_estate: 'real-estate',
  trades: 'trades-c',
  nonprofit: 'nonprofit-a',
  general: 'general-b',
};

export function paletteForKit(kit: KitId): KitPalette {
  return kitPalettes[kitPaletteIds[kit]];
}

function kitColors(kit: KitId): { light: KitColors; dark: KitColors } {
  const record = paletteForKit(kit);
  const scan = kit === 'real_estate' ? scanColors : { ...scanColors, action: record.dark.accent };
  const sets = { voiceColors: record.voiceColors, vColors: record.vColors, scanColors: scan };
  return { light: { palette: record.light, ...sets }, dark: { palette: record.dark, ...sets } };
}

// Built once so that every render of a kit and appearance gets the same objects.
const colorTable = {
  real_estate: kitColors('real_estate'),
  trades: kitColors('trades'),
  nonprofit: kitColors('nonprofit'),
  general: kitColors('general'),
} satisfies Record<KitId, { light: KitColors; dark: KitColors }>;

/** The palette, voice, brand-mark and scanner colours of a kit in the light or dark appearance. */
export function colorsForKit(kit: KitId, dark: boolean): KitColors {
  return dark ? colorTable[kit].dark : colorTable[kit].light;
}
