// The account itself: business name, language, appearance, notifications, the signed-in devices, where
// messages go, scheduled tasks, the data export, help, account deletion and sign-out. The account is
// deleted only by the server once the owner approves; this screen only asks for it.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApprovalCard } from '../../conversations/approvals/ApprovalCard.tsx';
import { pairedViewURL } from '../../core/api/watch.ts';
import { type LanguageChoice, useApp } from '../../core/app/index.ts';
import { enableNotifications as enablePush, type NotificationOutcome } from '../../core/app/notifications.ts';
import type { Device } from '../../core/contract/account.ts';
import type { Approval } from '../../core/contract/index.ts';
import { storage as appStorage, type KeyValueStore } from '../../core/storage/storage.ts';
import { useFileSaver } from '../../platform/download/index.ts';
import {
  Button,
  Caption,
  Card,
  Dialog,
  Field,
  Label,
  Screen,
  useRouter,
  VeltoText,
} from '../../ui/kit/index.ts';
import { ListRow } from '../../ui/list/index.ts';
import { SettingSwitch } from '../shared/SettingSwitch.tsx';
import { SupportPerson } from '../shared/SupportPerson.tsx';
import { exportPrefix, pushEnabledKey, pushPromptKey } from './copy.ts';

/**
 * One value for all the dialogs, so at most one of them is open. `language`, `appearance` and
 * `help` double as the copy keys of their titles, so renaming one changes the key that is looked
 * up.
 */
export type SettingsDialog = 'language' | 'appearance' | 'help' | 'others' | 'signout' | 'delete';

export interface SettingsScreenProps {
  /** where the accepted export address opens */
  openExport?: (url: string) => void;
  /**
   * Holds the push flags; a test can hand in its own store.
   */
  storage?: KeyValueStore;
  enableNotifications?: () => Promise<NotificationOutcome>;
}

/**
 * With these features the opened page gets no handle on this window and no referrer.
 */
const openInBrowser = (url: string) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/**
 * The Record type makes a new language choice a compile error until it has a label here.
 */
const languageKeys: Record<LanguageChoice, string> = { system: 'system', en: 'english', es: 'spanish' };
const themeKeys = { system: 'automatic', light: 'light', dark: 'dark' } as const;

/** Whether the typed word is the deletion word of the language, exactly. */
export function deletionWordMatches(typed: string, word: string): boolean {
  // Nothing is trimmed and case counts: for the word DELETE, neither "delete" nor "DELETE "
  // matches. The empty check keeps a missing translation from matching an untouched field.
  return word !== '' && typed === word;
}

/** The export address when it is a view of the paired server under the exports path; else `view-origin`. */
export function exportAddress(url: unknown, host: string | undefined): string {
  // The address comes from a server reply and may be anything, hence `unknown`. Without a string
  // or a paired host there is nothing to compare, so this throws and the export stops before an
  // address is opened.
  if (typeof url !== 'string' || !host) throw new Error('view-origin');
  return pairedViewURL(url, host, exportPrefix);
}

/**
 * Server actions go through `run`, which lets one work at a time and reports its errors. Sign-out,
 * signing out the others and deletion share one dialog and one `confirm`, which picks the work by
 * the open dialog. Deletion takes two stages: the typed word only requests it, the reply brings an
 * approval shown in a second dialog, and `decided` handles the outcome. Language and theme changes
 * bypass `run` and report their own failures.
 */
export function SettingsScreen({
  openExport = openInBrowser,
  storage = appStorage,
  enableNotifications,
}: SettingsScreenProps) {
  const app = useApp();
  const { api, t, fail, setNotice, me, session, provider, palette } = app;
  const router = useRouter();
  const saver = useFileSaver();
  const [devices, setDevices] = useState<Device[]>([]);
  // Off until the stored flag has been read. It mirrors that flag and does not ask the system for
  // its permission.
  const [pushOn, setPushOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<SettingsDialog | null>(null);
  const [typed, setTyped] = useState('');
  // While set, the second dialog shows the approval. Closing that dialog only drops it here and
  // sends no decision.
  const [approval, setApproval] = useState<Approval | null>(null);

  // Does nothing without an api. A failed read is reported and keeps the list as it was, while a
  // reply without a proper array empties it. It handles its own errors, so callers need not wait
  // for it.
  const loadDevices = useCallback(async () => {
    if (!api) return;
    try {
      const reply = (await api.json('devices')) as { devices?: Device[] };
      setDevices(Array.isArray(reply?.devices) ? reply.devices : []);
    } catch (failure) {
      fail(failure);
    }
  }, [api, fail]);

  // Runs again whenever one of these dependencies changes identity. `fail` and `storage` must
  // therefore stay the same between renders: each load sets a new array and renders again, and a
  // fresh function each time would start the next load.
  useEffect(() => {
    void loadDevices();
    storage.get(pushEnabledKey).then((value) => setPushOn(value === 'yes'), fail);
  }, [loadDevices, storage, fail]);

  // Shared frame for the actions: an error ends up in `fail` instead of rejecting, which is why
  // the buttons can call these with `void`.
  const run = async (work: () => Promise<void>) => {
    // An action started while another one runs is dropped, not queued.
    if (!api || busy) return;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      fail(failure);
    } finally {
      // In `finally`, so the controls come back after a failure and after an early return inside
      // `work` too.
      setBusy(false);
    }
  };

  const togglePush = () =>
    run(async () => {
      // `run` has already checked this, but the compiler cannot carry that into the closure.
      if (!api) return;
      // Written for both directions and before the outcome is known, so a refused or failed
      // attempt leaves it set as well.
      await storage.set(pushPromptKey, 'yes');
      if (pushOn) {
        // The server goes first: if this throws, the stored flag and the switch both stay on, and
        // the owner can try again.
        await api.removePush();
        await storage.remove(pushEnabledKey);
        setPushOn(false);
        return;
      }
      const outcome = await (enableNotifications ? enableNotifications() : enablePush(api));
      const ready = outcome === 'ready';
      // Only `ready` is remembered. After any other outcome the switch stays off, and the notice
      // tells a denial apart from the rest.
      if (ready) await storage.set(pushEnabledKey, 'yes');
      setPushOn(ready);
      setNotice(
        t(ready ? 'notificationsReady' : outcome === 'denied' ? 'notificationsDenied' : 'notificationsLater'),
      );
    });

  const exportData = () =>
    run(async () => {
      // The session supplies the host that the export address is checked against.
      if (!api || !session) return;
      const reply = (await api.json('data-export', {})) as { url?: unknown };
      const address = exportAddress(reply?.url, session.host);
      if (!app.demo) {
        openExport(address);
        return;
      }
      // The demo's server lives in the page: its export is read from it and saved as a file.
      const path = new URL(address).pathname.slice('/app/api/'.length);
      // For an address with the path `/app/api/exports/a.json`, the slice removes the 9 characters
      // of `/app/api/`, so `exports/a.json` is read and the file is named `a.json`. A query would
      // be lost, since only the path is used.
      const data = await api.json(path);
      const name = path.split('/').pop() ?? 'velto-export.json';
      saver.download(new File([JSON.stringify(data, null, 2)], name, { type: 'application/json' }));
    });

  const word = t('deleteWord');
  // Serves the three dialogs that have a confirm button. When a request throws, the closing line
  // at the end is skipped, so the dialog stays open for another try.
  const confirm = () =>
    run(async () => {
      if (!api) return;
      if (dialog === 'signout') {
        await app.signOut();
      } else if (dialog === 'others') {
        await api.json('signout-others', {});
        setNotice(t('othersDone'));
        // Not awaited, so the dialog closes without waiting for the new list.
        void loadDevices();
      } else if (dialog === 'delete') {
        // The same test that disables the button, repeated where the request is made; a mismatch
        // returns with the dialog still open.
        if (!deletionWordMatches(typed, word)) return;
        // This asks for the deletion and does not complete it: the reply carries an approval that
        // the owner still has to decide.
        const reply = (await api.json('account', undefined, 'DELETE')) as { approval?: Approval };
        // Cleared once the request has gone through, so a further request needs the word typed
        // again.
        setTyped('');
        if (reply?.approval) setApproval(reply.approval);
      }
      setDialog(null);
    });

  // Only a decision that the server answers with `deleted: true` ends the account here.
  const decided = (reply?: unknown) => {
    // Closes the approval dialog whatever was decided.
    setApproval(null);
    // Strictly `true`: a missing reply, or a text such as "true", counts as not deleted and leads
    // to a plain reload of the devices.
    if ((reply as { deleted?: unknown } | undefined)?.deleted === true) {
      app.finishAccountDeletion().catch(fail);
      return;
    }
    void loadDevices();
  };

  const line = { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line };
  // Builds the confirm button of a dialog. `disabled` falls back to `busy`, so a caller that
  // passes its own condition, as deletion does, has to include `busy` in it.
  const action = (label: string, testID: string, danger = false, disabled = busy) => (
    <Button
      secondary={danger}
      danger={danger}
      label={busy ? t('saving') : label}
      disabled={disabled}
      onPress={() => void confirm()}
      testID={testID}
    />
  );

  return (
    <Screen title="settings">
      <View style={styles.page} testID="settings-screen">
        <Card style={styles.card}>
          <Caption>{t('business')}</Caption>
          <VeltoText style={{ color: palette.text }} testID="settings-business">
            {me?.business?.trim() ? me.business : t('unknown')}
          </VeltoText>
        </Card>

        <Card style={[styles.card, styles.rows]}>
          <ListRow
            plain
            title={t('language')}
            subtitle={t(languageKeys[app.languageChoice] ?? 'system')}
            onPress={() => setDialog('language')}
            testID="settings-language"
          />
          <ListRow
            plain
            title={t('appearance')}
            subtitle={t(themeKeys[app.theme] ?? 'automatic')}
            onPress={() => setDialog('appearance')}
            testID="settings-appearance"
          />
          <View style={styles.inset}>
            <SettingSwitch
              label={t('notifications')}
              value={pushOn}
              disabled={busy}
              onChange={() => void togglePush()}
              testID="settings-push"
            />
          </View>
        </Card>

        <Caption>{t('devices')}</Caption>
        <Card style={[styles.card, styles.rows]} testID="settings-devices">
          {devices.map((device) => (
            <View key={device.id} style={[styles.device, line]} testID={`device-${device.id}`}>
              <VeltoText style={{ color: palette.text }}>
                {device.this ? t('thisPhone') : device.label}
              </VeltoText>
            </View>
          ))}
          <ListRow
            plain
            last
            title={t('signOutOthers')}
            onPress={() => setDialog('others')}
            testID="settings-signout-others"
          />
        </Card>

        <Caption>{t('privacy')}</Caption>
        <Card style={styles.card}>
          <VeltoText style={{ color: palette.text }}>{provider || t('privacyUnknown')}</VeltoText>
          <Label muted>{t(provider ? 'privacyKnown' : 'privacyUnknown')}</Label>
        </Card>

        <Card style={[styles.card, styles.rows]}>
          <ListRow plain title={t('tasks')} onPress={() => router.push('/tasks')} testID="settings-tasks" />
          <ListRow
            plain
            title={busy ? t('saving') : t('exportData')}
            onPress={() => void exportData()}
            testID="settings-export"
          />
          <ListRow plain last title={t('help')} onPress={() => setDialog('help')} testID="settings-help" />
        </Card>

        <Card style={[styles.card, styles.rows]}>
          <ListRow
            plain
            title={t('deleteAccount')}
            onPress={() => {
              // Closing the dialog leaves the typed word in the state. Without this reset, a word
              // typed earlier would have the delete button enabled as soon as the dialog opens
              // again.
              setTyped('');
              setDialog('delete');
            }}
            testID="settings-delete"
          />
          <ListRow
            plain
            last
            title={t('signOut')}
            onPress={() => setDialog('signout')}
            testID="settings-signout"
          />
        </Card>
      </View>

      <Dialog
        visible={dialog !== null}
        title={
          dialog === 'delete'
            ? t('deletionTitle')
            : dialog === 'others'
              ? t('signOutOthers')
              : dialog === 'signout'
                ? t('signOut')
                : dialog
                  ? t(dialog)
                  : undefined
        }
        onClose={() => {
          // The dialog cannot be dismissed while its request runs; `confirm` closes it on success
          // and leaves it open on failure.
          if (!busy) setDialog(null);
        }}
        footer={
          dialog === 'others'
            ? action(t('signOutOthers'), 'settings-others-confirm')
            : dialog === 'signout'
              ? action(t('signOut'), 'settings-signout-confirm')
              : dialog === 'delete'
                ? action(
                    t('requestDelete'),
                    'settings-delete-confirm',
                    true,
                    busy || !deletionWordMatches(typed, word),
                  )
                : undefined
        }
      >
        <View style={styles.dialog}>
          {dialog === 'language' ? (
            <View style={styles.choices}>
              {(['system', 'en', 'es'] as const).map((choice) => (
                <Button
                  key={choice}
                  choice
                  selected={app.languageChoice === choice}
                  label={t(languageKeys[choice])}
                  onPress={() => void app.setLanguage(choice).catch(fail)}
                  testID={`settings-language-${choice}`}
                />
              ))}
            </View>
          ) : null}
          {dialog === 'appearance' ? (
            <View style={styles.choices}>
              {(['system', 'light', 'dark'] as const).map((theme) => (
                <Button
                  key={theme}
                  choice
                  selected={app.theme === theme}
                  label={t(themeKeys[theme])}
                  onPress={() => void app.setTheme(theme).catch(fail)}
                  testID={`settings-theme-${theme}`}
                />
              ))}
            </View>
          ) : null}
          {dialog === 'help' ? (
            <>
              <VeltoText style={{ color: palette.text }}>{t('pSupport')}</VeltoText>
              <SupportPerson />
            </>
          ) : null}
          {dialog === 'others' ? (
            <VeltoText style={{ color: palette.text }}>{t('signOutOthers')}</VeltoText>
          ) : null}
          {dialog === 'signout' ? (
            <VeltoText style={{ color: palette.text }}>{t('signOutBody')}</VeltoText>
          ) : null}
          {dialog === 'delete' ? (
            <>
              <VeltoText style={{ color: palette.text }}>{t('deleteConfirm')}</VeltoText>
              <Label muted>{t('pDeleteNote')}</Label>
              <Field
                aria-label={t('deleteConfirm')}
                autoCapitalize="characters"
                autoCorrect={false}
                value={typed}
                editable={!busy}
                onChangeText={(text: string) => setTyped(text)}
                testID="settings-delete-word"
              />
            </>
          ) : null}
        </View>
      </Dialog>

      <Dialog
        visible={approval !== null}
        title={t('deleteAccount')}
        scroll={false}
        onClose={() => setApproval(null)}
      >
        {approval ? <ApprovalCard inline item={approval} onResolved={decided} /> : null}
      </Dialog>
    </Screen>
  );
}

/**
 * Where a card carries both `card` and `rows`, the later style wins, so its gap is 0 and not 8.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  card: { gap: 8 },
  inset: { paddingHorizontal: 16 },
  rows: { paddingHorizontal: 4, paddingVertical: 8, gap: 0 },
  device: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  dialog: { gap: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
