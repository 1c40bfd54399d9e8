// The live mark of a running task, with its progress bar while steps remain.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type RunFields, runProgressFraction } from '../../core/format/index.ts';
import { crispChrome, type } from '../../core/theme/index.ts';
import { VeltoText } from '../kit/text.tsx';

export interface LiveStatusProps {
  run: RunFields & { title?: string };
}

export function LiveStatus({ run }: LiveStatusProps) {
  const { palette, darkMode, language } = useApp();
  const fraction = runProgressFraction(run);
  return (
    <View testID="live-status" style={styles.column}>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: darkMode ? palette.accent : crispChrome.live }]} />
        <VeltoText numberOfLines={1} style={[type.date, { color: palette.accent }]}>
          {language === 'es' ? 'EN VIVO' : 'LIVE'}
        </VeltoText>
      </View>
      {fraction === null ? null : (
        <View aria-hidden style={[styles.track, { backgroundColor: palette.accentSoft }]}>
          <View
            testID="live-progress"
            style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: palette.accent }]}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  track: { height: 3, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 3 },
});
