// The screen of `/approval/<id>`: one approval in the inline review, as a sheet on the phone layout and
// as a desktop page at desktop width. It follows the home data: an approval that leaves the list (decided
// elsewhere, snoozed, expired) gives way to a note that it is no longer waiting; a refresh that fails never
// takes away the approval under review.
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { ErrorState, Heading, Label, Screen, Skeleton, useDesktop, useRouter } from '../../ui/index.ts';
import { KeyRegion, takeArrivalFocus } from '../../ui/keys/index.ts';
import { useFocusEffect } from '../../ui/kit/navigation.ts';
import { ApprovalCard } from './ApprovalCard.tsx';

export interface ApprovalSheetProps {
  /** the route's approval id */
  id: string | undefined;
}

export function ApprovalSheet({ id }: ApprovalSheetProps) {
  const { t } = useApp();
  const { approvals, loaded, errors, retryPart } = useHarness();
  const router = useRouter();
  const desktop = useDesktop();

  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/waiting');
  };
  const listed = id === undefined ? undefined : approvals.find((entry) => entry.id === id);
  // The approval as last read: a refresh that fails keeps it under review, with the note and the dialog
  // the owner has open, and puts its retry beside it.
  const held = useRef<Approval | undefined>(undefined);
  if (listed) held.current = listed;
  else if (held.current && held.current.id !== id) held.current = undefined;
  const failed = errors.includes('approvals');
  const item = listed ?? (failed ? held.current : undefined);

  // On the desktop layout the card's keys work where the focus is: arriving, it goes to the card's pane.
  const pane = useRef<HTMLDivElement>(null);
  const focusPane = () => {
    setTimeout(() => takeArrivalFocus(pane.current), 0);
  };
  useFocusEffect(focusPane);
  const shownId = item?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card coming on screen is the trigger
  useEffect(() => {
    if (shownId !== undefined) focusPane();
  }, [shownId]);

  let content: ReactNode;
  const retry = failed ? <ErrorState onRetry={() => void retryPart('approvals')} /> : null;
  if (item) {
    content = (
      <>
        {retry}
        <ApprovalCard key={item.id} item={item} inline onResolved={leave} />
      </>
    );
  } else if (failed) {
    content = retry;
  } else if (loaded) {
    content = <Label testID="approval-missing">{t('approvalMissing')}</Label>;
  } else {
    content = <Skeleton />;
  }

  if (desktop) {
    return (
      <DesktopFrame>
        <header className="toolbar">
          <h1 style={{ fontSize: 16 }}>{t('waiting')}</h1>
        </header>
        <KeyRegion.Provider value={pane}>
          <div
            className="detail"
            data-testid="approval-sheet"
            ref={pane}
            tabIndex={-1}
            style={{ outline: 'none' }}
          >
            <div className="detail-inner">{content}</div>
          </div>
        </KeyRegion.Provider>
      </DesktopFrame>
    );
  }
  return (
    <Screen title="waiting" sheet scroll={false} approved>
      <View style={styles.content} testID="approval-sheet">
        <Heading level={2} style={styles.title}>
          {t('waiting')}
        </Heading>
        {content}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    minHeight: 0,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { paddingBottom: 12 },
});
