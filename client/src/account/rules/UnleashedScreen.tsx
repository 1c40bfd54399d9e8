// The Unleashed switch, which lets the owner try the app as another kind of business, and the choice of
// that business. What it shows comes from the app context, so every screen follows the same choice.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { KitId } from '../../core/kits/index.ts';
import { unleashedCopy } from '../../core/kits/index.ts';
import { type } from '../../core/theme/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { Label, Screen, useDesktop, VeltoText } from '../../ui/kit/index.ts';
import { Group, RoutineSwitch } from '../../ui/list/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { kitChoices } from './copy.ts';

/**
 * Holds no copy of the choice: `unleashed` and `chosenKit` are read from the context and written
 * only through setBusiness. The local state covers nothing but the time a change takes, so a press
 * moves the switch or the mark only when the context itself changes.
 */
export function UnleashedScreen() {
  const { language, palette, unleashed, chosenKit, setBusiness, fail, t } = useApp();
  const copy = unleashedCopy[language];
  const desktop = useDesktop();
  const [busy, setBusy] = useState(false);
  // The lock that `choose` tests. The `busy` state beside it dims and disables the rows, but it
  // reaches them only at the next render, too late for a second press made right after the first.
  const busyRef = useRef(false);

  // Serves both the switch and the kit list, and each call passes both values. The switch passes
  // the current chosenKit even when turning off, so the kit is still there when it is turned on
  // again; a kit row always passes `true`, as the list is drawn only while the switch is on.
  const choose = async (on: boolean, kit: KitId) => {
    // A press during a running change is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Awaited so that the rows stay disabled until the change has settled and a failure lands in
      // the catch.
      await setBusiness(on, kit);
    } catch (failure) {
      fail(failure);
    } finally {
      // In finally, so that a refused change also unlocks the rows. Without it one failure would
      // leave the screen disabled until it was mounted again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The order of this list is the order of the rows, and its length decides which row goes without
  // a line beneath it.
  const choices = kitChoices(language);
  // The whole row is the switch for touch and for screen readers. The RoutineSwitch inside it is
  // hidden from both and serves as a picture of the state, so one press calls `choose` once and
  // the switch is announced once.
  const screen = (
    <Screen title="hYou" headerTitle={copy.title} backTitle={t('hYou')} backHref="/you">
      <View style={styles.column} testID="unleashed-screen">
        <Group>
          <MotionPressable
            role="switch"
            aria-checked={unleashed}
            aria-label={copy.title}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => void choose(!unleashed, chosenKit)}
            style={[styles.row, { opacity: busy ? 0.5 : 1 }]}
            testID="unleashed-switch"
          >
            <View style={styles.grow}>
              <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>{copy.title}</VeltoText>
              <Label muted small>
                {copy.intro}
              </Label>
            </View>
            <View pointerEvents="none" aria-hidden>
              <RoutineSwitch
                label={copy.title}
                value={unleashed}
                onChange={() => void choose(!unleashed, chosenKit)}
                disabled={busy}
              />
            </View>
          </MotionPressable>
        </Group>
        {unleashed ? (
          <View style={styles.kits}>
            <VeltoText style={[type.small, styles.bold, { color: palette.muted }]}>{copy.question}</VeltoText>
            <Group testID="unleashed-kits">
              {choices.map((choice, index) => {
                // Compares with the kit in the context, not with the last row pressed, so a
                // refused change leaves the mark where it was.
                const current = choice.kit === chosenKit;
                return (
                  <MotionPressable
                    key={choice.kit}
                    role="radio"
                    aria-checked={current}
                    aria-label={`${choice.name}, ${choice.detail}`}
                    aria-disabled={busy}
                    disabled={busy}
                    onPress={() => void choose(true, choice.kit)}
                    style={[
                      styles.row,
                      index < choices.length - 1
                        ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line }
                        : null,
                      { opacity: busy ? 0.5 : 1 },
                    ]}
                  >
                    <View style={[styles.ring, { borderColor: current ? palette.accent : palette.line }]}>
                      {current ? <View style={[styles.dot, { backgroundColor: palette.accent }]} /> : null}
                    </View>
                    <View style={styles.grow}>
                      <VeltoText style={[type.body, { color: palette.text }]}>{choice.name}</VeltoText>
                      <Label muted small>
                        {choice.detail}
                      </Label>
                    </View>
                  </MotionPressable>
                );
              })}
            </Group>
          </View>
        ) : null}
        <Label muted small>
          {copy.note}
        </Label>
      </View>
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

/**
 * The ring and the dot are circles because each radius is half the width. The ring's 20 less a
 * border of 2 on either side leaves 16, so the centred dot of 10 has a gap of 3 all round.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 16, paddingTop: 8, paddingBottom: 32 },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  grow: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  kits: { gap: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
