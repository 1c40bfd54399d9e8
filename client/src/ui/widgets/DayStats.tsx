// The day's statistics as a row of small chips.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type DayFields, dayStats } from '../../core/format/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoText } from '../kit/text.tsx';

export interface DayStatsProps {
  day?: DayFields | null;
  /** the number of waiting items */
  approvals: number;
  /** whether that number is known; the waiting phrase is left out when it is not */
  loaded?: boolean;
}

export function DayStats({ day, approvals, loaded = true }: DayStatsProps) {
  const { palette, language } = useApp();
  return (
    <View testID="day-stats" style={styles.row}>
      {dayStats(day, approvals, language, loaded).map((phrase) => (
        <View
          key={phrase}
          style={[styles.chip, { backgroundColor: palette.card, borderColor: palette.line }]}
        >
          <VeltoText style={[type.footnote, styles.figures, { color: palette.text }]}>{phrase}</VeltoText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 8 },
  chip: { borderWidth: 1, borderRadius: 8, padding: 8 },
  figures: { fontVariant: ['tabular-nums'] },
});
