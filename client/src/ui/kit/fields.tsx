// The kit's text inputs: the platform input in the body style and the typeface of its weight, and the
// field with the palette's colours. Apart from the text primitives, so that a screen without a text input
// does not carry the platform's input.
import { type Ref, useContext } from 'react';
import { type StyleProp, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { FontsReadyContext } from './contexts.ts';
import { s } from './styles.ts';
import { withTypeface } from './typeface.ts';

export type VeltoTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** A text input in the body style and the typeface of its weight, keyboard matching the appearance. */
export function VeltoTextInput({ style, ref, keyboardAppearance, ...rest }: VeltoTextInputProps) {
  const ready = useContext(FontsReadyContext);
  const { darkMode } = useApp();
  return (
    <TextInput
      keyboardAppearance={keyboardAppearance ?? (darkMode ? 'dark' : 'light')}
      {...rest}
      ref={ref}
      style={withTypeface([type.body, style], ready) as StyleProp<TextStyle>}
    />
  );
}

export type FieldProps = VeltoTextInputProps & { ref?: Ref<TextInput> };

export function Field({ style, ...rest }: FieldProps) {
  const { palette } = useApp();
  return (
    <VeltoTextInput
      placeholderTextColor={palette.muted}
      selectionColor={palette.accent}
      {...rest}
      style={[
        s.input,
        { color: palette.text, backgroundColor: palette.card, borderColor: palette.line },
        style,
      ]}
    />
  );
}
