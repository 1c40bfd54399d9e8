// The runs family of the route table: the runs going now, a run's watch state and its stop, and the
// finished and running tasks.

import { refuse } from './refusals.ts';
import type { DemoRun, DemoServer, Router } from './types.ts';

type Json = Record<string, unknown>;

function activeRun(run: DemoRun): Json {
  const { events: _events, seq: _seq, done: _done, timed: _timed, stopped: _stopped, ...record } = run;
  return { ...record, agent: 'Velto' };
}

function stopRun(box: DemoServer, run: DemoRun): Json {
  if (run.done) return { ok: true };
  if (!run.timed) {
    const words = run.events
      .filter((stored) => stored.event === 'delta')
      .map((stored) => (JSON.parse(stored.data) as { delta?: string }).delta ?? '')
      .join('');
    if (words !== '') box.data.history[run.chat_id]?.push({ role: 'assistant', text: words, at: box.now() });
  }
  run.stopped = true;
  box.event(run, 'stopped');
  box.finish(run, box.w('Task stopped.', 'Se detuvo la tarea.'));
  return { ok: true };
}

export const runFamily: Router = (box, { method, segments, query }) => {
  const [first, second, third] = segments;
  if (first === 'runs') {
    if (second === 'active' && segments.length === 2) {
      if (method !== 'GET') return undefined;
      return { runs: [...box.runs.values()].filter((run) => !run.done).map(activeRun) };
    }
    if (segments.length < 2) return undefined;
    const run = box.runs.get(second ?? '') ?? refuse(404);
    if (third === 'watch' && segments.length === 3 && method === 'GET') {
      const watched = run.run_id === box.watchRun;
      const browsing = !run.done && watched && box.watch.browsing;
      return {
        browsing,
        domain: watched ? box.watch.domain : null,
        control: watched ? box.watch.control : 'velto',
      };
    }
    if (third === 'stop' && segments.length === 3 && method === 'POST') return stopRun(box, run);
    return undefined;
  }
  if (first === 'tasks' && segments.length === 1 && method === 'GET') {
    if (query.get('state') === 'running') {
      const tasks = [...box.runs.values()]
        .filter((run) => !run.done)
        .map(({ events: _events, ...run }) => ({
          ...run,
          id: run.run_id,
          state: 'running',
          agent: 'Velto',
          ended: null,
          result_line: '',
        }));
      return { tasks };
    }
    const asked = Number(query.get('limit'));
    const limit = Number.isFinite(asked) && asked > 0 ? Math.min(100, Math.floor(asked)) : 30;
    return { tasks: box.completed.slice(0, limit) };
  }
  return undefined;
};
