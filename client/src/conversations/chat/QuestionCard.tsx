// A question the assistant asks inside a reply, answered by one choice, several choices, or a typed
// answer ("Someone else").
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Question } from '../../core/contract/chats.ts';
import { tavrinCopy } from '../../core/copy/index.ts';
import { radius, type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Avatar, Button, VeltoText } from '../../ui/kit/index.ts';
import { actionHaptic, MotionPressable } from '../../ui/motion/index.ts';
import { choiceLabel } from './helpers.ts';

export interface QuestionCardProps {
  question: Question;
  /** sends the answer; false when nothing was sent */
  onAnswer: (ids: string[]) => Promise<boolean | undefined> | boolean | undefined;
  /** the owner will type the answer */
  onOther: () => void;
}

/** The selection after pressing `id`: added when absent, removed when present. */
export function toggleChoice(selection: readonly string[], id: string): string[] {
  // Returns a new array either way, so React sees a changed reference and the caller's list stays
  // as it was. An added id goes to the end, which keeps the ids in press order: toggling a in
  // ['a', 'b'] gives ['b'], and toggling it again gives ['b', 'a']. The answer is sent in that
  // order.
  return selection.includes(id) ? selection.filter((item) => item !== id) : [...selection, id];
}

/**
 * Chooses its body from the question: the answer text once answered, checkboxes with a send button
 * when several choices are allowed, otherwise a button per choice plus one that calls onOther. The
 * card holds only the unsent ticks and the busy state. It does not mark a question as answered
 * itself, so the parent has to pass the updated question before the read-only view appears.
 */
export function QuestionCard({ question, onAnswer, onOther }: QuestionCardProps) {
  const { palette, language, activeKit, fail } = useApp();
  const copy = tavrinCopy[language];
  // Seeds the first render only; later questions reach the selection through the effect below. A
  // missing selected counts as nothing ticked.
  const [selection, setSelection] = useState<string[]>(question.selected ?? []);
  const [answering, setAnswering] = useState(false);
  // A ref next to the answering state because it changes at once: a second press handled before
  // React has rendered the disabled buttons still finds it true and is dropped.
  const inFlight = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection follows the question's id and state only
  useEffect(() => {
    // Replaces the ticks when another question takes the card's place or when answered flips. A
    // fresh question object with the same id and answered value leaves the owner's unsent ticks
    // alone.
    setSelection(question.selected ?? []);
  }, [question.id, question.answered]);

  // Both the single choice buttons and the send button of the multiple form come through here. A
  // rejection from onAnswer ends in fail, which is why the callers can drop the promise with void.
  async function answer(ids: string[]): Promise<void> {
    if (inFlight.current || question.answered) return;
    inFlight.current = true;
    setAnswering(true);
    try {
      // Await takes a plain boolean as well as a promise, and an error thrown synchronously by the
      // handler lands in the same catch.
      const sent = await onAnswer(ids);
      // Just an explicit false means that nothing was sent. A handler that resolves to undefined
      // still counts as sent and gets the haptic.
      if (sent !== false) actionHaptic();
    } catch (error) {
      fail(error);
    } finally {
      // Runs after success, false and failure alike; without it a failed answer would leave the
      // card disabled for good.
      inFlight.current = false;
      setAnswering(false);
    }
  }

  return (
    <View
      testID={`question-${question.id}`}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.line }]}
    >
      <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>{question.title}</VeltoText>
      {question.answered ? (
        <View aria-live="polite" style={styles.answered}>
          <VeltoIcon name="checkmark" size={16} color={palette.muted} />
          <VeltoText numberOfLines={1} style={[type.small, styles.grow, { color: palette.muted }]}>
            {question.answer}
          </VeltoText>
        </View>
      ) : question.multiple ? (
        <View style={styles.list}>
          {question.choices.map((choice) => {
            const checked = selection.includes(choice.id);
            return (
              <MotionPressable
                key={choice.id}
                role="checkbox"
                aria-checked={checked}
                aria-label={[choice.name, choice.detail].filter(Boolean).join(', ')}
                aria-disabled={answering}
                disabled={answering}
                onPress={() => setSelection((current) => toggleChoice(current, choice.id))}
                style={[styles.check, { opacity: answering ? 0.5 : 1 }]}
              >
                <View
                  style={[
                    styles.box,
                    {
                      borderColor: checked ? palette.accent : palette.line,
                      backgroundColor: checked ? palette.accent : 'transparent',
                    },
                  ]}
                >
                  {checked ? <VeltoIcon name="checkmark" size={14} color={palette.onAccent} /> : null}
                </View>
                <View style={styles.grow}>
                  <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>
                    {choice.name}
                  </VeltoText>
                  {choice.detail ? (
                    <VeltoText style={[type.small, { color: palette.muted }]}>{choice.detail}</VeltoText>
                  ) : null}
                </View>
              </MotionPressable>
            );
          })}
          <Button
            label={choiceLabel(selection.length, language, activeKit)}
            disabled={answering || selection.length === 0}
            onPress={() => void answer(selection)}
          />
        </View>
      ) : (
        <View style={styles.list}>
          {question.choices.map((choice) => (
            <MotionPressable
              key={choice.id}
              role="button"
              aria-label={[choice.name, choice.detail].filter(Boolean).join(', ')}
              aria-disabled={answering}
              disabled={answering}
              onPress={() => void answer([choice.id])}
              style={[
                styles.choice,
                { backgroundColor: palette.surface, borderColor: palette.line, opacity: answering ? 0.5 : 1 },
              ]}
            >
              <Avatar name={choice.name} size={36} />
              <View style={styles.grow}>
                <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>{choice.name}</VeltoText>
                {choice.detail ? (
                  <VeltoText style={[type.small, { color: palette.muted }]}>{choice.detail}</VeltoText>
                ) : null}
              </View>
            </MotionPressable>
          ))}
          <MotionPressable
            role="button"
            aria-label={copy.someone}
            aria-disabled={answering}
            disabled={answering}
            onPress={onOther}
            style={[styles.other, { opacity: answering ? 0.5 : 1 }]}
          >
            <VeltoText style={[type.body, styles.bold, { color: palette.accent }]}>{copy.someone}</VeltoText>
          </MotionPressable>
        </View>
      )}
    </View>
  );
}

/**
 * In grow, minWidth 0 lets long names and details shrink inside their row instead of pushing past
 * the card's edge. Rows use minHeight, so a choice with a detail line can grow taller. The box has
 * a fixed size, so ticking does not shift the row: 22 less two borders of 2 leaves 18 for the 14
 * wide checkmark.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.card, borderWidth: 1, padding: 14, gap: 10 },
  bold: { fontWeight: '700' },
  grow: { flex: 1, minWidth: 0 },
  answered: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  list: { gap: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.button,
    borderWidth: 1,
  },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 6 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  other: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
});
