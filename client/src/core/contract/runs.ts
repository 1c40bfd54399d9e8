// The run and task paths of the app API, and the events of every streamed reply.

import type { RunWatchState } from '../../../../common/desktop-bridge.ts';
import type { StreamMessage } from '../api/client.ts';
import type { Approval, FinishedTask, Run, RunStep, ScheduledTask } from './records.ts';
import { getJSON, query, type StreamRequest, segment, sendJSON, streamOf } from './request.ts';

export const runsAPI = {
  active: () => getJSON<{ runs: Run[] }>('runs/active'),
  /** while the run goes on, a `steps` snapshot without `seq` comes first */
  events: (runId: string, after: number): StreamRequest =>
    streamOf(`runs/${segment(runId)}/events${query({ after })}`),
  stop: (runId: string) => sendJSON<{ ok: boolean }>('POST', `runs/${segment(runId)}/stop`, {}),
  watch: (runId: string) => getJSON<RunWatchState>(`runs/${segment(runId)}/watch`),
};

export const tasksAPI = {
  /** newest first; the server gives at most 100 */
  finished: (limit = 30) => getJSON<{ tasks: FinishedTask[] }>(`tasks${query({ state: 'done', limit })}`),
  scheduled: () => getJSON<{ tasks: ScheduledTask[] }>('scheduled-tasks'),
  setPaused: (id: string, paused: boolean) =>
    sendJSON<{ ok: boolean }>('PATCH', `scheduled-tasks/${segment(id)}`, { paused }),
  runNow: (id: string) => sendJSON<{ run_id: string }>('POST', `scheduled-tasks/${segment(id)}/run`, {}),
  edit: (id: string, text: string): StreamRequest =>
    streamOf(`scheduled-tasks/${segment(id)}/edit`, { text }),
};

// Stream events ---------------------------------------------------------------------------------------

/** One event of a streamed reply as it arrives: its name and its data, a JSON text. */
export type StreamEvent = StreamMessage;

export const streamEventKinds = [
  'run',
  'working',
  'delta',
  'text',
  'steps',
  'tool',
  'design_round',
  'approval',
  'done',
  'stopped',
  'error',
  'rejoining',
] as const;
export type StreamEventKind = (typeof streamEventKinds)[number];

/** What every event may carry: its place in the run, and the agent that answers. */
export interface EventBase {
  seq?: number;
  agent_id?: string;
  agent_name?: string;
  agent_avatar?: string;
}

export type RunEvent =
  | {
      event: 'run';
      data: EventBase & { run_id: string; started?: number; steps?: RunStep[]; rejoining?: boolean };
    }
  | { event: 'working'; data: EventBase & { words?: string } }
  | { event: 'delta'; data: EventBase & { delta?: string } }
  | { event: 'text'; data: EventBase & { text?: string } }
  | { event: 'steps'; data: EventBase & { run_id?: string; started?: number; steps: RunStep[] } }
  | { event: 'tool'; data: EventBase & { id?: string; chat_id?: string } }
  | { event: 'approval'; data: EventBase & Approval & { what?: string } }
  | { event: 'done'; data: EventBase & { done?: boolean } }
  | { event: 'design_round' | 'stopped' | 'error' | 'rejoining'; data: EventBase };

function isKind(name: string): name is StreamEventKind {
  return (streamEventKinds as readonly string[]).includes(name);
}

/**
 * Reads one streamed event. Data that is not a JSON record fails with `stream-format`; an event of a kind
 * this client does not know gives nothing.
 */
export function readStreamEvent(message: StreamEvent): RunEvent | undefined {
  let data: unknown;
  try {
    data = JSON.parse(message.data);
  } catch {
    throw new Error('stream-format');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('stream-format');
  return isKind(message.event) ? ({ event: message.event, data } as RunEvent) : undefined;
}
