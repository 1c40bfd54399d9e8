// The open houses of the day, for every kit: each a press card that opens it.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { TodayCard, TodayItem } from '../../core/contract/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Card, Label } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { dayCopy } from './copy.ts';
import { openHouses, spokenName } from './day.ts';

export interface OpenHouseCardsProps {
  cards: readonly TodayCard[];
  onOpen(item: TodayItem): void;
  /** the owner's heading in place of "Open houses" */
  label?: string;
}

export function OpenHouseCards({ cards, onOpen, label }: OpenHouseCardsProps) {
  const { language, palette } = useApp();
  const copy = dayCopy[language];
  const items = openHouses(cards);
  return (
    <View testID="home-open-houses" style={styles.block}>
      <View style={styles.headingRow}>
        <Label style={styles.bold}>{label ?? copy.openHouses}</Label>
        <Label small muted>
          {String(items.length)}
        </Label>
      </View>
      {items.length === 0 ? (
        <Label muted>{copy.noOpenHouses}</Label>
      ) : (
        items.map((item, index) => (
          <MotionPressable
            // biome-ignore lint/suspicious/noArrayIndexKey: day items carry no id of their own
            key={index}
            testID="open-house-card"
            role="button"
            aria-label={spokenName(item.title, item.subtitle)}
            onPress={() => onOpen(item)}
          >
            <Card style={styles.card}>
              <VeltoIcon name="Showing" size={20} color={palette.accent} />
              <View style={styles.grow}>
                <Label style={styles.bold}>{item.title}</Label>
                {item.subtitle ? (
                  <Label small muted>
                    {item.subtitle}
                  </Label>
                ) : null}
              </View>
            </Card>
          </MotionPressable>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  card: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0, gap: 2 },
});
