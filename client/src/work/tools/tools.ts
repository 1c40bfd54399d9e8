// What the tools list and the tool page work out without drawing anything: the rows' icon and subtitle,
// the pinned and other sections, the tool merged with its versions, which view opens, the page address
// (on the paired server, under the tool-view prefix), the client link of a shared copy, and the id of a
// change request.
import type { ApiClient } from '../../core/api/client.ts';
import { pairedViewURL } from '../../core/api/watch.ts';
import type { Chat } from '../../core/contract/chats.ts';
import { callJSON } from '../../core/contract/request.ts';
import { type Tool, type ToolVersions, toolsAPI, toolView } from '../../core/contract/work.ts';
import { shortTime } from '../../core/format/index.ts';
import type { Language } from '../../core/kits/index.ts';
import type { IconName } from '../../ui/icons/index.ts';

/** Where the shared copies of tools live on the paired server. */
export const sharedToolsPrefix = '/app/api/shared-tools/';

/** The longest tool name the rename dialog takes. */
export const toolNameLimit = 120;

/** Streamed change requests are given up after five minutes without a word from their run. */
export const changeTimeout = 300_000;

const iconById: Readonly<Record<string, IconName>> = {
  leads: 'NewLead',
  showings: 'Showing',
  commission: 'Payment',
  flyer: 'YourBusiness',
};

export function toolIcon(id: string): IconName {
  return Object.hasOwn(iconById, id) ? (iconById[id] as IconName) : 'Tools';
}

/** The route of a tool's page, with the versions dialog open when asked. */
export function toolHref(id: string, versions = false): string {
  return `/tool/${encodeURIComponent(id)}${versions ? '?versions=1' : ''}`;
}

const given = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** The row's second line: the subtitle, else the description and when it was last updated. */
export function toolSubtitle(
  tool: Pick<Tool, 'subtitle' | 'description' | 'modified'>,
  language: Language,
  updatedWord: string,
  now: Date | number = Date.now(),
): string {
  if (given(tool.subtitle)) return tool.subtitle;
  const when = shortTime(tool.modified, language, now);
  return [given(tool.description) ? tool.description : '', when === '' ? '' : `${updatedWord} ${when}`]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The pinned tools and the others, each in the order of the reply. */
export function toolSections(tools: readonly Tool[]): { pinned: Tool[]; others: Tool[] } {
  return {
    pinned: tools.filter((tool) => tool.pinned === true),
    others: tools.filter((tool) => tool.pinned !== true),
  };
}

/** The tool's entry of the list with the versions reply over it. */
export function mergeTool(tool: Tool, versions: Partial<ToolVersions> | null | undefined): Tool {
  return { ...tool, ...(versions ?? {}) };
}

/** Whether the page can switch between the draft and the live version. */
export function hasDraftSwitch(tool: Pick<Tool, 'draft_version' | 'live_version'>): boolean {
  return given(tool.draft_version) && given(tool.live_version) && tool.draft_version !== tool.live_version;
}

/** The draft view opens when a version is asked for, the draft was asked for, or nothing is live yet. */
export function opensDraft(tool: Pick<Tool, 'live_version'>, draft: boolean, version?: string): boolean {
  return (version !== undefined && version !== '') || draft || !given(tool.live_version);
}

/** The version a view opens: the asked one, else the draft's or the live one's. */
export function viewVersion(
  tool: Pick<Tool, 'draft_version' | 'live_version'>,
  draft: boolean,
  version?: string,
): string | undefined {
  if (version !== undefined && version !== '') return version;
  const chosen = draft ? tool.draft_version : tool.live_version;
  return given(chosen) ? chosen : undefined;
}

/** A client link handed back by the server, on the paired server under the shared-tools prefix. */
export function clientLink(url: unknown, host: string): string {
  if (typeof url !== 'string') throw new Error('view-origin');
  return pairedViewURL(url, host, sharedToolsPrefix);
}

/** The client message id of a change request. */
export function changeMessageId(demo: boolean, toolId: string, now: number, uuid: () => string): string {
  return demo ? `demo-tool-${toolId}-${now}` : uuid();
}

export interface ToolPage {
  tool: Tool;
  /** the version on show; empty when the tool has none */
  version: string;
  draft: boolean;
  /** the page's address, normalised */
  url: string;
  /** "/app/api/tool-view/<segment>/" */
  base: string;
  /** milliseconds since the epoch */
  expiresAt: number | undefined;
}

export interface ToolLoad {
  page: ToolPage;
  /** the chats the tool may be bound to; nothing when their request failed */
  chats: Chat[] | null;
}

export interface ToolLoadOptions {
  id: string;
  host: string;
  draft: boolean;
  version?: string;
  dark: boolean;
}

/**
 * Loads a tool's page: the list, the versions and the chats together (a failed chats request only
 * leaves the chats out), the tool merged with its versions (`tool` when the list does not hold it), the
 * view chosen, and the page's address checked against the paired server (`view-origin`, `view-prefix`).
 */
export async function loadToolPage(api: ApiClient, options: ToolLoadOptions): Promise<ToolLoad> {
  const { id, host, draft, version, dark } = options;
  const [list, versions, chats] = await Promise.allSettled([
    callJSON(api, toolsAPI.list()),
    callJSON(api, toolsAPI.versions(id)),
    api.json<{ chats?: Chat[] }>('chats'),
  ]);
  if (list.status === 'rejected') throw list.reason;
  if (versions.status === 'rejected') throw versions.reason;
  const entry = Array.isArray(list.value?.tools)
    ? list.value.tools.find((tool) => tool.id === id)
    : undefined;
  if (!entry) throw new Error('tool');
  const tool = mergeTool(entry, versions.value);
  const inDraft = opensDraft(tool, draft, version);
  const shown = viewVersion(tool, inDraft, version);
  const body: { mode: 'draft' | 'live'; version?: string } = { mode: inDraft ? 'draft' : 'live' };
  if (shown !== undefined) body.version = shown;
  const reply = await api.json<{ url?: unknown; expires_at?: unknown }>(
    `tools/${encodeURIComponent(id)}/open`,
    body,
  );
  const view = toolView(reply, host, dark ? 'dark' : 'light');
  return {
    page: {
      tool,
      version: shown ?? '',
      draft: inDraft,
      url: view.url,
      base: view.base,
      expiresAt: view.expiresAt,
    },
    chats: chats.status === 'fulfilled' ? (Array.isArray(chats.value?.chats) ? chats.value.chats : []) : null,
  };
}
