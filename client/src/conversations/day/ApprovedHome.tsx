// Your day: the whole page (date line, morning brief, next showing, what is waiting and the rest of the
// day) or one of its sections on its own, as a custom layout asks for them. The other kits hand over to
// `KitDay`. It only reads; presses navigate.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { TodayPayload } from '../../core/contract/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { ErrorState, Skeleton, useDesktop, useRouter } from '../../ui/kit/index.ts';
import { MotionIn } from '../../ui/motion/index.ts';
import { DemoTavrinLinks } from '../chat/DemoTavrinLinks.tsx';
import { BriefBlock, DateBlock, NextShowingBlock, RestOfDayBlock, WaitingBlock } from './blocks.tsx';
import { dayCards, dayItemHref, dayOnceKey, todayPath } from './day.ts';
import { KitDay } from './KitDay.tsx';
import { OpenHouseCards } from './OpenHouseCards.tsx';

/** What a caller asks of `ApprovedHome`: the whole page, or one section of a custom layout. */
export interface ApprovedHomeProps {
  /** one section: `date`, `morning_brief`, `next_showing`, `waiting_on_you`, `today`, `leads`,
   * `open_houses`, or an element type of another kit; none draws the whole page */
  section?: string;
  /** the owner's heading in place of the section's own */
  label?: string;
  /** the `today` section lists leads too */
  includeLeads?: boolean;
  /** leaves out the date line (the chips stay) */
  hideDate?: boolean;
}

const entrances = { brief: 0, next: 40, waiting: 80, rest: 120 } as const;

export function ApprovedHome({ section, label, includeLeads = false, hideDate = false }: ApprovedHomeProps) {
  const { activeKit, session, demo } = useApp();
  const { approvals, loaded, errors } = useHarness();
  const desktop = useDesktop();
  const router = useRouter();
  const { data, error, retry } = useResource<TodayPayload>(todayPath);
  const day = data ?? null;
  const failed = error !== null && error !== undefined;
  const reload = () => void Promise.resolve(retry()).catch(() => {});

  if (section === 'open_houses') {
    if (failed) return <ErrorState onRetry={reload} />;
    if (!day) return <Skeleton />;
    return (
      <OpenHouseCards
        cards={dayCards(day)}
        onOpen={(item) => router.push(dayItemHref(item, desktop))}
        label={label}
      />
    );
  }

  if (activeKit && activeKit !== 'real_estate') {
    return (
      <KitDay
        day={day}
        error={failed ? error : undefined}
        retry={retry}
        approvals={approvals}
        approvalsLoaded={loaded && !errors.includes('approvals')}
        section={section}
        label={label}
        hideDate={hideDate}
      />
    );
  }

  if (section === 'date') return <DateBlock day={day} hideDate={hideDate} />;

  if (section !== undefined && section !== '') {
    if (failed) return <ErrorState onRetry={reload} />;
    if (!day) return <Skeleton />;
    if (section === 'waiting_on_you') return <WaitingBlock label={label} />;
    if (section === 'morning_brief') return <BriefBlock day={day} label={label} />;
    if (section === 'next_showing') return <NextShowingBlock day={day} label={label} />;
    return (
      <RestOfDayBlock cards={dayCards(day)} section={section} includeLeads={includeLeads} label={label} />
    );
  }

  const enter = (part: keyof typeof entrances, testID: string | undefined, child: ReactNode) => (
    <MotionIn key={part} testID={testID} delay={entrances[part]} onceKey={dayOnceKey(session, part)}>
      {child}
    </MotionIn>
  );

  let body: ReactNode = null;
  if (failed) body = <ErrorState onRetry={reload} />;
  else if (!day) body = <Skeleton />;
  else {
    const brief = enter('brief', 'day-enter-brief', <BriefBlock day={day} />);
    const next = enter('next', undefined, <NextShowingBlock day={day} />);
    const waiting = enter('waiting', undefined, <WaitingBlock />);
    const rest = enter('rest', undefined, <RestOfDayBlock cards={dayCards(day)} />);
    body = desktop ? (
      <View style={styles.columns}>
        <View style={styles.column}>
          {brief}
          {next}
          {rest}
        </View>
        <View style={styles.column}>{waiting}</View>
      </View>
    ) : (
      <View style={styles.page}>
        {brief}
        {next}
        {waiting}
        {rest}
      </View>
    );
  }

  return (
    <View testID="approved-home" style={styles.page}>
      <DateBlock day={day} hideDate={hideDate} />
      {body}
      {demo ? <DemoTavrinLinks /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 20 },
  columns: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0, gap: 24 },
});
