// The You detail sections that are notes rather than panels: widgets, billing, saved logins, and the
// support person, which also stands for any section the route does not know.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { Button, Card, Screen, useRouter, VeltoText } from '../../ui/kit/index.ts';
import { SupportPerson } from '../shared/SupportPerson.tsx';
import { youCopy } from './copy.ts';

export type NoteSection = 'widgets' | 'billing' | 'logins' | 'support';

const supportHref = '/you-detail?section=support';

/** The screen title key of a note section; any other section is titled "You". */
export function noteTitle(section: string | undefined): string {
  if (section === 'widgets') return 'hsWidgets';
  if (section === 'billing') return 'billing';
  if (section === 'support') return 'talkPerson';
  return 'hYou';
}

export function NoteSectionScreen({ section }: { section: string | undefined }) {
  const { t, language, palette } = useApp();
  const router = useRouter();
  const own = youCopy[language];
  const note = (text: string) => <VeltoText style={{ color: palette.text }}>{text}</VeltoText>;
  let body: React.ReactNode;
  if (section === 'widgets') body = note(t('hsWidgetsNote'));
  else if (section === 'billing' || section === 'logins') {
    body = (
      <View style={styles.note}>
        {note(section === 'billing' ? t('hsBillingNote') : own.loginsNote)}
        <View style={styles.buttons}>
          <Button
            secondary={section === 'billing'}
            tertiary={section === 'logins'}
            label={t('talkPerson')}
            onPress={() => router.push(supportHref)}
            testID="you-detail-support"
          />
        </View>
      </View>
    );
  } else {
    body = (
      <Card>
        <SupportPerson />
      </Card>
    );
  }
  return (
    <Screen
      title={noteTitle(section)}
      headerTitle={section === 'logins' ? own.savedLogins : undefined}
      backTitle={t('hYou')}
      backHref="/you"
    >
      <View style={styles.note} testID={`you-detail-${section || 'none'}`}>
        {body}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { gap: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
