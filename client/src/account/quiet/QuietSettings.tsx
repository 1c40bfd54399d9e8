// The quiet-mode panel: the live quiet status with a way to end it, the weekly schedule, quiet now for a
// while, the urgent exceptions and the catch-up switch. Edits change one draft of the owner's
// notification preferences, which only "Save quiet mode" and the "Quiet now" choices send.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type {
  Account,
  NotificationPreferences,
  QuietDay,
  QuietHours,
  QuietStatus,
} from '../../core/contract/index.ts';
import { quietCopy } from '../../core/copy/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { refreshResource, resourceEntry, setResource } from '../../core/refresh/resources.ts';
import { parseNotificationPreferences } from '../../core/settings/notifications.ts';
import { quietPreset, quietStatusLabel, quietTomorrow } from '../../core/settings/quiet.ts';
import { quietDays, quietPresets } from '../../core/settings/tables.ts';
import { HeaderAction } from '../../ui/kit/actions.tsx';
import { AppIcon, Button } from '../../ui/kit/controls.tsx';
import { Dialog } from '../../ui/kit/dialog.tsx';
import { Field } from '../../ui/kit/fields.tsx';
import { ScreenActions } from '../../ui/kit/screen.tsx';
import { Skeleton } from '../../ui/kit/surfaces.tsx';
import { Label, VeltoText } from '../../ui/kit/text.tsx';
import { Group, Section } from '../../ui/list/Group.tsx';
import { RoutineSwitch } from '../../ui/list/RoutineSwitch.tsx';
import { MotionPresence, MotionPressable } from '../../ui/motion/index.ts';
import {
  customUntil,
  peopleFromText,
  savePayload,
  scheduleZone,
  shownExceptions,
  startingSchedule,
  toggleDay,
  tomorrowDate,
} from './draft.ts';
import { phoneTimezone, useQuiet } from './quiet.ts';

export interface QuietSettingsProps {
  /** the clock, in ms */
  now?: () => number;
}

/**
 * One value names the open dialog, so two can't be open at once. It also decides where `message`
 * appears: the panel shows it only while this is null, and the custom dialog shows it inside
 * itself.
 */
type DialogKind = 'days' | 'exceptions' | 'custom' | null;

const hourMillis = 3_600_000;

/**
 * A hook, because the line colour comes from the app's palette. The rows therefore call it on
 * every render and drop the result on the last row, rather than calling it conditionally.
 */
function useLineStyle() {
  const { palette } = useApp();
  return { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line };
}

function SwitchRow(props: {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled: boolean;
  last?: boolean;
}) {
  const { palette } = useApp();
  const line = useLineStyle();
  return (
    <View style={[styles.row, props.last ? null : line]}>
      <VeltoText style={[styles.grow, { color: palette.text }]}>{props.label}</VeltoText>
      <RoutineSwitch
        label={props.label}
        value={props.value}
        onChange={props.onChange}
        disabled={props.disabled}
      />
    </View>
  );
}

/**
 * A pressable row whose right edge depends on `checked`: left undefined it shows a chevron, for a
 * row that leads somewhere; true shows a checkmark and false shows nothing, for a row that is one
 * of a set of choices.
 */
function LinkRow(props: {
  label: string;
  value?: string;
  checked?: boolean;
  onPress: () => void;
  disabled?: boolean;
  last?: boolean;
}) {
  const { palette } = useApp();
  const line = useLineStyle();
  const disabled = props.disabled === true;
  return (
    <MotionPressable
      role="button"
      aria-label={props.value ? `${props.label}, ${props.value}` : props.label}
      aria-disabled={disabled}
      aria-selected={props.checked}
      disabled={disabled}
      onPress={props.onPress}
      style={[styles.row, props.last ? null : line, disabled ? styles.dim : null]}
    >
      <VeltoText style={[styles.grow, { color: palette.text }]}>{props.label}</VeltoText>
      {props.value ? (
        <Label small muted style={styles.value}>
          {props.value}
        </Label>
      ) : null}
      {props.checked === undefined ? (
        <AppIcon name="chevron.right" size={16} />
      ) : props.checked ? (
        <AppIcon name="checkmark" size={18} color={palette.accent} />
      ) : null}
    </MotionPressable>
  );
}

/**
 * Passes the typed text on unchecked, so a half-typed "07:" can sit in the draft. The length limit
 * of 5 fits "HH:MM"; whether it really is a time is decided by `savePayload` at save.
 */
function TimeRow(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  editable: boolean;
}) {
  const { palette } = useApp();
  const line = useLineStyle();
  return (
    <View style={[styles.row, line]}>
      <VeltoText style={[styles.grow, { color: palette.text }]}>{props.label}</VeltoText>
      <Field
        aria-label={props.label}
        value={props.value}
        onChangeText={props.onChange}
        editable={props.editable}
        maxLength={5}
        inputMode="numeric"
        style={styles.time}
      />
    </View>
  );
}

function Alert({ children, testID }: { children: ReactNode; testID?: string }) {
  const { palette } = useApp();
  return (
    <View
      testID={testID}
      role="alert"
      style={[styles.alert, { backgroundColor: palette.needsYouBackground, borderColor: palette.line }]}
    >
      {children}
    </View>
  );
}

/**
 * The draft starts as null and is filled once from the loaded preferences. Edits go through
 * `edit`, sends go through `save`, and `endNow` uses its own route. Every hook must stay above the
 * early return for the loading state, because React needs the same hooks in the same order on each
 * render.
 */
export function QuietSettings({ now = Date.now }: QuietSettingsProps) {
  const app = useApp();
  const { api, language, t } = app;
  const copy = quietCopy[language];
  const notifications = useResource<NotificationPreferences>('notifications');
  const quiet = useQuiet(true);

  const [draft, setDraft] = useState<NotificationPreferences | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [dialog, setDialog] = useState<DialogKind>(null);
  const [customDate, setCustomDate] = useState('');
  const [customTime, setCustomTime] = useState('08:00');
  const [peopleText, setPeopleText] = useState('');
  // Blocks a second request at once. `busy` reaches the handlers only with the next render, so two
  // quick presses could both see it false; a ref changes immediately.
  const running = useRef(false);
  const mounted = useRef(true);
  // The data object last handed to the parser, compared by reference. One that was rejected is not
  // parsed again; a reload that brings a new object gets a new try.
  const tried = useRef<unknown>(null);
  // Refreshed on each render so that code resuming after an await reads the current language,
  // account and notice function instead of those captured when the button was pressed.
  const latest = useRef(app);
  latest.current = app;

  useEffect(() => {
    // Set again here, not just by the initial value, because React's strict mode runs the cleanup
    // and then the effect again on the same component, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shown means loaded now, whatever the scheduler's pace.
  const reload = notifications.retry;
  useEffect(() => {
    // The rejection is dropped because the panel draws a failed load from `notifications.error`
    // further down.
    reload().catch(() => {});
  }, [reload]);

  // The first data of the entry that passes the contract becomes the draft; later data never replaces it.
  const data = notifications.data;
  useEffect(() => {
    // An existing draft wins over newer data, so a background reload can't wipe edits that are not
    // saved yet.
    if (draft || !data || tried.current === data) return;
    tried.current = data;
    try {
      setDraft(parseNotificationPreferences(data));
      setMessage('');
    } catch {
      // With no draft, a non-empty message is what turns the skeleton into the error box, since
      // the request itself succeeded and `notifications.error` says nothing.
      setMessage(quietCopy[latest.current.language].loadError);
    }
  }, [data, draft]);

  const zone = phoneTimezone();

  /** Changes the draft only; the message goes. */
  const edit = (change: (current: NotificationPreferences) => NotificationPreferences) => {
    if (!draft) return;
    // Builds on the draft of this render, so of two calls in one handler only the second would
    // survive. Changes that belong together go into one `change` function.
    setDraft(change(draft));
    setMessage('');
  };

  // Takes the preferences as an argument so that the quiet-now choices can send the draft plus a
  // new end without waiting for a state update. Whatever else was edited in the draft is sent
  // along with it. A refused or failed save leaves the draft as it was.
  async function save(preferences: NotificationPreferences): Promise<void> {
    const client = api;
    if (!client || running.current) return;
    setMessage('');
    // Checked before `running` is set, so the refusal below can return without having to release
    // anything. It also puts the device's zone in place of a draft zone of UTC.
    const body = savePayload(preferences, phoneTimezone());
    if (!body) {
      setMessage(copy.invalid);
      return;
    }
    // From here on each way out has to reset this ref, or the panel would ignore further saves
    // until it is mounted again.
    running.current = true;
    setBusy(true);
    let saved: NotificationPreferences;
    try {
      // The reply is parsed as strictly as loaded data, so a malformed one counts as a failed save
      // and never reaches the shared resource or the draft.
      saved = parseNotificationPreferences(
        await client.json<NotificationPreferences>('notifications', body, 'PUT'),
      );
    } catch {
      // Released here rather than in a finally block, because after a successful save the lock
      // must hold until the two reloads have settled.
      running.current = false;
      if (mounted.current) {
        setMessage(quietCopy[latest.current.language].saveError);
        setBusy(false);
      }
      return;
    }
    // The save has happened: what follows only brings the other views up to date, and a failure there
    // is told as a failed load, never as a failed save.
    setResource(client, 'notifications', saved);
    // The stored record replaces the draft, so the next edit starts from what the server answered,
    // including the zone it was saved with.
    if (mounted.current) setDraft(saved);
    // `allSettled` waits for both and does not reject when one fails, so the lines that release
    // the lock are still reached.
    const reloads = await Promise.allSettled([
      refreshResource(client, 'notifications/quiet'),
      refreshResource(client, 'me'),
    ]);
    running.current = false;
    const words = quietCopy[latest.current.language];
    // Told through the app, ahead of the mounted check, so the owner still learns of the save
    // after leaving the panel.
    latest.current.setNotice(words.saved);
    if (!mounted.current) return;
    if (reloads.some((result) => result.status === 'rejected')) setMessage(words.loadError);
    setBusy(false);
  }

  // Ends the running quiet period through its own route instead of saving the draft. Other unsaved
  // edits are therefore neither sent nor lost; only `quiet_until` is cleared in the draft.
  async function endNow(): Promise<void> {
    const client = api;
    if (!client || running.current) return;
    running.current = true;
    setBusy(true);
    setMessage('');
    try {
      const reply = await client.json<QuietStatus>('notifications/quiet/end', {});
      setResource(client, 'notifications/quiet', reply);
      const cached = resourceEntry<NotificationPreferences>(client, 'notifications').data;
      // Patches the cached record so that other readers don't keep the old end. With nothing
      // cached it writes nothing, since an object holding just `quiet_until` would not be a whole
      // record.
      if (cached) setResource(client, 'notifications', { ...cached, quiet_until: null });
      // Spreads the account as it is after the await, so changes made to it during the request are
      // kept and only `quiet` is replaced.
      setResource(client, 'me', { ...(latest.current.me ?? {}), quiet: reply } as Account);
      // The functional form works on the draft at the time of the update; the one captured at the
      // press may be out of date after the await.
      if (mounted.current) setDraft((current) => (current ? { ...current, quiet_until: null } : current));
      latest.current.setNotice(quietCopy[latest.current.language].ended);
    } catch {
      if (mounted.current) setMessage(quietCopy[latest.current.language].saveError);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  const header = (
    <ScreenActions>
      <HeaderAction
        label={copy.save}
        wrap
        disabled={busy || !draft}
        onPress={() => {
          if (draft) void save(draft);
        }}
      />
    </ScreenActions>
  );

  const live = quiet.state;
  const liveLine = quietStatusLabel(live, language);
  // Needs both an active status and a text for it, so a status that `quietStatusLabel` answers
  // with null shows no empty box.
  const statusBlock = (
    <MotionPresence visible={live?.active === true && liveLine !== null} collapse testID="quiet-live">
      <Group>
        <View style={styles.box}>
          <Label>{liveLine ?? ''}</Label>
          <Button tertiary label={copy.endNow} disabled={busy} onPress={() => void endNow()} />
          <Label small muted>
            {copy.endNote}
          </Label>
        </View>
      </Group>
    </MotionPresence>
  );
  const liveError = quiet.error ? (
    <Alert testID="quiet-live-error">
      <Label>{copy.loadError}</Label>
      <Button tertiary label={copy.retry} onPress={() => void quiet.retry().catch(() => {})} />
    </Alert>
  ) : null;

  // A load error takes the place of the form even when a draft exists. The draft stays in state,
  // so the edits are back once a retry clears the error.
  if (!draft || notifications.error) {
    // The second half covers data that arrived but failed to parse, where the resource reports no
    // error of its own.
    const failed = Boolean(notifications.error) || message !== '';
    return (
      <View testID="quiet-settings" style={styles.panel}>
        {header}
        {failed ? (
          <Alert testID="quiet-load-error">
            <Label>{copy.loadError}</Label>
            <Button tertiary label={copy.retry} onPress={() => void notifications.retry().catch(() => {})} />
          </Alert>
        ) : (
          <Skeleton />
        )}
      </View>
    );
  }

  const hours = draft.quiet_hours;
  // A schedule without a day list applies to every day, so the switches must show all seven as on.
  const days = hours?.days ?? quietDays;
  const preset = quietPreset(hours?.days);
  const exceptions = shownExceptions(draft);
  // Does nothing while the schedule is off, so a late change can't create a schedule that has,
  // say, a start but no end.
  const setHours = (change: Partial<QuietHours>) =>
    edit((current) =>
      current.quiet_hours ? { ...current, quiet_hours: { ...current.quiet_hours, ...change } } : current,
    );
  const setDays = (next: QuietDay[]) => setHours({ days: next });
  // Fills in the defaults before applying the change, so flipping one switch on a draft without
  // exceptions stores a full set and not a single field.
  const setExceptions = (change: Partial<typeof exceptions>) =>
    edit((current) => ({ ...current, exceptions: { ...shownExceptions(current), ...change } }));

  // Starts afresh each time, with tomorrow at 08:00. The message is cleared because the dialog
  // shows the same one and would open with an old error in it.
  const openCustom = () => {
    if (busy) return;
    setCustomDate(tomorrowDate(now()));
    setCustomTime('08:00');
    setMessage('');
    setDialog('custom');
  };
  const acceptCustom = () => {
    // Reads the clock on acceptance, not on opening: a time that was still ahead when the dialog
    // opened may have passed since, and then gives null just like a malformed one.
    const until = customUntil(customDate, customTime, now());
    if (!until) {
      setMessage(copy.invalid);
      return;
    }
    // Closed before the save starts, so a failure shows in the panel, which hides its message
    // while a dialog is open.
    setDialog(null);
    void save({ ...draft, quiet_until: until });
  };

  return (
    <View testID="quiet-settings" style={styles.panel}>
      {header}
      <Label small muted>
        {copy.explanation}
      </Label>
      {statusBlock}
      {liveError}

      <Section title={copy.schedule}>
        <Group>
          <SwitchRow
            label={copy.scheduled}
            value={hours !== null}
            disabled={busy}
            last={hours === null}
            onChange={(on) => {
              if (busy) return;
              // Switching off drops the times and days from the draft. Switching on again gives
              // 22:00 to 08:00 on all days, not the earlier values.
              edit((current) => ({ ...current, quiet_hours: on ? startingSchedule() : null }));
            }}
          />
          {hours ? (
            <>
              <TimeRow
                label={copy.start}
                value={hours.start}
                editable={!busy}
                onChange={(start) => setHours({ start })}
              />
              <TimeRow
                label={copy.end}
                value={hours.end}
                editable={!busy}
                onChange={(end) => setHours({ end })}
              />
              <LinkRow
                label={copy.days}
                value={copy[preset]}
                disabled={busy}
                last
                onPress={() => {
                  if (!busy) setDialog('days');
                }}
              />
            </>
          ) : null}
        </Group>
        <Label small muted style={styles.note}>
          {`${copy.timeNote} ${scheduleZone(draft, zone)}`}
        </Label>
      </Section>

      <Section title={copy.now}>
        <Group>
          <LinkRow
            label={copy.hour}
            disabled={busy}
            onPress={() => {
              // Counts from the press, not from the last render: pressed at 14:00 UTC it sends an
              // end of 15:00 UTC. The new end enters the draft only through the server's reply.
              if (!busy) void save({ ...draft, quiet_until: new Date(now() + hourMillis).toISOString() });
            }}
          />
          <LinkRow
            label={copy.tomorrow}
            disabled={busy}
            onPress={() => {
              if (!busy) void save({ ...draft, quiet_until: quietTomorrow(now()) });
            }}
          />
          <LinkRow label={copy.custom} disabled={busy} last onPress={openCustom} />
        </Group>
      </Section>

      <Section title={copy.exceptions}>
        <Group>
          <LinkRow
            label={copy.chooseExceptions}
            disabled={busy}
            last
            onPress={() => {
              if (busy) return;
              // The text is edited apart from the draft and seeded one person per line at each
              // opening. Closing without "done" discards the typing, while the two switches in the
              // same dialog change the draft straight away.
              setPeopleText(exceptions.people.join('\n'));
              setDialog('exceptions');
            }}
          />
        </Group>
      </Section>

      <Group>
        <SwitchRow
          label={copy.summary}
          value={draft.summary_at_end !== false}
          disabled={busy}
          last
          onChange={(on) => {
            // A draft without this field shows the switch as on; the first change stores an
            // explicit true or false.
            if (!busy) edit((current) => ({ ...current, summary_at_end: on }));
          }}
        />
      </Group>
      <Label small muted>
        {copy.unsaved}
      </Label>
      {message !== '' && dialog === null ? (
        <Alert testID="quiet-message">
          <Label>{message}</Label>
        </Alert>
      ) : null}

      <Dialog
        visible={dialog === 'days'}
        title={copy.days}
        dismissLabel={copy.done}
        onClose={() => setDialog(null)}
      >
        <Group>
          {(['every', 'weeknights', 'weekends', 'custom'] as const).map((name, index) => (
            <LinkRow
              key={name}
              label={copy[name]}
              checked={preset === name}
              last={index === 3}
              onPress={() => {
                if (name === 'custom') {
                  // Writes the days now shown as an explicit list and leaves the dialog open for
                  // the switches below. The checkmark follows from the days through `quietPreset`,
                  // not from this press, so it moves only when the list stops matching a preset.
                  setDays([...days]);
                  return;
                }
                // Copied so that the draft doesn't share its array with the preset table.
                setDays([...quietPresets[name]]);
                setDialog(null);
              }}
            />
          ))}
        </Group>
        <Group>
          {quietDays.map((day, index) => (
            <SwitchRow
              key={day}
              label={copy.dayNames[day]}
              value={days.includes(day)}
              disabled={busy}
              last={index === quietDays.length - 1}
              onChange={(on) => {
                // Passes the list as it is, possibly undefined, which `toggleDay` reads as all
                // seven: switching Wednesday off then leaves six. The last day can be switched off
                // too; the draft holds an empty list, the dialog says so, and a save is refused.
                if (!busy) setDays(toggleDay(hours?.days, day, on));
              }}
            />
          ))}
        </Group>
        <Label small muted>
          {copy.dayNote}
        </Label>
        {days.length === 0 ? <Label testID="quiet-no-days">{copy.noDays}</Label> : null}
      </Dialog>

      <Dialog
        visible={dialog === 'exceptions'}
        title={copy.exceptions}
        dismissLabel={copy.close}
        onClose={() => setDialog(null)}
        footer={
          <Button
            label={copy.done}
            onPress={() => {
              // Drops blank lines and exact repeats only. "Ann" and "ann" both get into the draft,
              // and the save then refuses them as a repeat.
              setExceptions({ people: peopleFromText(peopleText) });
              setDialog(null);
            }}
          />
        }
      >
        <Label small muted>
          {copy.exceptionsNote}
        </Label>
        <Group>
          <SwitchRow
            label={copy.newLead}
            value={exceptions.new_lead}
            disabled={busy}
            onChange={(on) => {
              if (!busy) setExceptions({ new_lead: on });
            }}
          />
          <SwitchRow
            label={copy.payment}
            value={exceptions.payment_problem}
            disabled={busy}
            last
            onChange={(on) => {
              if (!busy) setExceptions({ payment_problem: on });
            }}
          />
        </Group>
        <View style={styles.field}>
          <Label>{copy.people}</Label>
          <Field
            aria-label={copy.people}
            multiline
            value={peopleText}
            onChangeText={setPeopleText}
            maxLength={20_000}
            style={styles.people}
          />
          <Label small muted>
            {copy.peopleHint}
          </Label>
          <Label small muted>
            {copy.unsaved}
          </Label>
        </View>
      </Dialog>

      <Dialog
        visible={dialog === 'custom'}
        title={copy.customUntil}
        dismissLabel={t('cancel')}
        onClose={() => setDialog(null)}
        footer={<Button label={copy.now} onPress={acceptCustom} />}
      >
        <View style={styles.field}>
          <Label>{copy.date}</Label>
          <Field aria-label={copy.date} value={customDate} onChangeText={setCustomDate} maxLength={10} />
        </View>
        <View style={styles.field}>
          <Label>{copy.time}</Label>
          <Field aria-label={copy.time} value={customTime} onChangeText={setCustomTime} maxLength={5} />
        </View>
        <Label small muted>
          {`${copy.timeNote} ${zone}`}
        </Label>
        {message !== '' ? (
          <Alert testID="quiet-custom-message">
            <Label>{message}</Label>
          </Alert>
        ) : null}
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 16 },
  row: { minHeight: 52, paddingHorizontal: 16, gap: 12, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0, fontSize: 16 },
  value: { textAlign: 'right', maxWidth: '50%' },
  dim: { opacity: 0.5 },
  time: { width: 96, textAlign: 'right', minHeight: 40, paddingVertical: 6 },
  box: { padding: 16, gap: 8, alignItems: 'flex-start' },
  note: { marginTop: 8, paddingHorizontal: 4 },
  alert: { padding: 14, gap: 8, borderWidth: 1, borderRadius: 10, alignItems: 'flex-start' },
  field: { gap: 8 },
  people: { minHeight: 120, textAlignVertical: 'top' },
});
