// The tasks screen: what is running, the routines with their switches and fixes, and the finished work.
// On a phone the three lists are segments; on the desktop they stand in one column beside the watch pane.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { PartRetry } from '../../account/shared/index.ts';
import { ApprovalCard } from '../../conversations/approvals/index.ts';
import { WatchScreen } from '../../conversations/watch/index.ts';
import { useApp } from '../../core/app/index.ts';
import {
  type Approval,
  callJSON,
  deleteJSON,
  type FinishedTask,
  type JsonRequest,
  type Run,
  type ScheduledTask,
  sendJSON,
  tasksAPI,
} from '../../core/contract/index.ts';
import { round3Copy } from '../../core/copy/index.ts';
import { routineNotice, runProgressText, shortTime, workStatus } from '../../core/format/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Button,
  EmbeddedScreenContext,
  Screen,
  Skeleton,
  useDesktop,
  useRouter,
} from '../../ui/kit/index.ts';
import { Group, ListRow, RoutineSwitch, Section, Segments } from '../../ui/list/index.ts';
import {
  failing,
  fixHref,
  routineDestination,
  routineFix,
  routineRowHref,
  routineSubtitle,
  tasksCopy,
  tasksPaths,
} from './tasks.ts';

/**
 * The list open on the phone. The desktop shows all three lists and does not read it.
 */
type Segment = 'running' | 'routines' | 'done';

/**
 * A template's row shows `default_schedule`, or `summary` when there is no schedule. Only the `id`
 * is sent when it is added.
 */
interface Template {
  id: string;
  name: string;
  summary?: string;
  default_schedule?: string;
}

/**
 * Reads one list out of a reply and keeps two cases apart: null means nothing has loaded yet, []
 * means loaded without entries. For example, `undefined` gives null, while `{}` or `{ tasks: 5 }`
 * gives []. The skeletons and retry rows below depend on that difference. The items themselves are
 * not checked.
 */
const list = <T,>(value: unknown, key: string): T[] | null => {
  if (value === null || value === undefined || typeof value !== 'object') return null;
  const items = (value as Record<string, unknown>)[key];
  return Array.isArray(items) ? (items as T[]) : [];
};

/**
 * Each list is its own resource, so one can fail while the others stay. A change goes through
 * `exclusive`, calls the API, then refreshes home and, through `refreshHome`, the lists. Adding
 * and removing take a longer way: `ask` stores the approval from the reply in `pending`, the card
 * is shown, and the lists reload once it is resolved.
 */
export function TasksScreen() {
  const app = useApp();
  const { t, language, palette } = app;
  const router = useRouter();
  const desktop = useDesktop();
  const harness = useHarness();
  const routinesState = useResource<{ tasks?: ScheduledTask[] }>(tasksPaths.routines);
  const runningState = useResource<{ runs?: Run[] }>(tasksPaths.running);
  const doneState = useResource<{ tasks?: FinishedTask[] }>(tasksPaths.done);
  const templatesState = useResource<{ templates?: Template[] }>(tasksPaths.templates);
  const [segment, setSegment] = useState<Segment>('running');
  const [busy, setBusy] = useState(false);
  // Null means no run was chosen, and the desktop pane then follows the first running one.
  const [selectedRun, setSelectedRun] = useState<string | null>(null);
  const [pending, setPending] = useState<Approval | null>(null);
  // The lock itself is a ref because it changes at once. `busy` reaches the switches only with the
  // next render, so two quick presses could both get past it.
  const flight = useRef(false);
  // The handlers go on after awaits, when the values of the render that started them may be old.
  // They read the current app and harness from here.
  const latest = useRef({ app, harness });
  // Has no dependency list on purpose of the ref: it must run after each render to keep `latest`
  // current.
  useEffect(() => {
    latest.current = { app, harness };
  });

  const routines = list<ScheduledTask>(routinesState.data, 'tasks');
  const runs = list<Run>(runningState.data, 'runs');
  const done = list<FinishedTask>(doneState.data, 'tasks');
  // Templates are an extra: while they load or when they fail, the list is empty and the section
  // is left out, with no retry row.
  const templates = list<Template>(templatesState.data, 'templates') ?? [];
  const copy = tasksCopy[language];
  const editChat = t('editChat');

  // Reloads the three lists but not the templates. A rejected retry is swallowed here because each
  // list's `error` already brings up its own retry row.
  const reloadAll = () => {
    for (const state of [routinesState, runningState, doneState]) void state.retry().catch(() => {});
  };

  /** One change at a time across the switches, "Run now" and the routine approvals. */
  const exclusive = async (work: () => Promise<void>) => {
    // A call made during another one is dropped, not queued.
    if (flight.current) return;
    flight.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      // Failures of the work end here, which is why callers can start it with `void` and leave the
      // promise alone.
      latest.current.app.fail(failure);
    } finally {
      // Runs after an early return or a failure too; otherwise one failed call would block the
      // switches and actions from then on.
      flight.current = false;
      setBusy(false);
    }
  };

  const refreshHome = async () => {
    // A failed home refresh is ignored, because the change before it has already gone through and
    // must not be reported as failed. The lists start reloading afterwards and are not waited for,
    // so `busy` can end before they arrive.
    await latest.current.harness.refresh().catch(() => {});
    reloadAll();
  };

  const toggle = (task: ScheduledTask, on: boolean) =>
    exclusive(async () => {
      const { api, setNotice } = latest.current.app;
      if (!api) return;
      // `on` is the new position of the switch while the API takes the paused state, hence the
      // negation: switching off gives `on` false and sends paused true. If the call fails, neither
      // the refresh nor the notice follows.
      await callJSON(api, tasksAPI.setPaused(task.id, !on));
      await refreshHome();
      // The language is read again here, as it may have changed during the awaits.
      setNotice(routineNotice(task.name, on, latest.current.app.language));
    });

  const runNow = (task: ScheduledTask) =>
    exclusive(async () => {
      const { api } = latest.current.app;
      if (!api) return;
      await callJSON(api, tasksAPI.runNow(task.id));
      // The segment changes only after the call has succeeded, so a failed "Run now" leaves the
      // owner on the routines.
      setSegment('running');
      await refreshHome();
    });

  /** Adding and removing a routine wait for the owner's approval, shown here as the inline card. */
  const ask = (request: JsonRequest<{ approval?: Approval }>) =>
    exclusive(async () => {
      const { api } = latest.current.app;
      if (!api) return;
      const reply = await callJSON(api, request);
      // A reply without an approval shows no card and leaves a card already on screen in place. A
      // new approval replaces the old one.
      if (reply?.approval) setPending(reply.approval);
      await latest.current.harness.refresh().catch(() => {});
    });

  const addRoutine = (template: Template) =>
    ask(sendJSON<{ approval?: Approval }>('POST', tasksPaths.routines, { template_id: template.id }));
  // The id becomes part of the path, so it is encoded; a "/" in it would otherwise split the
  // address.
  const removeRoutine = (task: ScheduledTask) =>
    ask(deleteJSON<{ approval?: Approval }>(`${tasksPaths.routines}/${encodeURIComponent(task.id)}`));

  // The runs that have an approval open. Approvals without a run id are filtered out. A running
  // row found in this set reads as waiting instead of working.
  const waitingRuns = new Set(harness.approvals.map((item) => item.run_id).filter(Boolean));

  const routineRow = (task: ScheduledTask, index: number, all: ScheduledTask[]) => {
    // A fix takes the place of the switch, so a routine has one or the other. A failing routine
    // with no fix keeps its switch and is marked by the warning alone. The held-press actions are
    // the same in both cases.
    const fix = routineFix(task);
    const stopped = failing(task);
    return (
      <ListRow
        key={task.id}
        testID={`routine-${task.id}`}
        title={task.name}
        subtitle={routineSubtitle(task, { stopped: t('aStopped'), lastRun: t('hLastRun') }, language)}
        warning={stopped}
        last={index === all.length - 1}
        onPress={() => router.push(routineRowHref(task, editChat))}
        trailing={
          fix ? (
            <Button tertiary label={round3Copy[language].fix} onPress={() => router.push(fixHref(fix))} />
          ) : (
            <RoutineSwitch
              testID={`routine-switch-${task.id}`}
              label={task.name}
              value={!task.paused}
              disabled={busy}
              onChange={(on) => void toggle(task, on)}
            />
          )
        }
        actions={[
          { label: t('hRunNow'), run: () => void runNow(task) },
          { label: editChat, run: () => router.push(routineDestination(task, editChat)) },
          { label: copy.remove, danger: true, run: () => void removeRoutine(task) },
        ]}
      />
    );
  };

  // Null stands for "not loaded" and lets each layout choose between a skeleton and a retry row. A
  // loaded but empty list still gives a section, with one row that leads to a new chat.
  const routinesSection =
    routines === null ? null : (
      <Section title={t('aRoutines')} testID="tasks-routines">
        <Group>
          {routines.length > 0 ? (
            routines.map(routineRow)
          ) : (
            <ListRow title={t('aNoRoutines')} last onPress={() => router.push('/new-chat')} />
          )}
        </Group>
      </Section>
    );

  // Waits for the routines, so the templates never stand alone above a list that is still loading.
  const templatesSection =
    routines === null || templates.length === 0 ? null : (
      <Section title={t('hTemplates')} testID="tasks-templates">
        <Group>
          {templates.map((template, index) => (
            <ListRow
              key={template.id}
              testID={`template-${template.id}`}
              title={template.name}
              subtitle={template.default_schedule ?? template.summary}
              icon="plus"
              last={index === templates.length - 1}
              onPress={() => void addRoutine(template)}
            />
          ))}
        </Group>
      </Section>
    );

  // Built once and placed in both layouts, so a change of layout keeps the same pending approval.
  const approvalCard = pending ? (
    <View testID="tasks-approval">
      <ApprovalCard
        item={pending}
        inline
        onResolved={() => {
          // The card goes away first, without waiting for the network. The lists are reloaded here
          // because `ask` refreshed only home.
          setPending(null);
          void refreshHome();
        }}
      />
    </View>
  ) : null;

  // On the phone a press opens the watch page, and the row has a watch button and an action to
  // open its chat. On the desktop a press only selects the run for the pane beside the list.
  const runningRow = (run: Run, index: number, all: Run[], phone: boolean) => {
    // Empty progress text is replaced by the "working" label on the phone; on the desktop it stays
    // empty.
    const progress = runProgressText(run, language);
    const watch = () => router.push(`/watch?run=${encodeURIComponent(run.run_id)}`);
    return (
      <ListRow
        key={run.run_id}
        testID={`running-${run.run_id}`}
        title={run.title}
        status={workStatus(waitingRuns.has(run.run_id) ? 'waiting' : 'working', language)}
        subtitle={phone && progress === '' ? t('working') : progress}
        last={index === all.length - 1}
        onPress={phone ? watch : () => setSelectedRun(run.run_id)}
        trailing={phone ? <Button tertiary label={t('aWatch')} onPress={watch} /> : undefined}
        actions={
          phone
            ? [{ label: t('openChat'), run: () => router.push(`/chat/${encodeURIComponent(run.chat_id)}`) }]
            : undefined
        }
      />
    );
  };

  // Shared by both layouts. On the phone it also fills the segment when the list failed to load,
  // below the retry row.
  const noRunning = (
    <ListRow
      title={t('aNoRunning')}
      testID="tasks-no-running"
      last
      onPress={() => router.push('/new-chat')}
    />
  );

  // The phone passes `withTime` to show when the task ended; the narrow desktop column leaves it
  // out.
  const doneRow = (task: FinishedTask, index: number, all: FinishedTask[], withTime: boolean) => (
    <ListRow
      key={task.id}
      testID={`done-${task.id}`}
      title={task.title}
      status={workStatus(task.state, language)}
      subtitle={task.result_line}
      meta={withTime ? shortTime(task.ended, language) : undefined}
      icon="checkmark"
      last={index === all.length - 1}
      onPress={() => router.push(`/chat/${encodeURIComponent(task.chat_id)}`)}
    />
  );

  // This branch comes after all the hooks, so a window crossing the desktop width keeps the hook
  // order and the state.
  if (desktop) {
    // The chosen run wins, then the first running one, then an empty id. With runs r1 and r2 and
    // no choice the pane shows r1; after a press on r2 it shows r2, even once r2 has left the
    // list. The value is also the pane's key, so another run mounts a fresh watch screen and no
    // state carries over.
    const paneRun = selectedRun ?? runs?.[0]?.run_id ?? '';
    // The screen's own scrolling is off because the list column scrolls by itself while the pane
    // stays in place.
    const screen = (
      <Screen title="hTasks" scroll={false}>
        <View style={styles.desktop}>
          <ScrollView
            style={styles.column}
            contentContainerStyle={styles.columnContent}
            testID="tasks-screen"
          >
            <Section title={t('hRunning')} testID="tasks-running">
              <Group>
                {runs && runs.length > 0
                  ? runs.map((run, i, all) => runningRow(run, i, all, false))
                  : noRunning}
              </Group>
            </Section>
            {runningState.error ? (
              <PartRetry name={tasksPaths.running} retry={() => void runningState.retry().catch(() => {})} />
            ) : runs === null ? (
              <Skeleton />
            ) : null}
            {approvalCard}
            {routinesSection ??
              (routinesState.error ? (
                <PartRetry
                  name={tasksPaths.routines}
                  retry={() => void routinesState.retry().catch(() => {})}
                />
              ) : (
                <Skeleton />
              ))}
            {templatesSection}
            {done && done.length > 0 ? (
              <Section title={t('hDone')} testID="tasks-done">
                <Group>{done.map((task, i, all) => doneRow(task, i, all, false))}</Group>
              </Section>
            ) : null}
            {doneState.error ? (
              <PartRetry name={tasksPaths.done} retry={() => void doneState.retry().catch(() => {})} />
            ) : null}
          </ScrollView>
          <View testID="desktop-task-detail" style={[styles.pane, { borderColor: palette.line }]}>
            <EmbeddedScreenContext value>
              <WatchScreen key={paneRun === '' ? '\u0000none' : paneRun} runId={paneRun} />
            </EmbeddedScreenContext>
          </View>
        </View>
      </Screen>
    );
    return <DesktopFrame>{screen}</DesktopFrame>;
  }

  // A list that has not loaded counts as 0, so the label reads " (0)" until its data arrives.
  const count = (items: unknown[] | null) => ` (${items?.length ?? 0})`;
  let body: ReactNode;
  if (segment === 'running') {
    // The skeleton shows only while there is neither data nor an error. After an error it would
    // suggest that loading still goes on.
    body =
      runs === null && !runningState.error ? (
        <Skeleton />
      ) : (
        <Group>
          {runs && runs.length > 0 ? runs.map((run, i, all) => runningRow(run, i, all, true)) : noRunning}
        </Group>
      );
  } else if (segment === 'routines') {
    // After an error there is nothing to draw here, since the retry row already stands above the
    // body.
    body = routinesSection ? (
      <>
        {routinesSection}
        {templatesSection}
      </>
    ) : routinesState.error ? null : (
      <Skeleton />
    );
  } else {
    body =
      done === null && !doneState.error ? (
        <Skeleton />
      ) : (
        <Section title={t('hDone')} testID="tasks-done">
          <Group>
            {done && done.length > 0 ? (
              done.map((task, i, all) => doneRow(task, i, all, true))
            ) : (
              <ListRow title={t('aNoDone')} last onPress={() => router.push('/new-chat')} />
            )}
          </Group>
        </Section>
      );
  }

  // The retry rows and the approval card stand outside the segment body, so a failed list or a
  // waiting approval is seen whichever segment is open.
  return (
    <Screen
      title="hTasks"
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void harness.refresh().catch(() => {})}
          tintColor={palette.muted}
        />
      }
    >
      <View style={styles.phone} testID="tasks-screen">
        <Segments
          compact
          testID="tasks-segments"
          value={segment}
          onChange={(id) => setSegment(id as Segment)}
          items={[
            { id: 'running', label: `${t('hRunning')}${count(runs)}` },
            { id: 'routines', label: `${t('aRoutines')}${count(routines)}` },
            { id: 'done', label: `${t('hDone')}${count(done)}` },
          ]}
        />
        {routinesState.error ? (
          <PartRetry name={tasksPaths.routines} retry={() => void routinesState.retry().catch(() => {})} />
        ) : null}
        {runningState.error ? (
          <PartRetry name={tasksPaths.running} retry={() => void runningState.retry().catch(() => {})} />
        ) : null}
        {doneState.error ? (
          <PartRetry name={tasksPaths.done} retry={() => void doneState.retry().catch(() => {})} />
        ) : null}
        {approvalCard}
        {body}
      </View>
    </Screen>
  );
}

/**
 * The list column keeps its 360 width because growing and shrinking are both off; a ScrollView
 * would otherwise grow to share the row. The zero minimums on the row and the pane let them become
 * smaller than their content, so long content scrolls or wraps inside instead of pushing the
 * layout wider or taller.
 */
const styles = StyleSheet.create({
  desktop: { flex: 1, flexDirection: 'row', minHeight: 0 },
  column: { width: 360, flexGrow: 0, flexShrink: 0 },
  columnContent: { gap: 16, paddingBottom: 32, paddingHorizontal: 16 },
  pane: { flex: 1, borderLeftWidth: StyleSheet.hairlineWidth, minWidth: 0 },
  phone: { width: '100%', gap: 16, paddingTop: 8, paddingBottom: 32 },
});
