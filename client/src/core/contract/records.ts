// The records that the app API's paths share: approvals and their decisions, the day, runs and routines,
// quiet time. Types only; each path module imports the records it reads and passes its own on to callers.

import type { JsonRequest, StreamRequest } from './request.ts';

// Account and the day ------------------------------------------------------------------------------

export type ModelId = 'fast' | 'smart' | 'best';

export interface PairReply {
  token: string;
  device_id: string;
}

export interface TodayItem {
  title: string;
  subtitle: string;
  /** Unix seconds, a date text, or null */
  at: number | string | null;
  /** display clock text such as "10:30 AM" */
  time?: string;
  leave_by?: string;
  chat_id: string | null;
  approval_id: string | null;
  tool_id: string | null;
  id?: string;
}

/** Known kinds: "leads", "showings", "done", "open_houses", "waiting"; others go to the general list. */
export interface TodayCard {
  kind: string;
  title: string;
  items: TodayItem[];
  total?: number;
}

export interface FinishedEntry {
  title: string;
  at: number;
  chat_id: string;
  id?: string;
}

export interface TodayPayload {
  /** the day as shown; absent: the client formats today's date */
  date?: string;
  /** read with `briefText` */
  brief?: string | { text: string };
  cards: TodayCard[];
  /** carried; the screens count the visible approvals themselves */
  waiting_approvals: number;
  reminders: unknown[];
  /** read with `todayFinished` */
  finished?: FinishedEntry[];
  recent?: FinishedEntry[];
}

// Approvals ------------------------------------------------------------------------------------------

export type ApprovalKind = 'box' | 'connector' | 'imessage' | 'code' | 'run' | 'texting';

export type ApprovalAction = 'send' | 'pay' | 'publish' | 'delete' | 'other';

/** How the helper agent that drafted something is shown. */
export interface AgentPresentation {
  name: string;
  avatar?: string;
  id?: string;
}

/** One action waiting on the owner's OK. */
export interface Approval {
  id: string;
  kind: ApprovalKind;
  action: ApprovalAction;
  /** absent or "waiting": waiting; "replaced": superseded; texting also "held" or "draft" */
  status?: string;
  /** the approval that superseded this one */
  replaced_by?: string | null;
  title: string;
  detail: string;
  /** when present, even empty, shown and revised in place of `detail` (`approvalText`) */
  body?: string;
  summary: string;
  voice_summary?: string;
  subject?: string;
  recipient: string | null;
  /** "text", "email", "payment", "post", "other" or another word */
  channel: string;
  sender?: string;
  purpose?: string;
  why?: string;
  /** dollars */
  amount?: number;
  /** Unix seconds or an ISO text (`readTime`) */
  created: number | string;
  /** Unix seconds, a text of digits, an ISO text, or null (`readTime`) */
  expires_at?: number | string | null;
  snoozed_until?: number | string | null;
  chat_id?: string;
  source_chat_id?: string;
  drafted_by?: AgentPresentation;
  full: boolean;
  blocked: boolean;
  run_id?: string;
  request_id?: string;
  execution_generation?: number;
  requires_face_id?: boolean;
  draft?: { text: string };
}

export type ApprovalDecision =
  | { choice: 'yes' | 'no'; demo_face_id?: true; payment_proof?: unknown }
  | { request_id: string; execution_generation: number; choice: 'once' | 'deny' };

/** Reply of a request that acts only once the owner approves the approval it carries. */
export interface ApprovalReply {
  approval: Approval;
}

/** Reply of a decision, a decline or an approved action. */
export interface DecisionReply {
  ok: boolean;
  /** after an approved "imessage" approval: the chat to open */
  chat_id?: string;
  /** after an approved account deletion: sign out locally */
  deleted?: boolean;
  shutdown_within_hours?: number;
  /** after an approved share: a paired view under "/app/api/shared-tools/" */
  url?: string;
  share_id?: string;
  /** after an approved new routine */
  task?: ScheduledTask;
  request_id?: string;
}

export type SnoozeChoice = 15 | 60 | 240 | 'tomorrow';

export type DecisionRequest = JsonRequest<DecisionReply> | StreamRequest;

// Runs and routines ----------------------------------------------------------------------------------

export interface RunStep {
  text: string;
  state: 'done' | 'now' | 'next';
}

/** A run still going (items of `runs/active`). */
export interface Run {
  run_id: string;
  chat_id: string;
  title: string;
  started: number;
  steps: RunStep[];
  /** the agent's name */
  agent: string;
}

export interface FinishedTask {
  id: string;
  title: string;
  agent: string;
  chat_id: string;
  state: 'done' | 'stopped' | 'failed';
  started: number;
  ended: number;
  result_line: string;
}

export interface ScheduledTask {
  id: string;
  name: string;
  /** display text such as "Every day 7:00" */
  schedule: string;
  next_run: number;
  paused: boolean;
  /** where the routine reports and is edited */
  chat_id: string;
  /** `ok` false: the last run stopped; `fix` names the connection to repair */
  last_run?: { at: number; ok: boolean; reason: string | null; fix: string | null };
  result: string;
}

// Quiet time -----------------------------------------------------------------------------------------

export interface QuietCounts {
  waiting: number;
  done: number;
  failed: number;
  messages: number;
}

export interface QuietSummary {
  id: string;
  since: number;
  until: number;
  ended_at: number;
  counts: QuietCounts;
  channel: string;
  push: string;
}

export interface QuietStatus {
  active: boolean;
  /** ISO text; null while active means "until you end it" */
  until: string | null;
  window_id: string | null;
  timezone: string;
  held: QuietCounts;
  last_summary: QuietSummary | null;
}
