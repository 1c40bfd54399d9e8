// The onboarding screen: the face of the onboarding flow, one page whose content follows its stage.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { VoiceOrb } from '../../conversations/voice/index.ts';
import { useApp } from '../../core/app/index.ts';
import { appConfig } from '../../core/config.ts';
import { type OnboardingText, round3Copy } from '../../core/copy/index.ts';
import type { KitId } from '../../core/kits/index.ts';
import { type Backpack, canCreate, editableFields } from '../../core/onboarding/index.ts';
import { radius } from '../../core/theme/index.ts';
import { type IconName, VeltoIcon } from '../../ui/icons/index.ts';
import {
  Brand,
  Button,
  Card,
  Field,
  Heading,
  Label,
  Screen,
  Skeleton,
  useRouter,
} from '../../ui/kit/index.ts';
import { actionHaptic, MotionPressable } from '../../ui/motion/index.ts';
import { SettingSwitch } from '../shared/index.ts';
import {
  fieldText,
  realEstateFields,
  realEstateQuestion,
  realEstateQuestions,
  visibleKits,
} from './interview.ts';
import {
  createAllowed,
  type Onboarding,
  type OnboardingServices,
  type OnboardingStage,
  useOnboarding,
} from './useOnboarding.ts';

/** The sample answers of the name and mobile questions, offered only against the local test service. */
export const mockAnswers = { name: 'Nell Arden', mobile: '+1 312 555 0142' } as const;

/**
 * The order of the progress pills. `payment` is left out, so it has no pill of its own.
 */
const positions: readonly OnboardingStage[] = ['kit', 'language', 'interview', 'recap', 'waiting', 'ready'];

/**
 * Holds keys of the copy table, not texts, so the title follows the language at each render. The
 * `Record` type makes a new stage without a title a type error.
 */
const stageTitles: Record<OnboardingStage, keyof OnboardingText> = {
  kit: 'kitTitle',
  language: 'languageTitle',
  interview: 'interview',
  recap: 'review',
  payment: 'payment',
  waiting: 'waiting',
  ready: 'ready',
};

/**
 * Keyed by every `KitId`, so adding a kit without an icon does not compile.
 */
const kitIcons: Record<KitId, IconName> = {
  real_estate: 'house',
  trades: 'wrench.and.screwdriver',
  nonprofit: 'person.3',
  general: 'square.grid.2x2',
};

/** The question on show: the flow's when set, else the first unanswered one. */
export function currentQuestion(flow: Pick<Onboarding, 'questionIndex' | 'backpack'>): number {
  // `??` and not `||`, because index 0 is a real choice: going back to the first question must not
  // fall through to the first unanswered one.
  return flow.questionIndex ?? realEstateQuestion(flow.backpack);
}

/** The position of a stage among the six progress pills; a stage not among them counts as the first. */
export function stagePosition(stage: OnboardingStage): number {
  // `recap` gives 3. `payment` is not in the list, so `indexOf` gives -1 and the result is raised
  // to 0.
  return Math.max(0, positions.indexOf(stage));
}

/**
 * The fields the review lists: those with a value, name and mobile always, and for the real-estate kit
 * its four interview fields, so that one cleared in the review can be filled again.
 */
export function reviewFields(backpack: Backpack, kit: KitId): string[] {
  // For the other kits only name and mobile are fixed, so an empty area or first job gets no card
  // there.
  const always = new Set<string>(['name', 'mobile', ...(kit === 'real_estate' ? realEstateFields : [])]);
  // The order of the cards comes from `editableFields`, not from the set. A backpack key outside
  // that list is not shown, even when it has a value.
  return editableFields.filter((field) => always.has(field) || fieldText(backpack[field]).trim() !== '');
}

/**
 * Looks up a field name in the copy table, whose type allows no free string keys, hence the cast.
 * A field without a text there is shown under its own name instead of as a blank label.
 */
export function fieldLabel(c: OnboardingText, field: string): string {
  const label = (c as unknown as Record<string, string | undefined>)[field];
  return typeof label === 'string' ? label : field;
}

/**
 * The value as the review prints it. The ellipsis is for display alone; editing starts from
 * `fieldText`, so it does not end up in an answer.
 */
export function shownValue(value: unknown): string {
  const text = fieldText(value);
  return text === '' ? '…' : text;
}

/** The answer after pressing an area chip: the chip taken out when it is an item, else added after ", ". */
export function toggleArea(answer: string, chip: string): string {
  // The empty answer is handled apart because `''.split(', ')` gives one empty item, not none.
  const items = answer === '' ? [] : answer.split(', ');
  // Whole items are compared, so a chip that is merely part of a longer item is not taken out.
  // "Oak Park, Riverside" with the chip Riverside becomes "Oak Park".
  if (items.includes(chip)) return items.filter((item) => item !== chip).join(', ');
  return answer === '' ? chip : `${answer}, ${chip}`;
}

/**
 * Suggested answers by question index: 0 is the name, 1 the mobile number, 2 the area, 3 the first
 * job. The first two have chips only when `mockOnly` is set.
 */
export function answerChips(question: number, language: 'en' | 'es', mockOnly: boolean): readonly string[] {
  if (question === 0) return mockOnly ? [mockAnswers.name] : [];
  if (question === 1) return mockOnly ? [mockAnswers.mobile] : [];
  // The cast only satisfies the type checker. An index without suggestions, such as a negative
  // one, ends in the empty list.
  return round3Copy[language].suggestions[question as 2 | 3] ?? [];
}

export interface OnboardingScreenProps {
  /** what the flow reaches outside itself; the page's own services when absent */
  services?: OnboardingServices;
}

/**
 * Holds one flow from `useOnboarding` and hands the same object to whichever stage is on show. The
 * stage components keep no answers of their own, so switching between them loses nothing.
 */
export function OnboardingScreen({ services }: OnboardingScreenProps) {
  const flow = useOnboarding(services);
  const { palette, language, setLanguage, t } = useApp();
  const router = useRouter();
  const { c, stage, busy, loading } = flow;
  // One title serves the header, the label of the progress pills and the large heading, so they
  // change together.
  const title = c[stageTitles[stage]];
  const position = stagePosition(stage);
  const interview = stage === 'interview';

  // The interview draws its own top row with a back control and a bar of four, so the brand, pills
  // and title are left out there. The progress value is one-based: `kit` reads 1 of 6 and `ready`
  // 6 of 6.
  const top = interview ? null : (
    <View style={styles.top}>
      <Brand />
      <View
        role="progressbar"
        aria-label={title}
        aria-valuemin={1}
        aria-valuemax={positions.length}
        aria-valuenow={position + 1}
        style={styles.pills}
      >
        {positions.map((name, index) => (
          <View
            key={name}
            style={[
              styles.pill,
              index === position
                ? { width: 24, backgroundColor: palette.accent }
                : { width: 8, backgroundColor: palette.line },
            ]}
          />
        ))}
      </View>
      <Heading>{title}</Heading>
    </View>
  );

  let body: React.ReactNode;
  // Loading is tested first, so no stage shows its controls before the flow has settled on one.
  // The last branch takes what is left, the ready stage. In the language stage a failed language
  // change is swallowed, and Back falls to the start page when there is no history to go back to.
  if (loading) body = <Skeleton />;
  else if (stage === 'kit') body = <KitStage flow={flow} />;
  else if (stage === 'language')
    body = (
      <View style={styles.stack}>
        <View style={styles.stack}>
          <Button
            choice
            selected={language === 'en'}
            label="English"
            onPress={() => void setLanguage('en').catch(() => {})}
          />
          <Button
            choice
            selected={language === 'es'}
            label="Español"
            onPress={() => void setLanguage('es').catch(() => {})}
          />
        </View>
        <Button label={c.continue} disabled={busy} onPress={() => void flow.start()} />
        <Button
          secondary
          label={c.back}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        />
      </View>
    );
  else if (interview) body = <InterviewStage flow={flow} />;
  else if (stage === 'recap') body = <ReviewStage flow={flow} />;
  else if (stage === 'payment') body = <Label>{c.paymentBody}</Label>;
  else if (stage === 'waiting') body = <WaitingStage flow={flow} />;
  else body = <ReadyStage flow={flow} />;

  // The button at the foot only navigates; it does not touch the draft, and its label says whether
  // there is one to come back to. It is off while the flow is busy or recording, and absent in the
  // interview.
  return (
    <Screen allowUnpaired largeTitle={false} headerTitle={title} titleNode={<View />}>
      <View testID="onboarding-screen" style={styles.page}>
        {top}
        {body}
        {busy ? <ActivityIndicator color={palette.accent} aria-label={t('loading')} /> : null}
        {interview ? null : (
          <Button
            tertiary
            label={flow.draft ? c.leave : c.home}
            disabled={busy || flow.recording}
            onPress={() => router.replace('/')}
          />
        )}
      </View>
    </Screen>
  );
}

/**
 * Offers the kits that `visibleKits` allows for the configuration as a set of radio buttons. A
 * press only changes the choice in the flow; Continue then moves on to the language stage.
 */
function KitStage({ flow }: { flow: Onboarding }) {
  const { palette } = useApp();
  const { c } = flow;
  return (
    <View style={styles.stack}>
      <Label muted>{c.kitBody}</Label>
      {visibleKits(appConfig.operatorKits).map((kit) => {
        // Drives the checked state, the background and the check mark, so the three cannot
        // disagree.
        const chosen = flow.kit === kit;
        return (
          <MotionPressable
            key={kit}
            role="radio"
            aria-checked={chosen}
            aria-label={c[kit]}
            onPress={() => flow.setKit(kit)}
            style={[
              styles.kitCard,
              { backgroundColor: chosen ? palette.accentSoft : palette.card, borderColor: palette.line },
            ]}
          >
            <VeltoIcon name={kitIcons[kit]} size={24} color={palette.accent} />
            <Label style={styles.grow}>{c[kit]}</Label>
            {chosen ? <VeltoIcon name="checkmark" size={20} color={palette.accent} /> : null}
          </MotionPressable>
        );
      })}
      <Button label={c.continue} disabled={flow.busy} onPress={() => flow.setStage('language')} />
    </View>
  );
}

/**
 * Serves two kinds of interview. The real-estate kit asks four fixed questions chosen by index,
 * with chips and a reason for each; other kits show the last assistant message as the question.
 * Both send their answer through `flow.turn`.
 */
function InterviewStage({ flow }: { flow: Onboarding }) {
  const { palette, language } = useApp();
  const { c, busy, recording } = flow;
  const short = round3Copy[language];
  const realEstate = flow.kit === 'real_estate';
  const question = currentQuestion(flow);
  // The one-based number for the counter and the bar: index 2 shows "3 of 4" with the bar at 75%.
  // A negative index is raised to 1, so the bar is never empty.
  const shown = Math.max(1, question + 1);
  // A valid index for the question texts, even when `question` is negative.
  const asked = Math.max(0, question);

  // Whenever another question comes up, its field's current value stands in the answer field.
  const latest = useRef(flow);
  // Refreshed at every render so that the effect below can read the current backpack without
  // depending on it. If the flow were a dependency, a later render could put the saved value over
  // what is being typed.
  latest.current = flow;
  useEffect(() => {
    // Other kits have no field behind a question, so their answer text is left alone. That is how
    // a typed answer survives a failed turn there.
    if (!realEstate || question < 0) return;
    const value = fieldText(latest.current.backpack[realEstateFields[question] as string]);
    latest.current.setText(value);
  }, [question, realEstate]);

  // Copied first because `reverse` works in place and would turn round the flow's own list.
  const lastAssistant = [...flow.messages].reverse().find((message) => message.role === 'assistant');
  const questionText = realEstate
    ? (realEstateQuestions[language][asked] as string)
    : (lastAssistant?.text ?? '');
  // The order decides when several hold at once: recording comes before playback, and playback
  // before other work. An empty `playing` means nothing is being played.
  const orb = recording ? 'listening' : flow.playing !== '' ? 'speaking' : busy ? 'working' : 'ready';
  const chips = realEstate ? answerChips(question, language, appConfig.mockOnly) : [];
  // The mobile question gets a single line, a phone keypad and sending from the keyboard. The
  // other answers take several lines, so no submit handler is set for them.
  const phone = realEstate && question === 1;
  // Sound is stopped first, so the old question does not go on speaking over the next one. From
  // index 2 this goes to 1; from the first question it leaves for the language stage. Setting the
  // index explicitly is what brings up a question that already has an answer.
  const back = () => {
    flow.stopAudio();
    if (question > 0) flow.setQuestionIndex(question - 1);
    else flow.setStage('language');
  };
  // Shared by the Next button and the phone keyboard. The keyboard does not pass through the
  // button's disabled state, so blank text has to be refused here too, before the haptic.
  const submit = () => {
    const text = flow.text.trim();
    if (text === '') return;
    actionHaptic();
    void flow.turn({ text, voice: false });
  };

  // Recording lasts as long as the talk control is held: pressing in starts it and letting go
  // finishes it. That control is disabled by `busy` alone, not by `recording`, since the release
  // must still reach it. Area chips toggle within the answer, because several areas may apply; on
  // the other questions a chip replaces the whole text.
  return (
    <View style={styles.stack}>
      <View style={styles.topRow}>
        <MotionPressable
          role="button"
          aria-label={c.back}
          disabled={busy || recording}
          aria-disabled={busy || recording}
          onPress={back}
          style={[styles.backControl, { opacity: busy || recording ? 0.4 : 1 }]}
        >
          <View style={styles.turned}>
            <VeltoIcon name="chevron.right" size={24} color={palette.accent} />
          </View>
        </MotionPressable>
        <View
          role="progressbar"
          aria-label={`${shown} ${short.of} 4`}
          aria-valuemin={1}
          aria-valuemax={4}
          aria-valuenow={shown}
          style={[styles.bar, { backgroundColor: palette.line }]}
        >
          <View style={[styles.fill, { width: `${25 * shown}%`, backgroundColor: palette.accent }]} />
        </View>
        <Label small muted>{`${shown} ${short.of} 4`}</Label>
      </View>
      <View style={styles.orb}>
        <VoiceOrb compact state={orb} />
      </View>
      <Heading level={2}>{questionText}</Heading>
      {realEstate ? <Label muted>{short.questionWhy[asked]}</Label> : null}
      <Field
        aria-label={c.answer}
        placeholder={c.answer}
        value={flow.text}
        onChangeText={flow.setText}
        editable={!busy && !recording}
        multiline={!phone}
        numberOfLines={phone ? 1 : 3}
        keyboardType={phone ? 'phone-pad' : 'default'}
        inputMode={phone ? 'tel' : 'text'}
        onSubmitEditing={phone ? submit : undefined}
        style={phone ? undefined : styles.multiline}
      />
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <Button
              key={chip}
              choice
              selected={flow.text.includes(chip)}
              label={chip}
              disabled={busy}
              onPress={() => flow.setText(question === 2 ? toggleArea(flow.text, chip) : chip)}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.bottomRow}>
        <MotionPressable
          role="button"
          aria-label={c.talk}
          disabled={busy}
          aria-disabled={busy}
          onPressIn={() => void flow.record()}
          onPressOut={() => void flow.finishRecording()}
          style={[styles.talk, { backgroundColor: palette.accentSoft, opacity: busy ? 0.5 : 1 }]}
        >
          <VeltoIcon name={recording ? 'stop.fill' : 'mic'} size={24} color={palette.accent} />
        </MotionPressable>
        <View style={styles.grow}>
          <Button
            label={short.next}
            disabled={busy || recording || flow.text.trim() === ''}
            onPress={submit}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Lists the answers as cards and opens one at a time for editing. `editing` holds the name of the
 * open field and is empty when none is open, which is why both Edit and Create compare it with the
 * empty string.
 */
function ReviewStage({ flow }: { flow: Onboarding }) {
  const { c, busy, editing, backpack, kit, draft } = flow;
  // The flow's own conditions for creating. The button adds two more: nothing in progress and no
  // card open.
  const ready = createAllowed(flow);
  // The demo notice appears only when the draft asks for it with an actual `true`; a missing draft
  // or flag shows no switch. The hint about required fields follows `canCreate`, which looks at
  // the backpack and not at the consents.
  return (
    <View style={styles.stack}>
      <Label muted>{c.reviewBody}</Label>
      {reviewFields(backpack, kit).map((field) => {
        // Also part of the Edit button's label, so each button has a name of its own, such as
        // "Edit: Your area", for screen readers.
        const label = fieldLabel(c, field);
        return (
          <Card key={field}>
            <View style={styles.cardBody}>
              <Label small muted>
                {label}
              </Label>
              {editing === field ? (
                <>
                  <Field
                    aria-label={label}
                    value={flow.editText}
                    onChangeText={flow.setEditText}
                    multiline
                    style={styles.multiline}
                  />
                  <Button label={c.save} disabled={busy} onPress={() => void flow.update()} />
                  <Button secondary label={c.cancel} disabled={busy} onPress={() => flow.setEditing('')} />
                </>
              ) : (
                <>
                  <Label>{shownValue(backpack[field])}</Label>
                  <Button
                    secondary
                    label={`${c.edit}: ${label}`}
                    disabled={busy || editing !== ''}
                    onPress={() => {
                      // Taken from the stored value and not from `shownValue`, so an empty field
                      // opens blank instead of with the ellipsis in it.
                      flow.setEditText(fieldText(backpack[field]));
                      // From here on the other Edit buttons and Create are off until the change is
                      // saved or cancelled, so a half-finished edit cannot be overtaken.
                      flow.setEditing(field);
                    }}
                  />
                </>
              )}
            </View>
          </Card>
        );
      })}
      {canCreate(backpack) ? null : <Label>{c.required}</Label>}
      <Label>{c.time}</Label>
      <SettingSwitch label={c.timeConsent} value={flow.timeConsent} onChange={flow.setTimeConsent} />
      {draft?.demo_notice_required === true ? (
        <SettingSwitch label={c.demoNotice} value={flow.demoConsent} onChange={flow.setDemoConsent} />
      ) : null}
      <Button
        label={c.create}
        disabled={busy || editing !== '' || !ready}
        onPress={() => void flow.create()}
      />
      <Button
        secondary
        label={c.back}
        disabled={busy}
        onPress={() => {
          // Index 3 is the last of the four questions. It is set before the stage changes because
          // otherwise the first unanswered question would be looked up, and at the review there
          // may be none.
          flow.setQuestionIndex(3);
          flow.setStage('interview');
        }}
      />
    </View>
  );
}

/**
 * Shows how far the setup has come, from the flow's `step` and the last status. The polling lives
 * in the flow; the button at the end asks for a refresh by hand.
 */
function WaitingStage({ flow }: { flow: Onboarding }) {
  const { palette } = useApp();
  const { c, status, step, busy } = flow;
  // A count that is missing, zero or negative gives way to 11, which also keeps the division below
  // from dividing by zero.
  const count = typeof status?.step_count === 'number' && status.step_count > 0 ? status.step_count : 11;
  const counted = `${step + 1} / ${count}`;
  // Step 4 of 11 gives 5 / 11, about 0.4545: announced as 45 and drawn at about 45.45% width. The
  // cap keeps the bar at 100% when the step runs past the count.
  const share = Math.min(1, (step + 1) / count);
  // Three states stop the setup for a reason the owner should know. Any other status, or none yet,
  // gives the empty string, and the line is not rendered.
  const held =
    status?.status === 'failed'
      ? c.failed
      : status?.status === 'held_duplicate'
        ? c.held
        : status?.status === 'waiting_tomorrow'
          ? c.tomorrow
          : '';
  // Needed for `setNotice`: the notify button only displays the full-app text and registers
  // nothing.
  const app = useApp();
  // Tour buttons are numbered by position, since only an id and an address are used from each
  // video. The address goes to `flow.tour` rather than being opened here, so the flow can check
  // what is served before anything is shown.
  return (
    <View style={styles.stack}>
      <Label>{c.waitingBody}</Label>
      <Card>
        <View style={styles.cardBody}>
          <Label small muted>{`${c.setup} ${counted}`}</Label>
          <View
            role="progressbar"
            aria-label={counted}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            style={[styles.bar, { backgroundColor: palette.line }]}
          >
            <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: palette.accent }]} />
          </View>
          {status?.step_text ? <Label>{status.step_text}</Label> : null}
        </View>
      </Card>
      {held ? <Label>{held}</Label> : null}
      <Label muted>{c.notifyBody}</Label>
      <Button secondary label={c.notify} onPress={() => app.setNotice(c.fullApp)} />
      {status?.tour_videos && status.tour_videos.length > 0 ? (
        <>
          <Heading level={3}>{c.tours}</Heading>
          {status.tour_videos.map((video, index) => (
            <Button
              key={video.id}
              secondary
              label={`${c.watch} ${index + 1}`}
              disabled={busy}
              onPress={() => void flow.tour(video.video_url)}
            />
          ))}
        </>
      ) : null}
      <Button secondary label={c.retry} disabled={busy} onPress={() => void flow.refresh()} />
    </View>
  );
}

/**
 * The last step, from a finished setup to the first chat. Opening needs a sealed status and a
 * pairing code that has not expired; `flow.connect` does the rest.
 */
function ReadyStage({ flow }: { flow: Onboarding }) {
  const router = useRouter();
  const { c, status, busy } = flow;
  // A missing status or flag counts as not expired, but without a status the Open button is still
  // off because `sealed` is missing too.
  const expired = status?.pairing_expired === true;
  // With an expired code the text changes and a second button leads to `/pair`, so the owner is
  // not left with a disabled button alone. It replaces the route, so going back does not return to
  // this dead end.
  return (
    <View style={styles.stack}>
      <Label>{expired ? c.expired : c.ready}</Label>
      <Button
        label={c.open}
        disabled={busy || !status?.sealed || expired}
        onPress={() => void flow.connect()}
      />
      {expired ? <Button secondary label={c.existing} onPress={() => router.replace('/pair')} /> : null}
    </View>
  );
}

/**
 * Colours are absent because they come from the palette at render time. `fill` repeats the height
 * and radius of `bar`, so the two must be changed together. `turned` makes the back arrow by
 * rotating the right-pointing chevron half a turn, and the pill widths are set inline because they
 * depend on the position.
 */
const styles = StyleSheet.create({
  page: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 20 },
  top: { gap: 16 },
  pills: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  pill: { height: 8, borderRadius: 4 },
  stack: { gap: 14 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  backControl: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '180deg' }] },
  bar: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  orb: { alignItems: 'center', paddingVertical: 8 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  talk: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  cardBody: { gap: 8 },
  kitCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderRadius: radius.card,
  },
});
