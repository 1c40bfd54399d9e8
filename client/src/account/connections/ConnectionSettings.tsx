// The owner's connected accounts and lead sources: what needs fixing, the lead sources, the other apps,
// the connectors the owner built and the agents' Telegram channels; and one connection in detail. A
// disconnect is only a request: its approval is decided in place and nothing changes before that.
import { useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { ApprovalCard } from '../../conversations/approvals/ApprovalCard.tsx';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/index.ts';
import type {
  ConnectionPermission,
  ConnectionsReply,
  ConnectionTestReply,
  ConnectReply,
  PermissionState,
  ServiceConnection,
} from '../../core/contract/settings.ts';
import { useHarness } from '../../core/home/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { permissionChoices, safeConnectURL } from '../../core/settings/index.ts';
import { type } from '../../core/theme/index.ts';
import {
  AppIcon,
  Button,
  Chip,
  Dialog,
  Heading,
  useDesktop,
  useRouter,
  VeltoText,
} from '../../ui/kit/index.ts';
import { Group, ListRow, Section } from '../../ui/list/index.ts';
import { TelegramConnections, TelegramSecurityInfo } from '../../work/telegram/index.ts';
import { PanelState, usePanelData } from '../settings/panel.tsx';
import { connectionsCopy } from './copy.ts';

/**
 * Both props are optional. Without `connectionId` the narrow layout shows the list and the desktop
 * picks a connection itself; without `openURL` the system's link handler is used.
 */
export interface ConnectionSettingsProps {
  /** the route's `connection` parameter */
  connectionId?: string;
  /** opens a connect page and settles once the owner is back */
  openURL?: (url: string) => Promise<unknown>;
}

/**
 * The id leads to the wizard's address, and `enabled` only chooses between the words On and Off.
 */
interface ConnectorRow {
  id: string;
  app_name: string;
  enabled: boolean;
}

/**
 * Values here are copy keys for `t`, not text. A permission key that is not listed falls back to
 * the label sent with the permission.
 */
const permissionWords: Record<string, string> = {
  read: 'hsRead',
  write: 'hsWrite',
  send: 'hsSend',
  delete: 'hsDelete',
};
/**
 * The record type demands a word for each PermissionState, so a state added to the contract fails
 * to compile here until it has one.
 */
const choiceWords: Record<PermissionState, string> = { on: 'hsOn', off: 'hsOff', ask: 'hsAsk' };

/**
 * Returns a copy key that callers still pass through `t`. An undefined or unknown status reads as
 * not connected, the same as `not_connected` itself.
 */
export function statusWord(status: string | undefined): string {
  if (status === 'connected') return 'hsConnected';
  if (status === 'expired') return 'hsExpired';
  if (status === 'error') return 'hsConnectionError';
  return 'hsNotConnected';
}

/**
 * One test decides the fix group, the warning on a row, the exclusion from the apps and the
 * highlighted status chip. A connection that is merely `not_connected` does not count as broken.
 */
const broken = (item: ServiceConnection) => item.status === 'expired' || item.status === 'error';

/**
 * The two fixed letters keep a shared prefix out of the avatar: "Google Calendar" would otherwise
 * give G instead of C. An empty name gives an empty letter.
 */
function avatarLetter(id: string, name: string): string {
  if (id === 'calendar') return 'C';
  if (id === 'drive') return 'D';
  return name.slice(0, 1);
}

/**
 * The id is encoded so that a character such as `&` cannot start another query parameter: `a&b`
 * travels as `a%26b`.
 */
export const connectionHref = (id: string) =>
  `/you-detail?section=connections&connection=${encodeURIComponent(id)}`;

/**
 * The arrow calls `openURL` as a method of `Linking`; handing over the bare function would lose
 * its `this`.
 */
const systemOpen = (url: string) => Linking.openURL(url);

/**
 * The route decides which connection is open, `selected` follows it, and list and detail are both
 * drawn from the same loaded reply. Connecting, testing, choosing a permission and disconnecting
 * share one `busy` flag: each returns early while it is set, and their buttons are disabled by it.
 */
export function ConnectionSettings({ connectionId, openURL = systemOpen }: ConnectionSettingsProps) {
  const { api, t, language, palette, fail } = useApp();
  const { refresh } = useHarness();
  const router = useRouter();
  const desktop = useDesktop();
  const copy = connectionsCopy[language];
  const { data, error, load } = usePanelData<ConnectionsReply>('connections');
  const connectors = useResource<{ connectors?: ConnectorRow[] }>('connectors');
  // An empty string means that nothing is selected: the narrow layout then shows the list, while
  // the desktop layout looks for a first connection. Rows never set this directly; they change the
  // route.
  const [selected, setSelected] = useState(connectionId ?? '');
  const [busy, setBusy] = useState(false);
  const [askTeam, setAskTeam] = useState(false);
  // A value here opens the second dialog, and clearing it closes that dialog without touching the
  // connection.
  const [approval, setApproval] = useState<Approval | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [tested, setTested] = useState<ConnectionTestReply | null>(null);

  // The initial state is read only on the first render, so a route change on a mounted panel has
  // to be carried over here. The team note goes too, because it answered a connect request for the
  // previous connection.
  useEffect(() => {
    setSelected(connectionId ?? '');
    setAskTeam(false);
    // A sample lead belongs to the source it was read from.
    setTested(null);
  }, [connectionId]);

  // The lists are checked before use, so a reply without `items` or `catalog` gives empty groups
  // instead of failing in the filters below.
  const items = Array.isArray(data?.items) ? data.items : [];
  const catalog = Array.isArray(data?.catalog) ? data.catalog : [];

  // Fills the desktop detail pane when the route names no connection: the calendar if the owner
  // has it, otherwise the first item. It waits for data and steps aside for a route id or an
  // existing selection. With no items, `selected` stays empty and the detail says there is no such
  // connection.
  useEffect(() => {
    if (!desktop || connectionId || !data || selected) return;
    const first = items.find((item) => item.id === 'calendar') ?? items[0];
    if (first) setSelected(first.id);
  }, [desktop, connectionId, data, selected, items]);

  const item = items.find((entry) => entry.id === selected);
  // `item` is the owner's connection and `entry` the catalog's offer, and either can be missing.
  // An offer not connected yet has only an entry, so it shows a name and a Connect button but no
  // status. When both are missing, `name` is undefined and the detail falls back to a note.
  const entry = catalog.find((candidate) => candidate.id === selected);
  const name = item?.name ?? entry?.name;
  const leadIds = new Set(catalog.filter((c) => c.kind === 'lead_source').map((c) => c.id));

  // Pushing the route, instead of setting `selected`, puts the connection in the navigation
  // history; the new id comes back in through `connectionId`.
  const open = (id: string) => router.push(connectionHref(id));

  // A reply can ask for the team, bring an address to open, or report the connection as made. Any
  // other reply, such as `pending` without an address, changes nothing on screen.
  const connect = async () => {
    if (!api || busy || !selected) return;
    setBusy(true);
    try {
      const reply = (await api.json(
        `connections/${encodeURIComponent(selected)}/connect`,
        {},
      )) as ConnectReply;
      // Checked before the address, so a reply that carries both shows the team note and opens
      // nothing.
      if (reply?.status === 'ask_team') setAskTeam(true);
      else if (typeof reply?.url === 'string') {
        // The check comes before the opening and inside the `try`: a refused address ends up in
        // `fail` as a notice and `openURL` is not reached. Plain http and an address with a
        // password in it are two such cases.
        const address = safeConnectURL(reply.url);
        // The reload waits for this promise, since a status read before the owner finishes on the
        // page could still be the old one.
        await openURL(address);
        void load();
      } else if (reply?.status === 'connected') void load();
    } catch (failure) {
      fail(failure);
    } finally {
      // Runs after a failure as well; otherwise a single failed request would leave the panel's
      // actions disabled.
      setBusy(false);
    }
  };

  // An unsuccessful test is still a result: `ok: false` is stored and its `reason` shown where the
  // success heading would be. Only a request that throws goes to `fail`. Testing does not reload
  // the connections.
  const test = async () => {
    if (!api || busy || !selected) return;
    setBusy(true);
    try {
      setTested(
        (await api.json(`connections/${encodeURIComponent(selected)}/test`, {})) as ConnectionTestReply,
      );
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // Locked permissions are refused here as well as in the view, so the rule does not depend on
  // which buttons are drawn.
  const choose = async (permission: ConnectionPermission | undefined, state: string) => {
    if (busy || !api || !item || !permission || permission.locked) return;
    // `state` is a plain string, so it is held against the choices for this key. For `send_email`
    // these are `off` and `ask`, and a call with `on` ends here without a request.
    if (!(permissionChoices(permission.key) as string[]).includes(state)) return;
    setBusy(true);
    try {
      // The body names only the permission that changed: choosing Off for reading sends `{ read:
      // 'off' }` and leaves the others out.
      await api.json(
        `connections/${encodeURIComponent(item.id)}/permissions`,
        { [permission.key]: state },
        'PATCH',
      );
      // The chosen button is drawn from the loaded `permission.state`, not from the press.
      // Awaiting the reload keeps the choices disabled until it settles, so a second choice is not
      // made against the old state.
      await load();
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // Needs an `item`, because a mere catalog offer has nothing to disconnect. The connection's
  // status is left as it is: the reply only hands over the approval that the next dialog shows.
  const disconnect = async () => {
    if (!api || busy || !item) return;
    setBusy(true);
    try {
      const reply = (await api.json(`connections/${encodeURIComponent(item.id)}`, undefined, 'DELETE')) as {
        approval?: Approval;
      };
      // Both state changes land in one render, so the approval takes the place of the
      // confirmation. If the request throws, neither runs, and the confirmation stays open for
      // another try.
      if (reply?.approval) setApproval(reply.approval);
      setConfirming(false);
      void refresh();
    } catch (failure) {
      fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // Called by the approval card once it is resolved. Clearing the approval closes the dialog, and
  // the reload is what brings a changed status into the list and the detail.
  const decided = () => {
    setApproval(null);
    void load();
    void refresh();
  };

  // The hooks all stand above this return; one placed below it would be skipped while loading and
  // break React's hook order. An error replaces the panel even when earlier data is present.
  if (!data || error) return <PanelState error={error} retry={() => void load()} />;

  // Draws the rows of all three groups. A row without `item` is an offer from the catalog. `last`
  // is counted within the list passed in, so each group ends with its own last row.
  const rowsFor = (list: { id: string; name: string; item?: ServiceConnection }[]) =>
    list.map(({ id, name: rowName, item: owned }, index) => {
      // For a broken connection the specific reason wins over the general word: "Access expired
      // Sunday" instead of "Access expired". A working one shows its description. `||` lets an
      // empty string fall through to the status word too.
      const isBroken = owned !== undefined && broken(owned);
      const subtitle = !owned
        ? t('hsNotConnected')
        : isBroken
          ? owned.reason || t(statusWord(owned.status))
          : owned.description || t(statusWord(owned.status));
      return (
        <ListRow
          key={id}
          title={rowName}
          avatar={avatarLetter(id, rowName)}
          subtitle={subtitle}
          warning={isBroken}
          onPress={() => open(id)}
          last={index === list.length - 1}
          testID={`connection-row-${id}`}
          trailing={
            isBroken ? (
              <Button secondary label={t('aReconnect')} onPress={() => open(id)} />
            ) : (
              <View style={styles.trail}>
                {owned?.status === 'connected' ? (
                  <VeltoText style={[type.small, { color: palette.muted }]}>{t('aConnectionOn')}</VeltoText>
                ) : null}
                <AppIcon name="chevron.right" size={16} color={palette.muted} />
              </View>
            )
          }
        />
      );
    });

  // Taken from all of the owner's items, so a broken lead source appears here and again among the
  // lead sources.
  const fixRows = items.filter(broken).map((owned) => ({ id: owned.id, name: owned.name, item: owned }));
  // Starts from the catalog, not from the owner's items, so that sources not connected yet get a
  // row as well. Where the owner has one, its own name and status are used.
  const sourceRows = catalog
    .filter((c) => c.kind === 'lead_source')
    .map((c) => {
      const owned = items.find((candidate) => candidate.id === c.id);
      return { id: c.id, name: owned?.name ?? c.name, item: owned };
    });
  // What remains for the apps: an expired Gmail is left to the fix group, and a connected lead
  // source to the group above.
  const appRows = items
    .filter((owned) => !leadIds.has(owned.id) && !broken(owned))
    .map((owned) => ({ id: owned.id, name: owned.name, item: owned }));
  // The connectors load separately and do not hold up the panel. Until they arrive the list is
  // empty, which makes the "connect another" row the last of its group.
  const connectorList = Array.isArray(connectors.data?.connectors) ? connectors.data.connectors : [];

  const list = (
    <View testID="connection-list">
      <View style={styles.top}>
        <Group>
          <ListRow
            title={copy.connectAnother}
            icon="plus"
            onPress={() => router.push('/connect-app')}
            last={connectorList.length === 0}
            testID="connection-connect-another"
          />
          {connectorList.map((connector, index) => (
            <ListRow
              key={connector.id}
              title={connector.app_name}
              icon="link"
              meta={t(connector.enabled ? 'hsOn' : 'hsOff')}
              onPress={() => router.push(`/connect-app?id=${encodeURIComponent(connector.id)}`)}
              last={index === connectorList.length - 1}
              testID={`connector-row-${connector.id}`}
            />
          ))}
        </Group>
      </View>
      <Section title={copy.telegram}>
        <View style={styles.telegramRow}>
          <View style={styles.grow}>
            <Group>
              <ListRow
                title={copy.telegram}
                icon="Connections"
                onPress={() => open('telegram')}
                last
                testID="connection-row-telegram"
              />
            </Group>
          </View>
          <TelegramSecurityInfo />
        </View>
      </Section>
      {items.length === 0 && catalog.length === 0 ? (
        <VeltoText style={{ color: palette.muted }}>{t('hsNoConnections')}</VeltoText>
      ) : null}
      {fixRows.length > 0 ? (
        <Section title={t('aNeedsFix')} testID="connections-needs-fix">
          <Group>{rowsFor(fixRows)}</Group>
        </Section>
      ) : null}
      {sourceRows.length > 0 ? (
        <Section title={t('pLeadSources')} testID="connections-lead-sources">
          <Group>{rowsFor(sourceRows)}</Group>
        </Section>
      ) : null}
      {appRows.length > 0 ? (
        <Section title={t('aApps')} testID="connections-apps">
          <Group>{rowsFor(appRows)}</Group>
        </Section>
      ) : null}
    </View>
  );

  // Telegram is tested first because its detail is a component of its own and needs no name from
  // the items or the catalog. Next comes an id found in neither, and only then the ordinary
  // detail.
  const detail =
    selected === 'telegram' ? (
      <View style={styles.card} testID="connection-detail">
        <View style={styles.line}>
          <VeltoText style={[type.heading, { color: palette.text }]}>{copy.telegram}</VeltoText>
          <TelegramSecurityInfo />
        </View>
        <TelegramConnections />
      </View>
    ) : !name ? (
      <VeltoText style={{ color: palette.muted }} testID="connection-detail">
        {t('hsNoConnection')}
      </VeltoText>
    ) : (
      <View style={styles.card} testID="connection-detail">
        <Heading level={2}>{name}</Heading>
        {item ? (
          <View style={styles.line}>
            <Chip needsYou={broken(item)} testID="connection-status">
              {t(statusWord(item.status))}
            </Chip>
            {item.reason ? (
              <VeltoText style={[type.small, { color: palette.muted }]}>{item.reason}</VeltoText>
            ) : null}
          </View>
        ) : null}
        {item?.status !== 'connected' ? (
          <View style={styles.line}>
            <Button
              label={t(item && item.status !== 'not_connected' ? 'hsFix' : 'hsConnect')}
              disabled={busy}
              onPress={() => void connect()}
              testID="connection-connect"
            />
          </View>
        ) : null}
        {askTeam ? (
          <View style={styles.block}>
            <VeltoText style={{ color: palette.text }}>{t('hsTeamNote')}</VeltoText>
            <View style={styles.line}>
              <Button
                secondary
                label={t('talkPerson')}
                onPress={() => router.push('/you-detail?section=support')}
              />
            </View>
          </View>
        ) : null}
        {entry?.kind === 'lead_source' ? (
          <View style={styles.block} testID="connection-test">
            <VeltoText style={[type.small, { color: palette.muted }]}>{t('pTestNote')}</VeltoText>
            <View style={styles.line}>
              <Button
                secondary
                label={t('pTestLead')}
                disabled={busy}
                onPress={() => void test()}
                testID="connection-test-lead"
              />
            </View>
            {tested ? (
              <View style={styles.block} testID="connection-test-result">
                <VeltoText style={[type.heading, { color: palette.text }]}>
                  {tested.ok ? t('pParsed') : (tested.reason ?? '')}
                </VeltoText>
                {tested.parsed ? (
                  <>
                    <VeltoText style={{ color: palette.text }}>{tested.parsed.name}</VeltoText>
                    <VeltoText style={{ color: palette.muted }}>
                      {`${t('pSource')}: ${tested.parsed.source}`}
                    </VeltoText>
                    {tested.parsed.wants ? (
                      <VeltoText style={{ color: palette.muted }}>
                        {`${t('pWants')}: ${tested.parsed.wants}`}
                      </VeltoText>
                    ) : null}
                  </>
                ) : null}
              </View>
            ) : null}
          </View>
        ) : null}
        {(item?.permissions ?? []).map((permission) => {
          // `read` has a translated word; `labels` has none, so that permission is headed by its
          // own label.
          const word = permissionWords[permission.key];
          return (
            <View key={permission.key} style={styles.block} testID={`permission-${permission.key}`}>
              <VeltoText style={[type.heading, { color: palette.text }]}>
                {word ? t(word) : permission.label}
              </VeltoText>
              {permission.hint ? (
                <VeltoText style={[type.small, { color: palette.muted }]}>{permission.hint}</VeltoText>
              ) : null}
              {permission.locked ? (
                <VeltoText style={{ color: palette.text }}>
                  {`${t('hsSetByVelto')} · ${t(choiceWords[permission.state] ?? 'hsOff')}`}
                </VeltoText>
              ) : (
                <View style={styles.line} role="radiogroup" testID={`permission-${permission.key}-choices`}>
                  {permissionChoices(permission.key).map((state) => (
                    <Button
                      key={state}
                      choice
                      selected={permission.state === state}
                      disabled={busy}
                      label={t(choiceWords[state])}
                      onPress={() => void choose(permission, state)}
                    />
                  ))}
                </View>
              )}
            </View>
          );
        })}
        {item && item.agents.length > 0 ? (
          <View style={styles.block}>
            <VeltoText style={[type.small, { color: palette.muted }]}>{t('hsAgents')}</VeltoText>
            <View style={styles.line}>
              {item.agents.map((agent) => (
                <Chip key={agent}>{agent}</Chip>
              ))}
            </View>
          </View>
        ) : null}
        {item && item.status !== 'not_connected' ? (
          <View style={styles.line}>
            <Button
              tertiary
              danger
              label={t('hsDisconnect')}
              disabled={busy}
              onPress={() => setConfirming(true)}
              testID="connection-disconnect"
            />
          </View>
        ) : null}
      </View>
    );

  // The desktop shows list and detail side by side, each in its own scroll view. The narrow layout
  // shows one of them, chosen by `selected`, and leaves scrolling to the screen around it.
  return (
    <View style={desktop ? styles.split : styles.panel} testID="connection-settings">
      {desktop ? (
        <>
          <ScrollView style={styles.listPane} contentContainerStyle={styles.pane}>
            {list}
          </ScrollView>
          <ScrollView
            style={[styles.detailPane, { backgroundColor: palette.card }]}
            contentContainerStyle={styles.pane}
            testID="desktop-connection-detail"
          >
            {detail}
          </ScrollView>
        </>
      ) : selected ? (
        detail
      ) : (
        list
      )}

      <Dialog
        visible={confirming}
        title={t('hsDisconnect')}
        onClose={() => {
          // While the request runs the dialog refuses to close, so its outcome still finds the
          // confirmation open.
          if (!busy) setConfirming(false);
        }}
        footer={
          <Button
            secondary
            danger
            label={t('hsConfirm')}
            disabled={busy}
            onPress={() => void disconnect()}
            testID="connection-disconnect-confirm"
          />
        }
      >
        <VeltoText style={{ color: palette.text }}>{t('hsRemoveConnection')}</VeltoText>
      </Dialog>

      <Dialog
        visible={approval !== null}
        title={t('hsDisconnect')}
        scroll={false}
        onClose={() => setApproval(null)}
      >
        {approval ? <ApprovalCard inline item={approval} onResolved={decided} /> : null}
      </Dialog>
    </View>
  );
}

/**
 * `minHeight: 0` lets the split row shrink below its content, which the panes need in order to
 * scroll. The list keeps a fixed width and the detail takes the rest: 1280 less 360 and the gap of
 * 16 leaves 904.
 */
const styles = StyleSheet.create({
  panel: { gap: 16 },
  split: { flex: 1, flexDirection: 'row', gap: 16, minHeight: 0 },
  listPane: { width: 360, flexGrow: 0, flexShrink: 0 },
  detailPane: { flex: 1, borderRadius: 12 },
  pane: { padding: 16, gap: 16 },
  card: { gap: 16 },
  block: { gap: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  trail: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  telegramRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  top: { marginBottom: 24 },
});
