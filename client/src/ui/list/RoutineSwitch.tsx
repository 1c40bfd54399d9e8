// The on/off switch of settings rows and routines.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { MotionPressable } from '../motion/index.ts';

export interface RoutineSwitchProps {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Holds no state of its own: a press reports the opposite of `value`, and the knob moves once the
 * caller passes the new value back. `ListRow` recognises this component by its element type, so
 * inside a wrapper component it would no longer receive presses there.
 */
export function RoutineSwitch({ label, value, onChange, disabled = false, testID }: RoutineSwitchProps) {
  const { palette } = useApp();
  return (
    <MotionPressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={styles.switch}
    >
      <View style={[styles.track, { backgroundColor: value ? palette.accent : palette.muted }]}>
        <View
          style={[
            styles.knob,
            { backgroundColor: palette.card, alignSelf: value ? 'flex-end' : 'flex-start' },
          ]}
        />
      </View>
    </MotionPressable>
  );
}

/**
 * The track's padding leaves 40 by 20 inside, so the 20-wide knob travels 20 between its two ends.
 */
const styles = StyleSheet.create({
  switch: { minHeight: 44, minWidth: 64, flexShrink: 0, alignItems: 'flex-end', justifyContent: 'center' },
  track: { width: 48, height: 28, borderRadius: 16, padding: 4, justifyContent: 'center' },
  knob: { width: 20, height: 20, borderRadius: 12 },
});
