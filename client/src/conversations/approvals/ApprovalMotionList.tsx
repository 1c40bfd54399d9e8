// A list of approvals that keeps each decided approval on screen a moment longer, so that it leaves with
// its exit (a check mark for an approval, a slide for every other decision) instead of vanishing when the
// next refresh drops it. Items that leave without a recorded decision vanish at once.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { VeltoText } from '../../ui/index.ts';
import { ApprovalExit, MotionIn } from '../../ui/motion/index.ts';
import { type ApprovalExitDecision, approvalExit, clearApprovalDecision } from './exits.ts';

export interface ApprovalMotionListProps {
  /** the approvals to show now, in order */
  items: readonly Approval[];
  children: (item: Approval) => ReactNode;
}

interface Leaving {
  item: Approval;
  decision: ApprovalExitDecision;
}

/** With more rows than this, a leaving row fades and slides without folding its height. */
const collapseLimit = 8;

/** The items of `previous` that are gone from `items` and have a recorded decision. */
export function leavingItems(previous: readonly Approval[], items: readonly Approval[]): Leaving[] {
  const current = new Set(items.map((item) => item.id));
  const leaving: Leaving[] = [];
  for (const item of previous) {
    if (current.has(item.id)) continue;
    const decision = approvalExit(item.id);
    if (decision) leaving.push({ item, decision });
  }
  return leaving;
}

export function ApprovalMotionList({ items, children }: ApprovalMotionListProps) {
  const previous = useRef<readonly Approval[]>(items);
  const [exiting, setExiting] = useState<Leaving[]>([]);
  const leaving = leavingItems(previous.current, items);

  useLayoutEffect(() => {
    if (previous.current === items) return;
    const gone = leavingItems(previous.current, items);
    previous.current = items;
    const current = new Set(items.map((item) => item.id));
    setExiting((held) => {
      // An item that came back (a snooze undone) is no longer leaving.
      const kept = held.filter((entry) => !current.has(entry.item.id));
      const known = new Set(kept.map((entry) => entry.item.id));
      const added = gone.filter((entry) => !known.has(entry.item.id));
      return added.length === 0 && kept.length === held.length ? held : [...kept, ...added];
    });
  }, [items]);

  const finish = (id: string) => {
    clearApprovalDecision(id);
    setExiting((held) => held.filter((entry) => entry.item.id !== id));
  };

  // A leaving item is drawn from the render that drops it, before the layout effect has taken it in.
  const shownIds = new Set(items.map((item) => item.id));
  const known = new Set(exiting.map((entry) => entry.item.id));
  const out = [...exiting, ...leaving.filter((entry) => !known.has(entry.item.id))].filter(
    (entry) => !shownIds.has(entry.item.id),
  );
  const collapse = items.length + exiting.length <= collapseLimit;

  return (
    <>
      {out.map(({ item, decision }) => (
        <ApprovalExit
          key={`exit-${item.id}`}
          decision={decision}
          collapse={collapse}
          onDone={() => finish(item.id)}
        >
          {children(item)}
          {decision === 'approve' ? <ApprovedOverlay /> : null}
        </ApprovalExit>
      ))}
      {items.map((item) => (
        <View key={item.id}>{children(item)}</View>
      ))}
    </>
  );
}

function ApprovedOverlay() {
  const { palette, t } = useApp();
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: palette.accentSoft }]}
      testID="approval-approved-overlay"
    >
      <MotionIn distance={0} style={styles.overlayInner}>
        <VeltoIcon name="checkmark" size={22} color={palette.accent} />
        <VeltoText style={[type.body, styles.overlayText, { color: palette.accent }]}>
          {t('approved')}
        </VeltoText>
      </MotionIn>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  overlayInner: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  overlayText: { fontWeight: '700' },
});
