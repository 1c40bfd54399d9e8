// One approval as a list row: what it is and to whom, by when, who drafted it and its first two lines,
// with swipe, long-press and accessibility actions.
import { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/index.ts';
import { redesignCopy } from '../../core/copy/screens/redesign.ts';
import { approvalDeadline, approvalPreview, approvalPurpose } from '../../core/format/index.ts';
import { crispChrome, radius, type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Button, Dialog, VeltoText } from '../../ui/index.ts';
import { noPressDelay } from '../../ui/kit/press.ts';
import { type RowAction, rowLongPress, rowTakesDrag, runActionNamed } from '../../ui/list/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { DraftedBy } from '../../work/agents/index.ts';
import { approvalIcon, approvalTitle } from './titles.ts';

export interface ApprovalRowProps {
  item: Approval;
  onPress: () => void;
  selected?: boolean;
  actions?: readonly RowAction[];
}

/** The row's accessible label: its title, deadline and preview words, leaving out empty ones. */
export function approvalRowLabel(title: string, deadline: string, words: string): string {
  return [title, deadline, words].filter((part) => part !== '').join(', ');
}

export function ApprovalRow({ item, onPress, selected = false, actions = [] }: ApprovalRowProps) {
  const { palette, darkMode, language } = useApp();
  const [dialog, setDialog] = useState(false);
  const swiping = useRef(false);
  const hasActions = actions.length > 0;
  const hasActionsNow = useRef(hasActions);
  hasActionsNow.current = hasActions;
  const clear = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(clear.current), []);

  const [pan] = useState(() => {
    const release = () => {
      setDialog(true);
      // The press that ends the drag comes before the next turn of the event loop: it is ignored.
      clearTimeout(clear.current);
      clear.current = setTimeout(() => {
        swiping.current = false;
      }, 0);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        rowTakesDrag(hasActionsNow.current, gesture.dx, gesture.dy),
      onMoveShouldSetPanResponder: (_event, gesture) =>
        rowTakesDrag(hasActionsNow.current, gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        swiping.current = true;
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  });

  const pay = item.action === 'pay';
  const title = approvalTitle(item, language);
  const deadline = approvalDeadline(item, language);
  const words = approvalPreview(item).words.replace(/\n/g, ' ');
  const subtitle = pay ? redesignCopy[language].face : approvalPurpose(item);
  const border = darkMode ? palette.line : crispChrome.amberBorder;
  const edge = darkMode ? palette.needsYouInk : crispChrome.amberEdge;

  const run = (action: RowAction) => {
    setDialog(false);
    action.run();
  };

  return (
    <>
      <View {...pan.panHandlers} style={styles.outer} testID={`approval-row-${item.id}`}>
        <MotionPressable
          role="button"
          aria-label={approvalRowLabel(title, deadline, pay ? '' : words)}
          aria-selected={selected}
          accessibilityActions={actions.map((action) => ({ name: action.label, label: action.label }))}
          onAccessibilityAction={(event) => {
            runActionNamed(actions, event.nativeEvent.actionName);
          }}
          onPress={() => {
            if (!swiping.current) onPress();
          }}
          onLongPress={hasActions ? () => setDialog(true) : undefined}
          {...noPressDelay}
          delayLongPress={rowLongPress}
          style={({ pressed }) => [
            styles.row,
            {
              borderColor: border,
              borderLeftColor: edge,
              backgroundColor: pressed || selected ? palette.accentSoft : palette.card,
            },
          ]}
        >
          <View style={[styles.tile, { backgroundColor: palette.needsYouBackground }]}>
            <VeltoIcon name={approvalIcon(item)} size={20} color={palette.needsYouInk} />
          </View>
          <View style={styles.text}>
            <View style={styles.titleLine}>
              <VeltoText
                testID="approval-title"
                numberOfLines={2}
                style={[type.body, styles.title, { color: palette.text }]}
              >
                {title}
              </VeltoText>
              {deadline ? (
                <View style={[styles.pill, { backgroundColor: palette.needsYouBackground }]}>
                  <VeltoText style={[type.footnote, styles.pillText, { color: palette.needsYouInk }]}>
                    {deadline}
                  </VeltoText>
                </View>
              ) : null}
            </View>
            {subtitle ? (
              <VeltoText numberOfLines={1} style={[type.small, { color: palette.muted }]}>
                {subtitle}
              </VeltoText>
            ) : null}
            <DraftedBy agent={item.drafted_by} />
            {!pay && words ? (
              <VeltoText numberOfLines={2} style={[type.small, { color: palette.text }]}>
                {words}
              </VeltoText>
            ) : null}
          </View>
        </MotionPressable>
      </View>
      {hasActions ? (
        <Dialog visible={dialog} onClose={() => setDialog(false)}>
          {actions.map((action) => (
            <Button
              key={action.label}
              tertiary
              danger={action.danger === true}
              label={action.label}
              onPress={() => run(action)}
            />
          ))}
        </Dialog>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  outer: { marginBottom: 8 },
  row: {
    minHeight: 88,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderLeftWidth: 3,
    borderRadius: radius.card,
  },
  tile: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontWeight: '600' },
  pill: { marginLeft: 'auto', paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.chip },
  pillText: { fontWeight: '700' },
});
