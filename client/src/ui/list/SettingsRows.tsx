// The rows of a settings page: links with values, and switches.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import type { IconName } from '../icons/index.ts';
import { AppIcon } from '../kit/controls.tsx';
import { VeltoText } from '../kit/text.tsx';
import { MotionPressable } from '../motion/index.ts';
import { Group } from './Group.tsx';
import { RoutineSwitch } from './RoutineSwitch.tsx';

/**
 * onPress decides the shape of a row: with it the item is a link, without it a switch if toggle is
 * set, and otherwise plain text. Only links draw icon and subtitle, and only switches look at
 * locked.
 */
export interface SettingsItem {
  label: string;
  value?: string;
  subtitle?: string;
  icon?: IconName;
  onPress?: () => void;
  toggle?: { value: boolean; onChange: (next: boolean) => void };
  locked?: boolean;
}

/**
 * Takes last from the caller, because a row can't tell its own place and the bottom one draws no
 * line under it.
 */
function Row({ item, last }: { item: SettingsItem; last: boolean }) {
  const { palette } = useApp();
  const edge = last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line };
  // Tested before toggle, so an item that sets both becomes a link and its switch is not drawn.
  if (item.onPress) {
    // The accessible name leaves out a missing or empty value: "Language" with "English" gives
    // "Language, English", without a value just "Language". A value of "✓" stands at the end in
    // place of the chevron.
    return (
      <MotionPressable
        role="button"
        aria-label={[item.label, item.value].filter((part) => part !== undefined && part !== '').join(', ')}
        onPress={item.onPress}
        style={[styles.row, edge]}
      >
        {item.icon ? (
          <View style={[styles.tile, { backgroundColor: palette.accentSoft }]}>
            <AppIcon name={item.icon} size={18} color={palette.accent} />
          </View>
        ) : null}
        <View style={styles.labels}>
          <VeltoText style={[type.body, { color: palette.text }]}>{item.label}</VeltoText>
          {item.subtitle ? (
            <VeltoText style={[type.small, { color: palette.muted }]}>{item.subtitle}</VeltoText>
          ) : null}
        </View>
        {item.value ? (
          <VeltoText style={[type.small, styles.value, { color: palette.muted }]}>{item.value}</VeltoText>
        ) : null}
        {item.value === '✓' ? null : <AppIcon name="chevron.right" size={16} color={palette.muted} />}
      </MotionPressable>
    );
  }
  return (
    <View style={[styles.row, edge]}>
      <VeltoText style={[type.body, styles.grow, { color: palette.text }]}>{item.label}</VeltoText>
      {item.toggle ? (
        <RoutineSwitch
          label={item.label}
          value={item.toggle.value}
          onChange={item.toggle.onChange}
          disabled={item.locked === true}
        />
      ) : item.value ? (
        <VeltoText style={[type.small, { color: palette.muted }]}>{item.value}</VeltoText>
      ) : null}
    </View>
  );
}

/**
 * The label is also the React key, so labels must be unique within one items array.
 */
export function SettingsRows({ items, testID }: { items: readonly SettingsItem[]; testID?: string }) {
  return (
    <Group testID={testID}>
      {items.map((item, index) => (
        <Row key={item.label} item={item} last={index === items.length - 1} />
      ))}
    </Group>
  );
}

/**
 * A link's value is held to 45% of the row, which keeps a long one from squeezing out the label.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, paddingHorizontal: 16, gap: 8, flexDirection: 'row', alignItems: 'center' },
  tile: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  labels: { flex: 1, minWidth: 88, paddingVertical: 8, gap: 4 },
  value: { textAlign: 'right', maxWidth: '45%' },
  grow: { flex: 1 },
});
