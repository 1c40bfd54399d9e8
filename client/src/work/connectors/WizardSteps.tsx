// The wizard's steps, from a pasted link to the results of the first test: the link, the actions found,
// the account to connect, and what the test found for each action.
import { StyleSheet, View } from 'react-native';
import { SettingSwitch } from '../../account/shared/index.ts';
import type { Connector, ConnectorAccount } from '../../core/contract/work.ts';
import { Button, Caption, Card, Chip, Field, Heading, Label } from '../../ui/index.ts';
import type { ConnectorCopy } from './copy.ts';
import { linkMaxLength, linkPlaceholder, resultOf, shownActions } from './wizard.ts';

/**
 * The text lives with the caller: each edit goes out through `onChange` and comes back as `link`.
 * Capitals, correction and spell check are turned off because they could alter a typed address.
 * Input stops at `linkMaxLength`, 2000 characters.
 */
export function LinkStep({
  copy,
  link,
  onChange,
  onSubmit,
}: {
  copy: ConnectorCopy;
  link: string;
  onChange: (text: string) => void;
  /**
   * Fired here by the keyboard's submit key only; this step draws no button of its own for going
   * on.
   */
  onSubmit: () => void;
}) {
  return (
    <>
      <Heading level={2}>{copy.link}</Heading>
      <Field
        aria-label={copy.link}
        value={link}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder={linkPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="url"
        inputMode="url"
        maxLength={linkMaxLength}
      />
      <Label muted>{copy.hint}</Label>
    </>
  );
}

/**
 * Shows what was found and lets the owner pick actions. The selection belongs to the caller: a
 * switch is on when its id is in `selected`, and turning it reports the id with the wanted state
 * without changing the array here.
 */
export function FoundStep({
  copy,
  connector,
  selected,
  onToggle,
}: {
  copy: ConnectorCopy;
  connector: Connector;
  selected: string[];
  onToggle: (action: string, on: boolean) => void;
}) {
  const website = connector.kind === 'website';
  // Anything but an array counts as no notes. A website without notes shows `copy.terms`; one with
  // notes shows those instead. Each note's text is also its React key, so the texts need to differ
  // from one another.
  const notes = Array.isArray(connector.notes) ? connector.notes : [];
  const actions = shownActions(connector);
  return (
    <>
      <Label>{website ? copy.website : copy.official}</Label>
      <Heading level={2}>{connector.app_name}</Heading>
      {website && notes.length === 0 ? <Label muted>{copy.terms}</Label> : null}
      {notes.map((note) => (
        <Label key={note} muted>
          {note}
        </Label>
      ))}
      {(['read', 'change'] as const).map((mode) => {
        // Read actions come first, then changes, each group keeping the connector's order. Actions
        // with modes read, change, read give a first card of two and a second card of one. A group
        // with no actions returns null, so no caption stands over an empty card.
        const group = actions.filter((action) => action.mode === mode);
        if (group.length === 0) return null;
        return (
          <View key={mode} style={styles.group}>
            <Caption>{copy[mode]}</Caption>
            <Card>
              {group.map((action) => (
                <View key={action.id} style={styles.action}>
                  <SettingSwitch
                    label={action.label}
                    value={selected.includes(action.id)}
                    onChange={(on) => onToggle(action.id, on)}
                  />
                  {action.mode === 'change' || action.needs_ok ? (
                    <View style={styles.chip}>
                      <Chip>{copy.ok}</Chip>
                    </View>
                  ) : null}
                </View>
              ))}
            </Card>
          </View>
        );
      })}
    </>
  );
}

/**
 * Picks one way to connect, and the order of the checks matters: the demo wins over any `auth`,
 * then 'none', then 'oauth', and every other value is treated as a key the owner enters elsewhere.
 * No key is typed in this step; it only explains and links onward.
 */
export function AccountStep({
  copy,
  connector,
  account,
  demo,
  onSignIn,
  onSettings,
  onHelp,
}: {
  copy: ConnectorCopy;
  connector: Connector;
  account: ConnectorAccount | null;
  demo: boolean;
  onSignIn: () => void;
  onSettings: () => void;
  onHelp: () => void;
}) {
  // The account's own `auth` wins once it has arrived, and the connector's fills in while
  // `account` is null. With 'oauth' on the connector and no account yet, the sign-in note shows
  // already, but its button waits for `account.url`.
  const auth = account?.auth ?? connector.auth;
  // Undefined while there is no account, and then the card with app and address is left out.
  // Whether the settings button or the help card follows depends on `settings_url` alone, not on
  // these fields.
  const fields = account?.settings_fields;
  return (
    <>
      <Heading level={2}>{connector.app_name}</Heading>
      {demo ? (
        <Label>{copy.demo}</Label>
      ) : auth === 'none' ? (
        <Label>{copy.public}</Label>
      ) : auth === 'oauth' ? (
        <>
          <Label>{copy.signInNote}</Label>
          {account?.url ? <Button secondary label={copy.signIn} onPress={onSignIn} /> : null}
        </>
      ) : (
        <>
          <Label>{copy.key}</Label>
          {fields ? (
            <Card>
              <Label>{`${copy.app}: ${fields.app}`}</Label>
              <Label>{`${copy.address}: ${fields.base_url}`}</Label>
            </Card>
          ) : null}
          {account?.settings_url ? (
            <Button secondary label={copy.settings} onPress={onSettings} />
          ) : (
            <Card>
              <Label>{copy.nativeKey}</Label>
              <Button tertiary label={copy.team} onPress={onHelp} />
            </Card>
          )}
        </>
      )}
    </>
  );
}

/**
 * Lists the same actions as the other steps, by way of `shownActions`, so a result whose action is
 * not shown, such as a change on a website connector, never gets a card. Testing again and going
 * back are left to the caller.
 */
export function ResultsStep({
  copy,
  connector,
  onTest,
  onBack,
}: {
  copy: ConnectorCopy;
  connector: Connector;
  onTest: () => void;
  onBack: () => void;
}) {
  return (
    <>
      <Heading level={2}>{connector.app_name}</Heading>
      <Label muted>{copy.useful}</Label>
      {shownActions(connector).map((action) => {
        const result = resultOf(connector, action.id);
        // Only the status 'ready' counts. An action the test returned no result for is therefore
        // marked as needing the owner, and both its chip and its text read `copy.problem`.
        const ready = result?.status === 'ready';
        return (
          <Card key={action.id} needsYou={!ready}>
            <View style={styles.result} testID={`connector-result-${action.id}`}>
              <Label>{action.label}</Label>
              <Chip needsYou={!ready}>{ready ? copy.ready : copy.problem}</Chip>
              <Label muted>{result?.reason || copy.problem}</Label>
              {action.mode === 'change' ? <Label muted>{copy.ok}</Label> : null}
            </View>
          </Card>
        );
      })}
      <Button secondary label={copy.retest} onPress={onTest} />
      <Button tertiary label={copy.back} onPress={onBack} />
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  action: { gap: 4, paddingVertical: 4 },
  chip: { alignSelf: 'flex-start' },
  result: { gap: 6, alignItems: 'flex-start' },
});
