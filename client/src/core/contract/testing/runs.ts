// The contract server's runs: each plays a script of events into its log, numbering them from 1. While
// runs are held they stop before their end event until released, so that tests can rejoin a live run.
// A script entry "end-stream" is no event: it ends the run's open streams cleanly while the run goes on.

import type { RunStep } from '../chats.ts';

export type ScriptEvent = { event: string; data?: Record<string, unknown> };

export type LoggedEvent = { event: string; data: Record<string, unknown> & { seq: number } };

export const endEvents: ReadonlySet<string> = new Set(['done', 'stopped', 'error']);

export interface RunRecord {
  run_id: string;
  chat_id: string;
  title: string;
  agent: string;
  agent_id: string;
  agent_avatar: string;
  started: number;
  ended: number | null;
  state: 'working' | 'done' | 'stopped' | 'error';
  steps: RunStep[];
  log: LoggedEvent[];
  pending: ScriptEvent[];
  /** started by a chat send: the chat takes no other send while it runs */
  bySend: boolean;
  released: boolean;
  /** log lengths at which the streams open then end (script entries "end-stream") */
  breaks: Set<number>;
  listeners: Set<() => void>;
  onEnd?: (run: RunRecord) => void;
}

export interface RunStart {
  chat_id: string;
  title: string;
  agent: string;
  agent_id: string;
  agent_avatar: string;
  bySend?: boolean;
  /** the reply the run writes, word by word */
  reply: string;
  onEnd?: (run: RunRecord) => void;
}

/** The steps a run shows while it works and once it is done. */
function workingSteps(): RunStep[] {
  return [
    { text: 'Read the request', state: 'done' },
    { text: 'Write the answer', state: 'now' },
    { text: 'Check the answer', state: 'next' },
  ];
}

function finishedSteps(): RunStep[] {
  return workingSteps().map((step) => ({ ...step, state: 'done' }));
}

/** The events of an ordinary run: start, status words, the reply word by word, the steps, done. */
export function replyScript(reply: string): ScriptEvent[] {
  const words = reply.match(/\S+\s*/g) ?? [];
  return [
    { event: 'run' },
    { event: 'working', data: { words: 'Working on it' } },
    ...words.map((delta) => ({ event: 'delta', data: { delta } })),
    { event: 'steps', data: { steps: finishedSteps() } },
    { event: 'done' },
  ];
}

export class RunModel {
  readonly runs = new Map<string, RunRecord>();
  held = false;
  private scripts: ScriptEvent[][] = [];
  private counter = 0;

  constructor(private readonly now: () => number) {}

  /** The next run started plays these events in place of its own script. */
  queueScript(events: ScriptEvent[]): void {
    this.scripts.push(events);
  }

  start(init: RunStart): RunRecord {
    this.counter += 1;
    const run: RunRecord = {
      run_id: `run-${this.counter}`,
      chat_id: init.chat_id,
      title: init.title,
      agent: init.agent,
      agent_id: init.agent_id,
      agent_avatar: init.agent_avatar,
      started: this.now(),
      ended: null,
      state: 'working',
      steps: workingSteps(),
      log: [],
      breaks: new Set(),
      pending: this.scripts.shift() ?? replyScript(init.reply),
      bySend: init.bySend ?? false,
      released: false,
      listeners: new Set(),
      ...(init.onEnd ? { onEnd: init.onEnd } : {}),
    };
    this.runs.set(run.run_id, run);
    this.play(run);
    return run;
  }

  active(): RunRecord[] {
    return [...this.runs.values()].filter((run) => run.ended === null);
  }

  /** Emits what the run may emit now. */
  play(run: RunRecord): void {
    while (run.ended === null && run.pending.length > 0) {
      const next = run.pending[0]!;
      if (endEvents.has(next.event) && this.held && !run.released) break;
      run.pending.shift();
      if (next.event === 'end-stream') {
        run.breaks.add(run.log.length);
        for (const listener of [...run.listeners]) listener();
      } else this.emit(run, next.event, next.data);
    }
  }

  /** Appends one event to a run that is still going. */
  emit(run: RunRecord, event: string, extra: Record<string, unknown> = {}): void {
    if (run.ended !== null) return;
    const agent = { agent_id: run.agent_id, agent_name: run.agent, agent_avatar: run.agent_avatar };
    let data: Record<string, unknown> = { ...extra };
    if (event === 'run')
      data = { run_id: run.run_id, started: run.started, steps: run.steps, ...agent, ...extra };
    if (event === 'steps') data = { run_id: run.run_id, started: run.started, steps: run.steps, ...extra };
    if (Array.isArray(data.steps)) run.steps = data.steps as RunStep[];
    if (event === 'approval') data = { run_id: run.run_id, ...extra };
    if (event === 'done') run.steps = finishedSteps();
    const entry = { event, data: { ...structuredClone(data), seq: run.log.length + 1 } };
    run.log.push(entry);
    if (endEvents.has(event)) {
      run.ended = this.now();
      run.state = event === 'done' ? 'done' : event === 'stopped' ? 'stopped' : 'error';
      run.pending = [];
      run.onEnd?.(run);
    }
    for (const listener of [...run.listeners]) listener();
  }

  /** Lets held runs (or one of them) finish. */
  release(runId?: string): void {
    if (runId === undefined) this.held = false;
    for (const run of this.runs.values()) {
      if (runId !== undefined && run.run_id !== runId) continue;
      run.released = true;
      this.play(run);
    }
  }

  stop(run: RunRecord): void {
    this.emit(run, 'stopped');
  }
}
