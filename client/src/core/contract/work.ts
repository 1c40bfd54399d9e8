// The work-area paths of the app API (tools, design mode, connectors, projects, files, helper agents),
// their records, and the client's checks of what the server hands back.

import { isMockHost } from '../api/client.ts';
import { pairedViewURL } from '../api/watch.ts';
import type { DesignScreen } from '../design/catalog.ts';
import type { DesignChange, DesignLayoutReply, DesignRegistry, SavedDesignLayout } from '../design/types.ts';
import type { ApprovalReply } from './account.ts';
import type { Agent, AgentChannels, AgentPermissions } from './agent.ts';
import type { Chat } from './chats.ts';
import { deleteJSON, getJSON, query, type StreamRequest, segment, sendJSON, streamOf } from './request.ts';
import type { ServiceConnection } from './settings.ts';
import { readTime } from './time.ts';

// Tools -----------------------------------------------------------------------------------------------

export interface ToolVersion {
  /** such as "v1" */
  id: string;
  created: number;
}

export interface Tool {
  id: string;
  /** at most 120 characters */
  name: string;
  description: string;
  subtitle: string;
  /** the chat where the tool is changed */
  chat_id: string;
  pinned: boolean;
  modified: number;
  /** null before the first version goes live */
  live_version: string | null;
  draft_version: string | null;
  /** newest first */
  versions: ToolVersion[];
}

export interface ToolVersions {
  versions: ToolVersion[];
  live_version: string | null;
  draft_version: string | null;
}

/** One member per request. */
export type ToolPatch = { name: string } | { pinned: boolean } | { chat_id: string };

export interface DesignChoice {
  id: string;
  label: string;
  /** the tool version that shows it */
  version: string;
}

/** A tool's round of preview designs: 1 and 2 choose, 3 or more means a design was confirmed. */
export interface DesignRound {
  round: number;
  /** at most five are shown */
  designs: DesignChoice[];
  likes: string[];
  notes: string;
}

export const toolViewPrefix = '/app/api/tool-view/';

export const toolsAPI = {
  list: () => getJSON<{ tools: Tool[] }>('tools'),
  update: (id: string, patch: ToolPatch) => sendJSON<{ ok: boolean }>('PATCH', `tools/${segment(id)}`, patch),
  versions: (id: string) => getJSON<ToolVersions>(`tools/${segment(id)}/versions`),
  /** read the reply with `toolView` */
  open: (id: string, mode: 'draft' | 'live', version: string) =>
    sendJSON<{ url: string; expires_at: number | string }>('POST', `tools/${segment(id)}/open`, {
      mode,
      version,
    }),
  makeLive: (id: string, version: string) =>
    sendJSON<ApprovalReply>('POST', `tools/${segment(id)}/make-live`, { version }),
  restore: (id: string, version: string) =>
    sendJSON<ApprovalReply>('POST', `tools/${segment(id)}/restore`, { version }),
  /** the approved decision's `url` is the shared view, under "/app/api/shared-tools/" */
  share: (id: string) => sendJSON<ApprovalReply>('POST', `tools/${segment(id)}/share`, {}),
  designRound: (id: string) => getJSON<DesignRound>(`tools/${segment(id)}/design-rounds`),
  saveDesignRound: (id: string, round: DesignRound) =>
    sendJSON<DesignRound>('PATCH', `tools/${segment(id)}/design-rounds`, round),
  /** a change run; after `done` the tool has a new draft version */
  change: (id: string, text: string): StreamRequest => streamOf(`tools/${segment(id)}/changes`, { text }),
};

export interface ToolView {
  /** the address to show, normalised */
  url: string;
  /** "/app/api/tool-view/<segment>/": the view's own path, where it may navigate */
  base: string;
  /** milliseconds since the epoch; the view is dropped then */
  expiresAt: number | undefined;
}

/**
 * The view of `tools/<id>/open`: a paired view of the session's server under "/app/api/tool-view/"
 * (else `view-origin`) whose path continues with one segment and a "/" (else `view-prefix`). With a local
 * test server the page is told the theme.
 */
export function toolView(
  reply: { url?: unknown; expires_at?: unknown },
  host: string,
  theme?: 'dark' | 'light',
): ToolView {
  if (typeof reply?.url !== 'string') throw new Error('view-origin');
  const url = new URL(pairedViewURL(reply.url, host, toolViewPrefix));
  const base = /^\/app\/api\/tool-view\/[^/]+\//.exec(url.pathname)?.[0];
  if (base === undefined) throw new Error('view-prefix');
  if (theme && isMockHost(host)) url.searchParams.set('theme', theme);
  return { url: url.href, base, expiresAt: readTime(reply.expires_at) };
}

// Design mode -----------------------------------------------------------------------------------------
// Layouts arrive as plain JSON; the layout model parses and validates every one before it is used. The
// layout, change and registry records are the layout model's own.

export interface DesignVersion {
  id: string;
  /** ISO text */
  created_at: string;
  description: string;
  /** "system" for the standard layout */
  actor: string;
  parent_id: string | null;
}

export interface DesignDraft {
  draft_id: string;
  /** one planned change each */
  plan: string[];
  candidate_layout: unknown;
  changes: DesignChange[];
  expires_at: number;
  before: unknown;
  base_etag: string;
  /** not read */
  usage: unknown;
}

export interface DesignPreview {
  draft_id: string;
  before: unknown;
  after: unknown;
  plan: string[];
  changes: DesignChange[];
  base_etag: string;
  stale: boolean;
  expires_at: number;
}

export interface PlanBody {
  screen: DesignScreen;
  /** the owner's words, 1 to 2,000 characters */
  request: string;
  selected_element?: string;
}

export const designAPI = {
  layout: () => getJSON<DesignLayoutReply>('design/layout'),
  registry: () => getJSON<DesignRegistry>('design/registry'),
  /** newest first */
  versions: () => getJSON<{ active_version_id: string | null; versions: DesignVersion[] }>('design/versions'),
  plan: (body: PlanBody) => sendJSON<DesignDraft>('POST', 'design/plan', body),
  preview: (draftId: string) => getJSON<DesignPreview>(`design/preview/${segment(draftId)}`),
  /** not sent for a stale or expired preview */
  apply: (draftId: string) => sendJSON<SavedDesignLayout>('POST', 'design/apply', { draft_id: draftId }),
  original: () => sendJSON<SavedDesignLayout>('POST', 'design/original', {}),
  revert: (versionId: string) =>
    sendJSON<SavedDesignLayout>('POST', 'design/revert', { version_id: versionId }),
};

// Connectors ------------------------------------------------------------------------------------------

export type ConnectorStep = 'build' | 'account' | 'test' | 'undo' | 'oauth-finish';

/** "connectors/<id>", with "/<step>" when one is given. */
export function connectorPath(id: string, step?: ConnectorStep): string {
  const path = `connectors/${encodeURIComponent(id)}`;
  return step ? `${path}/${step}` : path;
}

export interface ConnectorAction {
  id: string;
  label: string;
  mode: 'read' | 'change';
  needs_ok: boolean;
}

export interface ConnectorResult {
  /** an action id */
  id: string;
  status: 'ready' | 'problem';
  reason: string | null;
}

/** An app connector built from a link. */
export interface Connector {
  id: string;
  app_name: string;
  /** a website connector offers only its read actions */
  kind: 'official' | 'website';
  auth: 'none' | 'api_key' | 'oauth';
  enabled: boolean;
  /** null until built */
  version: number | null;
  versions: number[];
  can_undo: boolean;
  /** shown before building */
  notes: string[];
  actions: ConnectorAction[];
  results: ConnectorResult[];
}

export interface ConnectorAccount {
  auth: 'none' | 'api_key' | 'oauth';
  /** "oauth": the sign-in page */
  url?: string;
  /** "api_key": where the owner enters the key */
  settings_url?: string | null;
  settings_fields?: { connector: string; app: string; base_url: string };
  status?: string;
  message?: string;
}

export const connectorsAPI = {
  list: () => getJSON<{ connectors: Connector[] }>('connectors'),
  /** `url` is a `discoveryURL` result */
  discover: (url: string) => sendJSON<Connector>('POST', 'connectors/discover', { url }),
  build: (id: string, actionIds: string[]) =>
    sendJSON<Connector>('POST', connectorPath(id, 'build'), { selected_actions: actionIds }),
  account: (id: string) => sendJSON<ConnectorAccount>('POST', connectorPath(id, 'account'), {}),
  test: (id: string) => sendJSON<Connector>('POST', connectorPath(id, 'test'), {}),
  setEnabled: (id: string, enabled: boolean) => sendJSON<Connector>('PATCH', connectorPath(id), { enabled }),
  undo: (id: string) => sendJSON<Connector>('POST', connectorPath(id, 'undo'), {}),
  remove: (id: string) => sendJSON<{ ok: boolean }>('DELETE', connectorPath(id), {}),
  /** the body is `connectorOAuthReply` of the sign-in redirect */
  oauthFinish: (id: string, reply: { state: string; code: string }) =>
    sendJSON<unknown>('POST', connectorPath(id, 'oauth-finish'), reply),
};

// Projects and files ----------------------------------------------------------------------------------

export interface Project {
  id: string;
  /** 1 to 120 characters */
  name: string;
  /** at most 4,000 characters */
  notes: string;
  description?: string;
  created: number;
  updated: number;
  archived: boolean;
}

export type FileCategory = 'flyers' | 'pdfs' | 'photos' | 'reports';

export interface FileItem {
  id: string;
  name: string;
  category: FileCategory;
  source: string;
  /** the file's text, shown and searched */
  text: string;
  chat_id: string | null;
  project_id: string | null;
  created: number;
  /** "flyer", "document", "chart", "report" or another word */
  preview: string;
  mime: string;
}

export interface FileContent {
  name: string;
  mime: string;
  encoding: 'base64' | 'raw';
  content: string;
}

export const projectsAPI = {
  /** drop archived ones */
  list: () => getJSON<{ projects: Project[] }>('projects'),
  create: (name: string) => sendJSON<{ project: Project }>('POST', 'projects', { name }),
  get: (id: string) =>
    getJSON<{ project: Project; chats: Chat[]; files: FileItem[]; tools: Tool[] }>(`projects/${segment(id)}`),
  update: (id: string, patch: { notes: string } | { name: string }) =>
    sendJSON<{ project: Project }>('PATCH', `projects/${segment(id)}`, patch),
  /** archives the project; its chats leave it */
  archive: (id: string) => deleteJSON<{ project: Project }>(`projects/${segment(id)}`),
};

export const filesAPI = {
  list: () => getJSON<{ files: FileItem[] }>('files'),
  /** `words` may be empty (at most 200 characters); the category "all" is left out */
  search: (words: string, category: FileCategory | 'all' = 'all') =>
    getJSON<{ files: FileItem[] }>(
      `files${query({ q: words, category: category === 'all' ? undefined : category })}`,
    ),
  get: (id: string) => getJSON<{ file: FileItem }>(`files/${segment(id)}`),
  content: (id: string) => getJSON<FileContent>(`files/${segment(id)}/content`),
};

const nameCharacter = /^[\p{L}\p{Nd} ._()-]$/u;

/**
 * The name a downloaded file is saved under: every character but letters, digits, blank, ".", "_", "(",
 * ")" and "-" becomes "_", leading dots go, at most 180 characters; "Velto.pdf" when nothing is left.
 */
export function downloadName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const cleaned = Array.from(text, (character) => (nameCharacter.test(character) ? character : '_'))
    .join('')
    .replace(/^\.+/, '');
  const cut = Array.from(cleaned).slice(0, 180).join('');
  return cut === '' ? 'Velto.pdf' : cut;
}

/** The bytes of a file's content: base64 decoded, or the raw text as UTF-8. */
export function fileBytes(file: Pick<FileContent, 'encoding' | 'content'>): Uint8Array {
  if (file.encoding !== 'base64') return new TextEncoder().encode(file.content);
  const binary = atob(file.content);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Helper agents ---------------------------------------------------------------------------------------

export interface TelegramAttempt {
  status: 'pending' | 'connected' | 'failed';
  /** when connected */
  bot_username?: string;
  /** when failed */
  reason?: 'timeout' | 'declined';
}

export interface NewAgent {
  /** at most 60 characters, no line break, tab or "@", unique ignoring case */
  name: string;
  /** at most 500 characters */
  job: string;
  avatar: Agent['avatar'];
  permissions: { draft: boolean };
  connections: Record<string, boolean>;
}

export interface AgentPatch {
  name?: string;
  job?: string;
  avatar?: Agent['avatar'];
  permissions?: Partial<AgentPermissions>;
  connections?: Record<string, boolean>;
}

export interface AgentDetails {
  agent: Agent;
  chats: Chat[];
  /** whether the owner's rules let agents send or book alone */
  owner_rules: { send: boolean; book: boolean };
  connections: ServiceConnection[];
}

const attemptPath = (id: string, attemptId: string) =>
  `agents/${segment(id)}/telegram/connect/${segment(attemptId)}`;

export const agentsAPI = {
  list: () => getJSON<{ agents: Agent[] }>('agents'),
  create: (agent: NewAgent) => sendJSON<{ agent: Agent }>('POST', 'agents', agent),
  get: (id: string) => getJSON<AgentDetails>(`agents/${segment(id)}`),
  update: (id: string, patch: AgentPatch) =>
    sendJSON<{ agent: Agent }>('PATCH', `agents/${segment(id)}`, patch),
  /** the agent's chat, made when none exists */
  chat: (id: string) => sendJSON<Chat>('POST', `agents/${segment(id)}/chats`, {}),
  channels: (id: string) => getJSON<AgentChannels>(`agents/${segment(id)}/channels`),
  /** `link` passes `telegramCreateLink` before it is opened */
  telegramConnect: (id: string) =>
    sendJSON<{ link: string; attempt_id: string }>('POST', `agents/${segment(id)}/telegram/connect`, {}),
  telegramAttempt: (id: string, attemptId: string) => getJSON<TelegramAttempt>(attemptPath(id, attemptId)),
  /** demo only, in place of the real Telegram step */
  telegramSimulate: (id: string, attemptId: string, outcome: 'connected' | 'failed') =>
    sendJSON<TelegramAttempt>('POST', `${attemptPath(id, attemptId)}/simulate`, { outcome }),
  telegramDisconnect: (id: string) => deleteJSON<{ ok: boolean }>(`agents/${segment(id)}/telegram`),
};
