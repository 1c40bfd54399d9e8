// The weight-to-typeface mapping of the kit's text: each weight has its own font file, so text names the
// family of its weight and draws at the normal weight (no synthetic bold).
import { StyleSheet, type TextStyle } from 'react-native';
import { fontFamily } from '../../core/theme/index.ts';

type StyleInput = Parameters<typeof StyleSheet.flatten<TextStyle>>[0];

/** The style to draw with: the caller's, plus the family of its weight while the fonts are ready. */
export function withTypeface(style: StyleInput, fontsReady: boolean): StyleInput {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily) return style;
  const family = fontFamily(flat.fontWeight, fontsReady);
  if (!family) return style;
  return [style, { fontFamily: family, fontWeight: 'normal' }];
}
