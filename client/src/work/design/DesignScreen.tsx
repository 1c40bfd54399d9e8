// Design mode: the switch, a request typed or dictated, the box's plan, the current and proposed screens
// side by side with one sentence per change, apply, undo and the saved versions. On a wide window the page
// stands in the desktop frame, else in the kit's screen frame.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SettingSwitch } from '../../account/shared/SettingSwitch.tsx';
import { VoiceOrb } from '../../conversations/voice/VoiceOrb.tsx';
import { ApiError } from '../../core/api/client.ts';
import { useApp } from '../../core/app/index.ts';
import { callJSON } from '../../core/contract/request.ts';
import { voiceAPI } from '../../core/contract/settings.ts';
import {
  type DesignDraft,
  type DesignPreview,
  type DesignVersion,
  designAPI,
  type PlanBody,
} from '../../core/contract/work.ts';
import type { DesignScreen as DesignScreenKey } from '../../core/design/catalog.ts';
import { mergeDesignChanges } from '../../core/design/merge.ts';
import { parseDesignLayout } from '../../core/design/model.ts';
import { describeChange } from '../../core/design/present.ts';
import { useDesign } from '../../core/design/provider.tsx';
import type { DesignLayout } from '../../core/design/types.ts';
import { type } from '../../core/theme/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../ui/icons/index.ts';
import {
  Button,
  Card,
  Dialog,
  Field,
  Heading,
  Label,
  Screen,
  useDesktop,
  VeltoText,
} from '../../ui/kit/index.ts';
import { useRouter } from '../../ui/kit/navigation.ts';
import { createVoice, type Recording, type Voice } from '../../ui/widgets/voice.ts';
import { DesignLayoutRenderer } from './DesignLayoutRenderer.tsx';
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
  requestLimit,
  restoreDate,
  restoreWords,
  undoTarget,
  valueText,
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

export interface DictationTimers {
  set: (run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const pageTimers: DictationTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const emptyLayout: DesignLayout = {
  schema_version: 1,
  kit: 'general',
  screens: { your_day: [], menu: [], you: [], desktop_sidebar: [] },
};

function layoutOrFail(value: unknown, toolIds: readonly string[]): DesignLayout {
  const layout = parseDesignLayout(value, toolIds);
  if (!layout) throw new Error('layout');
  return layout;
}

/** An element's label in the language, looked up in the given layouts; else its id. */
function elementLabel(
  id: string,
  layouts: (DesignLayout | null | undefined)[],
  language: 'en' | 'es',
): string {
  for (const layout of layouts) {
    for (const items of Object.values(layout?.screens ?? {})) {
      const found = items.find((item) => item.id === id);
      if (found) return found.label[language];
    }
  }
  return id;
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

  const [step, setStep] = useState<DesignStep>(() => firstStep(param));
  const [request, setRequest] = useState('');
  const [text, setText] = useState('');
  const [draft, setDraft] = useState<DesignDraft | null>(null);
  const [preview, setPreview] = useState<
    (DesignPreview & { before: DesignLayout; after: DesignLayout }) | null
  >(null);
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
  latest.current = { app, design, request, selected, screen };
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const voice = useRef<Voice | undefined>(undefined);
  const recordingNow = useRef(false);
  const timer = useRef<unknown>(undefined);
  const clock = useRef(timers);
  clock.current = timers;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clock.current.clear(timer.current);
      timer.current = undefined;
      recordingNow.current = false;
      void voice.current?.dispose();
      voice.current = undefined;
    };
  }, []);

  const client = () => {
    const current = latest.current.app.api;
    if (!current) throw new Error('send-unavailable');
    return current;
  };

  /** One action at a time; its failure shows above the step while the screen is shown. */
  const run = useCallback(async (action: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, latest.current.app.language));
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const plan = async (words: string) => {
    if (!latest.current.app.consent) {
      setConsentOpen(true);
      return;
    }
    const { selected: element, design: context } = latest.current;
    const body: PlanBody = { screen: latest.current.screen, request: words.trim() };
    if (element !== '') body.selected_element = element;
    const reply = await callJSON(client(), designAPI.plan(body));
    layoutOrFail(reply?.candidate_layout, context.toolIds);
    if (!mounted.current) return;
    setDraft(reply);
    setText(planText(reply.plan));
    setStep('plan');
  };

  const showPreview = async () => {
    if (!draft) return;
    if (text !== planText(draft.plan)) {
      await plan(replanRequest(text));
      return;
    }
    const { toolIds } = latest.current.design;
    const reply = await callJSON(client(), designAPI.preview(draft.draft_id));
    const before = layoutOrFail(reply?.before, toolIds);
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
    if (!preview || preview.changes.length === 0 || !applicable(preview, now())) {
      throw new ApiError(409); // refused here, read as the box's own 409
    }
    const api = client();
    const before = (await callJSON(api, designAPI.versions())).versions ?? [];
    const saved = await callJSON(api, designAPI.apply(preview.draft_id));
    if (!mounted.current) return;
    // The layout the box saved is the one in force, not the merge shown in the preview.
    latest.current.design.accept(saved);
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
    setRestore(null);
    setUndo(null);
    const listed = (await callJSON(api, designAPI.versions())).versions ?? [];
    if (!mounted.current) return;
    setVersions(listed);
    setStep('saved');
  };

  const openVersions = async () => {
    const listed = (await callJSON(client(), designAPI.versions())).versions ?? [];
    if (!mounted.current) return;
    setVersions(listed);
    setStep('versions');
  };

  const talk = async () => {
    if (!recordingNow.current) {
      if (!latest.current.app.consent) {
        setConsentOpen(true);
        return;
      }
      voice.current ??= makeVoice();
      if (!voice.current) throw new Error('microphone');
      await voice.current.start();
      if (!mounted.current) return;
      recordingNow.current = true;
      setRecording(true);
      timer.current = clock.current.set(() => void run(talk), dictationLimit);
      return;
    }
    if (timer.current !== undefined) clock.current.clear(timer.current);
    timer.current = undefined;
    recordingNow.current = false;
    setRecording(false);
    let taken: Recording | undefined;
    try {
      taken = await (voice.current as Voice).finish();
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
      if (mounted.current) setRequest(withTranscript(latest.current.request, reply.text.trim()));
    } finally {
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
  const selectedLabel =
    selected === '' ? '' : elementLabel(selected, [design.layout, design.standard], language);

  const chooserLayout =
    design.layout ??
    design.standard ??
    parseDesignLayout(draft?.candidate_layout, design.toolIds) ??
    emptyLayout;

  const body = (): ReactNode => {
    switch (step) {
      case 'entry':
        return (
          <>
            <Label muted>{copy.hint}</Label>
            <SettingSwitch
              testID="design-mode-switch"
              label={copy.title}
              value={design.on}
              onChange={design.setOn}
            />
            <Card style={styles.pencilCard}>
              <VeltoIcon name="pencil" size={22} color={app.palette.accent} />
              <Label style={styles.grow}>{copy.pencil}</Label>
            </Card>
            <Button
              label={copy.changeDay}
              disabled={!design.on}
              onPress={() => {
                setSelected('');
                setStep('describe');
              }}
            />
            <Button tertiary label={copy.versions} onPress={() => void run(openVersions)} />
          </>
        );
      case 'describe':
        return (
          <>
            <Heading level={2}>{copy.describe}</Heading>
            <Label nativeID="design-request-label">{copy.request}</Label>
            <Field
              testID="design-request"
              aria-label={copy.request}
              multiline
              numberOfLines={4}
              maxLength={requestLimit}
              editable={!busy && !recording}
              value={request}
              onChangeText={setRequest}
              style={styles.field}
            />
            <Button secondary label={recording ? copy.stop : copy.talk} onPress={() => void run(talk)} />
            <Button
              secondary
              label={selected === '' ? copy.select : `${copy.selected}: ${selectedLabel}`}
              onPress={() => setChooser(!chooser)}
            />
            {selected !== '' ? <Button tertiary label={copy.all} onPress={() => setSelected('')} /> : null}
            {chooser ? (
              <View testID="design-chooser" style={styles.pane}>
                <DesignLayoutRenderer
                  layout={chooserLayout}
                  screen={screen}
                  selected={selected}
                  onSelect={(id) => {
                    setSelected(id);
                    setChooser(false);
                  }}
                />
              </View>
            ) : null}
            <Card style={styles.noteCard}>
              <VeltoText style={[type.body, styles.strong, { color: app.palette.text }]}>
                {copy.willBuild}
              </VeltoText>
              <Label muted>{copy.willBuildNote}</Label>
            </Card>
          </>
        );
      case 'plan':
        return (
          <>
            <Label muted>{copy.edit}</Label>
            <Field
              testID="design-plan"
              aria-label={copy.plan}
              multiline
              numberOfLines={6}
              maxLength={requestLimit}
              editable={!busy}
              value={text}
              onChangeText={setText}
              style={styles.field}
            />
            <Button tertiary label={copy.keep} onPress={() => setStep('describe')} />
          </>
        );
      case 'preview': {
        if (!preview) return null;
        const pane = (which: 'before' | 'after') => (
          <View style={[styles.pane, desktop ? styles.half : null]} testID={`design-preview-${which}`}>
            <Heading level={3}>{which === 'before' ? copy.current : copy.proposed}</Heading>
            <ScrollView style={styles.paneScroll} nestedScrollEnabled>
              <DesignLayoutRenderer layout={preview[which]} screen={screen} preview />
            </ScrollView>
          </View>
        );
        return (
          <>
            {desktop ? (
              <View style={styles.sideBySide}>
                {pane('before')}
                {pane('after')}
              </View>
            ) : (
              <>
                <View style={styles.choices}>
                  <Button
                    choice
                    selected={side === 'before'}
                    label={copy.before}
                    onPress={() => setSide('before')}
                  />
                  <Button
                    choice
                    selected={side === 'after'}
                    label={copy.after}
                    onPress={() => setSide('after')}
                  />
                </View>
                {pane(side)}
              </>
            )}
            <Heading level={2}>{copy.changes}</Heading>
            {preview.changes.map((change) => (
              <Card
                key={`${change.screen}-${change.element_id}-${change.field}`}
                testID="design-change"
                style={styles.change}
              >
                <Label>{describeChange(change, preview.before, language)}</Label>
                <Label muted small>{`${copy.before}: ${shownValue(change.old_value)}`}</Label>
                <Label muted small>{`${copy.after}: ${shownValue(change.new_value)}`}</Label>
              </Card>
            ))}
            {preview.stale ? <Label muted>{copy.stale}</Label> : null}
            <Button tertiary label={copy.keep} onPress={() => setStep('describe')} />
          </>
        );
      }
      case 'saved': {
        const newest = versions[0];
        return (
          <>
            <View style={styles.check}>
              <VeltoIcon name="checkmark" size={32} color={app.palette.accent} />
            </View>
            <Label>{copy.savedNote}</Label>
            {newest ? (
              <Card testID="design-newest" style={styles.change}>
                <Label muted small>
                  {designDate(newest.created_at, language)}
                </Label>
                <Label>{newest.description}</Label>
              </Card>
            ) : null}
            {undo ? (
              <Button secondary label={copy.undo} onPress={() => setRestore({ kind: 'undo', id: undo })} />
            ) : null}
            <Button tertiary label={copy.versions} onPress={() => void run(openVersions)} />
          </>
        );
      }
      case 'versions':
        return (
          <>
            {versions.length === 0 ? <Label muted>{copy.empty}</Label> : null}
            {versions.map((version) => (
              <Card key={version.id} testID="design-version" style={styles.change}>
                <Label muted small>
                  {designDate(version.created_at, language)}
                </Label>
                <Label>{version.description}</Label>
                <Button
                  secondary
                  label={copy.confirm}
                  onPress={() => setRestore({ kind: 'version', id: version.id })}
                />
              </Card>
            ))}
            <Button
              tertiary
              danger
              label={copy.original}
              disabled={busy || versions.length === 0}
              onPress={() => setRestore({ kind: 'original' })}
            />
          </>
        );
    }
  };

  const shownValue = (value: unknown) => valueText(value, language);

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
        return (
          <Button
            label={draft && text === planText(draft.plan) ? copy.preview : copy.build}
            onPress={() => void run(showPreview)}
          />
        );
      case 'preview':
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
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
  pencilCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noteCard: { gap: 4 },
  field: { minHeight: 110, textAlignVertical: 'top' },
  pane: { gap: 10 },
  // Each side scrolls on its own, so that the list of changes stays in reach.
  paneScroll: { maxHeight: 360 },
  half: { flex: 1, minWidth: 0 },
  sideBySide: { flexDirection: 'row', gap: 20, alignItems: 'flex-start' },
  choices: { flexDirection: 'row', gap: 8 },
  change: { gap: 4 },
  check: { alignItems: 'center', paddingVertical: 8 },
  alert: { gap: 8, padding: 12, borderWidth: 1, borderRadius: 12 },
  busy: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  dialog: { gap: 12 },
});
