// The owner's support contact: who to reach, how, and when, with buttons that call or text the number.
import type { ReactNode } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { type SupportContact, supportLinks } from '../../core/contract/account.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { Button, Heading, Label } from '../../ui/kit/index.ts';
import { sharedKeys } from './copy.ts';

/** The resource path of the support contact. */
export const supportPath = 'support';

const given = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function SupportPerson() {
  const { t, fail } = useApp();
  const { data, error, retry } = useResource<SupportContact>(supportPath);
  const contact = typeof data === 'object' && data !== null ? data : null;

  const open = (url: string) => {
    Promise.resolve()
      .then(() => Linking.openURL(url))
      .catch(fail);
  };

  let body: ReactNode;
  if (contact) {
    const links = supportLinks(contact);
    body = (
      <>
        {given(contact.name) ? <Label>{contact.name}</Label> : null}
        {given(contact.phone) ? <Label muted>{contact.phone}</Label> : null}
        {given(contact.email) ? <Label muted>{contact.email}</Label> : null}
        {given(contact.hours) ? <Label muted>{contact.hours}</Label> : null}
        {links.tel && links.sms ? (
          <View style={styles.buttons}>
            <Button secondary label={t(sharedKeys.call)} onPress={() => open(links.tel as string)} />
            <Button secondary label={t(sharedKeys.text)} onPress={() => open(links.sms as string)} />
          </View>
        ) : null}
      </>
    );
  } else if (error) {
    body = (
      <>
        <Label muted>{t(sharedKeys.supportMissing)}</Label>
        <View style={styles.buttons}>
          <Button secondary label={t(sharedKeys.retry)} onPress={() => void retry().catch(() => {})} />
        </View>
      </>
    );
  } else {
    body = <Label muted>{t(sharedKeys.loading)}</Label>;
  }

  return (
    <View testID="support-person" style={styles.block}>
      <Heading level={2}>{t(sharedKeys.support)}</Heading>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
});
