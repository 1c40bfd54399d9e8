// A connector once saved: its switch, version and actions, with test, undo, rebuild, sign-in and delete
// (or the approval a delete waits for); and the list of saved connectors to choose from.
import { StyleSheet, View } from 'react-native';
import { SettingSwitch } from '../../account/shared/index.ts';
import { ApprovalCard } from '../../conversations/approvals/index.ts';
import type { Approval } from '../../core/contract/account.ts';
import type { Connector } from '../../core/contract/work.ts';
import { Button, Caption, Card, Heading, Label } from '../../ui/index.ts';
import type { ConnectorCopy } from './copy.ts';
import { resultOf, savedStatus, shownActions } from './wizard.ts';

/**
 * Keeps no state of its own: what shows comes from the props, and each press goes to a callback,
 * so a change is seen only once the caller passes a new connector or approval. Undo is greyed out
 * while `can_undo` is false, with `copy.first` as the explanation below it.
 */
export function SavedConnector({
  copy,
  connector,
  demo,
  approval,
  onSwitch,
  onUndo,
  onTest,
  onRebuild,
  onSignIn,
  onLater,
  onDelete,
  onApprovalResolved,
}: {
  copy: ConnectorCopy;
  /**
   * Actions pass through `shownActions`, so a website connector lists its read actions only. A
   * version of null prints as 0, and null also keeps the sign-in button away even when `auth` is
   * 'oauth'.
   */
  connector: Connector;
  demo: boolean;
  /**
   * While set, the approval card takes the place of the delete button, so a second delete can't be
   * started from here. Null brings the button back.
   */
  approval: Approval | null;
  /**
   * Gets the value asked for, not the current one; the label beside the switch follows
   * `connector.enabled`.
   */
  onSwitch: (value: boolean) => void;
  onUndo: () => void;
  onTest: () => void;
  onRebuild: () => void;
  onSignIn: () => void;
  /**
   * Reachable in the demo only, since its button is drawn when `demo` is true.
   */
  onLater: () => void;
  onDelete: () => void;
  onApprovalResolved: () => void;
}) {
  return (
    <>
      <Card>
        <View style={styles.saved}>
          <Heading level={2}>{connector.app_name}</Heading>
          <SettingSwitch
            label={connector.enabled ? copy.on : copy.off}
            value={connector.enabled}
            onChange={onSwitch}
          />
          <Label muted>
            {`${connector.kind === 'website' ? copy.website : copy.official} · ${copy.version} ${connector.version ?? 0}`}
          </Label>
          <Caption>{copy.what}</Caption>
          {shownActions(connector).map((action) => (
            <View key={action.id} style={styles.savedAction} testID={`connector-action-${action.id}`}>
              <Label>{action.label}</Label>
              <Label muted>{savedStatus(action, resultOf(connector, action.id), copy)}</Label>
            </View>
          ))}
        </View>
      </Card>
      <Button secondary label={copy.undo} disabled={!connector.can_undo} onPress={onUndo} />
      {connector.can_undo ? null : <Label muted>{copy.first}</Label>}
      <Button secondary label={copy.retest} onPress={onTest} />
      <Button secondary label={copy.rebuild} onPress={onRebuild} />
      {connector.auth === 'oauth' && connector.version !== null ? (
        <Button secondary label={copy.signIn} onPress={onSignIn} />
      ) : null}
      {demo ? <Button tertiary label={copy.later} onPress={onLater} /> : null}
      {approval ? (
        <View testID="connector-delete-approval" style={styles.group}>
          <ApprovalCard item={approval} inline onResolved={onApprovalResolved} />
        </View>
      ) : (
        <Button secondary danger label={copy.delete} onPress={onDelete} />
      )}
    </>
  );
}

/**
 * Tells loading from empty: null shows `copy.loadingList`, a list of length 0 shows `copy.empty`,
 * and a filled list shows neither. The button for a new connector stays in all three cases, so the
 * owner needn't wait for the list.
 */
export function SavedList({
  copy,
  connectors,
  onNew,
  onChoose,
}: {
  copy: ConnectorCopy;
  connectors: Connector[] | null;
  onNew: () => void;
  /**
   * Hands over the whole connector from the list rather than its id, so the caller has no lookup
   * to do.
   */
  onChoose: (connector: Connector) => void;
}) {
  return (
    <>
      {connectors === null ? (
        <Label muted>{copy.loadingList}</Label>
      ) : connectors.length === 0 ? (
        <Label muted>{copy.empty}</Label>
      ) : null}
      <Button label={copy.title} onPress={onNew} />
      {(connectors ?? []).map((item) => (
        <Button key={item.id} secondary label={item.app_name} onPress={() => onChoose(item)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  saved: { gap: 8 },
  savedAction: { gap: 2 },
});
