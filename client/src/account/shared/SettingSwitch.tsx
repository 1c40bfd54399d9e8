// The On/Off row of the settings panels, the connector wizard, design mode and onboarding.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoText } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { sharedKeys } from './copy.ts';

export interface SettingSwitchProps {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** A pressable row: the label, then a pill that reads On on the accent colour or Off on its soft tint. */
export function SettingSwitch({ label, value, onChange, disabled = false, testID }: SettingSwitchProps) {
  const { palette, t } = useApp();
  return (
    <MotionPressable
      testID={testID}
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onChange(!value);
      }}
      style={[styles.row, { opacity: disabled ? 0.5 : 1 }]}
    >
      <VeltoText style={[type.body, styles.label, { color: palette.text }]}>{label}</VeltoText>
      <View style={[styles.pill, { backgroundColor: value ? palette.accent : palette.accentSoft }]}>
        <VeltoText style={[type.small, styles.state, { color: value ? palette.onAccent : palette.accent }]}>
          {t(value ? sharedKeys.on : sharedKeys.off)}
        </VeltoText>
      </View>
    </MotionPressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  label: { flex: 1, flexShrink: 1 },
  pill: {
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  state: { fontWeight: '600' },
});
