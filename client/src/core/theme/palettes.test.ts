/*
 * Guards the colour tables and the lookup that hands a kit its colours. The first group walks
 * every palette record for colour format, equal key sets and readable contrast. The second holds
 * the nine option palettes to a table of fixed values and of fields that must equal each other.
 * The last checks which record each kit gets and that repeated lookups return the very same
 * objects. Most checks put the palette id or path into the compared value, so that a failure names
 * its culprit.
 */
import { describe, expect, it } from 'vitest';
import { kits } from '../kits/kit.ts';
import { crispChrome, light, scanColors, vColors, voiceColors } from './palette-data.ts';
import { colorsForKit, kitPaletteIds, kitPalettes, paletteForKit } from './palettes.ts';
import { contrast } from './tokens.ts';
import type { KitPalette } from './types.ts';

/**
 * Upper-case digits only, so one colour has one spelling and the strict text comparisons below
 * hold.
 */
const hex = /^#[0-9A-F]{6}$/;
/**
 * No spaces are allowed, and alpha is 0, 1 or a decimal fraction such as 0.35; "1.0" does not
 * match.
 */
const rgba = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d+)\)$/;

function wellFormed(color: unknown): boolean {
  if (typeof color !== 'string') return false;
  if (hex.test(color)) return true;
  const parts = rgba.exec(color);
  // The pattern lets any three digits through, so rgba(300,0,0,1) matches it and is refused only
  // by the 255 limit.
  return !!parts && parts.slice(1, 4).every((channel) => Number(channel) <= 255) && Number(parts[4]) <= 1;
}

/**
 * Flattens a nested colour set into path and value pairs, such as "trades-c.vColors.light.ring".
 * Null and undefined count as leaves, so a colour left empty reaches the format check instead of
 * vanishing.
 */
function leaves(value: unknown, path: string): [string, unknown][] {
  if (typeof value !== 'object' || value === null) return [[path, value]];
  return Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${path}.${key}`));
}

function keysOf(value: object): string[] {
  return Object.keys(value).sort();
}

const entries = Object.entries(kitPalettes) as [string, KitPalette][];

describe('colour tables', () => {
  it('hold only well-formed colours', () => {
    const colours = [
      ...entries.flatMap(([id, record]) => [
        ...leaves(record.light, `${id}.light`),
        ...leaves(record.dark, `${id}.dark`),
        ...leaves(record.voiceColors, `${id}.voiceColors`),
        ...leaves(record.vColors, `${id}.vColors`),
      ]),
      ...leaves(scanColors, 'scanColors'),
      ...leaves(crispChrome, 'crispChrome'),
    ];
    // Collects the offenders instead of stopping at the first, so one run lists every bad path
    // with its value.
    const bad = colours.filter(([, color]) => !wellFormed(color));
    expect(bad).toEqual([]);
  });

  it('give every palette record the same sets of keys', () => {
    // The loop compares each record with the base sets, so a key dropped from all of them at once
    // would go unnoticed without these counts. Adding a colour to the palette or the voice set
    // means raising its number.
    expect(keysOf(light)).toHaveLength(17);
    expect(keysOf(voiceColors)).toHaveLength(13);
    for (const [id, record] of entries) {
      // The dark palette is compared with the light keys too, since both appearances share one
      // shape.
      expect([id, keysOf(record.light)]).toEqual([id, keysOf(light)]);
      expect([id, keysOf(record.dark)]).toEqual([id, keysOf(light)]);
      expect([id, keysOf(record.voiceColors)]).toEqual([id, keysOf(voiceColors)]);
      expect([id, keysOf(record.vColors)]).toEqual([id, keysOf(vColors)]);
      expect([id, keysOf(record.vColors.light), keysOf(record.vColors.dark)]).toEqual([
        id,
        ['arc', 'ring', 'shadow'],
        ['arc', 'ring', 'shadow'],
      ]);
      expect(record.name.trim()).not.toBe('');
      expect(record.description.trim()).not.toBe('');
    }
  });

  it('keep needsYouText equal to needsYouInk everywhere', () => {
    for (const [id, record] of entries) {
      for (const palette of [record.light, record.dark]) {
        expect([id, palette.needsYouText]).toEqual([id, palette.needsYouInk]);
      }
    }
  });

  it('keep text and accents readable in every palette', () => {
    for (const [id, { light: day, dark: night, voiceColors: voice }] of entries) {
      // Each row is a label, the foreground and the background. `contrast` throws on anything but
      // #RRGGBB, so these fields cannot hold rgba colours.
      const pairs: [string, string, string][] = [
        ['light text', day.text, day.background],
        ['light muted', day.muted, day.card],
        ['light accent', day.onAccent, day.accent],
        ['dark text', night.text, night.background],
        ['dark muted', night.muted, night.card],
        ['dark accent', night.onAccent, night.accent],
        ['voice text', voice.text, voice.background],
      ];
      for (const [what, fore, back] of pairs) {
        // 4.5 is the WCAG AA minimum for normal text. Grey #777777 on white reaches about 4.48 and
        // would just fail.
        expect([id, what, contrast(fore, back) >= 4.5]).toEqual([id, what, true]);
      }
    }
  });
});

describe('kit palette options', () => {
  // A label and a function that returns the actual value first and the expected one second. The
  // expected value is either a fixed colour or another field of the same record, so changing a
  // source colour such as the dark accent means changing the fields tied to it as well.
  type Relation = [string, (record: KitPalette) => [unknown, unknown]];
  const relations: Relation[] = [
    ['light scrim', (r) => [r.light.scrim, 'rgba(30,34,38,0.35)']],
    ['light onAccent', (r) => [r.light.onAccent, '#FFFFFF']],
    ['light undoBar = text', (r) => [r.light.undoBar, r.light.text]],
    ['light undoText = card', (r) => [r.light.undoText, r.light.card]],
    ['light undoAction', (r) => [r.light.undoAction, '#E8D3B6']],
    ['light needsYouInk', (r) => [r.light.needsYouInk, '#9B4808']],
    ['light needsYouText', (r) => [r.light.needsYouText, '#9B4808']],
    ['light needsYouBackground', (r) => [r.light.needsYouBackground, '#FCEFDD']],
    ['light danger', (r) => [r.light.danger, '#A02E28']],
    ['dark scrim', (r) => [r.dark.scrim, 'rgba(12,15,18,0.6)']],
    ['dark onAccent = background', (r) => [r.dark.onAccent, r.dark.background]],
    ['dark accentSoft = undoBar', (r) => [r.dark.accentSoft, r.dark.undoBar]],
    ['dark undoText = text', (r) => [r.dark.undoText, r.dark.text]],
    ['dark undoAction = accent', (r) => [r.dark.undoAction, r.dark.accent]],
    ['dark needsYouInk', (r) => [r.dark.needsYouInk, '#F5BE77']],
    ['dark needsYouText', (r) => [r.dark.needsYouText, '#F5BE77']],
    ['dark needsYouBackground', (r) => [r.dark.needsYouBackground, '#3B2D1D']],
    ['dark danger', (r) => [r.dark.danger, '#FFB4AA']],
    ['voice text', (r) => [r.voiceColors.text, '#FFFDF8']],
    ['voice orb = dark accent', (r) => [r.voiceColors.orb, r.dark.accent]],
    ['voice controlEdge = dark accent', (r) => [r.voiceColors.controlEdge, r.dark.accent]],
    ['voice card = light card', (r) => [r.voiceColors.card, r.light.card]],
    ['voice cardText = light text', (r) => [r.voiceColors.cardText, r.light.text]],
    ['voice cardMuted = light muted', (r) => [r.voiceColors.cardMuted, r.light.muted]],
    ['voice danger = light danger', (r) => [r.voiceColors.danger, r.light.danger]],
    ['mark ink', (r) => [r.vColors.ink, '#FFFFFF']],
    ['mark pine = voice background', (r) => [r.vColors.pine, r.voiceColors.background]],
    ['mark deep = voice caption', (r) => [r.vColors.deep, r.voiceColors.caption]],
    ['mark cream = light background', (r) => [r.vColors.cream, r.light.background]],
    ['mark creamHighlight = light card', (r) => [r.vColors.creamHighlight, r.light.card]],
    ['mark creamDeep = light accentSoft', (r) => [r.vColors.creamDeep, r.light.accentSoft]],
    ['mark light ring = light accent', (r) => [r.vColors.light.ring, r.light.accent]],
    ['mark light arc = light accent', (r) => [r.vColors.light.arc, r.light.accent]],
    ['mark light shadow', (r) => [r.vColors.light.shadow, 'rgba(0,0,0,0.18)']],
    ['mark dark ring = dark text', (r) => [r.vColors.dark.ring, r.dark.text]],
    ['mark dark arc = dark text', (r) => [r.vColors.dark.arc, r.dark.text]],
    ['mark dark shadow', (r) => [r.vColors.dark.shadow, 'rgba(0,0,0,0.2)']],
  ];
  // The real-estate record is left out: it has no business or option and is not held to the
  // relations.
  const options = Object.entries(kitPalettes).filter(([id]) => id !== 'real-estate');

  it('are nine, three for each kit but real estate, named after their kit and option', () => {
    expect(options).toHaveLength(9);
    for (const [id, record] of options) {
      // Business "trades" with option "C" must sit under the id "trades-c".
      expect(id).toBe(`${record.business}-${record.option?.toLowerCase()}`);
    }
    expect(kitPalettes['real-estate'].business).toBeUndefined();
    expect(kitPalettes['real-estate'].option).toBeUndefined();
  });

  it.each(options)('%s is built to the option relations', (_id, record) => {
    // Runs every relation on the record and keeps the unequal ones, so the failure shows each
    // label with both values.
    const broken = relations
      .map(([name, pick]) => [name, ...pick(record)] as const)
      .filter(([, actual, expected]) => actual !== expected);
    expect(broken).toEqual([]);
  });
});

describe('colorsForKit', () => {
  it.each([
    ['real_estate', '#8CC7A8'],
    ['trades', '#ACCAE3'],
    ['nonprofit', '#A2D2C6'],
    ['general', '#B6CDEC'],
  ] as const)('%s scans with %s in both appearances', (kit, action) => {
    // The action colour is the kit's dark accent even in the light appearance, as the scanner has
    // one colour set for both. Real estate keeps the base action.
    expect(colorsForKit(kit, false).scanColors.action).toBe(action);
    expect(colorsForKit(kit, true).scanColors.action).toBe(action);
    // Putting the base action back must give the base set again, which proves that no other
    // scanner colour differs by kit.
    expect({ ...colorsForKit(kit, true).scanColors, action: scanColors.action }).toEqual(scanColors);
  });

  it.each(kits)('%s takes its palette record for the appearance, with one voice and mark set', (kit) => {
    const record = paletteForKit(kit);
    const day = colorsForKit(kit, false);
    const night = colorsForKit(kit, true);
    // `toBe` compares identity: the lookup must hand out the record's own objects, not copies.
    expect(day.palette).toBe(record.light);
    expect(night.palette).toBe(record.dark);
    expect(day.voiceColors).toBe(record.voiceColors);
    expect(night.voiceColors).toBe(record.voiceColors);
    expect(day.vColors).toBe(night.vColors);
    // A second call must return the same object; building the set on each call would fail here.
    expect(colorsForKit(kit, true)).toBe(night);
  });

  it('maps each kit to one of its own options, and real estate to the base sets', () => {
    for (const kit of kits) {
      const record = paletteForKit(kit);
      // The id table and the table of records behind `paletteForKit` are written out separately.
      // This catches a change made to only one of them.
      expect(record).toBe(kitPalettes[kitPaletteIds[kit]]);
      // The kit id has an underscore and the palette id a hyphen, so the two cannot be used for
      // each other.
      if (kit === 'real_estate') expect(record).toBe(kitPalettes['real-estate']);
      else expect(record.business).toBe(kit);
    }
    expect(kitPaletteIds).toEqual({
      real_estate: 'real-estate',
      trades: 'trades-c',
      nonprofit: 'nonprofit-a',
      general: 'general-b',
    });
    expect(colorsForKit('real_estate', false)).toMatchObject({
      palette: light,
      voiceColors,
      vColors,
      scanColors,
    });
  });
});
