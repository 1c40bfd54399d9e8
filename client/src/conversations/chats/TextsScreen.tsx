// The screen of `/texts`: the read-only backup of the owner's phone texts with the assistant.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { chatsAPI, type PhoneText } from '../../core/contract/chats.ts';
import { callJSON } from '../../core/contract/request.ts';
import { useHarness } from '../../core/home/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Card,
  EmptyState,
  ErrorState,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useFocusEffect,
  useRouter,
} from '../../ui/kit/index.ts';
import { assistantSide } from './copy.ts';

/** The texts of a `texts` reply; anything that is not a text record is left out. */
export function phoneTexts(reply: unknown): PhoneText[] {
  // An array also passes the object test, but it has no `texts` and so ends as an empty list in
  // the next step.
  const items =
    typeof reply === 'object' && reply !== null ? (reply as { texts?: unknown }).texts : undefined;
  if (!Array.isArray(items)) return [];
  // Only `text` is checked, because it is rendered directly. `role` is not: a record with a
  // missing or unknown role is kept and shown on the assistant's side.
  return items.filter(
    (item): item is PhoneText =>
      typeof item === 'object' && item !== null && typeof (item as PhoneText).text === 'string',
  );
}

/** A text has no id of its own: its place in the backup is its key. */
const keyedTexts = (texts: readonly PhoneText[]) =>
  texts.map((item, index) => ({ key: `text-${index}`, item }));

export function TextsScreen() {
  const app = useApp();
  const { api, t } = app;
  const { refresh } = useHarness();
  const router = useRouter();
  const desktop = useDesktop();
  // `null` means that no load has succeeded yet and shows the skeleton; an empty array is a
  // successful load without texts and shows the empty state.
  const [texts, setTexts] = useState<PhoneText[] | null>(null);
  const [error, setError] = useState(false);
  // The number of the newest load. A load keeps its own number and may change the state only while
  // the two are equal.
  const loads = useRef(0);
  // Holds the current `app.fail` so that `load` depends on `api` alone. With `app.fail` as a
  // dependency, each new function identity would rebuild `load` and make the effect below fetch
  // again.
  const fail = useRef(app.fail);
  useEffect(() => {
    fail.current = app.fail;
  });

  const load = useCallback(async () => {
    // Without an `api` the skeleton stays. When one arrives, `load` gets a new identity and the
    // effect below runs it.
    if (!api) return;
    loads.current += 1;
    // Example: the first load takes 1 and a later one takes 2. If the first answers last, 1 no
    // longer equals 2, and neither its texts nor its failure reaches the screen.
    const current = loads.current;
    setError(false);
    try {
      const reply = await callJSON(api, chatsAPI.texts());
      if (current === loads.current) setTexts(phoneTexts(reply));
    } catch (failure) {
      if (current !== loads.current) return;
      setError(true);
      fail.current(failure);
    }
  }, [api]);

  useEffect(() => {
    void load();
    // Raising the number on unmount or on a change of `api` outdates the pending load, so its late
    // answer sets no state and raises no notice.
    return () => {
      loads.current += 1;
    };
  }, [load]);

  useFocusEffect(() => {
    if (desktop) void Promise.resolve(refresh()).catch(() => {});
  });

  let content: ReactNode;
  // The error is tested first, so a failed load hides texts from an earlier one. `load` clears the
  // flag when it starts, which brings back those texts, or the skeleton if there are none, while
  // the retry runs.
  if (error) content = <ErrorState onRetry={() => void load()} />;
  else if (texts === null) content = <Skeleton />;
  else if (texts.length === 0)
    content = (
      <EmptyState
        title={t('uxNoTexts')}
        body={t('noTexts')}
        action={{ label: t('newChat'), onPress: () => router.push('/new-chat') }}
      />
    );
  else
    content = keyedTexts(texts).map(({ key, item }) => (
      <Card key={key} testID="phone-text">
        <Label small muted>
          {item.role === 'user' ? t('thisPhone') : assistantSide}
        </Label>
        <Label>{item.text}</Label>
      </Card>
    ));

  const body = (
    <View style={styles.content} testID="texts">
      <Label muted>{t('readOnly')}</Label>
      {content}
    </View>
  );

  if (desktop) {
    // Goes back through the history when there is some. Otherwise, as when the app is opened
    // directly on this route, it replaces the screen with the chats, so that the texts do not stay
    // behind in the history.
    const back = () => {
      if (router.canGoBack()) router.back();
      else router.replace('/chats');
    };
    return (
      <DesktopFrame>
        <header className="toolbar">
          <button type="button" className="btn quiet" onClick={back}>
            {`‹ ${t('chats')}`}
          </button>
          <h1 style={{ fontSize: 16 }}>{t('phoneTexts')}</h1>
        </header>
        <div className="scroll">
          <div style={{ maxWidth: 760, margin: '0 auto', padding: '24px 32px' }}>{body}</div>
        </div>
      </DesktopFrame>
    );
  }
  return (
    <Screen title="phoneTexts" backTitle={t('chats')} backHref="/chats">
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});
