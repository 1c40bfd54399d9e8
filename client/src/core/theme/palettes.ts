// The kit palettes and the colour sets of the kit in force.

import type { KitId } from '../kits/kit.ts';
import { generalB, nonprofitA, realEstate, scanColors, tradesC } from './palette-data.ts';
import type { KitColors, KitPalette, PaletteId } from './types.ts';

export { kitPalettes } from './palette-data.ts';

/** The palette each kit uses; the other options stay in the table unused. */
export const kitPaletteIds: Readonly<Record<KitId, PaletteId>> = {
  real_estate: 'real-estate',
  trades: 'trades-c',
  nonprofit: 'nonprofit-a',
  general: 'general-b',
};

// The palettes of `kitPaletteIds` themselves, so that the page carries no option that no kit uses.
const kitPalette: Readonly<Record<KitId, KitPalette>> = {
  real_estate: realEstate,
  trades: tradesC,
  nonprofit: nonprofitA,
  general: generalB,
};

export function paletteForKit(kit: KitId): KitPalette {
  return kitPalette[kit];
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
