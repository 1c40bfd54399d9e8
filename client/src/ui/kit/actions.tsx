// Icon buttons, header actions and chips of the kit.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { radius, type } from '../../core/theme/index.ts';
import { type IconName, VeltoIcon } from '../icons/index.ts';
import { MotionIn, MotionPressable } from '../motion/index.ts';
import { VeltoText } from './text.tsx';

/**
 * The label is never drawn. It goes only into `aria-label`, so it is the one name the button has
 * for assistive technology, and an icon alone would leave the button nameless.
 */
export interface IconButtonProps {
  label: string;
  name: IconName;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  primary?: boolean;
  testID?: string;
}

/**
 * Disabled outranks pressed in the opacity: a disabled button stays at 0.35 even while it is held,
 * an enabled one drops from 1 to 0.5. `primary` switches the fill, the icon colour and the haptic
 * together. The icon's wrapper is keyed by `name`, so a changed icon remounts `MotionIn` instead
 * of updating it in place.
 */
export function IconButton({
  label,
  name,
  onPress,
  onLongPress,
  disabled = false,
  primary = false,
  testID,
}: IconButtonProps) {
  const { palette } = useApp();
  return (
    <MotionPressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      haptic={primary}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [
        styles.iconButton,
        {
          backgroundColor: primary ? palette.accent : 'transparent',
          opacity: disabled ? 0.35 : pressed ? 0.5 : 1,
        },
      ]}
    >
      <MotionIn key={name} distance={0}>
        <VeltoIcon name={name} size={24} color={primary ? palette.onAccent : palette.text} />
      </MotionIn>
    </MotionPressable>
  );
}

export interface HeaderActionProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** a long label takes a second line where the header is narrow, instead of being cut */
  wrap?: boolean;
  testID?: string;
}

/** A text button for headers and the dialog toolbar. */
export function HeaderAction({ label, onPress, disabled = false, wrap = false, testID }: HeaderActionProps) {
  // The label is both the drawn text and the `aria-label`, so a label cut at one line is still
  // announced in full.
  const { palette } = useApp();
  return (
    <MotionPressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.headerAction, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
    >
      <VeltoText
        numberOfLines={wrap ? 2 : 1}
        style={[type.body, styles.headerActionText, wrap ? styles.wrapText : null, { color: palette.accent }]}
      >
        {label}
      </VeltoText>
    </MotionPressable>
  );
}

export interface ChipProps {
  needsYou?: boolean;
  children?: ReactNode;
  testID?: string;
}

/**
 * Background and ink are chosen by the same flag and must change together, since each ink is
 * paired with its own background. The children stand inside a text element, so they should be
 * text.
 */
export function Chip({ needsYou = false, children, testID }: ChipProps) {
  const { palette } = useApp();
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: needsYou ? palette.needsYouBackground : palette.accentSoft }]}
    >
      <VeltoText
        style={[type.small, styles.chipText, { color: needsYou ? palette.needsYouInk : palette.accent }]}
      >
        {children}
      </VeltoText>
    </View>
  );
}

/**
 * The 48 minimum with radius 24 makes an icon button a circle at its smallest size. `flexShrink`
 * lets a long header label give way to its neighbours in a row, and `alignSelf` keeps a chip as
 * wide as its text in a column.
 */
const styles = StyleSheet.create({
  iconButton: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  headerAction: {
    minWidth: 44,
    minHeight: 44,
    flexShrink: 1,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerActionText: { fontWeight: '600' },
  wrapText: { textAlign: 'right' },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: radius.chip,
  },
  chipText: { fontWeight: '600' },
});
