/*
 * Draws the kit's labelled buttons and its palette-coloured icons. `Button` hands its style flags
 * to `buttonColors`, a pure function that can be checked without rendering, and splits the result:
 * the label colour goes to the text, the rest to the frame. A button with none of the secondary,
 * tertiary and choice flags is the primary one.
 */
import { useApp } from '../../core/app/index.ts';
import type { Palette } from '../../core/theme/index.ts';
import { crispChrome } from '../../core/theme/index.ts';
import { type IconName, VeltoIcon } from '../icons/index.ts';
import { MotionPressable } from '../motion/index.ts';
import { s } from './styles.ts';
import { VeltoText } from './text.tsx';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  secondary?: boolean;
  tertiary?: boolean;
  choice?: boolean;
  selected?: boolean;
  danger?: boolean;
  urgent?: boolean;
  disabled?: boolean;
  testID?: string;
}

type ButtonLook = Pick<ButtonProps, 'secondary' | 'tertiary' | 'choice' | 'selected' | 'danger' | 'urgent'>;

/**
 * Background, border and label colour of a button style; the first matching style wins. A danger button's
 * label is in the danger colour, except on the primary style, whose fill takes the danger colour instead.
 */
export function buttonColors(
  look: ButtonLook,
  palette: Palette,
  darkMode: boolean,
): { backgroundColor: string; borderWidth: number; borderColor: string; color: string } {
  const { secondary, tertiary, choice, selected, danger, urgent } = look;
  let backgroundColor = 'transparent';
  let borderWidth = 0;
  let borderColor = 'transparent';
  let tint: string;
  let filled = false;
  // The order matters when flags are combined: tertiary with secondary gives a transparent button
  // without a border. `selected` counts only in the choice branch.
  if (tertiary) {
    tint = palette.accent;
  } else if (secondary) {
    backgroundColor = palette.card;
    borderWidth = 1;
    borderColor = darkMode ? palette.line : crispChrome.buttonEdge;
    tint = palette.accent;
  } else if (choice) {
    backgroundColor = selected ? palette.accentSoft : palette.surface;
    tint = selected ? palette.accent : palette.text;
  } else {
    // The danger colour as a label on the accent fill could not be read.
    filled = true;
    backgroundColor = danger ? palette.danger : palette.accent;
    tint = palette.onAccent;
  }
  // Danger outranks urgent. Secondary with danger takes `palette.danger` as its label colour,
  // while primary with danger keeps `onAccent`, because its fill is already `palette.danger`.
  // Urgent alone changes only the label and leaves the accent fill.
  const color = danger ? (filled ? tint : palette.danger) : urgent ? palette.needsYouInk : tint;
  return { backgroundColor, borderWidth, borderColor, color };
}

export function Button({
  label,
  onPress,
  secondary = false,
  tertiary = false,
  choice = false,
  selected = false,
  danger = false,
  urgent = false,
  disabled = false,
  testID,
}: ButtonProps) {
  const { palette, darkMode } = useApp();
  const { color, ...frame } = buttonColors(
    { secondary, tertiary, choice, selected, danger, urgent },
    palette,
    darkMode,
  );
  // This must name the same case as the last branch of `buttonColors`. Here it decides only the
  // haptic, so a new style flag has to be added in both places.
  const primary = !secondary && !tertiary && !choice;
  return (
    <MotionPressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      {...(choice ? { 'aria-selected': selected } : {})}
      disabled={disabled}
      haptic={primary}
      onPress={onPress}
      style={({ pressed }) => [s.button, frame, { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 }]}
    >
      <VeltoText style={[s.buttonText, { color }]}>{label}</VeltoText>
    </MotionPressable>
  );
}

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
}

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  const { palette } = useApp();
  return <VeltoIcon name={name} size={size} color={color ?? palette.muted} />;
}
