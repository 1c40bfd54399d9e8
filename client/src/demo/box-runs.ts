// The box's timed runs: the three start-of-day runs of the real-estate kit, the clock that moves every timed
// run on (its steps, its answer in its chat and its finished entry), and their wording in the current
// language and kit.

import type { RunStep } from '../core/contract/chats.ts';
import { formatClockText } from '../core/format/clock.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { Language } from '../core/kits/kit.ts';
import { fixtureWording, threeHomesReply } from './seed.ts';
import type { DemoMessage, DemoRun, DemoServer } from './types.ts';

type Json = Record<string, unknown>;

/** Steps with `reached` as the one going now: done below it, next above it. */
function stepStates(texts: readonly string[], reached: number): RunStep[] {
  // With three steps, reached 1 gives done, now, next; reached 3 lies past the last index and
  // gives all done.
  return texts.map((text, index) => ({
    text,
    state: index < reached ? 'done' : index === reached ? 'now' : 'next',
  }));
}

/**
 * Compares texts as well as states, so a step that was only re-worded also counts as a change.
 */
function sameSteps(a: readonly RunStep[], b: readonly RunStep[]): boolean {
  return (
    a.length === b.length &&
    a.every((step, index) => step.text === b[index]?.text && step.state === b[index]?.state)
  );
}

/** Moves every timed run to where the clock says it is. */
export function tickRuns(box: DemoServer): void {
  // The position is worked out from the time passed, not counted up call by call. After a long gap
  // a run therefore jumps straight to its place, and the steps between get no events of their own.
  const now = box.now();
  const flyerTitle = fixtureWording(box.language)[1]?.title;
  for (const run of box.runs.values()) {
    if (!run.timed || run.done) continue;
    const watched = run.run_id === box.watchRun;
    // While the owner holds the browser the watch run stands still. The time held must be added to
    // watchPausedSeconds, or the run would leap ahead once released.
    if (watched && box.watch.control === 'owner') continue;
    const work = run.chat_id === 'tv-work';
    if (work || watched || run.title === flyerTitle) {
      const n = run.steps.length;
      // These runs start with two steps done, as startDayRuns sets them, so only the rest is
      // spread over the 20 seconds.
      const base = work || watched ? 2 : 0;
      const elapsed = now - box.born - (watched ? box.watchPausedSeconds : 0);
      // With four steps and base 2, each remaining step takes 20 / 2 = 10 s: at 10 s reached is 3,
      // at 20 s it is 4 and the run ends. The flyer's three steps from base 0 take about 6.67 s
      // each, so at 10 s reached is 1. A run with no steps beyond its base counts as finished at
      // once.
      const reached = n > base ? Math.min(n, base + Math.floor(elapsed / (20 / (n - base)))) : n;
      const steps = stepStates(
        run.steps.map((step) => step.text),
        reached,
      );
      // Without this check each tick would add an event to the run, even when nothing had moved.
      if (!sameSteps(steps, run.steps)) {
        run.steps = steps;
        box.event(run, 'steps', { run_id: run.run_id, started: run.started, steps });
      }
      if (reached < n) continue;
    } else {
      // Any other timed run counts from its own start, three steps of a third of 20 s each: 7 s
      // gives 1, and from 20 s on the cap holds it at 3. Its steps are built anew on each tick, so
      // they follow the current language and kit.
      const t = Math.min(3, Math.floor((now - run.started) / 6.666666666666667));
      run.steps = stepStates(
        [
          box.kit === 'real_estate'
            ? box.w('Review listing notes', 'Revisar notas de propiedades')
            : box.w('Review your notes', 'Revisar tus notas'),
          box.w('Prepare follow-ups', 'Preparar seguimientos'),
          box.w('Save the summary', 'Guardar el resumen'),
        ],
        t,
      );
      if (t < 3) continue;
    }
    // Sent for both kinds of run, so the final steps precede the done event.
    box.event(run, 'steps', { run_id: run.run_id, started: run.started, steps: run.steps });
    const text = box.fixtureReply(run);
    const message: DemoMessage = {
      role: 'assistant',
      text,
      at: now,
      run_steps: {
        run_id: run.run_id,
        started: run.started,
        ended: now,
        state: 'done',
        steps: structuredClone(run.steps),
      },
    };
    // Remembers the words given, so that rewordFixtureRuns can tell an untouched reply from one
    // whose text has changed since.
    if (run.fixture !== undefined) box.fixtureReplies.set(message, text);
    box.data.history[run.chat_id]?.push(message);
    box.event(run, 'done');
    box.finish(run, text);
  }
}

/** The answer a timed run leaves in its chat. */
export function timedReply(box: DemoServer, run: DemoRun): string {
  if (box.kit !== 'real_estate') return businessCopy[box.language][box.kit].waitingDetail;
  if (run.chat_id === 'tv-work') return threeHomesReply((english, spanish) => box.w(english, spanish));
  return box.w('Your summary is ready in chat.', 'Tu resumen está listo en el chat.');
}

/** The three start-of-day runs of the real-estate kit. */
export function startDayRuns(box: DemoServer): void {
  // In the other kits the day starts without runs.
  if (box.kit !== 'real_estate') return;
  const wording = fixtureWording(box.language);
  // These match what tickRuns works out at zero seconds: two steps done for the first and third
  // run, none for the second. A first tick at the start therefore finds nothing changed.
  const states: RunStep['state'][][] = [
    ['done', 'done', 'now', 'next'],
    ['now', 'next', 'next'],
    ['done', 'done', 'now', 'next'],
  ];
  const chats = ['chat-1', 'chat-4', 'tv-work'];
  wording.forEach((copy, fixture) => {
    // The third run is named after the first chat's present title, with the fixture's own title as
    // the fallback.
    const title =
      fixture === 2 ? (box.data.chats.find((chat) => chat.id === 'chat-1')?.title ?? copy.title) : copy.title;
    const run = box.addRun(title, chats[fixture] ?? 'chat-1');
    run.steps = copy.steps.map((text, index) => ({ text, state: states[fixture]?.[index] ?? 'next' }));
    run.fixture = fixture as 0 | 1 | 2;
    if (fixture === 0) box.watchRun = run.run_id;
  });
  const text = box.data.approvals.find((approval) => approval.id === 'demo-text');
  if (text) {
    // The first chat is kept as the source, and decideApproval writes its answer there rather than
    // in the work chat.
    text.source_chat_id = text.chat_id;
    text.chat_id = 'tv-work';
  }
}

/** The fixture runs' titles, steps, replies and finished entries in the current language and kit. */
export function rewordFixtureRuns(box: DemoServer): void {
  const words = businessCopy[box.language][box.kit];
  const fixtures = [...box.runs.values()].filter((run) => run.fixture !== undefined);
  for (const run of fixtures) {
    // The real-estate words are saved once, before another kit first overwrites them, and are what
    // a return to that kit restores. A later call must not save again, or it would keep the other
    // kit's words.
    let copy = box.runCopies.get(run.run_id);
    if (!copy) {
      copy = { title: run.title, steps: run.steps.map((step) => step.text) };
      box.runCopies.set(run.run_id, copy);
    }
    const fixture = run.fixture ?? 0;
    if (box.kit === 'real_estate') {
      run.title = copy.title;
      run.steps.forEach((step, index) => {
        step.text = copy.steps[index] ?? step.text;
      });
    } else {
      const helper = words.helpers[0]?.[0] ?? '';
      // The fixture number picks the title: 0 the first helper's name, 1 the fifth tool, 2 the
      // waiting line.
      run.title = [helper, words.tools[4] ?? '', words.waiting][fixture] ?? run.title;
      const texts = [
        box.w('Review your notes', 'Revisar tus notas'),
        helper,
        box.w('Save the draft', 'Guardar el borrador'),
        box.w('Prepare your summary', 'Preparar tu resumen'),
      ];
      // Only the texts change; each step keeps its state, so a switch in mid-run loses no
      // progress.
      run.steps.forEach((step, index) => {
        step.text = texts[index] ?? step.text;
      });
    }
  }
  const reword = (steps: RunStep[], run: DemoRun) => {
    steps.forEach((step, index) => {
      const text = run.steps[index]?.text;
      if (text !== undefined) step.text = text;
    });
  };
  for (const run of fixtures) {
    // Stored events hold their data as JSON text, so they are parsed, re-worded and written back;
    // otherwise a replay of the stream would still show the old words.
    for (const stored of run.events) {
      if (stored.event !== 'steps') continue;
      const data = JSON.parse(stored.data) as Json & { steps?: RunStep[] };
      if (Array.isArray(data.steps)) {
        reword(data.steps, run);
        stored.data = JSON.stringify(data);
      }
    }
    for (const message of box.data.history[run.chat_id] ?? []) {
      const recorded = box.fixtureReplies.get(message);
      // A reply whose text no longer equals the recorded one is left alone.
      if (recorded === undefined || message.text !== recorded) continue;
      const text = box.fixtureReply(run);
      message.text = text;
      if (message.run_steps) reword(message.run_steps.steps, run);
      // The new words are recorded too, or the next switch would take this reply for a changed
      // one.
      box.fixtureReplies.set(message, text);
    }
  }
  for (const entry of box.completed) {
    const run = box.runs.get(entry.id);
    if (run?.fixture === undefined) continue;
    entry.title = run.title;
    // The result line is the run's own answer, as it was when the run finished.
    entry.result_line = box.fixtureReply(run);
  }
}

/** The kit wording of the fixture runs, for the language map. */
export function kitRunWords(language: Language): string[] {
  const say = (english: string, spanish: string) =>
    formatClockText(language === 'es' ? spanish : english, language);
  // The order must be the same for both languages, because rewordRecords pairs the two lists place
  // by place.
  return [
    say('Review your notes', 'Revisar tus notas'),
    say('Save the draft', 'Guardar el borrador'),
    say('Prepare your summary', 'Preparar tu resumen'),
    say('Review listing notes', 'Revisar notas de propiedades'),
    say('Prepare follow-ups', 'Preparar seguimientos'),
    say('Save the summary', 'Guardar el resumen'),
  ];
}
