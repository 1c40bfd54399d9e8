// The secondary decisions of an approval: change it (with a note), not now (snoozed after the undo
// time) and decline, each confirmed in one dialog.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import {
  type Approval,
  approvalRevisionNote,
  approvalsAPI,
  callJSON,
  type SnoozeChoice,
} from '../../core/contract/index.ts';
import { snoozeChoices, useHarness } from '../../core/home/index.ts';
import { Button, Dialog, Field, Label, useRouter } from '../../ui/index.ts';
import { markApprovalDecision } from './exits.ts';

export interface ApprovalOptionsProps {
  item: Approval;
  /** the card's busy state */
  disabled?: boolean;
  onResolved?: (reply?: unknown) => void;
}

type Mode = 'change' | 'snooze' | 'decline';

const noteLimit = 4_000;
const snoozeKeys: Readonly<Record<string, string>> = {
  15: 'p15',
  60: 'p60',
  240: 'p240',
  tomorrow: 'pTomorrow',
};

/** Whether the approval takes change and not-now decisions (connector and message approvals do not). */
export function offersChange(item: Pick<Approval, 'kind'>): boolean {
  return item.kind !== 'connector' && item.kind !== 'imessage';
}

export function ApprovalOptions({ item, disabled = false, onResolved }: ApprovalOptionsProps) {
  const { api, t, language, fail } = useApp();
  const home = useHarness();
  const router = useRouter();
  const [mode, setMode] = useState<Mode | null>(null);
  const [note, setNote] = useState('');
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const off = disabled || running;

  const close = () => {
    if (!busy.current) setMode(null);
  };

  const decide = async (decision: Mode, minutes?: SnoozeChoice) => {
    if (!api || busy.current || item.kind === 'texting') return;
    busy.current = true;
    setRunning(true);
    try {
      if (decision === 'snooze') {
        markApprovalDecision(item.id, 'later');
        home.snooze(item, minutes ?? 60);
        setMode(null);
        onResolved?.();
        return;
      }
      if (decision === 'change') {
        const reply = await callJSON(
          api,
          approvalsAPI.change(item.id, approvalRevisionNote(item, note, language)),
        );
        markApprovalDecision(item.id, 'later');
        await home.refresh();
        setMode(null);
        setNote('');
        onResolved?.(reply);
        if (reply && typeof reply.chat_id === 'string' && reply.chat_id !== '') {
          router.push(`/chat/${encodeURIComponent(reply.chat_id)}`);
        }
        return;
      }
      const reply = await callJSON(api, approvalsAPI.decline(item));
      markApprovalDecision(item.id, 'later');
      await home.refresh();
      setMode(null);
      onResolved?.(reply);
    } catch (error) {
      fail(error, { gone: t('approvalMissing'), conflictIsGone: true });
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  const titles: Record<Mode, string> = {
    snooze: t('pSnooze'),
    change: t('pChange'),
    decline: t('pDeclineConfirm'),
  };
  const footer =
    mode === 'change' ? (
      <Button
        label={t('pChange')}
        disabled={running || note.trim() === ''}
        onPress={() => void decide('change')}
      />
    ) : mode === 'decline' ? (
      <Button
        secondary
        danger
        label={t('decline')}
        disabled={running}
        onPress={() => void decide('decline')}
      />
    ) : undefined;

  return (
    <>
      <View style={styles.row} testID="approval-options">
        {offersChange(item) ? (
          <>
            <Button
              tertiary
              label={t('pChange')}
              disabled={off || !item.chat_id}
              onPress={() => setMode('change')}
            />
            <Button tertiary label={t('pNotNow')} disabled={off} onPress={() => setMode('snooze')} />
          </>
        ) : null}
        <Button tertiary danger label={t('decline')} disabled={off} onPress={() => setMode('decline')} />
      </View>
      <Dialog visible={mode !== null} title={mode ? titles[mode] : undefined} onClose={close} footer={footer}>
        {mode === 'snooze'
          ? snoozeChoices.map((choice) => (
              <Button
                key={String(choice)}
                secondary
                label={t(snoozeKeys[String(choice)] ?? '')}
                disabled={running}
                onPress={() => void decide('snooze', choice)}
              />
            ))
          : null}
        {mode === 'change' ? (
          <Field
            multiline
            autoFocus
            maxLength={noteLimit}
            aria-label={t('pChangeNote')}
            placeholder={t('pChangeNote')}
            value={note}
            onChangeText={setNote}
            style={styles.note}
          />
        ) : null}
        {mode === 'decline' ? <Label>{t('pDeclineNote')}</Label> : null}
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { minHeight: 120, paddingTop: 14, textAlignVertical: 'top' },
});
