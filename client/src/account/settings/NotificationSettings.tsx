// Which kinds of event notify the owner, each saved the moment it is switched, with a preview of what a
// notification shows and the way into quiet mode.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { enableNotifications, useApp } from '../../core/app/index.ts';
import { type NotificationPreferences, notificationKinds } from '../../core/contract/settings.ts';
import { quietCopy, round3Copy } from '../../core/copy/index.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { notificationPayload } from '../../core/settings/notifications.ts';
import { validTime } from '../../core/settings/tables.ts';
import { radius, type as typeScale, vTypography } from '../../core/theme/index.ts';
import { AppIcon, Button, useRouter, VeltoText } from '../../ui/kit/index.ts';
import { Group, RoutineSwitch, Section } from '../../ui/list/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { phoneTimezone, quietHref } from '../quiet/quiet.ts';
import { PanelState, usePanelData } from './panel.tsx';

/** Whether the record's quiet hours, when set, hold two HH:MM times. */
export function quietHoursValid(record: NotificationPreferences): boolean {
  // Absent quiet hours count as valid, since there is nothing to check. When they are set, both
  // ends must pass, so one bad time fails the record. The save step uses this as its gate, and the
  // alert uses it to pick its message.
  const hours = record.quiet_hours;
  return !hours || (validTime(hours.start) && validTime(hours.end));
}

/**
 * The loaded record is also the working copy: each switch builds a full new record from it and
 * passes that to save. A kind missing from the record shows as off, because only an exact true
 * counts as on.
 */
export function NotificationSettings() {
  const { api, t, language, palette, setNotice } = useApp();
  const router = useRouter();
  const { data, error, load, setData } = usePanelData<NotificationPreferences>('notifications');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const copy = round3Copy[language];

  // Takes the whole record, not just the changed kind. The caller spreads the old kinds first, so
  // switching one leaves the others as they were.
  const save = async (record: NotificationPreferences) => {
    if (!api || busy) return;
    // Stops before anything is sent or shown. A switch changes only kinds, so the record on screen
    // has the same bad quiet hours, and the alert therefore shows the quiet-hours message and not
    // the general one.
    if (!quietHoursValid(record)) {
      setFailed(true);
      return;
    }
    setBusy(true);
    setFailed(false);
    // Shows the new setting before the server answers, so the switch moves at once. After a
    // failure this unsaved record stays in place, and that is what lets the alert's retry button
    // send the same change again.
    setData(record);
    try {
      // The body comes from notificationPayload, which is given the phone's time zone along with
      // the record.
      const saved = (await api.json(
        'notifications',
        notificationPayload(record, phoneTimezone()),
        'PUT',
      )) as NotificationPreferences;
      // The server's reply replaces the early copy, so the panel ends up showing what was stored,
      // even where that differs from what was sent.
      setData(saved);
      // Refreshes the resource of the same name without holding up the panel. Its failure is
      // swallowed because the save itself has gone through.
      void refreshResource(api, 'notifications').catch(() => {});
    } catch {
      // A failed save sets this flag and not the load error, so the alert appears under the
      // switches and the panel is not replaced by the error state.
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  // Shares busy with save, so the switches are disabled while the push request is pending, and a
  // push request is not started during a save.
  const enablePush = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await enableNotifications(api);
      if (outcome === 'ready') setNotice(t('notificationsReady'));
      else if (outcome === 'denied') setNotice(t('notificationsDenied'), { persistent: true });
      else setNotice(t('hsPushNote'));
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  // Also covers each return to the screen, when usePanelData drops the record and loads it again.
  // Below this point the record is known to exist.
  if (!data || error) return <PanelState error={error} retry={() => void load()} />;
  const record = data;
  return (
    <View style={styles.panel} testID="notification-settings">
      <Group>
        <View style={styles.preview} testID="notification-preview">
          <View style={[styles.tile, { backgroundColor: palette.accent }]}>
            <VeltoText style={[vTypography(40), { color: palette.onAccent }]}>V</VeltoText>
          </View>
          <View style={styles.grow}>
            <View style={styles.line}>
              <VeltoText style={[styles.bold, styles.grow, { color: palette.text }]}>Velto</VeltoText>
              <VeltoText style={[typeScale.small, { color: palette.muted }]}>{copy.now}</VeltoText>
            </View>
            <VeltoText style={[typeScale.small, { color: palette.text }]}>{copy.push}</VeltoText>
          </View>
        </View>
      </Group>
      <VeltoText style={[typeScale.small, { color: palette.muted }]}>{copy.preview}</VeltoText>
      <Section title={copy.tellMe}>
        <Group>
          {notificationKinds.map((kind, index) => (
            <View
              key={kind}
              style={[
                styles.row,
                index < notificationKinds.length - 1
                  ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line }
                  : null,
              ]}
            >
              <VeltoText style={[styles.grow, { color: palette.text }]}>
                {copy.notificationLabels[kind]}
              </VeltoText>
              <RoutineSwitch
                label={copy.notificationLabels[kind]}
                value={record.kinds?.[kind] === true}
                disabled={busy}
                onChange={(next) => void save({ ...record, kinds: { ...record.kinds, [kind]: next } })}
              />
            </View>
          ))}
        </Group>
      </Section>
      <Group>
        <MotionPressable
          role="button"
          aria-label={quietCopy[language].title}
          onPress={() => router.push(quietHref)}
          style={styles.row}
        >
          <AppIcon name="moon" size={20} color={palette.accent} />
          <VeltoText style={[styles.grow, { color: palette.text }]}>{quietCopy[language].title}</VeltoText>
          <AppIcon name="chevron.right" size={16} color={palette.muted} />
        </MotionPressable>
      </Group>
      {failed ? (
        <View role="alert" style={[styles.alert, { borderColor: palette.danger }]}>
          <VeltoText style={{ color: palette.text }}>
            {quietHoursValid(record) ? t('error') : t('quietInvalid')}
          </VeltoText>
          <View style={styles.buttons}>
            <Button tertiary label={t('retry')} disabled={busy} onPress={() => void save(record)} />
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button tertiary label={t('hsEnablePush')} disabled={busy} onPress={() => void enablePush()} />
      </View>
    </View>
  );
}

/**
 * The tile is 40 by 40, matching the size passed to vTypography for the letter inside it.
 */
const styles = StyleSheet.create({
  panel: { gap: 16 },
  preview: { flexDirection: 'row', gap: 12, padding: 12, alignItems: 'center' },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { minHeight: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  alert: { gap: 8, padding: 12, borderWidth: 1, borderRadius: radius.card },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
