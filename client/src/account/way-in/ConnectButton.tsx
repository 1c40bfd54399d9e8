// The full-width buttons of the way-in screens, in the looks of the app and of the sign-in providers.
import { Pressable, StyleSheet } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { svgRenderer } from '../../platform/svg.tsx';
import { VeltoText } from '../../ui/kit/index.ts';

/**
 * The kind settles the colours, the border and whether a mark is drawn: 'apple' and 'google' get
 * one, 'primary' and 'secondary' show the label alone.
 */
export type ConnectKind = 'primary' | 'secondary' | 'apple' | 'google';

export interface ConnectButtonProps {
  label: string;
  disabled?: boolean;
  onPress?: () => void;
  kind?: ConnectKind;
  /**
   * Set this only on a button that opens and closes something. Left undefined, no expanded state
   * is announced; false is announced as collapsed, so the two are not interchangeable.
   */
  expanded?: boolean;
  testID?: string;
}

// The two provider marks, drawn from our own constant paths.
const drawMark = svgRenderer(
  {
    apple:
      '<path fill="currentColor" stroke="none" d="M16.4 12.6c0-2.4 2-3.6 2.1-3.7-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8 1.3 0 2.2-1.2 3-2.4.9-1.4 1.3-2.7 1.3-2.8 0 0-2.5-1-2.5-3.9zM14 5.4c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4z"/>',
    google:
      '<path fill="#4285F4" stroke="none" d="M22.6 12.2c0-.8-.1-1.5-.2-2.2H12v4.2h5.9c-.3 1.4-1 2.5-2.2 3.3v2.7h3.6c2.1-1.9 3.3-4.8 3.3-8z"/><path fill="#34A853" stroke="none" d="M12 23c3 0 5.5-1 7.3-2.7l-3.6-2.7c-1 .7-2.2 1.1-3.7 1.1-2.9 0-5.3-1.9-6.2-4.5H2.1v2.8C3.9 20.6 7.7 23 12 23z"/><path fill="#FBBC05" stroke="none" d="M5.8 14.2c-.2-.7-.4-1.4-.4-2.2s.1-1.5.4-2.2V7H2.1C1.4 8.5 1 10.2 1 12s.4 3.5 1.1 5l3.7-2.8z"/><path fill="#EA4335" stroke="none" d="M12 5.4c1.6 0 3.1.6 4.2 1.7l3.2-3.2C17.5 2.1 15 1 12 1 7.7 1 3.9 3.4 2.1 7l3.7 2.8C6.7 7.3 9.1 5.4 12 5.4z"/>',
  },
  {
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'none',
    strokeWidth: '0',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  },
);

/**
 * Without a kind the button takes the 'secondary' look. The label doubles as the accessible name,
 * so a mark needs no text of its own.
 */
export function ConnectButton({
  label,
  disabled = false,
  onPress,
  kind = 'secondary',
  expanded,
  testID,
}: ConnectButtonProps) {
  const { palette } = useApp();
  // The Apple and Google fills and text are fixed colours that ignore the theme, while the other
  // two kinds follow the palette. Google's outline is still palette.line, which keeps the white
  // button visible on a light background.
  const look =
    kind === 'primary'
      ? { backgroundColor: palette.accent, color: palette.onAccent, borderColor: palette.accent }
      : kind === 'apple'
        ? { backgroundColor: '#000000', color: '#ffffff', borderColor: '#000000' }
        : kind === 'google'
          ? { backgroundColor: '#ffffff', color: '#1f1f1f', borderColor: palette.line }
          : { backgroundColor: palette.card, color: palette.text, borderColor: palette.line };
  // Disabled wins over pressed in the opacity: 0.5 when disabled, else 0.7 while held, else 1. The
  // outline is 1 wide for 'secondary' and 'google' and 0 for the others, whose border colour
  // equals their fill. The Apple path is filled with currentColor and so needs the white passed to
  // drawMark; the Google paths carry their own fills.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      {...(expanded === undefined ? {} : { 'aria-expanded': expanded })}
      accessibilityState={{ disabled, ...(expanded === undefined ? {} : { expanded }) }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: look.backgroundColor,
          borderColor: look.borderColor,
          borderWidth: kind === 'secondary' || kind === 'google' ? 1 : 0,
          opacity: disabled ? 0.5 : pressed ? 0.7 : 1,
        },
      ]}
    >
      {kind === 'apple' ? drawMark('apple', 20, '#ffffff') : null}
      {kind === 'google' ? drawMark('google', 20, '#4285F4') : null}
      <VeltoText style={[styles.label, { color: look.color }]}>{label}</VeltoText>
    </Pressable>
  );
}

/**
 * minHeight together with the label's flexShrink lets a long translation wrap and the button grow,
 * where a fixed height would cut it off.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 54,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    width: '100%',
  },
  label: { fontSize: 17, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
});
