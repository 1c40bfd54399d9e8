// Sizes, type and fonts shared by every screen, and the contrast of two colours.

export const radius = {
  card: 10,
  sheet: 16,
  button: 8,
  composer: 10,
  avatar: 20,
  chip: 8,
  round: 26,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  section: 32,
  huge: 48,
} as const;

export type FontWeight = '400' | '500' | '600' | '700' | '800';

/** A named text style. It carries no family: text components take it from the weight. */
export interface TextStyleToken {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  readonly textTransform?: 'uppercase';
}

export const type = {
  welcomeShort: {
    fontSize: 32,
    lineHeight: 36,
    fontWeight: '600',
  },
  welcomeBody: {
    fontSize: 17,
    lineHeight: 25.5,
    fontWeight: '400',
  },
  startLink: {
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '500',
  },
  scanTitle: {
    fontSize: 30,
    lineHeight: 34.5,
    fontWeight: '600',
  },
  brandInitial: {
    fontSize: 22,
    lineHeight: 28,
  },
  brandName: {
    fontSize: 28,
    lineHeight: 34,
    letterSpacing: -0.3,
  },
  largeTitle: {
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '600',
    letterSpacing: -0.8,
  },
  waitingTitle: {
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '600',
  },
  title: {
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '700',
  },
  heading: {
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
  },
  body: {
    fontSize: 16,
    lineHeight: 20,
    fontWeight: '400',
  },
  small: {
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '400',
  },
  footnote: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '500',
  },
  date: {
    fontSize: 11,
    lineHeight: 16,
    fontWeight: '600',
    letterSpacing: 0.9,
    textTransform: 'uppercase',
  },
  greeting: {
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '600',
    letterSpacing: -0.3,
  },
  caption: {
    fontSize: 12,
    lineHeight: 18,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
} satisfies Record<string, TextStyleToken>;

/** The families the root layout registers, by weight. */
export const fontFamilies = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
} as const;

/** Family of display titles. */
export const displayFont = fontFamilies[600];

/** Family of the brand letter. */
export const vFont = 'Newsreader_500Medium';

/** The registered family for a weight ("bold", a number or a numeric text), or nothing until the fonts load. */
export function fontFamily(weight: string | number | undefined, fontsReady: boolean): string | undefined {
  if (!fontsReady) return undefined;
  let value = weight === 'bold' ? 700 : Number(weight);
  if (Number.isNaN(value) || value === 0) value = 400;
  if (value >= 800) return fontFamilies[800];
  if (value >= 700) return fontFamilies[700];
  if (value >= 600) return fontFamilies[600];
  if (value >= 500) return fontFamilies[500];
  return fontFamilies[400];
}

/** Text style of the brand letter in a mark of `size` pixels. */
export function vTypography(size: number): {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  fontWeight: 'normal';
} {
  return { fontFamily: vFont, fontSize: (size * 66) / 100, lineHeight: size, fontWeight: 'normal' };
}

function luminance(color: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error('contrast-color');
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((at) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio (1 to 21) of two #RRGGBB colours; the order does not matter. */
export function contrast(first: string, second: string): number {
  const a = luminance(first);
  const b = luminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
