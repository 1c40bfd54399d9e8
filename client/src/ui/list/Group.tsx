// The bordered group around rows, and the titled section block.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { crispChrome, radius, type } from '../../core/theme/index.ts';
import { VeltoText } from '../kit/text.tsx';
import { MotionPressable, MotionSurface } from '../motion/index.ts';

/**
 * Frames rows in a bordered surface and lays out titled blocks with an optional count. `Group` and
 * `Section` do not depend on each other: both draw the children they are given, and a caller can
 * nest one in the other. Neither keeps state; colours are read from the app's palette on every
 * render.
 */
export interface GroupProps {
  children?: ReactNode;
  /** a group that needs the owner: the amber frame of a card that needs them */
  warning?: boolean;
  testID?: string;
}

/**
 * The warning style follows the base style, so its border colours replace the line colour; without
 * a warning the `null` entry is ignored. In dark mode just the 3-wide left edge changes colour.
 */
export function Group({ children, warning = false, testID }: GroupProps) {
  const { palette, darkMode } = useApp();
  return (
    <MotionSurface
      testID={testID}
      style={[
        styles.group,
        { backgroundColor: palette.card, borderColor: palette.line },
        warning
          ? {
              borderColor: darkMode ? palette.line : crispChrome.amberBorder,
              borderLeftWidth: 3,
              borderLeftColor: darkMode ? palette.needsYouInk : crispChrome.amberEdge,
            }
          : null,
      ]}
    >
      {children}
    </MotionSurface>
  );
}

export interface SectionProps {
  title?: string;
  /** a count shown beside the title */
  count?: number | string;
  /** makes the count a control */
  onCount?: () => void;
  children?: ReactNode;
  /**
   * Lowers the space below the section from 24 to 16; the header keeps its size.
   */
  compact?: boolean;
  testID?: string;
}

/**
 * `onCount` has an effect only when there is a count to draw. The pressable count is announced
 * with its title, so "Today" with 3 reads "Today: 3", and without a title just the number is read.
 */
export function Section({ title, count, onCount, children, compact = false, testID }: SectionProps) {
  const { palette } = useApp();
  // Zero is a real count: it becomes '0' and is shown. Undefined, null and an empty string all end
  // as '' and draw nothing.
  const countText = count === undefined || count === null ? '' : String(count);
  return (
    <View testID={testID} style={{ marginBottom: compact ? 16 : 24 }}>
      <View style={styles.header}>
        <VeltoText role="heading" style={[type.date, styles.title, { color: palette.muted }]}>
          {title}
        </VeltoText>
        {countText === '' ? null : onCount ? (
          <MotionPressable
            role="button"
            aria-label={title ? `${title}: ${countText}` : countText}
            onPress={onCount}
            style={styles.countButton}
          >
            <VeltoText style={[type.footnote, styles.count, { color: palette.accent }]}>
              {countText}
            </VeltoText>
          </MotionPressable>
        ) : (
          <VeltoText style={[type.footnote, styles.count, { color: palette.muted }]}>{countText}</VeltoText>
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows' own backgrounds to the rounded corners. The header and the
 * count button share a minimum height of 32, so making the count pressable does not make the
 * header taller.
 */
const styles = StyleSheet.create({
  group: { borderWidth: 1, borderRadius: radius.card, overflow: 'hidden' },
  header: { minHeight: 32, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  count: { fontVariant: ['tabular-nums'] },
  countButton: {
    minHeight: 32,
    minWidth: 32,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
