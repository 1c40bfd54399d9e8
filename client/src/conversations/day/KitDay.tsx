// Your day of the kits other than real estate (trades, nonprofit, general): the date line with the kit's
// name, the brief and the kit's cards, or one section of them for a custom layout.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type Approval, briefText, type TodayCard, type TodayPayload } from '../../core/contract/index.ts';
import { redesignCopy } from '../../core/copy/screens/redesign.ts';
import { businessCopy } from '../../core/kits/business-copy.ts';
import { isKitId } from '../../core/kits/index.ts';
import { Button, Card, ErrorState, Label, Skeleton, useRouter } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { DayStats } from '../../ui/widgets/index.ts';
import { dayCopy } from './copy.ts';
import { cardItems, dayCards, kitCards, kitItemHref, spokenName, todayLine } from './day.ts';

export interface KitDayProps {
  day: TodayPayload | null | undefined;
  error?: unknown;
  retry: () => unknown;
  approvals: readonly Approval[];
  approvalsLoaded?: boolean;
  section?: string;
  label?: string;
  /** the screen's title block shows the date: the line names the kit only */
  hideDate?: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function KitDay({
  day,
  error,
  retry,
  approvals,
  approvalsLoaded = true,
  section,
  label,
  hideDate = false,
}: KitDayProps) {
  const { language, activeKit, demo, palette, t } = useApp();
  const router = useRouter();
  const kit = isKitId(activeKit) ? activeKit : 'general';
  const words = businessCopy[language][kit];
  const copy = dayCopy[language];
  const failed = error !== null && error !== undefined;
  const dayDate =
    typeof day?.date === 'string' && day.date !== '' ? day.date : todayLine(new Date(), language);
  const date = hideDate ? words.name : `${dayDate} · ${words.name}`;
  const dateLine = (
    <View testID="kit-day-date">
      <Label small muted>
        {date}
      </Label>
      <DayStats day={day} approvals={approvals.length} loaded={approvalsLoaded} />
    </View>
  );
  if (section === 'date') return dateLine;

  const cards = day ? kitCards(dayCards(day), section) : [];
  const sectioned = section !== undefined && section !== '';
  if (sectioned && section !== 'morning_brief' && day && !failed && cards.length === 0) return null;

  const open = (card: TodayCard) => {
    const first = cardItems(card)[0];
    if (!first) return;
    const item = card.kind === 'waiting' && approvals[0] ? { ...first, approval_id: approvals[0].id } : first;
    router.push(kitItemHref(item));
  };

  let body = null;
  if (failed) body = <ErrorState onRetry={() => void Promise.resolve(retry()).catch(() => {})} />;
  else if (!day) body = <Skeleton />;
  else {
    const brief = briefText(day);
    const showBrief = !sectioned || section === 'morning_brief';
    body = (
      <>
        {showBrief ? (
          <Card testID="kit-brief" style={styles.card}>
            <Label style={styles.bold}>
              {label ?? (demo ? redesignCopy[language].done : redesignCopy[language].brief)}
            </Label>
            <Label>{brief.trim() === '' ? words.empty : brief}</Label>
          </Card>
        ) : null}
        {cards.map((card, index) => {
          const waiting = card.kind === 'waiting';
          const items = cardItems(card);
          if (demo) {
            const line = items
              .map((item) => (text(item.subtitle) !== '' ? text(item.subtitle) : text(item.title)))
              .filter((part) => part !== '')
              .join(' · ');
            const heading = label ?? text(card.title);
            return (
              <MotionPressable
                // biome-ignore lint/suspicious/noArrayIndexKey: cards carry no id of their own
                key={`${card.kind}-${index}`}
                testID="kit-card"
                role="button"
                aria-label={spokenName(waiting ? t('waitingForYou') : '', heading, line)}
                onPress={() => open(card)}
              >
                <Card needsYou={waiting} style={styles.card}>
                  {waiting ? (
                    <View style={[styles.badge, { backgroundColor: palette.needsYouBackground }]}>
                      <Label small style={{ color: palette.needsYouInk }}>
                        {t('waitingForYou')}
                      </Label>
                    </View>
                  ) : null}
                  <Label style={styles.bold}>{heading}</Label>
                  {line === '' ? null : (
                    <Label small muted>
                      {line}
                    </Label>
                  )}
                </Card>
              </MotionPressable>
            );
          }
          const heading =
            label ??
            (card.kind === 'showings'
              ? copy.today
              : card.kind === 'leads'
                ? words.followup
                : text(card.title));
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: cards carry no id of their own
            <Card key={`${card.kind}-${index}`} testID="kit-card" needsYou={waiting} style={styles.card}>
              {waiting ? (
                <Label small style={{ color: palette.needsYouInk }}>
                  {t('waitingForYou')}
                </Label>
              ) : null}
              <Label style={styles.bold}>{heading}</Label>
              {items.map((item, row) => {
                const title = text(item.title) !== text(card.title) ? text(item.title) : '';
                return (
                  <MotionPressable
                    // biome-ignore lint/suspicious/noArrayIndexKey: day items carry no id of their own
                    key={row}
                    role="button"
                    aria-label={spokenName(title, item.subtitle) || heading}
                    onPress={() => router.push(kitItemHref(item))}
                    style={styles.row}
                  >
                    {title === '' ? null : <Label>{title}</Label>}
                    {item.subtitle ? (
                      <Label small muted>
                        {item.subtitle}
                      </Label>
                    ) : null}
                  </MotionPressable>
                );
              })}
            </Card>
          );
        })}
        {!sectioned && !demo && approvals.length > 0 ? (
          <View style={styles.start}>
            <Button
              secondary
              label={`${t('waitingForYou')} (${approvals.length})`}
              onPress={() => router.push('/waiting')}
            />
          </View>
        ) : null}
      </>
    );
  }

  return (
    <View testID="kit-day" style={styles.page}>
      {sectioned ? null : dateLine}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  card: { gap: 6 },
  bold: { fontWeight: '700' },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  row: { minHeight: 44, justifyContent: 'center', paddingVertical: 4 },
  start: { flexDirection: 'row' },
});
