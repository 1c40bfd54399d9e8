// The chat paths of the app API and the records of chats, runs and tasks. The run and task paths and the
// events of every streamed reply are in runs.ts.

import type { ApprovalReply, ModelId, RunStep } from './records.ts';
import {
  deleteJSON,
  getJSON,
  type JsonRequest,
  query,
  type StreamRequest,
  segment,
  sendJSON,
  streamOf,
} from './request.ts';

// Chats -----------------------------------------------------------------------------------------------

export interface Chat {
  id: string;
  /** blank, "New chat" or "Nuevo chat": not named yet */
  title: string;
  project_id: string | null;
  /** null: the default model */
  model: ModelId | null;
  /** name and id of the agent the chat talks to; the main assistant's id is "velto" */
  agent: string;
  agent_id: string;
  /** "app" for chats the owner started; "automation" chats are never listed */
  source: string;
  updated: number;
  pinned: boolean;
  snippet: string;
  /** the server's own short time text, possibly empty */
  display_time?: string;
  /** present: archived (hidden) until then */
  archived_until?: number;
}

export interface MessageFile {
  name: string;
  /** a MIME type */
  type: string;
  /** a base64 data URL */
  data: string;
}

export interface QuestionChoice {
  id: string;
  name: string;
  detail?: string;
}

export interface Question {
  id: string;
  title: string;
  multiple: boolean;
  selected: string[];
  choices: QuestionChoice[];
  answered: boolean;
  answer: string;
}

export interface ChatChange {
  id: string;
  kind: 'appointment' | 'tool' | 'sent';
  title: string;
  before: string;
  after: string;
  undone: boolean;
  /** kind "tool": the tool, whose earlier versions are offered */
  object_id?: string;
}

/** A message's run card. */
export interface RunSnapshot {
  run_id: string;
  started: number;
  ended?: number;
  state: 'working' | 'done' | 'stopped';
  steps: RunStep[];
}

export interface ChatMessage {
  /** needed to edit a user message */
  id: string;
  role: 'user' | 'assistant';
  text: string;
  at: number;
  files?: MessageFile[];
  agent_id?: string;
  agent_name?: string;
  agent_avatar?: string;
  run_steps?: RunSnapshot;
  question?: Question;
  changes?: ChatChange[];
  tool_id?: string;
  tool_title?: string;
  tool_subtitle?: string;
  artifact_id?: string;
  artifact_title?: string;
  design_round_id?: string;
  /** count of photos the message carried */
  images?: number;
  /** the owner edited this message */
  edited?: boolean;
  /** set by the client on messages the server has not given back yet */
  local_id?: string;
}

export interface ObjectVersion {
  /** such as "v3" */
  id: string;
  created: number;
  summary: string;
}

export interface SearchResult {
  source: 'app' | 'tool' | 'project' | 'texts';
  /** for "app" */
  chat_id?: string;
  /** for "tool" and "project" */
  id?: string;
  title: string;
  pinned: boolean;
  snippet: string;
}

export interface PhoneText {
  /** "user" for this phone's side, else the assistant */
  role: string;
  text: string;
  at: number;
}

export interface TextingConsent {
  id: string;
  name: string;
  phone: string;
  date: string;
  source: string;
}

export interface TextingSettings {
  /** "HH:MM" */
  quiet_start: string;
  quiet_end: string;
}

export interface ChatPatch {
  title?: string;
  pinned?: boolean;
  project_id?: string | null;
  model?: ModelId | null;
}

export interface SendBody {
  text: string;
  files?: MessageFile[];
  /** 1 to 80 characters; a resend with the same id re-attaches to the same run */
  client_message_id?: string;
  model?: ModelId;
  agent_id?: string;
}

export interface AnswerBody {
  choice_ids: string[];
  text?: string;
}

export type VersionedKind = 'tool' | 'project';

export const chatsAPI = {
  /** archived chats are not returned */
  list: () => getJSON<{ chats: Chat[] }>('chats'),
  /** the reply is the new chat itself */
  create: (projectId?: string) =>
    sendJSON<Chat>('POST', 'chats', projectId === undefined ? {} : { project_id: projectId }),
  get: (id: string) => getJSON<{ chat: Chat; messages: ChatMessage[] }>(`chats/${segment(id)}`),
  update: (id: string, patch: ChatPatch) => sendJSON<{ chat: Chat }>('PATCH', `chats/${segment(id)}`, patch),
  /** archives the chat for 30 days */
  archive: (id: string) => deleteJSON<{ archived_until: number }>(`chats/${segment(id)}`),
  share: (id: string) => getJSON<{ url: string | null }>(`chats/${segment(id)}/share`),
  /** an approval of action "publish"; shared once approved */
  startShare: (id: string) => sendJSON<ApprovalReply>('POST', `chats/${segment(id)}/share`, {}),
  stopShare: (id: string) => deleteJSON<{ ok: boolean }>(`chats/${segment(id)}/share`),
  send: (id: string, body: SendBody): StreamRequest => streamOf(`chats/${segment(id)}/send`, body),
  /** the reply's `messages` replace the whole list */
  editMessage: (chatId: string, messageId: string, text: string) =>
    sendJSON<{ messages: ChatMessage[]; sent_unchanged: boolean }>(
      'POST',
      `chats/${segment(chatId)}/messages/${segment(messageId)}/edit`,
      { text },
    ),
  answer: (questionId: string, body: AnswerBody) =>
    sendJSON<{ question: Question; reply: unknown; messages: ChatMessage[]; approved: unknown }>(
      'POST',
      `questions/${segment(questionId)}/answer`,
      body,
    ),
  rollback: (changeId: string) =>
    sendJSON<{ change: ChatChange; status: 'undone' }>('POST', `changes/${segment(changeId)}/rollback`, {}),
  versions: (kind: VersionedKind, id: string) =>
    getJSON<{ current: string; versions: ObjectVersion[] }>(`objects/${kind}/${segment(id)}/versions`),
  restoreVersion: (kind: VersionedKind, id: string, version: string) =>
    sendJSON<{ ok: boolean; current: string }>('POST', `objects/${kind}/${segment(id)}/versions/restore`, {
      version,
    }),
  /** the trimmed query; nothing to send when it is empty */
  search(words: string): JsonRequest<{ results: SearchResult[]; truncated: unknown }> | undefined {
    const q = words.trim();
    return q === '' ? undefined : getJSON(`search${query({ q })}`);
  },
  texts: () => getJSON<{ texts: PhoneText[] }>('texts'),
  textingConsents: () => getJSON<{ items: TextingConsent[] }>('texting/consents'),
  textingSettings: () => getJSON<TextingSettings>('texting/settings'),
};

// Runs and tasks --------------------------------------------------------------------------------------

export type { FinishedTask, Run, RunStep, ScheduledTask } from './records.ts';
export type { RunEvent, StreamEvent, StreamEventKind } from './runs.ts';
