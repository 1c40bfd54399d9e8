// The API client of the simulated server: JSON requests answered from memory, and streamed runs that
// are polled every 15 ms until they end. A request first loads the route groups it needs.

import type { ApiClient, StreamMessage } from '../core/api/client.ts';
import { jsonBody } from '../core/api/limits.ts';
import type { startWork as StartWork } from './produce.ts';
import { decode, refuse } from './refusals.ts';
import type { DemoRun, DemoServer } from './types.ts';

/** Milliseconds between two polls of a streamed run. */
export const pollInterval = 15;

/** Pause before the slow design and connector steps, so that they look like a live server's. */
const slowPause = 600;

function slowPath(path: string): boolean {
  return (
    path === 'design/plan' ||
    path === 'connectors/discover' ||
    /^connectors\/[^/]+\/(?:build|test)$/.test(path)
  );
}

let starter: Promise<typeof StartWork> | undefined;

/**
 * What starts a piece of work and writes its reply: loaded with the first piece of work, which the opening
 * screens never ask for.
 */
function loadStarter(): Promise<typeof StartWork> {
  starter ??= import('./produce.ts').then((module) => module.startWork);
  return starter;
}

const endEvents = new Set(['done', 'stopped']);

/** The box's `ApiClient`. */
export function demoClient(box: DemoServer): ApiClient {
  return {
    async json<T>(path: string, body?: unknown, method?: string): Promise<T> {
      // A screen about to give way asks for a record this demo lacks: it gets no answer, and no failure.
      if (box.held?.(path)) return new Promise<T>(() => {});
      const verb = method ?? (body === undefined ? 'GET' : 'POST');
      if (body !== undefined) jsonBody(path, body);
      if (box.wordDelay > 0 && slowPath(path)) await box.wait(slowPause);
      const loading = box.prepare(path, verb);
      if (loading) await loading;
      let reply = box.routeDesign(path, body, verb);
      if (reply === undefined) reply = box.route(path, body ?? {}, verb);
      return structuredClone(reply) as T;
    },

    async stream(path: string, body: unknown, onEvent: (event: StreamMessage) => void, signal?: AbortSignal) {
      if (body !== undefined) jsonBody(path, body);
      if (signal?.aborted) throw new Error('demo-aborted');
      if (box.deleted) refuse(401);
      const generation = box.generation;
      const rejoin = /^runs\/([^/?#]+)\/events\?after=(\d+)$/.exec(path);
      let run: DemoRun;
      let last: number;
      if (rejoin) {
        run = box.runs.get(decode(rejoin[1] ?? '')) ?? refuse(404);
        last = Number(rejoin[2]);
        if (!run.done) {
          onEvent({
            event: 'steps',
            data: JSON.stringify({ run_id: run.run_id, started: run.started, steps: run.steps }),
          });
        }
      } else {
        const startWork = await loadStarter();
        // A box ended while the producer loaded takes no new work, as it takes none after its end.
        if (box.generation !== generation) throw new Error('demo-reset');
        run = startWork(box, path, body);
        last = 0;
      }
      let ended = false;
      while (box.generation === generation) {
        if (signal?.aborted) throw new Error('demo-aborted');
        box.tick();
        // An event's seq is its place in the run's list, counted from 1.
        while (last < run.events.length) {
          const stored = run.events[last];
          last += 1;
          if (!stored) continue;
          if (endEvents.has(stored.event)) ended = true;
          onEvent({ event: stored.event, data: stored.data });
        }
        if (box.generation !== generation) break;
        if (run.done) {
          if (!ended) {
            onEvent({
              event: 'done',
              data: JSON.stringify({ seq: Math.max(last, run.seq) + 1, done: true }),
            });
          }
          return;
        }
        await box.wait(pollInterval);
      }
      throw new Error('demo-reset');
    },

    async watchBridge() {
      return '';
    },

    async removePush() {},
  };
}
