// The safety tips button and its dialog: what the private bot can and cannot do, and how to keep it safe.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Dialog } from '../../ui/kit/dialog.tsx';
import { VeltoText } from '../../ui/kit/text.tsx';
import { MotionPressable } from '../../ui/motion/index.ts';
import { telegramSecurityCopy } from './copy.ts';

/** The tip about two-step verification carries a shield; the others an info mark. */
const shieldTip = 3;

/**
 * Keeps the open flag to itself, so a header or a section can place the button without any wiring.
 * The tips come from the copy of the current language and are matched to icons by position: index
 * 3, the fourth tip, gets the shield. Reordering or inserting tips in either language therefore
 * means checking shieldTip too.
 */
export function TelegramSecurityInfo() {
  const { language, palette } = useApp();
  const copy = telegramSecurityCopy[language];
  const [open, setOpen] = useState(false);
  return (
    <>
      <MotionPressable
        testID="telegram-security-info"
        role="button"
        aria-label={copy.info}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <VeltoIcon name="info.circle" size={22} color={palette.accent} />
      </MotionPressable>
      <Dialog visible={open} title={copy.title} dismissLabel={copy.done} onClose={() => setOpen(false)}>
        <View style={styles.tips}>
          {copy.tips.map((tip, index) => (
            <View key={tip} style={styles.tip} testID={`telegram-tip-${index}`}>
              <VeltoIcon
                name={index === shieldTip ? 'shield' : 'info.circle'}
                size={20}
                color={palette.accent}
              />
              <VeltoText style={[type.body, styles.tipText, { color: palette.text }]}>{tip}</VeltoText>
            </View>
          ))}
        </View>
      </Dialog>
    </>
  );
}

/**
 * The button's minimum of 44 around a 22 icon leaves 11 on each side as extra press area. The flex
 * on the tip's text keeps a long tip wrapping beside its icon.
 */
const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tips: { gap: 14, paddingVertical: 8 },
  tip: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  tipText: { flex: 1 },
});
