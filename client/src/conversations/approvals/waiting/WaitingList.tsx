// The phone Waiting list: one row per waiting approval with not now and decline as row actions, a press
// opening the approval's sheet, and the owner's standing rule below.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { PartRetry } from '../../../account/shared/index.ts';
import { useApp } from '../../../core/app/index.ts';
import type { Approval } from '../../../core/contract/account.ts';
import { redesignCopy } from '../../../core/copy/screens/redesign.ts';
import { useHarness } from '../../../core/home/index.ts';
import { AskBar } from '../../../ui/composer/AskBar.tsx';
import {
  Button,
  Card,
  Label,
  Screen,
  ScreenScrollView,
  Skeleton,
  s,
  useRouter,
} from '../../../ui/kit/index.ts';
import { actionHaptic } from '../../../ui/motion/index.ts';
import { ApprovalMotionList } from '../ApprovalMotionList.tsx';
import { ApprovalRow } from '../ApprovalRow.tsx';
import { markApprovalDecision } from '../exits.ts';
import { WaitingTitle } from './WaitingTitle.tsx';

type Decision = 'later' | 'decline';

/** The request that declines an approval from the list; nothing for a held text, which has no decision. */
export function declineRequest(item: Pick<Approval, 'id' | 'kind'>): { path: string; body: object } | null {
  const id = encodeURIComponent(item.id);
  if (item.kind === 'texting') return null;
  // The server takes no decline of these kinds: they are answered with a plain no, as the card does.
  if (item.kind === 'connector' || item.kind === 'imessage')
    return { path: `approvals/${id}`, body: { choice: 'no' } };
  return { path: `approvals/${id}/decline`, body: {} };
}

export function WaitingList() {
  const app = useApp();
  const { t, language, palette } = app;
  const home = useHarness();
  const { approvals, loaded, errors, retryPart, refresh, snooze } = home;
  const router = useRouter();
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const failed = errors.includes('approvals');
  const rule = redesignCopy[language];

  // The latest app context and home data, for a decision that outlives the render it started in.
  const latest = useRef({ app, home });
  useEffect(() => {
    latest.current = { app, home };
  });

  const decide = async (item: Approval, decision: Decision) => {
    const { api, fail, setNotice } = latest.current.app;
    if (!api || busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      if (decision === 'later') {
        const found = latest.current.home.approvals.find((entry) => entry.id === item.id);
        if (found) {
          markApprovalDecision(found.id, 'later');
          snooze(found, 60);
          actionHaptic();
        }
      } else {
        const request = declineRequest(item);
        if (!request) return;
        await api.json(request.path, request.body);
        markApprovalDecision(item.id, 'later');
        actionHaptic();
        setNotice(latest.current.app.t('aDeclined'));
        await latest.current.home.refresh();
      }
    } catch (error) {
      fail(error, { gone: latest.current.app.t('approvalMissing'), conflictIsGone: true });
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  const actionsOf = (item: Approval) => {
    if (running) return [];
    const actions: { label: string; danger?: boolean; run(): void }[] = [
      { label: t('pNotNow'), run: () => void decide(item, 'later') },
    ];
    if (declineRequest(item))
      actions.push({ label: t('decline'), danger: true, run: () => void decide(item, 'decline') });
    return actions;
  };

  const count = loaded ? approvals.length : undefined;
  const headerTitle = count === undefined ? t('waitingForYou') : `${t('waitingForYou')} (${count})`;

  let content: ReactNode;
  if (loaded && approvals.length === 0) {
    content = (
      <View testID="waiting-empty" style={styles.empty}>
        <Label muted>{t('aEmptyWaiting')}</Label>
        <View style={styles.emptyAction}>
          <Button secondary label={t('newChat')} onPress={() => router.push('/new-chat')} />
        </View>
      </View>
    );
  } else if (loaded || failed) {
    content = (
      <View testID="waiting-rows">
        <ApprovalMotionList items={approvals}>
          {(item) => (
            <ApprovalRow
              item={item}
              onPress={() => router.push(`/approval/${encodeURIComponent(item.id)}`)}
              actions={actionsOf(item)}
            />
          )}
        </ApprovalMotionList>
      </View>
    );
  } else {
    content = <Skeleton />;
  }

  return (
    <Screen
      title="waitingForYou"
      headerTitle={headerTitle}
      titleNode={<WaitingTitle count={count} />}
      scroll={false}
      largeTitle
      approved
      footer={<AskBar />}
    >
      <ScreenScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void refresh()} tintColor={palette.muted} />
        }
      >
        <View style={[s.column, styles.column]}>
          {failed ? <PartRetry name="approvals" retry={() => void retryPart('approvals')} /> : null}
          {content}
          <Card testID="waiting-rule" style={styles.rule}>
            <Label style={styles.bold}>{rule.yourRule}</Label>
            <Label small muted>
              {rule.rule}
            </Label>
          </Card>
        </View>
      </ScreenScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The kit's content column gives the 24 units on the sides, in line with the title above it.
  content: { paddingBottom: 32 },
  column: { width: '100%', gap: 12, paddingTop: 8 },
  empty: { gap: 16, paddingVertical: 16 },
  emptyAction: { flexDirection: 'row' },
  rule: { gap: 4, marginTop: 12 },
  bold: { fontWeight: '700' },
});
