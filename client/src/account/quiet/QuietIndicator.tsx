// The moon row of Your day while quiet time is on, and the catch-up of the last quiet time.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { quietCopy } from '../../core/copy/index.ts';
import { quietStatusLabel, quietSummaryLabel } from '../../core/settings/quiet.ts';
import { AppIcon, Button } from '../../ui/kit/controls.tsx';
import { useRouter } from '../../ui/kit/navigation.ts';
import { Label } from '../../ui/kit/text.tsx';
import { Group } from '../../ui/list/Group.tsx';
import { MotionPresence, MotionPressable } from '../../ui/motion/index.ts';
import { quietHref, useQuiet } from './quiet.ts';

/**
 * The row and the catch-up are decided separately from the same quiet state: a null label hides
 * its part, so one can show without the other, or neither.
 */
export function QuietIndicator() {
  const { language, palette } = useApp();
  const router = useRouter();
  const { state } = useQuiet();
  const copy = quietCopy[language];
  const status = quietStatusLabel(state, language);
  const summary = quietSummaryLabel(state, language);
  // The row's children are built even while `visible` is false, so a null status becomes an empty
  // string here; otherwise the text would begin with "null ·". The same string serves as the
  // visible label and the accessible name.
  const text = status === null ? '' : `${status} · ${copy.working}`;
  return (
    <>
      <MotionPresence visible={status !== null} collapse>
        <MotionPressable
          testID="quiet-indicator"
          role="button"
          aria-label={text}
          onPress={() => router.push(quietHref)}
          style={styles.row}
        >
          <AppIcon name="moon" size={18} color={palette.muted} />
          <Label small muted style={styles.grow}>
            {text}
          </Label>
          <AppIcon name="chevron.right" size={16} color={palette.muted} />
        </MotionPressable>
      </MotionPresence>
      {summary === null ? null : (
        <Group testID="quiet-catch-up">
          <View style={styles.box}>
            <Label>{summary}</Label>
            <Button tertiary label={copy.reviewWaiting} onPress={() => router.push('/waiting')} />
          </View>
        </Group>
      )}
    </>
  );
}

/**
 * `minWidth: 0` lets the label shrink below its content width, so a long text wraps instead of
 * pushing the chevron out of the row. The row sets a minimum height, not a fixed one, so it can
 * grow with it.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  box: { padding: 16, gap: 8, alignItems: 'flex-start' },
});
