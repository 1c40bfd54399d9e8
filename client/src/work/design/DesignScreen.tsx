// Design mode: the switch, a request typed or dictated, the box's plan, the current and proposed screens
// side by side with one sentence per change, apply, undo and the saved versions. On a wide window the page
// stands in the desktop frame, else in the kit's screen frame. The steps are drawn in DesignSteps.tsx;
// this screen holds their state, runs the box's actions one at a time and frames them.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { VoiceOrb } from '../../conversations/voice/VoiceOrb.tsx';
import { ApiError } from '../../core/api/client.ts';
import { useApp } from '../../core/app/index.ts';
import { callJSON } from '../../core/contract/request.ts';
import { voiceAPI } from '../../core/contract/settings.ts';
import { type DesignDraft, type DesignVersion, designAPI, type PlanBody } from '../../core/contract/work.ts';
import type { DesignScreen as DesignScreenKey } from '../../core/design/catalog.ts';
import { mergeDesignChanges } from '../../core/design/merge.ts';
import { parseDesignLayout } from '../../core/design/model.ts';
import { useDesign } from '../../core/design/provider.tsx';
import type { DesignLayout } from '../../core/design/types.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { Button, Dialog, Label, Screen, useDesktop } from '../../ui/kit/index.ts';
import { useRouter } from '../../ui/kit/navigation.ts';
import { createVoice, type Recording, type Voice } from '../../ui/widgets/voice.ts';
import {
  DescribeStep,
  EntryStep,
  PlanStep,
  PreviewStep,
  SavedStep,
  type ShownPreview,
  VersionsStep,
} from './DesignSteps.tsx';
import { ModelConsent } from './ModelConsent.tsx';
import { designScreenCopy } from './screen-copy.ts';
import {
  applicable,
  type DesignStep,
  designDate,
  designedScreen,
  dictationLimit,
  failureText,
  firstStep,
  planText,
  type RestoreTarget,
  replanRequest,
  restoreDate,
  restoreWords,
  undoTarget,
  withTranscript,
} from './screen-state.ts';

export interface DesignScreenProps {
  /** the route's `screen` parameter */
  screen?: string;
  /** the recorder of a dictated request; the page's own by default */
  makeVoice?: () => Voice | undefined;
  /** ms */
  now?: () => number;
  /** the timer that ends a dictation */
  timers?: DictationTimers;
}

/**
 * The handle that set returns is opaque to the screen, which only stores it and passes it back to
 * clear, so a test clock can return any value but undefined. The screen reads undefined as "no
 * timer running".
 */
export interface DictationTimers {
  set: (run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const pageTimers: DictationTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Parses a layout from the box and turns an unusable one into an exception, which run catches and
 * shows as a sentence. Some callers use the parsed result and others call it only for the check,
 * so it must keep throwing rather than return null.
 */
function layoutOrFail(value: unknown, toolIds: readonly string[]): DesignLayout {
  const layout = parseDesignLayout(value, toolIds);
  if (!layout) throw new Error('layout');
  return layout;
}

export function DesignScreen({
  screen: param,
  makeVoice = createVoice,
  now = Date.now,
  timers = pageTimers,
}: DesignScreenProps) {
  const app = useApp();
  const { language } = app;
  const design = useDesign();
  const desktop = useDesktop();
  const router = useRouter();
  const copy = designScreenCopy[language];
  const screen: DesignScreenKey = designedScreen(param);

  // The parameter picks the step only on the first render. A later change of the parameter alters
  // screen, which is worked out again on each render, but leaves the step where it is.
  const [step, setStep] = useState<DesignStep>(() => firstStep(param));
  const [request, setRequest] = useState('');
  // The plan as editable text. It starts equal to planText(draft.plan), and any difference from
  // that is how the screen knows the owner has edited the plan.
  const [text, setText] = useState('');
  const [draft, setDraft] = useState<DesignDraft | null>(null);
  const [preview, setPreview] = useState<ShownPreview | null>(null);
  const [side, setSide] = useState<'before' | 'after'>('after');
  const [chooser, setChooser] = useState(false);
  const [selected, setSelected] = useState('');
  const [versions, setVersions] = useState<DesignVersion[]>([]);
  const [restore, setRestore] = useState<RestoreTarget | null>(null);
  const [undo, setUndo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [recording, setRecording] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);

  // What running actions read: the latest values, whatever render they started in.
  const latest = useRef({ app, design, request, selected, screen });
  // Assigned during render, not in an effect, so an action that resumes after an await finds the
  // newest consent, request and selection. run is memoised with no dependencies and would
  // otherwise keep the language of the first render.
  latest.current = { app, design, request, selected, screen };
  // Doubles the busy state because state changes only with the next render. Two presses within one
  // render would both see busy as false, while this ref flips at once.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const voice = useRef<Voice | undefined>(undefined);
  // A ref beside the recording state, because the talk that the timer holds comes from an older
  // render and would read an outdated flag.
  const recordingNow = useRef(false);
  const timer = useRef<unknown>(undefined);
  // Lets the unmount cleanup, whose effect runs with no dependencies, clear the handle with the
  // timers last passed in.
  const clock = useRef(timers);
  clock.current = timers;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development. Without this line the ref would stay false and actions would drop their
    // results.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Stops the pending timer so that it can't call talk after the screen has gone. The recorder
      // is released next, and is undefined if nobody dictated.
      if (timer.current !== undefined) clock.current.clear(timer.current);
      timer.current = undefined;
      recordingNow.current = false;
      void voice.current?.dispose();
      voice.current = undefined;
    };
  }, []);

  // Looked up when an action runs, not at render. Throwing instead of returning undefined lets run
  // report the missing connection like other failures.
  const client = () => {
    const current = latest.current.app.api;
    if (!current) throw new Error('send-unavailable');
    return current;
  };

  /** One action at a time; its failure shows above the step while the screen is shown. */
  const run = useCallback(async (action: () => Promise<void>) => {
    // A second action is dropped, not queued. For this reason an action that needs another one, as
    // showPreview needs plan, calls it directly: going through run again would do nothing.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, latest.current.app.language));
    } finally {
      // The ref is released even after an unmount or a failure; only the state updates depend on
      // the screen still being shown.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const plan = async (words: string) => {
    // Without consent the dialog opens and the action ends normally, so no error appears and
    // nothing is sent. Closing the dialog does not resume the plan; the owner presses the button
    // again, with the request still in place.
    if (!latest.current.app.consent) {
      setConsentOpen(true);
      return;
    }
    const { selected: element, design: context } = latest.current;
    const body: PlanBody = { screen: latest.current.screen, request: words.trim() };
    // An empty string means no element was chosen, and then the key is left out of the body
    // instead of being sent empty.
    if (element !== '') body.selected_element = element;
    const reply = await callJSON(client(), designAPI.plan(body));
    // Only a check: the parsed layout is discarded and the reply is kept as received. A layout
    // that fails throws before any state is set, so an earlier draft and its text stay as they
    // were.
    layoutOrFail(reply?.candidate_layout, context.toolIds);
    if (!mounted.current) return;
    setDraft(reply);
    setText(planText(reply.plan));
    setStep('plan');
  };

  const showPreview = async () => {
    if (!draft) return;
    // Any edit, even one added space, makes the texts differ and sends the text back for a new
    // plan. Example: the plan reads "A" and the owner makes it "A, B". The first press plans again
    // and stays on this step with fresh text; if that is left alone, the second press finds the
    // texts equal and goes on to the preview.
    if (text !== planText(draft.plan)) {
      await plan(replanRequest(text));
      return;
    }
    const { toolIds } = latest.current.design;
    const reply = await callJSON(client(), designAPI.preview(draft.draft_id));
    const before = layoutOrFail(reply?.before, toolIds);
    // The box's own proposed layout must parse too, although the one shown is the merge below. An
    // unusable reply therefore stops here, before the preview step opens.
    layoutOrFail(reply?.after, toolIds);
    const merged = mergeDesignChanges(before, reply.changes, toolIds);
    if (!merged) throw new Error('layout');
    if (!mounted.current) return;
    // The proposed screen is exactly what the listed changes give.
    setPreview({ ...reply, before, after: merged });
    setSide('after');
    setStep('preview');
  };

  const apply = async () => {
    // The footer disables its button on the same conditions, but only as of the last render. Time
    // may have passed since, so they are tested again with the current clock before anything is
    // sent.
    if (!preview || preview.changes.length === 0 || !applicable(preview, now())) {
      throw new ApiError(409); // refused here, read as the box's own 409
    }
    const api = client();
    // Listed before the apply call on purpose: undoTarget needs the versions as they were and as
    // they became. Moving this below the call would make both lists the same.
    const before = (await callJSON(api, designAPI.versions())).versions ?? [];
    const saved = await callJSON(api, designAPI.apply(preview.draft_id));
    if (!mounted.current) return;
    // The layout the box saved is the one in force, not the merge shown in the preview.
    latest.current.design.accept(saved);
    // accept has already run, so if this listing fails the error shows while the new layout is in
    // force, and the step stays on the preview.
    const after = (await callJSON(api, designAPI.versions())).versions ?? [];
    if (!mounted.current) return;
    setVersions(after);
    setUndo(undoTarget(before, after, saved.version_id));
    setStep('saved');
  };

  const restoreNow = async () => {
    if (!restore) return;
    const api = client();
    const saved =
      restore.kind === 'original'
        ? await callJSON(api, designAPI.original())
        : await callJSON(api, designAPI.revert(restore.id));
    if (!mounted.current) return;
    latest.current.design.accept(saved);
    // Reached only when the box has answered. If its call fails, the target stays set and the
    // dialog stays open for another try or a cancel.
    setRestore(null);
    // The undo target belonged to the apply before this restore, so it is dropped and the saved
    // step offers no undo button.
    setUndo(null);
    const listed = (await callJSON(api, designAPI.versions())).versions ?? [];
    if (!mounted.current) return;
    setVersions(listed);
    setStep('saved');
  };

  const openVersions = async () => {
    // The list is loaded before the step changes, so a failure leaves the owner on the step they
    // came from. A missing list counts as empty.
    const listed = (await callJSON(client(), designAPI.versions())).versions ?? [];
    if (!mounted.current) return;
    setVersions(listed);
    setStep('versions');
  };

  // One function for both presses: the first starts recording, the next stops it and adds the
  // transcript to the request. Which half runs depends on recordingNow, so the button and the
  // timer can share it.
  const talk = async () => {
    if (!recordingNow.current) {
      if (!latest.current.app.consent) {
        setConsentOpen(true);
        return;
      }
      // The recorder is made at the first dictation and reused for later ones; the unmount cleanup
      // disposes of it. makeVoice may return undefined, which is reported as a microphone failure.
      voice.current ??= makeVoice();
      if (!voice.current) throw new Error('microphone');
      await voice.current.start();
      if (!mounted.current) return;
      // Set only after start has succeeded, so a refused microphone leaves the next press as a
      // fresh start.
      recordingNow.current = true;
      setRecording(true);
      // Ends a dictation that nobody stops. It goes through run, so a failed transcription shows
      // its error just as after a press.
      timer.current = clock.current.set(() => void run(talk), dictationLimit);
      return;
    }
    if (timer.current !== undefined) clock.current.clear(timer.current);
    timer.current = undefined;
    // Cleared before the recording is finished, so that if finish or the transcription fails, the
    // next press starts a new recording instead of trying to stop this one again.
    recordingNow.current = false;
    setRecording(false);
    let taken: Recording | undefined;
    try {
      taken = await (voice.current as Voice).finish();
      // Consent is read again because it may have changed while recording. If it is gone, the
      // audio is not sent, and the finally block still disposes of it.
      if (!latest.current.app.consent) {
        if (mounted.current) setConsentOpen(true);
        return;
      }
      const reply = await callJSON(
        client(),
        voiceAPI.transcribe({
          kind: 'voice-audio',
          file: taken.file,
          size: taken.size,
          duration: taken.duration,
          mime: 'audio/webm',
        }),
      );
      if (typeof reply?.text !== 'string') throw new Error('transcribe-response');
      // The transcript is joined to the request as it stands now, not as it was when the recording
      // started.
      if (mounted.current) setRequest(withTranscript(latest.current.request, reply.text.trim()));
    } finally {
      // Runs on success, on failure and on the early return. The optional call covers finish
      // itself throwing, when there is no recording to release.
      taken?.dispose();
    }
  };

  // --- drawing ------------------------------------------------------------------------------------------

  const titles: Record<DesignStep, string> = {
    entry: copy.title,
    describe: copy.header,
    plan: copy.plan,
    preview: copy.previewTitle,
    saved: copy.saved,
    versions: copy.versions,
  };
  const title = titles[step];
  // A plan that changes nothing has nothing to save.
  const previewOk = preview !== null && preview.changes.length > 0 && applicable(preview, now());
  // Draws the current step. While an action runs the busy view takes its place and the step
  // unmounts, which is why the request, the plan text and the selection are held in this
  // component.
  const body = (): ReactNode => {
    switch (step) {
      case 'entry':
        return (
          <EntryStep
            copy={copy}
            design={design}
            palette={app.palette}
            onChangeDay={() => {
              // Entering from the switch starts without a chosen element; the request text is left
              // as it was.
              setSelected('');
              setStep('describe');
            }}
            onVersions={() => void run(openVersions)}
          />
        );
      case 'describe':
        return (
          <DescribeStep
            copy={copy}
            language={language}
            palette={app.palette}
            design={design}
            candidate={draft?.candidate_layout}
            screen={screen}
            busy={busy}
            recording={recording}
            request={request}
            onRequest={setRequest}
            onTalk={() => void run(talk)}
            selected={selected}
            onSelect={setSelected}
            chooser={chooser}
            onChooser={setChooser}
          />
        );
      case 'plan':
        return (
          <PlanStep copy={copy} busy={busy} text={text} onText={setText} onKeep={() => setStep('describe')} />
        );
      case 'preview':
        if (!preview) return null;
        return (
          <PreviewStep
            copy={copy}
            language={language}
            preview={preview}
            screen={screen}
            desktop={desktop}
            side={side}
            onSide={setSide}
            onKeep={() => setStep('describe')}
          />
        );
      case 'saved':
        return (
          <SavedStep
            copy={copy}
            language={language}
            palette={app.palette}
            versions={versions}
            undo={undo}
            onUndo={(id) => setRestore({ kind: 'undo', id })}
            onVersions={() => void run(openVersions)}
          />
        );
      case 'versions':
        return (
          <VersionsStep
            copy={copy}
            language={language}
            versions={versions}
            busy={busy}
            onRestore={setRestore}
          />
        );
    }
  };

  // Gives the one main button of the step, or null for steps without one and during an action,
  // which keeps a second press from being offered at all.
  const footer = (): ReactNode => {
    if (busy) return null;
    switch (step) {
      case 'describe':
        return (
          <Button
            label={copy.build}
            disabled={recording || request.trim() === ''}
            onPress={() => void run(() => plan(latest.current.request))}
          />
        );
      case 'plan':
        // The label follows the same comparison as showPreview: an untouched plan offers the
        // preview, an edited one offers to build again.
        return (
          <Button
            label={draft && text === planText(draft.plan) ? copy.preview : copy.build}
            onPress={() => void run(showPreview)}
          />
        );
      case 'preview':
        // A shown error blocks applying until it is cleared. The retry button clears it but
        // returns to the request, so the owner reaches a new preview through a plan.
        return (
          <Button label={copy.apply} disabled={error !== '' || !previewOk} onPress={() => void run(apply)} />
        );
      case 'saved':
        return <Button label={copy.back} onPress={() => router.push('/today')} />;
      default:
        return null;
    }
  };

  const restoreText = restore ? restoreWords(restore, language) : null;
  const content = (
    <View testID="design-screen" style={styles.body}>
      {error !== '' ? (
        <View role="alert" testID="design-error" style={[styles.alert, { borderColor: app.palette.line }]}>
          <Label>{error}</Label>
          <Button
            secondary
            label={copy.retry}
            onPress={() => {
              // Retry does not repeat the failed call. It goes back to the request from whichever
              // step failed, with the text and the draft kept.
              setError('');
              setStep('describe');
            }}
          />
        </View>
      ) : null}
      {busy ? (
        <View role="progressbar" aria-label={copy.planning} testID="design-busy" style={styles.busy}>
          <VoiceOrb state="working" size={56} />
          <Label muted>{copy.planning}</Label>
        </View>
      ) : (
        body()
      )}
      <ModelConsent visible={consentOpen} onClose={() => setConsentOpen(false)} />
      <Dialog
        visible={restore !== null}
        title={restoreText?.title}
        onClose={() => {
          // The dialog can't be closed while its restore is running. The ref is read because it is
          // up to date before the buttons have been drawn as disabled.
          if (!busyNow.current) setRestore(null);
        }}
      >
        {restore && restoreText ? (
          <View testID="design-restore" style={styles.dialog}>
            <Label>{restoreText.note}</Label>
            <Label muted>{designDate(restoreDate(restore, versions, now()), language)}</Label>
            <Button label={copy.confirm} disabled={busy} onPress={() => void run(restoreNow)} />
            <Button tertiary label={copy.cancel} disabled={busy} onPress={() => setRestore(null)} />
          </View>
        ) : null}
      </Dialog>
    </View>
  );

  if (desktop) {
    // Computed once so that the strip around the button can be left out when there is no button.
    const foot = footer();
    return (
      <DesktopFrame>
        <header className="toolbar">
          <h1 style={{ fontSize: 16 }}>{title}</h1>
        </header>
        <div className="scroll" data-testid="design-desktop">
          <View style={styles.desktopBody}>{content}</View>
        </div>
        {foot ? (
          <div style={{ padding: '12px 24px', display: 'flex', justifyContent: 'flex-end' }}>{foot}</div>
        ) : null}
      </DesktopFrame>
    );
  }
  return (
    <Screen headerTitle={title} backTitle={copy.youBack} backHref="/you" footer={footer()}>
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  desktopBody: { padding: 24, gap: 14, maxWidth: 1100, width: '100%', alignSelf: 'center' },
  alert: { gap: 8, padding: 12, borderWidth: 1, borderRadius: 12 },
  busy: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  dialog: { gap: 12 },
});
