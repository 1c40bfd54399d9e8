// The notice bar of the app context's notice: its text and its action, or Done.
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { MotionPresence } from '../motion/index.ts';
import { EmbeddedScreenContext } from './contexts.ts';
import { Button } from './controls.tsx';
import { s } from './styles.ts';
import { Label } from './text.tsx';

/**
 * Visibility comes from the app context alone: a non-empty `notice` shows the bar, and Done hides
 * it by setting `''`. An action takes the place of Done, and its press runs only the action's own
 * `onPress`. MotionPresence stays rendered in both states, because it has to see `visible` turn
 * false to play the fade with the last text.
 */
export function Notice() {
  const embedded = useContext(EmbeddedScreenContext);
  const { palette, notice, noticeAction, setNotice, t } = useApp();
  // This return must stay below the hooks, so that their order is the same whether or not the
  // screen is embedded.
  if (embedded) return null;
  return (
    <MotionPresence visible={notice !== ''} style={styles.place}>
      <View
        testID="notice-bar"
        role="alert"
        aria-live="polite"
        onStartShouldSetResponder={() => true}
        style={[s.column, styles.bar, { backgroundColor: palette.card }]}
      >
        <Label small style={[styles.text, { color: palette.accent }]}>
          {notice}
        </Label>
        {noticeAction ? (
          <Button tertiary label={noticeAction.label} onPress={noticeAction.onPress} />
        ) : (
          <Button tertiary label={t('done')} onPress={() => setNotice('')} />
        )}
      </View>
    </MotionPresence>
  );
}

const styles = StyleSheet.create({
  place: { zIndex: 10, flexShrink: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  text: { flex: 1 },
});
