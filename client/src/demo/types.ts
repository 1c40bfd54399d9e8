// The records the simulated server keeps: its data set and its runs.

import type { Approval } from '../core/contract/account.ts';
import type { Chat, ChatMessage, FinishedTask, RunStep, ScheduledTask } from '../core/contract/chats.ts';
import type { MemoryFact, ServiceConnection, Skill } from '../core/contract/settings.ts';
import type { Project, Tool } from '../core/contract/work.ts';

/** A routine template (GET `task-templates`). Local until the app API contract carries it. */
export interface TaskTemplate {
  id: string;
  name: string;
  summary: string;
  default_schedule: string;
}

/** A message as the server keeps it: it gets its id the first time its chat is read. */
export type DemoMessage = Omit<ChatMessage, 'id'> & { id?: string };

/** An approval as the server keeps it; `minutes` is the seed's lifetime, left in the record. */
export type DemoApproval = Omit<Approval, 'blocked'> & { blocked?: boolean; minutes?: number };

export type LeadStage = 'new' | 'talking' | 'showing' | 'offer' | 'done';

export interface DemoLead {
  name: string;
  detail: string;
  stage: LeadStage;
  done: boolean;
}

export interface DemoDataSet {
  projects: Project[];
  chats: Chat[];
  /** chat id to that chat's messages, in the order of the chats */
  history: Record<string, DemoMessage[]>;
  approvals: DemoApproval[];
  tools: Tool[];
  templates: TaskTemplate[];
  scheduled: ScheduledTask[];
  facts: MemoryFact[];
  connections: ServiceConnection[];
  skills: Skill[];
  leads: DemoLead[];
}

export type RunEventName = 'run' | 'working' | 'delta' | 'steps' | 'tool' | 'approval' | 'done' | 'stopped';

/** One stored event of a run: its data is the JSON text of its fields with `seq` last. */
export interface StoredEvent {
  event: string;
  data: string;
}

/** One run of the simulated server. */
export interface DemoRun {
  run_id: string;
  chat_id: string;
  title: string;
  started: number;
  steps: RunStep[];
  events: StoredEvent[];
  seq: number;
  done: boolean;
  stopped: boolean;
  /** advanced by the clock; replies produced word by word are not */
  timed: boolean;
  /** the start-of-day runs: 0 the buyer search (the watch run), 1 the flyer, 2 the work chat's run */
  fixture?: 0 | 1 | 2;
}

export type { FinishedTask };
