// The settings, voice and watch paths of the app API and their records.

import type { RunWatchState, WatchStatus, WatchTicket } from '../../../../common/desktop-bridge.ts';
import type { VoiceUpload } from '../api/client.ts';
import type { ApprovalReply, QuietStatus } from './records.ts';
import { deleteJSON, getJSON, segment, sendJSON } from './request.ts';

export type { VoiceUpload };

// Connections -----------------------------------------------------------------------------------------

export type PermissionState = 'on' | 'off' | 'ask';

export interface ConnectionPermission {
  key: string;
  label: string;
  hint: string;
  state: PermissionState;
  locked: boolean;
}

/** A connected account or lead source. */
export interface ServiceConnection {
  id: string;
  name: string;
  status: 'connected' | 'expired' | 'error' | 'not_connected';
  /** shown when set */
  reason: string | null;
  description?: string;
  permissions: ConnectionPermission[];
  /** names of the agents that use it */
  agents: string[];
}

export interface ConnectionCatalogEntry {
  id: string;
  name: string;
  /** "lead_source" for lead sources */
  kind?: string;
}

export interface ConnectionsReply {
  items: ServiceConnection[];
  catalog: ConnectionCatalogEntry[];
}

/** "ask_team": the owner asks their support person; a `url` is opened after the https check. */
export interface ConnectReply {
  status: string;
  url?: string;
}

export interface ConnectionTestReply {
  ok: boolean;
  /** a sample lead read from the source */
  parsed: { name: string; source: string; wants: string } | null;
  reason: string | null;
}

export const connectionsAPI = {
  list: () => getJSON<ConnectionsReply>('connections'),
  connect: (id: string) => sendJSON<ConnectReply>('POST', `connections/${segment(id)}/connect`, {}),
  /** only for lead sources */
  test: (id: string) => sendJSON<ConnectionTestReply>('POST', `connections/${segment(id)}/test`, {}),
  permissions: (id: string, states: Record<string, PermissionState>) =>
    sendJSON<{ ok: boolean }>('PATCH', `connections/${segment(id)}/permissions`, states),
  /** disconnects once the returned approval is approved */
  disconnect: (id: string) => deleteJSON<ApprovalReply>(`connections/${segment(id)}`),
};

// Skills ----------------------------------------------------------------------------------------------

export interface Skill {
  id: string;
  name: string;
  summary: string;
  /** only learned skills can be removed */
  source: 'kit' | 'learned';
  enabled: boolean;
}

export const skillsAPI = {
  list: () => getJSON<{ items: Skill[] }>('skills'),
  setEnabled: (id: string, enabled: boolean) =>
    sendJSON<{ ok: boolean }>('PATCH', `skills/${segment(id)}`, { enabled }),
  remove: (id: string) => deleteJSON<{ ok: boolean }>(`skills/${segment(id)}`),
};

// Memory ----------------------------------------------------------------------------------------------

export const factGroups = ['you', 'business', 'clients', 'style'] as const;
export type FactGroup = (typeof factGroups)[number];

export interface MemoryFact {
  id: string;
  /** one paragraph, at most 4,000 characters */
  text: string;
  group: FactGroup;
  updated: number;
}

export const memoryAPI = {
  list: () => getJSON<{ facts: MemoryFact[] }>('memory'),
  add: (text: string, group: FactGroup) => sendJSON<{ fact: MemoryFact }>('POST', 'memory', { text, group }),
  update: (id: string, text: string, group: FactGroup) =>
    sendJSON<{ fact: MemoryFact }>('PATCH', `memory/${segment(id)}`, { text, group }),
  remove: (id: string) => deleteJSON<{ ok: boolean }>(`memory/${segment(id)}`),
  /** an approval of action "delete"; everything is forgotten once it is approved */
  forgetAll: () => sendJSON<ApprovalReply>('POST', 'memory/forget-all', {}),
  /** shown whole as indented JSON */
  export: () => getJSON<{ facts: MemoryFact[] }>('memory/export'),
};

// Rules -----------------------------------------------------------------------------------------------

export const ruleActions = ['first_text_new_lead', 'follow_up_text', 'email', 'post'] as const;
export type RuleAction = (typeof ruleActions)[number];

export interface ClockWindow {
  /** "HH:MM" */
  start: string;
  end: string;
}

export interface ApprovalRules {
  first_text_new_lead: 'ask' | 'auto';
  follow_up_text: 'ask' | 'auto';
  email: 'ask' | 'auto';
  post: 'ask' | 'auto';
  pay: 'ask';
  delete: 'ask';
  /** hours in which no text goes to clients */
  quiet_hours: ClockWindow | null;
}

export interface RulesReply {
  rules: ApprovalRules;
  /** whether "auto" may be chosen, per rule action */
  available: Record<RuleAction, boolean>;
}

export const rulesAPI = {
  get: () => getJSON<RulesReply>('rules'),
  save: (rules: ApprovalRules) => sendJSON<RulesReply>('PUT', 'rules', { rules }),
};

// Notifications and quiet time ------------------------------------------------------------------------

export const notificationKinds = ['approval', 'question', 'done', 'failed', 'brief', 'setup'] as const;
export type NotificationKind = (typeof notificationKinds)[number];

export const quietDays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type QuietDay = (typeof quietDays)[number];

export interface QuietHours extends ClockWindow {
  /** absent: every day */
  days?: QuietDay[];
}

export interface QuietExceptions {
  new_lead?: boolean;
  payment_problem?: boolean;
  /** names whose messages still notify, at most 100 */
  people?: string[];
}

export interface NotificationPreferences {
  kinds: Record<NotificationKind, boolean>;
  quiet_hours: QuietHours | null;
  /** ISO date-time with seconds and an offset or "Z" */
  quiet_until?: string | null;
  timezone?: string;
  exceptions?: QuietExceptions;
  summary_at_end?: boolean;
}

export type { QuietCounts, QuietStatus, QuietSummary } from './records.ts';

export const notificationsAPI = {
  get: () => getJSON<NotificationPreferences>('notifications'),
  /** the body is the record `notificationPayload` builds; the reply is the merged record */
  save: (preferences: NotificationPreferences) =>
    sendJSON<NotificationPreferences>('PUT', 'notifications', preferences),
  quiet: () => getJSON<QuietStatus>('notifications/quiet'),
  endQuiet: () => sendJSON<QuietStatus>('POST', 'notifications/quiet/end', {}),
};

// Personality -----------------------------------------------------------------------------------------

export interface Personality {
  tone: 'friendly' | 'warm' | 'formal';
  /** at most 160 characters */
  signoff: string;
  client_language: 'match' | 'en' | 'es';
}

export const personalityAPI = {
  get: () => getJSON<Personality>('personality'),
  /** sent whole, one save after another */
  save: (personality: Personality) => sendJSON<Personality>('PUT', 'personality', personality),
};

// Voice -----------------------------------------------------------------------------------------------

export interface DebriefBody {
  /** 1 to 16,000 characters */
  audio_text: string;
  appointment_id?: string;
  chat_id?: string;
}

export const voiceAPI = {
  /** sent as the raw audio with its type */
  transcribe: (upload: VoiceUpload) => sendJSON<{ text: string }>('POST', 'transcribe', upload),
  /** read the reply with `debriefChat` */
  debrief: (body: DebriefBody) => sendJSON<{ chat_id?: unknown }>('POST', 'debrief', body),
};

/** The chat that holds a debrief's notes; a reply without one fails with `debrief-response`. */
export function debriefChat(reply: unknown): string {
  const chatId =
    typeof reply === 'object' && reply !== null ? (reply as { chat_id?: unknown }).chat_id : null;
  if (typeof chatId !== 'string' || chatId === '') throw new Error('debrief-response');
  return chatId;
}

// Watch -----------------------------------------------------------------------------------------------

export type { RunWatchState, WatchStatus, WatchTicket };

/** Watch requests never ask for the client's refresh round. */
export const watchAPI = {
  status: () => getJSON<WatchStatus>('watch/status'),
  take: (language: 'en' | 'es') => sendJSON<WatchStatus>('POST', 'watch/take', { language }),
  give: () => sendJSON<WatchStatus>('POST', 'watch/give', {}),
  start: () => sendJSON<WatchStatus>('POST', 'watch/start', {}),
  heartbeat: () => sendJSON<WatchStatus>('POST', 'watch/heartbeat', {}),
  leave: () => sendJSON<WatchStatus>('POST', 'watch/leave', {}),
  ticket: (mode: 'view' | 'control') => sendJSON<WatchTicket>('POST', 'watch/ticket', { mode }),
};
