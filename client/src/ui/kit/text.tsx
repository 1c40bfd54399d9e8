// Text primitives of the kit: text with the weight-to-typeface mapping, and the label, heading and caption
// every screen uses. The text inputs are in fields.tsx, with the screens that take text.
import { type Ref, useContext } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { displayFont, type } from '../../core/theme/index.ts';
import { FontsReadyContext } from './contexts.ts';
import { s } from './styles.ts';
import { withTypeface } from './typeface.ts';

export type VeltoTextProps = TextProps & { ref?: Ref<Text> };

/** The platform text, drawn in the typeface of its weight. */
export function VeltoText({ style, ref, ...rest }: VeltoTextProps) {
  const ready = useContext(FontsReadyContext);
  return <Text {...rest} ref={ref} style={withTypeface(style, ready)} />;
}

export interface LabelProps extends Omit<TextProps, 'style'> {
  muted?: boolean;
  small?: boolean;
  style?: StyleProp<TextStyle>;
}

/** Selectable text in the body or small style. */
export function Label({ muted = false, small = false, style, children, ...rest }: LabelProps) {
  const { palette } = useApp();
  return (
    <VeltoText
      selectable
      {...rest}
      style={[small ? s.small : s.body, { color: muted ? palette.muted : palette.text }, style]}
    >
      {children}
    </VeltoText>
  );
}

export interface HeadingProps extends Omit<TextProps, 'style'> {
  level?: number;
  style?: StyleProp<TextStyle>;
}

export function Heading({ level = 1, style, children, ...rest }: HeadingProps) {
  const { palette } = useApp();
  const look: StyleProp<TextStyle> =
    level === 1
      ? [s.title, { fontFamily: displayFont, fontWeight: 'normal' }]
      : level === 2
        ? type.title
        : type.heading;
  return (
    <VeltoText role="heading" aria-level={level} {...rest} style={[look, { color: palette.text }, style]}>
      {children}
    </VeltoText>
  );
}

export interface CaptionProps extends Omit<TextProps, 'style'> {
  needsYou?: boolean;
  style?: StyleProp<TextStyle>;
}

export function Caption({ needsYou = false, style, children, ...rest }: CaptionProps) {
  const { palette } = useApp();
  return (
    <VeltoText
      {...rest}
      style={[type.caption, { color: needsYou ? palette.needsYouInk : palette.muted }, style]}
    >
      {children}
    </VeltoText>
  );
}
