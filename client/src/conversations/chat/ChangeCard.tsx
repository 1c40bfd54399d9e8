// A change the assistant made (moved an appointment, edited a tool, sent a message), with Undo while it
// can be undone.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { ChatChange } from '../../core/contract/chats.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { radius, type } from '../../core/theme/index.ts';
import { type IconName, VeltoIcon } from '../../ui/icons/index.ts';
import { Button, VeltoText } from '../../ui/kit/index.ts';
import { canUndo } from './helpers.ts';

export interface ChangeCardProps {
  change: ChatChange;
  /**
   * The card only reports the press. The caller carries out the undo and passes busy and the
   * updated change back in.
   */
  onUndo: () => void;
  /** an undo is in flight */
  busy?: boolean;
}

/**
 * Any other kind falls through to the document icon, so an unknown kind still gets a picture.
 */
export function changeIcon(kind: string): IconName {
  if (kind === 'appointment') return 'calendar';
  if (kind === 'sent') return 'bubble.left.and.bubble.right';
  return 'doc.text';
}

export function ChangeCard({ change, onUndo, busy = false }: ChangeCardProps) {
  const { palette, language } = useApp();
  const copy = tavrinCopy[language];
  // Undone is tested first, so a sent message that was taken back reads as undone, not as sent.
  // Other kinds show both values, for example 10:00 → 11:00 for a before of 10:00 and an after of
  // 11:00.
  const status = change.undone
    ? copy.undone
    : change.kind === 'sent'
      ? copy.sent
      : `${change.before} → ${change.after}`;
  return (
    <View
      testID={`change-${change.id}`}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.line }]}
    >
      <VeltoIcon name={changeIcon(change.kind)} size={20} color={palette.muted} />
      <View style={styles.grow}>
        <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>{change.title}</VeltoText>
        <VeltoText aria-live="polite" style={[type.small, { color: palette.muted }]}>
          {status}
        </VeltoText>
      </View>
      {canUndo(change) ? <Button tertiary label={copy.undo} disabled={busy} onPress={onUndo} /> : null}
    </View>
  );
}

/**
 * The text column takes the free width, and its minimum of 0 lets it shrink below its content, so
 * a long title wraps instead of pushing Undo out of the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: radius.card,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
});
