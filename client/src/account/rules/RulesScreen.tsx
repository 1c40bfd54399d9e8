// What the assistant may do without asking: the four rule actions, the two it always asks about, and the
// hours with no texts to clients. Every change is saved at once, one save at a time.
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { ApprovalRules } from '../../core/contract/settings.ts';
import {
  parseRules,
  type RuleAction,
  ruleActions,
  rulesForSave,
  validTime,
} from '../../core/settings/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Button,
  Dialog,
  ErrorState,
  Field,
  HeaderAction,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useFocusEffect,
} from '../../ui/kit/index.ts';
import { Section, SettingsRows } from '../../ui/list/index.ts';

/** The window that "No texts to clients" sets when it is turned on. */
export const clientQuietDefault = Object.freeze({ start: '21:00', end: '08:00' });
/** The longest text a time field takes ("HH:MM"). */
export const timeFieldLimit = 5;

/**
 * Partial, because the reply may leave actions out. An action that is missing counts the same as
 * one set to false: the rows below get a press handler only on `=== true`.
 */
type Available = Partial<Record<RuleAction, boolean>>;
type TimeEdge = 'start' | 'end';

/**
 * Reads `available` from the same raw reply that parseRules turns into rules. A reply that is
 * null, not an object, or without an `available` object gives {}, which leaves every action row
 * without a press handler. The values inside are cast and not checked, so users of the result
 * should compare with `true` and not rely on truthiness.
 */
function storedAvailable(reply: unknown): Available {
  const given =
    typeof reply === 'object' && reply !== null ? (reply as { available?: unknown }).available : undefined;
  return typeof given === 'object' && given !== null ? { ...(given as Available) } : {};
}

/** DateTimePicker: time fields are typed as "HH:MM" text here, so the picker draws nothing. */
export function DateTimePicker(_props: Record<string, unknown>) {
  return null;
}

export function RulesScreen() {
  const { t } = useApp();
  const desktop = useDesktop();
  // The body mounts once the app is ready, so that its first focus already has the server client.
  const screen = (
    <Screen title="rules" headerTitle={t('aRulesTitle')} backTitle={t('hYou')} backHref="/you">
      <RulesBody />
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

function RulesBody() {
  const { api, t, fail, setNotice } = useApp();
  const [rules, setRules] = useState<ApprovalRules | null>(null);
  const [available, setAvailable] = useState<Available>({});
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  // The ref is the lock and the `busy` state is what the buttons show. A handler sees the state as
  // it was at its own render, so two quick presses could both read false; the ref changes at once.
  const busyRef = useRef(false);
  const [choosing, setChoosing] = useState<RuleAction | null>(null);
  // A draft kept apart from `rules`: typing changes only this text, and the stored hours stay as
  // they are until a save succeeds. Null means that the time dialog is closed.
  const [timing, setTiming] = useState<{ edge: TimeEdge; text: string } | null>(null);

  // With no client yet this returns early and the skeleton stays. Rules and `available` come from
  // one reply, so a row's value and whether it can be pressed match. A failure from the request or
  // from parsing ends in the catch, which both shows the error state and reports through `fail`.
  const load = useCallback(async () => {
    if (!api) return;
    try {
      const reply = await api.json('rules');
      setRules(parseRules(reply));
      setError(false);
      setAvailable(storedAvailable(reply));
    } catch (failure) {
      setError(true);
      fail(failure);
    }
  }, [api, fail]);

  // load catches its own failures, so its promise can be dropped here.
  useFocusEffect(() => {
    void load();
  });

  // Takes the whole set of rules, not a patch, so callers spread `rules` and replace one part.
  // Nothing is shown ahead of the answer: the rules on screen change only when the PUT succeeds,
  // and then to what the server replied.
  const save = async (next: ApprovalRules) => {
    // A save asked for while another is running is dropped, not queued.
    if (!api || busyRef.current) return;
    const hours = next.quiet_hours;
    // Checks both edges, while the dialog checks just the one being edited. Null hours mean that
    // the quiet window is off, and they skip the check.
    if (hours && (!validTime(hours.start) || !validTime(hours.end))) {
      setNotice(t('quietInvalid'), { persistent: true });
      return;
    }
    // Taken after the early returns and before the first await. An early return therefore cannot
    // leave the lock held, and a second call cannot slip in between.
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await api.json('rules', { rules: rulesForSave(next) }, 'PUT');
      setRules(parseRules(reply));
      // The dialogs close only on success. After a refused save the open dialog stays, so the
      // owner can try again without finding the row anew.
      setChoosing(null);
      setTiming(null);
      setNotice(t('rulesSaved'));
    } catch (failure) {
      fail(failure);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  let content: ReactNode;
  // The error is tested first, so a failed reload hides rules that were loaded earlier until a
  // later load succeeds.
  if (error) content = <ErrorState message={t('error')} onRetry={() => void load()} />;
  else if (!rules) content = <Skeleton />;
  else {
    const hours = rules.quiet_hours;
    const timeValid = timing !== null && validTime(timing.text);
    content = (
      <View style={styles.column} testID="rules-screen">
        <Section title={t('aBeforeSends')}>
          <SettingsRows
            testID="rules-actions"
            items={ruleActions.map((action) => ({
              label: t(`rule_${action}`),
              value: t(rules[action] === 'auto' ? 'justDoIt' : 'askFirst'),
              onPress: available[action] === true ? () => setChoosing(action) : undefined,
            }))}
          />
          <View style={styles.note}>
            <Label muted small>
              {t('aAlwaysNote')}
            </Label>
          </View>
        </Section>
        <Section title={t('alwaysAsk')}>
          <SettingsRows
            testID="rules-locked"
            items={(['pay', 'delete'] as const).map((action) => ({
              label: t(`rule_${action}`),
              value: t('locked'),
            }))}
          />
        </Section>
        <Section title={t('quietHours')}>
          <SettingsRows
            testID="rules-quiet"
            items={[
              {
                label: t('aNoClientTexts'),
                toggle: {
                  value: hours !== null,
                  // Off is stored as null, so earlier hours are not remembered: 21:00 to 07:00
                  // switched off and on again comes back as 21:00 to 08:00. The spread makes a new
                  // object in place of the shared frozen default.
                  onChange: (on) =>
                    void save({ ...rules, quiet_hours: on ? { ...clientQuietDefault } : null }),
                },
                locked: busy,
              },
              ...(hours
                ? [
                    {
                      label: t('aQuietFrom'),
                      value: hours.start,
                      onPress: () => setTiming({ edge: 'start', text: hours.start }),
                    },
                    {
                      label: t('aQuietUntil'),
                      value: hours.end,
                      onPress: () => setTiming({ edge: 'end', text: hours.end }),
                    },
                  ]
                : []),
            ]}
          />
        </Section>
        <Dialog
          visible={choosing !== null}
          title={choosing ? t(`rule_${choosing}`) : undefined}
          onClose={() => setChoosing(null)}
        >
          <View style={styles.choices}>
            {(['ask', 'auto'] as const).map((value) => (
              <Button
                key={value}
                tertiary
                label={t(value === 'ask' ? 'askFirst' : 'justDoIt')}
                disabled={busy}
                onPress={() => {
                  // The computed key replaces one action and leaves the others and the quiet hours
                  // as they were.
                  if (choosing) void save({ ...rules, [choosing]: value });
                }}
              />
            ))}
          </View>
        </Dialog>
        <Dialog
          visible={timing !== null}
          title={timing ? t(timing.edge === 'start' ? 'quietStart' : 'quietEnd') : undefined}
          onClose={() => {
            // Closing is refused during a save, so the typed time is still there if the save
            // fails.
            if (!busyRef.current) setTiming(null);
          }}
          action={
            <HeaderAction
              label={t('hSave')}
              disabled={busy || !timeValid}
              onPress={() => {
                // Repeats the button's own check at press time and narrows both values from null
                // for the line below.
                if (!timing || !hours || !validTime(timing.text)) return;
                // Replaces one edge and keeps the other: 21:00 to 08:00 with edge 'end' and text
                // '07:00' is sent as 21:00 to 07:00.
                void save({ ...rules, quiet_hours: { ...hours, [timing.edge]: timing.text } });
              }}
            />
          }
        >
          <Label small>{timing ? t(timing.edge === 'start' ? 'quietStart' : 'quietEnd') : ''}</Label>
          <Field
            value={timing?.text ?? ''}
            onChangeText={(text) => setTiming((open) => (open ? { ...open, text } : open))}
            maxLength={timeFieldLimit}
            aria-label={timing ? t(timing.edge === 'start' ? 'quietStart' : 'quietEnd') : undefined}
            autoFocus
          />
          <DateTimePicker />
        </Dialog>
      </View>
    );
  }

  return content;
}

const styles = StyleSheet.create({
  column: { width: '100%', paddingTop: 8, paddingBottom: 32 },
  note: { paddingHorizontal: 4, paddingTop: 8 },
  choices: { gap: 8, paddingVertical: 8 },
});
