// The phone Your day: a kit screen whose title block greets the owner, the quiet-mode row, the owner's
// design surface around the day's sections, and the ask bar at the foot.
import { useRef, useState } from 'react';
import { RefreshControl, type ScrollView, StyleSheet, View } from 'react-native';
import { QuietIndicator } from '../../account/quiet/QuietIndicator.tsx';
import { useApp } from '../../core/app/index.ts';
import type { TodayPayload } from '../../core/contract/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { displayFont, type } from '../../core/theme/index.ts';
import { useDesignSlots } from '../../ui/chrome/design-slots.tsx';
import { AskBar } from '../../ui/composer/AskBar.tsx';
import { Screen, ScreenScrollView, s, useFocusEffect, VeltoText } from '../../ui/kit/index.ts';
import { ApprovedHome } from './ApprovedHome.tsx';
import { greeting, todayLine, todayPath } from './day.ts';

function DayTitle({ date, hello }: { date: string; hello: string }) {
  const { palette } = useApp();
  return (
    <View testID="day-title" style={styles.title}>
      <VeltoText style={[type.date, { color: palette.muted }]}>{date}</VeltoText>
      <VeltoText
        role="heading"
        aria-level={1}
        style={[type.greeting, { fontFamily: displayFont, color: palette.text }]}
      >
        {hello}
      </VeltoText>
    </View>
  );
}

export function PhoneDay() {
  const { t, me, language, palette } = useApp();
  const { Surface, Pencil } = useDesignSlots();
  const { data } = useResource<TodayPayload>(todayPath);
  const scroll = useRef<ScrollView>(null);
  const [refreshing, setRefreshing] = useState(false);
  const hello = greeting(t('aGreeting'), me?.owner);
  const date =
    typeof data?.date === 'string' && data.date !== '' ? data.date : todayLine(new Date(), language);

  useFocusEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  });

  const pull = () => {
    setRefreshing(true);
    void appRefresh
      .refresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <Screen
      title="today"
      headerTitle={hello}
      titleNode={<DayTitle date={date} hello={hello} />}
      scroll={false}
      largeTitle
      approved
      footer={
        <>
          {Pencil ? <Pencil screen="your_day" /> : null}
          <AskBar />
        </>
      }
    >
      <ScreenScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={palette.muted} />}
      >
        <View testID="phone-day" style={[s.column, styles.column]}>
          <QuietIndicator />
          <Surface screen="your_day">
            <ApprovedHome hideDate />
          </Surface>
        </View>
      </ScreenScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The kit's content column gives the 24 units on the sides, in line with the title block above it.
  content: { paddingBottom: 48 },
  column: { width: '100%', gap: 16, paddingTop: 8 },
  title: { gap: 4 },
});
