// The watch screen: one run's steps beside the assistant's shared browser, with take over, pause and give
// back. The browser is the paired view of the server's watch page (in the demo its sample page); inside the
// desktop host the paired view hands the owner to the host's watch window and the screen sends nothing.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError, isMockHost } from '../../core/api/client.ts';
import { useApp } from '../../core/app/index.ts';
import type { Run, RunStep, WatchStatus } from '../../core/contract/index.ts';
import { round3Copy } from '../../core/copy/index.ts';
import { runProgressText } from '../../core/format/work.ts';
import { useRefreshJob, useResource } from '../../core/refresh/hooks.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { type IconName, VeltoIcon } from '../../ui/icons/index.ts';
import {
  Button,
  EmbeddedScreenContext,
  Heading,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useRouter,
} from '../../ui/kit/index.ts';
import { watchCopy } from './copy.ts';
import { desktopHandOff, PairedView } from './PairedView.tsx';

export interface WatchScreenProps {
  /** the run to follow; the route's `run` parameter when the screen stands on its own route */
  runId?: string;
}

type Action = 'take' | 'give';

/** Whether the owner holds the browser from this device: the status says so, or the last take did. */
export function ownerHolds(status: WatchStatus | null | undefined, tookOver: boolean): boolean {
  // Any other control value wins over `tookOver`, so a take remembered on this device stops
  // counting once the server has handed control back.
  if (status?.control !== 'owner') return false;
  // With `yours: false` another device holds the browser, even if this one took it earlier. Only a
  // status without a boolean `yours` falls back on the local memory: control `owner` and
  // `tookOver` true gives true.
  return typeof status.yours === 'boolean' ? status.yours : tookOver;
}

/** The address of the server's watch page for a session host. */
export function boxOrigin(host: string | undefined): string {
  // The empty result also keeps the controls hidden, since `WatchScreen` asks for a non-empty
  // origin.
  if (!host) return '';
  return `${isMockHost(host) ? 'http' : 'https'}://${host}`;
}

/** Tracks the screen's navigation focus; a screen outside a navigator counts as focused. */
function useFocus(onGain: () => void, onLose: () => void) {
  const navigation = useContext(NavigationContext);
  // Holds the callbacks of the latest render. They are new functions on each render, and listing
  // them as dependencies below would resubscribe, and so report a loss and a gain, every time.
  const latest = useRef({ onGain, onLose });
  useEffect(() => {
    latest.current = { onGain, onLose };
  });
  useEffect(() => {
    // Makes gains and losses strictly alternate. A screen that mounts focused and then gets a
    // `focus` event gains once, and a blur followed by an unmount loses once, so `watch/leave` is
    // not posted twice.
    let focused = false;
    const gain = () => {
      if (focused) return;
      focused = true;
      latest.current.onGain();
    };
    const lose = () => {
      if (!focused) return;
      focused = false;
      latest.current.onLose();
    };
    // A screen that is already focused at mount, or has no navigator, gains here without waiting
    // for an event.
    if (!navigation || navigation.isFocused()) gain();
    const offFocus = navigation?.addListener('focus', gain);
    const offBlur = navigation?.addListener('blur', lose);
    return () => {
      offFocus?.();
      offBlur?.();
      // Unmounting while focused counts as a loss, so control is handed back then too.
      lose();
    };
  }, [navigation]);
}

function stepIcon(state: string): IconName {
  if (state === 'done') return 'checkmark';
  if (state === 'now') return 'clock';
  return 'circle';
}

/**
 * The state word of a step: a queued step is upcoming while the run goes on; once the run has ended, the
 * step it was on reads as finished and a step it never reached carries no word.
 */
export function stepWord(
  state: RunStep['state'],
  run: { ended: boolean; paused: boolean },
  words: { done: string; running: string; paused: string; next: string; finished: string },
): string {
  // A done step keeps its word whether or not the run has ended.
  if (state === 'done') return words.done;
  // For a current step the end of the run outranks a pause: ended and paused gives the finished
  // word, paused alone the paused word.
  if (state === 'now') {
    if (run.ended) return words.finished;
    return run.paused ? words.paused : words.running;
  }
  return run.ended ? '' : words.next;
}

function StepRow({
  step,
  paused,
  ended,
  last,
}: {
  step: RunStep;
  paused: boolean;
  ended: boolean;
  last: boolean;
}) {
  const { palette, t, language } = useApp();
  const copy = round3Copy[language];
  // Bold marks the step being worked on, so it goes away once the run has ended, just as the icon
  // changes to a checkmark.
  const now = step.state === 'now' && !ended;
  const word = stepWord(
    step.state,
    { ended, paused },
    {
      done: t('hDone'),
      running: t('hRunning'),
      paused: copy.paused,
      next: copy.next,
      finished: copy.finished,
    },
  );
  return (
    <View
      testID="watch-step"
      style={[
        styles.step,
        last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.line },
      ]}
    >
      <VeltoIcon
        name={ended && step.state === 'now' ? 'checkmark' : stepIcon(step.state)}
        size={20}
        color={step.state === 'next' ? palette.muted : palette.accent}
      />
      <Label style={[styles.grow, now ? styles.bold : null]}>{step.text}</Label>
      {word ? (
        <Label small muted>
          {word}
        </Label>
      ) : null}
    </View>
  );
}

export function WatchScreen({ runId = '' }: WatchScreenProps) {
  const app = useApp();
  const { api, demo, session, language, darkMode, palette, t } = app;
  const router = useRouter();
  const desktop = useDesktop();
  // Inside another screen's pane (the tasks screen's detail), the screen keeps no way of its own to Tasks.
  const embedded = useContext(EmbeddedScreenContext);
  const copy = round3Copy[language];
  // With no run to follow, both resources are switched off and nothing is requested.
  const watching = runId !== '';
  const status = useResource<WatchStatus>('watch/status', watching);
  const active = useResource<{ runs?: Run[] }>('runs/active', watching);
  const [busy, setBusy] = useState(false);
  // Guards against a second press in the same render. `busy` changes only with the next render, so
  // two quick presses would both see it false, while the ref changes at once.
  const flight = useRef(false);
  const [failed, setFailed] = useState(false);
  const [focused, setFocused] = useState(false);
  const [tookOver, setTookOver] = useState(false);
  const [paused, setPaused] = useState(false);
  const [lastRun, setLastRun] = useState<Run | null>(null);
  // The demo is excluded because `PairedView` draws its sample page there before it looks for a
  // desktop host; both must agree on the mode.
  const handOff = !demo && desktopHandOff();

  const found = active.data?.runs?.find((run) => run.run_id === runId);
  // Remembers the run while it is active. Once it leaves the active list, its title and steps can
  // still be shown.
  useEffect(() => {
    if (found) setLastRun(found);
  }, [found]);
  // The id check keeps the steps of an earlier run from showing after `runId` has changed.
  const run = found ?? (lastRun?.run_id === runId ? lastRun : null);

  const latest = useRef({ api, watching, handOff });
  useEffect(() => {
    latest.current = { api, watching, handOff };
  });
  useFocus(
    () => {
      // A take made before the focus was lost no longer counts, since losing it gave control back.
      setTookOver(false);
      setFocused(true);
    },
    () => {
      // Takes the paired view off the screen, which unmounts its frame and closes the message
      // port.
      setFocused(false);
      // Leaving hands control back on the server, so the screen keeps no paused state of its own.
      setPaused(false);
      setTookOver(false);
      const now = latest.current;
      // Sent without waiting, and a failure is ignored, because the screen may already be gone.
      // Nothing is sent without a run or when the host's own window shows the browser.
      if (now.api && now.watching && !now.handOff) void now.api.json('watch/leave', {}).catch(() => {});
    },
  );

  const holds = ownerHolds(status.data, tookOver);
  // Keeps the hold alive only while this device has the browser. `api` can be null, so the job
  // checks for it itself before posting.
  useRefreshJob(
    async () => {
      if (api && holds && !handOff) await api.json('watch/heartbeat', {});
    },
    watching && holds && !handOff,
  );

  // Runs one action at a time. A pause is a `take` with `pause` set: the server sees an ordinary
  // take, and the paused state lives only in this screen.
  const act = async (action: Action, pause = false) => {
    if (!api || !watching || flight.current) return;
    flight.current = true;
    setBusy(true);
    setFailed(false);
    try {
      const reply = await api.json<Partial<WatchStatus>>(
        `watch/${action}`,
        action === 'take' ? { language } : {},
      );
      // A reply without a boolean `yours` counts as a successful take. With `yours: false` the
      // take leaves `tookOver` false, and a give clears it whatever the reply says.
      const yours = typeof reply?.yours === 'boolean' ? reply.yours : true;
      setTookOver(action === 'take' && yours);
      // Each successful action sets this anew, so a plain take or a give ends a pause.
      setPaused(pause);
      // Awaited before `busy` clears, so the buttons come back with the new status and not the old
      // one. If this reload rejects, the error notice shows as well.
      await status.retry();
    } catch {
      setFailed(true);
    } finally {
      flight.current = false;
      setBusy(false);
    }
  };

  const retry = () => {
    setFailed(false);
    // The rejections are swallowed here because each resource's own `error` field already drives
    // the notice.
    void status.retry().catch(() => {});
    void active.retry().catch(() => {});
  };

  const origin = boxOrigin(session?.host);
  const controls = !handOff && (demo || (origin !== '' && origin === globalThis.location?.origin));
  // A 404 means watching is turned off on the server; it replaces the content and offers no retry,
  // unlike other failures.
  const off = status.error instanceof ApiError && status.error.status === 404;
  const otherFailure = (status.error && !off) || active.error || failed;
  const data = status.data;

  let content: React.ReactNode;
  if (!watching) {
    content = (
      <View style={styles.block}>
        <Label muted>{copy.pickTask}</Label>
        {embedded ? null : <Button tertiary label={t('hTasks')} onPress={() => router.replace('/tasks')} />}
      </View>
    );
  } else if (off) {
    content = <Label muted>{copy.watchOff}</Label>;
  } else {
    // The order matters: a pause also holds the browser, so `paused` has to be asked before
    // `holds`. After those come the run's progress, the working word if that text is empty, and
    // the finished word when the run is not in the active list.
    const control = paused
      ? copy.paused
      : holds
        ? t('ownerControl')
        : found
          ? runProgressText(found, language) || copy.working
          : copy.finished;
    // Uses `run` and not `found`, so the caption outlives the end of the run. Empty texts fall
    // through: step, then run title, then domain, then the general text.
    const nowStep = run?.steps?.find((step) => step.state === 'now');
    const caption = nowStep?.text || run?.title || data?.domain || t('browsing');
    // Anything but a literal true, including a status without the field, leaves the buttons
    // disabled.
    const running = data?.running === true;
    const steps = run?.steps ?? [];
    content = (
      <View style={styles.block}>
        {otherFailure ? (
          <View role="alert" style={styles.block}>
            <Label>{t('error')}</Label>
            <Button tertiary label={t('retry')} onPress={retry} />
          </View>
        ) : null}
        {!data && !status.error ? <Skeleton /> : null}
        {data ? (
          <>
            <Label small muted>
              {watchCopy[language].shared}
            </Label>
            <Label testID="watch-control" style={{ color: palette.accent }}>
              {control}
            </Label>
            <View style={[styles.browser, { borderColor: palette.line, backgroundColor: palette.card }]}>
              {focused ? (
                <View style={styles.frame}>
                  <PairedView
                    url={`${origin}/app/watch/?lang=${language}&theme=${darkMode ? 'dark' : 'light'}`}
                    path="/app/watch/"
                    watch
                  />
                </View>
              ) : (
                <Label muted>{t('viewOnly')}</Label>
              )}
            </View>
            <Label small muted numberOfLines={1}>
              {caption}
            </Label>
            {controls ? (
              <View style={styles.buttons}>
                <Button
                  label={holds ? t('giveBack') : t('takeOver')}
                  disabled={busy || !running || (data.control === 'owner' && !holds)}
                  onPress={() => void act(holds ? 'give' : 'take')}
                />
                {holds ? null : (
                  <Button
                    tertiary
                    label={t('pause')}
                    disabled={busy || !running || data.control === 'owner'}
                    onPress={() => void act('take', true)}
                  />
                )}
              </View>
            ) : null}
            <View style={styles.block}>
              <Heading level={3}>{copy.steps}</Heading>
              {steps.length > 0 ? (
                <View>
                  {steps.map((step, index) => (
                    <StepRow
                      key={`${step.state}:${step.text}`}
                      step={step}
                      paused={paused}
                      ended={!found}
                      last={index === steps.length - 1}
                    />
                  ))}
                </View>
              ) : (
                <View style={styles.block}>
                  <Label muted>{t('aNoRunning')}</Label>
                  <Button tertiary label={t('openChat')} onPress={() => router.replace('/new-chat')} />
                </View>
              )}
            </View>
          </>
        ) : null}
      </View>
    );
  }

  const screen = (
    <Screen
      title="watch"
      headerTitle={run?.title || t('watch')}
      largeTitle={false}
      backTitle={embedded ? undefined : t('hTasks')}
      backHref="/tasks"
    >
      <View testID="watch-screen" style={styles.page}>
        {content}
      </View>
    </Screen>
  );
  // The content is the same in both cases; the desktop layout only puts its frame around it.
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

/**
 * The frame's height of 300 equals the minimum height `PairedView` gives its iframe. The browser
 * box has a smaller minimum of its own, so it keeps a visible shape when it holds just a line of
 * text.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, gap: 16 },
  block: { gap: 12 },
  browser: { borderWidth: 1, borderRadius: 12, overflow: 'hidden', minHeight: 48, justifyContent: 'center' },
  frame: { height: 300 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
});
