// The screen of `/texting`: the recorded texting consents and the texting quiet hours, read only. A held
// text approval leads here.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { TextingConsent, TextingSettings } from '../../core/contract/chats.ts';
import { useHarness } from '../../core/home/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Button,
  Card,
  ErrorState,
  Heading,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useFocusEffect,
  useRouter,
} from '../../ui/kit/index.ts';
import { textingCopy } from './copy.ts';

export const consentsPath = 'texting/consents';
export const textingSettingsPath = 'texting/settings';

/** The consents of a `texting/consents` reply. */
function consentsOf(reply: { items?: unknown } | null | undefined): TextingConsent[] {
  const items = reply?.items;
  return Array.isArray(items)
    ? items.filter((item): item is TextingConsent => typeof item === 'object' && item !== null)
    : [];
}

/**
 * Turns a missing or non-string field into an empty string. consentsOf checks only that an entry
 * is an object, so without this a consent lacking a date would break the `TextingConsent` type
 * silently and put a non-string into the row.
 */
const filled = (value: unknown) => (typeof value === 'string' ? value : '');

export function TextingScreen() {
  const { language } = useApp();
  const { refresh } = useHarness();
  const router = useRouter();
  const desktop = useDesktop();
  // Every language other than `es` reads the English table.
  const copy = textingCopy[language === 'es' ? 'es' : 'en'];
  const consents = useResource<{ items?: unknown }>(consentsPath);
  const settings = useResource<TextingSettings>(textingSettingsPath);
  // Both resources feed one flag, so a single failure replaces the whole content, even when the
  // other part has loaded. The test of `failed` comes before the test of the data for that reason.
  const failed = Boolean(consents.error) || Boolean(settings.error);

  useFocusEffect(() => {
    // Only the desktop layout refreshes the home data on focus. A rejected refresh is swallowed,
    // as this screen's own content comes from the two resources above.
    if (desktop) void Promise.resolve(refresh()).catch(() => {});
  });

  let content: ReactNode;
  if (failed) {
    // Retries both resources whichever one failed. `allSettled` does not reject when a retry does,
    // so the discarded promise leaves no unhandled rejection; a repeated failure shows through the
    // resources' `error` again.
    content = <ErrorState onRetry={() => void Promise.allSettled([consents.retry(), settings.retry()])} />;
  } else if (consents.data && settings.data) {
    // Reached only once both replies are in; until then the skeleton stands. A reply without an
    // `items` array gives an empty list here and so shows the "none recorded" text, not an error.
    const items = consentsOf(consents.data);
    content = (
      <>
        <Card testID="texting-hours">
          <Heading level={3}>{copy.quietHours}</Heading>
          <Label>{`${filled(settings.data.quiet_start)}${copy.to}${filled(settings.data.quiet_end)}`}</Label>
        </Card>
        <Heading level={2}>{copy.recorded}</Heading>
        {items.length === 0 ? (
          <Label muted>{copy.none}</Label>
        ) : (
          items.map((item, index) => (
            <Card key={typeof item.id === 'string' ? item.id : index} testID="texting-consent">
              <Label>{filled(item.name) || filled(item.phone)}</Label>
              <Label small muted>
                {[filled(item.phone), filled(item.date), filled(item.source)].join(' · ')}
              </Label>
            </Card>
          ))
        )}
      </>
    );
  } else {
    content = <Skeleton />;
  }

  const body = (
    <View style={styles.content} testID="texting">
      <Label muted>{copy.lede}</Label>
      {content}
      <Button secondary label={copy.review} onPress={() => router.push('/you-detail?section=support')} />
    </View>
  );

  if (desktop) {
    return (
      <DesktopFrame>
        <header className="toolbar">
          <h1 style={{ fontSize: 16 }}>{copy.title}</h1>
        </header>
        <div className="scroll">
          <div style={{ maxWidth: 760, margin: '0 auto', padding: '24px 32px' }}>{body}</div>
        </div>
      </DesktopFrame>
    );
  }
  return <Screen headerTitle={copy.title}>{body}</Screen>;
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});
