// Who has access to the agents: the owner, in the demo also a sample coordinator, and a way to preview an
// invitation. Nothing is ever sent from here.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { agentsCopy, businessCopy } from '../../core/kits/index.ts';
import { type } from '../../core/theme/index.ts';
import { Avatar, Dialog, Field, HeaderAction, VeltoText } from '../../ui/kit/index.ts';
import { Group, ListRow, Section } from '../../ui/list/index.ts';

/** The demo's sample people; a paired session shows only its own owner. */
export const samplePeople = { owner: 'Nell Arden', coordinator: 'Hugo Lerner' } as const;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Each line doubles as its React key, so the lines of one person must differ from each other.
 */
function Person({ name, lines }: { name: string; lines: string[] }) {
  const { palette } = useApp();
  return (
    <View style={[styles.person, { borderBottomColor: palette.line }]} testID="agent-person">
      <Avatar name={name} size={40} />
      <View style={styles.personText}>
        <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>{name}</VeltoText>
        {lines.map((line) => (
          <VeltoText key={line} style={[type.small, { color: palette.muted }]}>
            {line}
          </VeltoText>
        ))}
      </View>
    </View>
  );
}

/**
 * Three pieces of local state drive the invitation: open shows the dialog, email holds the typed
 * text, and preview swaps the field for a sentence with the address. None of them leaves the
 * component.
 */
export function AgentPeople() {
  const { language, activeKit, demo, me, palette } = useApp();
  const copy = agentsCopy[language];
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [preview, setPreview] = useState(false);
  // Outside the demo the name comes from the session. A missing or blank one becomes an empty
  // string, and the owner's row is then left out instead of being drawn without a name.
  const owner = demo ? samplePeople.owner : (me?.owner ?? '').trim();
  // Tested on the text exactly as typed, without trimming.
  const valid = emailPattern.test(email);
  return (
    <Section title={copy.people} testID="agent-people">
      <Group>
        {owner !== '' ? <Person name={owner} lines={[copy.owner]} /> : null}
        {demo ? (
          <Person
            name={samplePeople.coordinator}
            lines={[businessCopy[language][activeKit ?? 'real_estate'].coordinator, copy.access]}
          />
        ) : null}
        <ListRow
          testID="agent-invite"
          title={copy.invite}
          icon="plus"
          last
          onPress={() => {
            // Closing the dialog leaves preview as it was, so it is reset on opening; otherwise
            // the dialog would come back on the preview, which has no field and no action. The
            // email is kept, so the last address is still in the field.
            setPreview(false);
            setOpen(true);
          }}
        />
      </Group>
      <Dialog
        visible={open}
        title={copy.invite}
        onClose={() => setOpen(false)}
        action={
          preview ? undefined : (
            <HeaderAction
              label={copy.inviteDone}
              disabled={!valid}
              onPress={() => {
                // Turning preview on also removes this action from the dialog, so it works once
                // per opening.
                if (valid) setPreview(true);
              }}
            />
          )
        }
      >
        <View style={styles.dialog}>
          {demo ? (
            <VeltoText style={[type.small, { color: palette.muted }]} testID="agent-invite-note">
              {copy.inviteNote}
            </VeltoText>
          ) : null}
          {preview ? (
            <VeltoText style={[type.body, { color: palette.text }]} testID="agent-invite-preview">
              {`${copy.invitePreview} ${email}`}
            </VeltoText>
          ) : (
            <Field
              value={email}
              onChangeText={setEmail}
              aria-label={copy.email}
              placeholder={copy.email}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
            />
          )}
        </View>
      </Dialog>
    </Section>
  );
}

const styles = StyleSheet.create({
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  personText: { flex: 1, minWidth: 0, gap: 2 },
  bold: { fontWeight: '700' },
  dialog: { gap: 12 },
});
