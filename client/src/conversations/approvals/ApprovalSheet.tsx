// The screen of `/approval/<id>`: one approval in the inline review, as a sheet on the phone layout and
// as a desktop page at desktop width. It follows the home data: an approval that leaves the list (decided
// elsewhere, snoozed, expired) gives way to a note that it is no longer waiting.
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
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
  const item = id === undefined ? undefined : approvals.find((entry) => entry.id === id);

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
  if (errors.includes('approvals')) {
    content = <ErrorState onRetry={() => void retryPart('approvals')} />;
  } else if (item) {
    content = <ApprovalCard key={item.id} item={item} inline onResolved={leave} />;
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
