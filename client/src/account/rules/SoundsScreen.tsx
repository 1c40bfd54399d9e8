// How the assistant sounds to clients: tone, sign-off and the language used with clients, with sample
// messages that follow every choice at once. Changes are saved one after another in the order made.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Personality } from '../../core/contract/settings.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { type } from '../../core/theme/index.ts';
import { toneSamples } from '../../demo/tavrin-set.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../ui/icons/index.ts';
import {
  Button,
  Dialog,
  Field,
  HeaderAction,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  VeltoText,
} from '../../ui/kit/index.ts';
import { Group, Section, Segments } from '../../ui/list/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { type SaveStatus, saveChain } from './chain.ts';

/** The longest sign-off the owner can type. */
export const signoffLimit = 160;

/**
 * The order here is the order of the segments, and each value is also the key of its label in
 * `copy`.
 */
const tones: readonly Personality['tone'][] = ['friendly', 'warm', 'formal'];
/**
 * Same rule as for the tones: list order is screen order, and each value must have an entry in
 * `copy`.
 */
const clientLanguages: readonly Personality['client_language'][] = ['match', 'en', 'es'];

/**
 * Keeps the whole personality in state and treats that state as what the owner wants. Each control
 * hands a full new personality to `change`, which shows it first and saves it afterwards, so the
 * controls never wait for the server. Load failures replace the content, while save failures
 * appear only in the status line at the bottom.
 */
export function SoundsScreen() {
  const { api, language, activeKit, palette, t } = useApp();
  const copy = tavrinCopy[language];
  const desktop = useDesktop();
  const [personality, setPersonality] = useState<Personality | null>(null);
  const [error, setError] = useState(false);
  const [status, setStatus] = useState<SaveStatus>('idle');
  // Null means that the dialog is closed, while an empty string means that it is open on an empty
  // sign-off. Tests on it must therefore compare with null and not use truthiness.
  const [editing, setEditing] = useState<string | null>(null);
  // A load answered after a newer one began is dropped.
  const round = useRef(0);

  // Each call takes a number before it waits and may write its result only while that number is
  // still the newest. If load 1 answers after load 2 has begun, 1 no longer equals `round.current`
  // and its reply is dropped.
  const load = useCallback(async () => {
    if (!api) return;
    const mine = ++round.current;
    // Cleared before the request, so that a retry after a failed first load shows the skeleton
    // while it waits.
    setError(false);
    try {
      const reply = await api.json<Personality>('personality');
      if (mine === round.current) setPersonality(reply);
    } catch {
      // A late failure is held to the same rule as a late reply, so it cannot put an error over
      // newer content.
      if (mine === round.current) setError(true);
    }
  }, [api]);

  // `load` is rebuilt when the client changes, so this runs on mount and again for each new
  // client.
  useEffect(() => {
    void load();
  }, [load]);

  // One chain of saves for the life of the screen and its client.
  const chain = useMemo(
    () =>
      saveChain<Personality>(
        (value) => (api ? api.json('personality', value, 'PUT') : Promise.reject(new Error('api'))),
        setStatus,
      ),
    [api],
  );

  // The one way in for every edit, including the retry button, which passes the shown personality
  // again.
  const change = (next: Personality) => {
    // Also outdates any load still under way. With load 1 waiting, this makes the round 2, so its
    // reply cannot overwrite the choice just made.
    round.current++;
    // Shown before it is saved and not rolled back on failure. The next change is built on this
    // value, so it carries along an earlier change whose save was refused.
    setPersonality(next);
    // The chain turns a refused PUT into the 'failed' status and does not reject, so the promise
    // can be dropped.
    void chain.save(next);
  };

  let content: ReactNode;
  if (error) {
    content = (
      <View style={styles.column}>
        <Label>{copy.loadError}</Label>
        <Button tertiary label={copy.retry} onPress={() => void load()} />
      </View>
    );
  } else if (!personality) content = <Skeleton />;
  else {
    // Built from the state on each render and not from a server reply, which is why the samples
    // change before the save has finished.
    const [english, spanish] = toneSamples(personality, activeKit);
    content = (
      <View style={styles.column} testID="sounds-screen">
        <Section title={copy.tone}>
          <Segments
            compact
            testID="sounds-tone"
            items={tones.map((tone) => ({ id: tone, label: copy[tone] }))}
            value={personality.tone}
            onChange={(tone) => change({ ...personality, tone: tone as Personality['tone'] })}
          />
        </Section>
        <Section title={copy.signoff}>
          <Group>
            <MotionPressable
              role="button"
              aria-label={`${copy.signoff}, ${personality.signoff || copy.signoff}`}
              onPress={() => setEditing(personality.signoff)}
              style={styles.row}
              testID="sounds-signoff"
            >
              <VeltoText style={[type.body, styles.grow, { color: palette.text }]}>
                {personality.signoff || copy.signoff}
              </VeltoText>
              <VeltoIcon name="chevron.right" size={16} color={palette.muted} />
            </MotionPressable>
          </Group>
        </Section>
        <Section title={copy.clientLanguage}>
          <Group testID="sounds-language">
            {clientLanguages.map((choice, index) => {
              const current = personality.client_language === choice;
              return (
                <MotionPressable
                  key={choice}
                  role="radio"
                  aria-checked={current}
                  aria-label={copy[choice]}
                  onPress={() => change({ ...personality, client_language: choice })}
                  style={[
                    styles.row,
                    index < clientLanguages.length - 1
                      ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line }
                      : null,
                  ]}
                >
                  <VeltoText style={[type.body, styles.grow, { color: palette.text }]}>
                    {copy[choice]}
                  </VeltoText>
                  {current ? <VeltoIcon name="checkmark" size={18} color={palette.accent} /> : null}
                </MotionPressable>
              );
            })}
          </Group>
        </Section>
        <Section title={copy.example}>
          <View style={styles.samples}>
            {[english, spanish].map((sample, index) => (
              <View
                key={index === 0 ? 'en' : 'es'}
                aria-live="polite"
                testID={`sounds-sample-${index === 0 ? 'en' : 'es'}`}
                style={[styles.sample, { borderColor: palette.line, backgroundColor: palette.card }]}
              >
                <VeltoText style={[type.body, { color: palette.text }]}>{sample}</VeltoText>
              </View>
            ))}
          </View>
        </Section>
        <View style={styles.status} testID="sounds-status">
          {status === 'failed' ? (
            <View role="alert" style={styles.failed}>
              <Label>{copy.notSaved}</Label>
              <Button tertiary label={copy.retry} onPress={() => change(personality)} />
            </View>
          ) : status === 'saving' ? (
            <Label muted small>
              {copy.saving}
            </Label>
          ) : status === 'saved' ? (
            <Label muted small>
              {copy.saved}
            </Label>
          ) : null}
        </View>
        <Dialog
          visible={editing !== null}
          title={copy.signoff}
          onClose={() => setEditing(null)}
          action={
            <HeaderAction
              label={copy.save}
              onPress={() => {
                // Stops only when the dialog is closed. An empty text goes through, which is how a
                // sign-off is removed.
                if (editing === null) return;
                // Trimmed here and not while typing, so spaces between words can be entered. '
                // Best, Nell R.  ' is saved as 'Best, Nell R.', and a text of spaces alone becomes
                // empty, for which the row shows its label instead.
                change({ ...personality, signoff: editing.trim() });
                // Closes without waiting for the save; a failure is then shown in the status line,
                // whose retry sends the new sign-off again.
                setEditing(null);
              }}
            />
          }
        >
          <Field
            value={editing ?? ''}
            onChangeText={setEditing}
            maxLength={signoffLimit}
            multiline
            aria-label={copy.signoff}
            autoFocus
          />
        </Dialog>
      </View>
    );
  }

  // The header and back link wrap every state, so the owner can leave while the content is loading
  // or has failed.
  const screen = (
    <Screen title="hYou" headerTitle={copy.sound} backTitle={t('hYou')} backHref="/you">
      {content}
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

const styles = StyleSheet.create({
  column: { width: '100%', paddingTop: 8, paddingBottom: 32 },
  row: { minHeight: 48, paddingHorizontal: 16, gap: 8, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  samples: { gap: 12 },
  sample: { borderWidth: 1, borderRadius: 10, padding: 16 },
  status: { minHeight: 24, paddingHorizontal: 4 },
  failed: { gap: 8, alignItems: 'flex-start' },
});
