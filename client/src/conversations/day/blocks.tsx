// The blocks of the real-estate Your day page: the date line, the morning brief, the next showing, what
// is waiting on the owner and the rest of the day. `ApprovedHome` places them.
import { Linking, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { briefText, type TodayCard, type TodayPayload } from '../../core/contract/index.ts';
import { redesignCopy } from '../../core/copy/screens/redesign.ts';
import { showingCount } from '../../core/format/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { type } from '../../core/theme/index.ts';
import { type IconName, VeltoIcon } from '../../ui/icons/index.ts';
import { Button, Card, ErrorState, Label, Skeleton, useDesktop, useRouter } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { DayStats } from '../../ui/widgets/index.ts';
import { ApprovalMotionList } from '../approvals/ApprovalMotionList.tsx';
import { ApprovalRow } from '../approvals/ApprovalRow.tsx';
import { dayCopy } from './copy.ts';
import {
  dayCards,
  dayItemHref,
  directionsURL,
  firstName,
  nextShowing,
  nextShowingHref,
  restOfDay,
  showingSubtitle,
  showingsOnFirstCard,
  spokenName,
  stackedTime,
  type TimelineKind,
  todayLine,
} from './day.ts';

export interface DateBlockProps {
  day: TodayPayload | null | undefined;
  hideDate?: boolean;
}

/** The muted date line (greeting first on the desktop) and the day's chips. */
export function DateBlock({ day, hideDate = false }: DateBlockProps) {
  const { t, language, me, palette } = useApp();
  const { approvals, loaded, errors } = useHarness();
  const desktop = useDesktop();
  const cards = dayCards(day);
  let line = '';
  if (!hideDate) {
    const parts: string[] = [];
    if (desktop) {
      const name = firstName(me?.owner);
      parts.push(name === '' ? t('aGreeting') : `${t('aGreeting')}, ${name}`);
    }
    parts.push(typeof day?.date === 'string' && day.date !== '' ? day.date : todayLine(new Date(), language));
    const showings = showingsOnFirstCard(cards);
    if (showings !== undefined) parts.push(showingCount(showings, language));
    line = parts.join(' · ');
  }
  return (
    <View testID="day-date">
      {hideDate ? null : (
        <Label small muted style={[type.date, { color: palette.muted }]}>
          {line}
        </Label>
      )}
      <DayStats day={day} approvals={approvals.length} loaded={loaded && !errors.includes('approvals')} />
    </View>
  );
}

export interface BlockProps {
  day: TodayPayload;
  label?: string;
}

export function BriefBlock({ day, label }: BlockProps) {
  const { t, language, palette } = useApp();
  const brief = briefText(day);
  return (
    <Card testID="morning-brief" style={styles.card}>
      <View style={styles.headingRow}>
        <VeltoIcon name="YourDay" size={20} color={palette.accent} />
        <Label style={styles.heading}>{label ?? redesignCopy[language].brief}</Label>
      </View>
      <Label>{brief.trim() === '' ? t('emptyToday') : brief}</Label>
    </Card>
  );
}

/** The next showing, or nothing when the day has none. */
export function NextShowingBlock({ day, label }: BlockProps) {
  const { language, palette, fail } = useApp();
  const router = useRouter();
  const desktop = useDesktop();
  const item = nextShowing(dayCards(day));
  if (!item) return null;
  const words = redesignCopy[language];
  const subtitle = showingSubtitle(item, words.leave);
  const time = typeof item.time === 'string' ? item.time : '';
  const directions = () => {
    Promise.resolve()
      .then(() => Linking.openURL(directionsURL(item.title)))
      .catch(fail);
  };
  return (
    <Card testID="next-showing" style={styles.card}>
      <MotionPressable
        testID="open-next-showing"
        role="button"
        aria-label={spokenName(words.next, time, item.title, item.subtitle, item.leave_by)}
        onPress={() => router.push(nextShowingHref(item, desktop))}
        style={styles.showing}
      >
        <View style={styles.timeColumn}>
          <VeltoIcon name="Showing" size={20} color={palette.accent} />
          <Label small style={styles.time}>
            {stackedTime(time)}
          </Label>
        </View>
        <View style={styles.grow}>
          <Label small muted>
            {label ?? `${words.next}: ${words.showing}`}
          </Label>
          <Label style={styles.bold}>{item.title}</Label>
          {subtitle === '' ? null : (
            <Label small muted>
              {subtitle}
            </Label>
          )}
        </View>
      </MotionPressable>
      <MotionPressable
        testID="showing-directions"
        role="button"
        aria-label={dayCopy[language].directions}
        onPress={directions}
        style={styles.directions}
      >
        <VeltoIcon name="Directions" size={18} color={palette.accent} />
        <Label small style={{ color: palette.accent }}>
          {dayCopy[language].directions}
        </Label>
      </MotionPressable>
    </Card>
  );
}

export function WaitingBlock({ label }: { label?: string }) {
  const { t, palette } = useApp();
  const { approvals, loaded, errors, retryPart } = useHarness();
  const router = useRouter();
  const desktop = useDesktop();
  const shown = approvals.slice(0, desktop ? 4 : 3);
  const seeAll = `${t('aSeeAll')} ${approvals.length}`;
  const open = (id: string) =>
    router.push(
      desktop ? `/waiting?approval=${encodeURIComponent(id)}` : `/approval/${encodeURIComponent(id)}`,
    );
  let body = null;
  if (errors.includes('approvals')) body = <ErrorState onRetry={() => void retryPart('approvals')} />;
  else if (!loaded) body = <Skeleton />;
  else if (approvals.length === 0) body = <Label muted>{t('aEmptyWaiting')}</Label>;
  else
    body = (
      <>
        <ApprovalMotionList items={shown}>
          {(item) => <ApprovalRow item={item} onPress={() => open(item.id)} />}
        </ApprovalMotionList>
        {approvals.length > shown.length ? (
          <View style={styles.start}>
            <Button tertiary label={seeAll} onPress={() => router.push('/waiting')} />
          </View>
        ) : null}
      </>
    );
  return (
    <View testID="home-waiting" style={styles.block}>
      <View style={styles.spread}>
        <View style={styles.headingRow}>
          <VeltoIcon name="Waiting" size={20} color={palette.needsYouInk} />
          <Label style={styles.heading}>{label ?? t('waitingForYou')}</Label>
        </View>
        <MotionPressable
          testID="home-waiting-all"
          role="button"
          aria-label={seeAll}
          onPress={() => router.push('/waiting')}
          style={styles.seeAll}
        >
          <Label small style={{ color: palette.accent }}>
            {seeAll}
          </Label>
        </MotionPressable>
      </View>
      {body}
    </View>
  );
}

const kindIcons: Readonly<Record<TimelineKind, IconName>> = {
  showings: 'Showing',
  leads: 'NewLead',
  done: 'Approve',
};

export interface RestOfDayProps {
  cards: readonly TodayCard[];
  section?: string;
  includeLeads?: boolean;
  label?: string;
}

export function RestOfDayBlock({ cards, section, includeLeads = false, label }: RestOfDayProps) {
  const { t, language, palette } = useApp();
  const router = useRouter();
  const desktop = useDesktop();
  const items = restOfDay(cards, section, includeLeads);
  const heading = label ?? (section === 'leads' ? dayCopy[language].leads : redesignCopy[language].rest);
  return (
    <View testID="home-timeline" style={styles.block}>
      <View style={styles.headingRow}>
        <Label style={styles.heading}>{heading}</Label>
        <Label small muted>
          {String(items.length)}
        </Label>
      </View>
      {items.length === 0 ? (
        <Label muted>{t('emptyToday')}</Label>
      ) : (
        <View>
          {items.map(({ kind, item }, index) => {
            const time = typeof item.time === 'string' && item.time !== '' ? `${item.time} · ` : '';
            const last = index === items.length - 1;
            return (
              <MotionPressable
                // biome-ignore lint/suspicious/noArrayIndexKey: day items carry no id of their own
                key={`${kind}-${index}`}
                testID="timeline-item"
                role="button"
                aria-label={spokenName(item.title, item.subtitle)}
                onPress={() => router.push(dayItemHref(item, desktop))}
                style={styles.timelineRow}
              >
                <View style={styles.rail}>
                  <View style={[styles.dotTile, { backgroundColor: palette.accentSoft }]}>
                    <VeltoIcon name={kindIcons[kind]} size={16} color={palette.accent} />
                  </View>
                  {last ? null : <View style={[styles.line, { backgroundColor: palette.line }]} />}
                </View>
                <View style={[styles.grow, styles.timelineText]}>
                  <Label>{`${time}${item.title}`}</Label>
                  {item.subtitle ? (
                    <Label small muted>
                      {item.subtitle}
                    </Label>
                  ) : null}
                </View>
              </MotionPressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  block: { gap: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  heading: { fontWeight: '700' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  seeAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  start: { flexDirection: 'row' },
  showing: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  timeColumn: { width: 64, alignItems: 'flex-start', gap: 4 },
  time: { fontWeight: '700' },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  timelineRow: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  rail: { width: 28, alignItems: 'center' },
  dotTile: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  line: { width: 1, flex: 1, minHeight: 12 },
  timelineText: { paddingBottom: 14, gap: 2 },
});
