// A tappable list row: a swipe to the left reveals its first two actions, a long press opens all of them.
import { isValidElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { PanResponder, PixelRatio, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type } from '../../core/theme/index.ts';
import type { IconName } from '../icons/index.ts';
import { AppIcon, Button } from '../kit/controls.tsx';
import { Dialog } from '../kit/dialog.tsx';
import { noPressDelay } from '../kit/press.ts';
import { Avatar } from '../kit/surfaces.tsx';
import { VeltoText } from '../kit/text.tsx';
import { MotionPressable } from '../motion/index.ts';
import { RoutineSwitch } from './RoutineSwitch.tsx';
import {
  type RowAction,
  revealedActions,
  revealsOnRelease,
  rowLongPress,
  rowTakesDrag,
  runActionNamed,
} from './swipe.ts';

export interface RowStatus {
  icon: IconName;
  label: string;
}

export interface ListRowProps {
  title: string;
  onPress: () => void;
  subtitle?: string;
  meta?: string;
  /** the name whose avatar leads the row */
  avatar?: string;
  /** the icon of the lead tile, when there is no avatar */
  icon?: IconName;
  /** a lead of the caller's own, in place of the avatar or the icon tile */
  leading?: ReactNode;
  trailing?: ReactNode;
  status?: RowStatus;
  actions?: readonly RowAction[];
  last?: boolean;
  plain?: boolean;
  lines?: number;
  /** the meta stands at the end of the title's line instead of beside the text */
  metaOnTitle?: boolean;
  /** the meta (a deadline, a count) in the needs-you colour */
  urgent?: boolean;
  /** the status line and the subtitle in the needs-you colour: something went wrong */
  warning?: boolean;
  /** drawn only, as in a preview of a layout: the row takes no presses, swipes or actions */
  preview?: boolean;
  testID?: string;
}

/** A `Button` or a `RoutineSwitch` keeps its own presses; any other trailing element takes none. */
function interactive(trailing: ReactNode): boolean {
  return isValidElement(trailing) && (trailing.type === Button || trailing.type === RoutineSwitch);
}

export function ListRow({
  title,
  onPress,
  subtitle,
  meta,
  avatar,
  icon,
  leading,
  trailing,
  status,
  actions = [],
  last = false,
  plain = false,
  lines = 2,
  metaOnTitle = false,
  urgent = false,
  warning = false,
  preview = false,
  testID,
}: ListRowProps) {
  const { palette, t } = useApp();
  const [revealed, setRevealed] = useState(false);
  const [dialog, setDialog] = useState(false);
  const swiping = useRef(false);
  const active = preview ? [] : actions;
  const hasActions = active.length > 0;
  const hasActionsNow = useRef(hasActions);
  hasActionsNow.current = hasActions;
  const clear = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(clear.current), []);

  const [pan] = useState(() => {
    // The pan responder measures from the moment the row took the drag; the rules count from its start.
    let takenAt = 0;
    const takes = (dx: number, dy: number) => {
      const taken = rowTakesDrag(hasActionsNow.current, dx, dy);
      if (taken) takenAt = dx;
      return taken;
    };
    const release = (dx: number) => {
      setRevealed(revealsOnRelease(takenAt + dx));
      // The tap the release produces comes before the next turn of the event loop: it is ignored.
      clearTimeout(clear.current);
      clear.current = setTimeout(() => {
        swiping.current = false;
      }, 0);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => takes(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponder: (_event, gesture) => takes(gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        swiping.current = true;
      },
      onPanResponderRelease: (_event, gesture) => release(gesture.dx),
      onPanResponderTerminate: (_event, gesture) => release(gesture.dx),
    });
  });

  const tap = () => {
    if (preview || swiping.current) return;
    if (revealed) {
      setRevealed(false);
      return;
    }
    onPress();
  };
  const runRevealed = (action: RowAction) => {
    setRevealed(false);
    action.run();
  };
  const runFromDialog = (action: RowAction) => {
    setDialog(false);
    action.run();
  };

  const keeps = interactive(trailing);
  const fontScale = PixelRatio.getFontScale();
  const label = [title, meta, status?.label, subtitle]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  const ink = warning ? palette.needsYouInk : palette.muted;
  const metaText = meta ? (
    <VeltoText
      style={[
        type.footnote,
        styles.meta,
        { color: urgent ? palette.needsYouInk : palette.muted, fontWeight: urgent ? '700' : '500' },
      ]}
    >
      {meta}
    </VeltoText>
  ) : null;
  const titleText = (
    <VeltoText
      // Beside a trailing element a title wraps to a second line before it is cut, so that a narrow row
      // (a pane beside the open side pane, a phone) still shows what it is.
      numberOfLines={trailing !== undefined && trailing !== null ? 2 : undefined}
      style={[type.body, styles.shrink, { color: palette.text, fontWeight: plain ? '400' : '600' }]}
    >
      {title}
    </VeltoText>
  );
  const lead =
    leading ??
    (avatar !== undefined ? (
      <Avatar name={avatar} size={36} />
    ) : icon ? (
      <View style={[styles.tile, { backgroundColor: palette.accentSoft }]}>
        <AppIcon name={icon} size={18} color={palette.accent} />
      </View>
    ) : null);

  return (
    <>
      <View
        testID={testID}
        {...pan.panHandlers}
        pointerEvents={preview ? 'none' : 'auto'}
        style={[
          styles.row,
          last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line },
        ]}
      >
        <MotionPressable
          testID={testID ? `${testID}-body` : undefined}
          role="button"
          aria-label={label}
          accessibilityHint={hasActions ? t('aActions') : undefined}
          accessibilityActions={active.map((action) => ({ name: action.label, label: action.label }))}
          onAccessibilityAction={(event) => {
            runActionNamed(active, event.nativeEvent.actionName);
          }}
          onPress={tap}
          onLongPress={hasActions ? () => setDialog(true) : undefined}
          {...noPressDelay}
          delayLongPress={rowLongPress}
          style={({ pressed }) => [
            styles.body,
            { backgroundColor: pressed ? palette.accentSoft : palette.card },
          ]}
        >
          {lead}
          <View style={styles.text}>
            {metaOnTitle && metaText ? (
              <View style={styles.titleLine}>
                {titleText}
                {metaText}
              </View>
            ) : (
              titleText
            )}
            {status ? (
              <View style={styles.status}>
                <AppIcon name={status.icon} size={16} color={ink} />
                <VeltoText style={[type.small, { color: ink }]}>{status.label}</VeltoText>
              </View>
            ) : null}
            {subtitle ? (
              <VeltoText
                numberOfLines={fontScale > 1.3 ? undefined : lines}
                style={[type.small, { color: ink }]}
              >
                {subtitle}
              </VeltoText>
            ) : null}
          </View>
          {metaOnTitle ? null : metaText}
          {trailing !== undefined && trailing !== null && !keeps ? (
            <View pointerEvents="none" style={styles.trailing}>
              {trailing}
            </View>
          ) : null}
        </MotionPressable>
        {keeps ? <View style={styles.outside}>{trailing}</View> : null}
        {revealed
          ? revealedActions(active).map((action) => (
              <MotionPressable
                key={action.label}
                role="button"
                aria-label={action.label}
                onPress={() => runRevealed(action)}
                style={[styles.action, { backgroundColor: action.danger ? palette.danger : palette.surface }]}
              >
                <VeltoText
                  style={[
                    type.small,
                    styles.actionText,
                    { color: action.danger ? palette.onAccent : palette.text },
                  ]}
                >
                  {action.label}
                </VeltoText>
              </MotionPressable>
            ))
          : null}
      </View>
      {hasActions ? (
        <Dialog visible={dialog} title={title} onClose={() => setDialog(false)}>
          {active.map((action) => (
            <Button
              key={action.label}
              tertiary
              danger={action.danger === true}
              label={action.label}
              onPress={() => runFromDialog(action)}
            />
          ))}
        </Dialog>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'stretch' },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  tile: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 4, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontVariant: ['tabular-nums'] },
  // 8 after the meta: the body's gap of 12 less 4
  trailing: { marginLeft: -4, flexShrink: 0 },
  outside: { justifyContent: 'center', paddingRight: 16 },
  action: { width: 76, minHeight: 64, padding: 8, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontWeight: '700', textAlign: 'center' },
});
