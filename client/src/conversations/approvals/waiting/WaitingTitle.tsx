// The title block of the phone Waiting list: the screen's name with the number of waiting approvals.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../../core/app/index.ts';
import { displayFont, type } from '../../../core/theme/index.ts';
import { VeltoText } from '../../../ui/kit/index.ts';

export interface WaitingTitleProps {
  /** the number waiting; nothing while the approvals load */
  count?: number;
}

/**
 * Undefined and zero differ here: without a count the pill is left out, while a count of 0 still
 * shows a pill reading 0, which the screen's test for an empty list relies on.
 */
export function WaitingTitle({ count }: WaitingTitleProps) {
  const { t, palette } = useApp();
  return (
    <View style={styles.row}>
      <VeltoText
        role="heading"
        aria-level={1}
        style={[type.waitingTitle, styles.title, { fontFamily: displayFont, color: palette.text }]}
      >
        {t('waitingForYou')}
      </VeltoText>
      {count === undefined ? null : (
        <View testID="waiting-count" style={[styles.pill, { backgroundColor: palette.needsYouBackground }]}>
          <VeltoText style={[styles.count, { color: palette.needsYouInk }]}>{String(count)}</VeltoText>
        </View>
      )}
    </View>
  );
}

/**
 * The title may shrink, so a long translation gives way instead of pushing the pill out of the
 * row. The pill's minimum width keeps a single digit from making it too narrow.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1, fontWeight: 'normal' },
  pill: { minWidth: 28, paddingHorizontal: 9, paddingVertical: 2, borderRadius: 999, alignItems: 'center' },
  count: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
});
