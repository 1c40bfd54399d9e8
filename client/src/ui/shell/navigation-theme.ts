// The navigator's theme from the palette in force: its dark or default theme with six colours and the
// four fonts replaced, so that headers, cards and backgrounds of the stacks match the application.
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { fontFamily } from '../../core/theme/index.ts';
import type { Palette } from '../../core/theme/types.ts';

type ThemeFont = Theme['fonts']['regular'];

/** The registered family of a weight; the theme is made only once the fonts are loaded. */
function font(weight: '400' | '500' | '700' | '800'): ThemeFont {
  return { fontFamily: fontFamily(weight, true) ?? '', fontWeight: weight };
}

export function navigationTheme(palette: Palette, dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.background,
      card: palette.card,
      text: palette.text,
      border: palette.line,
      notification: palette.needsYouInk,
    },
    fonts: {
      regular: font('400'),
      medium: font('500'),
      bold: font('700'),
      heavy: font('800'),
    },
  };
}
