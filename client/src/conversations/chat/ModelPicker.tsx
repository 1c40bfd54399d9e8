// The reply model chip and its choice dialog.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { ModelChoices } from '../../core/contract/account.ts';
import { radius, type } from '../../core/theme/index.ts';
import { Button, Dialog, VeltoText } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';

/**
 * The parent owns the selection: `value` comes in, `onChange` reports a press, and the picker
 * itself remembers only whether its dialog is open.
 */
export interface ModelPickerProps {
  /**
   * Null or undefined hides the picker, the same as choices that are switched off.
   */
  models: ModelChoices | null | undefined;
  value: string;
  onChange: (id: string) => void;
  disabled?: boolean;
}

/** The copy key of a model id's label. */
export function modelLabelKey(id: string): 'hFast' | 'hSmart' | 'hBest' {
  // Any id other than 'fast' and 'smart' gets the 'hBest' label, including an unknown one.
  return id === 'fast' ? 'hFast' : id === 'smart' ? 'hSmart' : 'hBest';
}

export function ModelPicker({ models, value, onChange, disabled = false }: ModelPickerProps) {
  const { palette, t } = useApp();
  const [open, setOpen] = useState(false);
  // Both flags must be set, otherwise neither chip nor dialog is drawn. The check follows the
  // hooks, so they still run when the models arrive later.
  if (!models?.picker_enabled || !models.distinct) return null;
  const chosen = models.choices.find((choice) => choice.id === value);
  // A `value` that isn't among the choices is shown as the bare id. With 'fast' in the list the
  // chip reads the 'hFast' text; without it, it reads "fast" and has no cost hint.
  const text = `${t('hModel')}: ${chosen ? t(modelLabelKey(chosen.id)) : value}`;
  return (
    <View style={styles.column}>
      <MotionPressable
        role="button"
        aria-label={text}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.chip, { backgroundColor: palette.surface, opacity: disabled ? 0.5 : 1 }]}
      >
        <VeltoText style={[type.footnote, { color: palette.text }]}>{text}</VeltoText>
      </MotionPressable>
      {chosen?.cost_hint ? (
        <VeltoText style={[type.small, { color: palette.muted }]}>{chosen.cost_hint}</VeltoText>
      ) : null}
      <Dialog visible={open} title={t('hModel')} onClose={() => setOpen(false)}>
        <View style={styles.choices}>
          {models.choices.map((choice) => (
            <View key={choice.id} style={styles.choice}>
              <Button
                choice
                selected={choice.id === value}
                label={t(modelLabelKey(choice.id))}
                onPress={() => {
                  // Reports the press even for the model already selected, then closes the dialog
                  // without waiting for the parent.
                  onChange(choice.id);
                  setOpen(false);
                }}
              />
              <VeltoText style={[type.small, { color: palette.muted }]}>{choice.cost_hint}</VeltoText>
            </View>
          ))}
        </View>
      </Dialog>
    </View>
  );
}

/**
 * The column aligns to the start so that the chip is as wide as its text and doesn't stretch.
 */
const styles = StyleSheet.create({
  column: { gap: 4, alignItems: 'flex-start' },
  chip: { minHeight: 32, paddingHorizontal: 12, borderRadius: radius.chip, justifyContent: 'center' },
  choices: { gap: 12 },
  choice: { gap: 4 },
});
