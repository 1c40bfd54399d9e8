// The progress card of a run: live with its clock while working, a folded summary afterwards that opens
// to show the steps.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { RunSnapshot } from '../../core/contract/chats.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { startTicker } from '../../core/refresh/ticker.ts';
import { radius, type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Button, VeltoText } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { LiveStatus } from '../../ui/widgets/LiveStatus.tsx';
import { runPresentation } from './helpers.ts';
import { runClock, runElapsed, runSummary } from './run.ts';

export interface RunCardProps {
  run: RunSnapshot;
  /**
   * Without it a working run shows no Stop button. A finished run shows none even when it is
   * given.
   */
  onStop?: () => void;
}

/** The clock ticks this often while the run works and the page is visible, in ms. */
export const runTick = 1000;

/**
 * Shows a header with a live clock while the run works, and a pressable summary in any other
 * state. Elapsed time is worked out on each render from the run's own times and now, not counted
 * up, so a late or skipped tick delays the display without making it drift.
 */
export function RunCard({ run, onStop }: RunCardProps) {
  const { palette, language } = useApp();
  const copy = tavrinCopy[language];
  const working = run.state === 'working';
  const [opened, setOpened] = useState(working);
  const [now, setNow] = useState(() => Date.now());

  // A new run or a new state starts the card open while working, folded otherwise.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset only when the run or its state changes
  useEffect(() => {
    // An update with the same run id and state, such as a step moving on, does not come here, so
    // it leaves a summary the owner has opened as it is.
    setOpened(working);
  }, [run.run_id, run.state]);

  useEffect(() => {
    if (!working) return;
    // now can be old if the card has been standing still on a finished run, and the first tick is
    // a full second away, so the time is read at once.
    setNow(Date.now());
    // There is no document on native. The typeof test avoids a ReferenceError there, and the
    // ticker then gets no page to watch.
    const page = typeof document === 'undefined' ? undefined : document;
    // What startTicker returns becomes the effect's cleanup, which React runs when working changes
    // or the card unmounts.
    return startTicker(() => setNow(Date.now()), runTick, page);
  }, [working]);

  // The colours, aria-expanded, the chevron and the step list all read this one result instead of
  // opened, so they cannot disagree.
  const { expanded } = runPresentation(run.state, opened);
  // Run times are in seconds and now is in milliseconds: a run started at 100 with now at 160900
  // gives 160, so 60 s elapsed.
  const seconds = runElapsed(run, Math.floor(now / 1000));
  const summary = runSummary(run.steps.length, seconds, copy);
  const stopped = run.state === 'stopped';
  // Serves as both the visible text and the accessible name, for example "Stopped · 3 steps · 2m
  // 5s".
  const label = stopped ? `${copy.stopped} · ${summary}` : summary;

  return (
    <View
      testID="run-steps"
      style={[
        styles.card,
        { backgroundColor: expanded ? palette.card : palette.surface, borderColor: palette.line },
      ]}
    >
      {working ? (
        <View style={styles.header}>
          <View style={{ width: language === 'es' ? 72 : 54 }}>
            <LiveStatus run={{ title: copy.working, steps: run.steps }} />
          </View>
          <VeltoText
            numberOfLines={1}
            style={[type.small, styles.bold, styles.grow, { color: palette.text }]}
          >
            {copy.working}
          </VeltoText>
          <VeltoText testID="run-clock" style={[type.small, styles.tabular, { color: palette.muted }]}>
            {runClock(seconds)}
          </VeltoText>
        </View>
      ) : (
        <MotionPressable
          role="button"
          aria-label={label}
          aria-expanded={expanded}
          onPress={() => setOpened((value) => !value)}
          style={styles.header}
        >
          <VeltoIcon name={stopped ? 'stop.fill' : 'checkmark'} size={16} color={palette.muted} />
          <VeltoText numberOfLines={1} style={[type.small, styles.grow, { color: palette.muted }]}>
            {label}
          </VeltoText>
          <View style={{ transform: [{ rotate: expanded ? '90deg' : '0deg' }] }}>
            <VeltoIcon name="chevron.right" size={16} color={palette.muted} />
          </View>
        </MotionPressable>
      )}
      {expanded ? (
        <View style={styles.steps}>
          {run.steps.map((step, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps have no id and keep their order
            <View key={index} style={styles.step}>
              <VeltoIcon
                name={step.state === 'done' ? 'checkmark' : 'circle'}
                size={16}
                color={step.state === 'done' ? palette.accent : palette.muted}
              />
              <VeltoText
                style={[
                  type.small,
                  styles.grow,
                  step.state === 'now' ? styles.bold : null,
                  { color: step.state === 'next' ? palette.muted : palette.text },
                ]}
              >
                {step.text}
              </VeltoText>
            </View>
          ))}
        </View>
      ) : null}
      {working && onStop ? (
        <View style={styles.stop}>
          <Button tertiary label={copy.stop} onPress={onStop} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * tabular gives the digits equal width, so the clock does not jitter as it ticks. grow takes the
 * free space and pushes the clock or chevron to the right; its minWidth 0 lets a long line be cut
 * short instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.card, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 32 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  tabular: { fontVariant: ['tabular-nums'] },
  steps: { gap: 6 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  stop: { alignItems: 'flex-start' },
});
