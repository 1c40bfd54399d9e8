// What the desktop shell shows, worked out from the route path, the language and the home data: when the
// shell stands at all, the sidebar's destinations, the palette's commands, the shortcuts sheet's rows and
// where the rail and its toggle appear. The components only draw these.
import type { Chat, Project, RunStep } from '../../core/contract/index.ts';
import { translate } from '../../core/copy/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { desktopCopy, desktopV2Copy } from '../desktop/copy.ts';
import { type DesktopPlatform, type PaletteCommand, shortcutLabel } from '../desktop/helpers.ts';
import { type IconName, menuIcons } from '../icons/index.ts';

/** The shell's own texts that no table carries. */
export const shellCopy = {
  en: { navigation: 'Navigation', live: 'LIVE', goTo: 'Go to', allChats: 'All chats →' },
  es: { navigation: 'Navegación', live: 'EN VIVO', goTo: 'Ir a', allChats: 'Todos los chats →' },
} as const satisfies Record<Language, Record<string, string>>;

/** The shell's two overlays: the command palette and the keyboard shortcuts sheet. */
export type OverlayKind = 'search' | 'shortcuts';

/** Routes drawn without the shell even on a wide window: the host's small windows. */
const bareRoutes = new Set(['/voice-compact', '/quick-ask', '/screen-answer']);

/** The shell stands on a desktop-wide window, except on the small windows' routes. */
export function shellActive(desktop: boolean, path: string): boolean {
  return desktop && !bareRoutes.has(path);
}

/** The sidebar shows the settings pages' own entries on these paths. */
export function isSettingsMode(path: string): boolean {
  return path === '/you' || path === '/desktop-settings';
}

const noRail = new Set(['/waiting', '/you', '/desktop-settings', '/voice', '/design', '/connect-app']);
const noToggle = new Set(['/waiting', '/voice', '/design', '/connect-app']);
const noPencil = new Set(['/today', '/you', '/design', '/connect-app']);

export function railShown(railOpen: boolean, path: string): boolean {
  return railOpen && !noRail.has(path);
}

export function toggleShown(path: string): boolean {
  return !isSettingsMode(path) && !noToggle.has(path);
}

export function pencilShown(path: string): boolean {
  return !noPencil.has(path);
}

/** Where the rail toggle sits, in px from the window's right edge and top. */
export function togglePlace(rail: boolean, bridge: boolean): { right: number; top: number } {
  return { right: rail ? 292 : 12, top: bridge ? 10 : 58 };
}

export const newChatHref = (now: number): string => `/new-chat?fresh=${now}`;
export const quickAskHref = '/quick-ask';

export interface SidebarEntry {
  label: string;
  icon: IconName;
  href: string;
  count?: number;
}

/** The seven destinations, in the sidebar's order; the Waiting entry counts the approvals. */
export function sidebarEntries(language: Language, approvals: number): SidebarEntry[] {
  const copy = desktopCopy[language];
  return [
    { label: copy.day, icon: menuIcons.today, href: '/today' },
    { label: copy.waiting, icon: menuIcons.waiting, href: '/waiting', count: approvals },
    { label: copy.agents, icon: menuIcons.agents, href: '/agents' },
    { label: copy.tasks, icon: menuIcons.tasks, href: '/tasks' },
    { label: copy.tools, icon: menuIcons.tools, href: '/tools' },
    { label: copy.projects, icon: menuIcons.projects, href: '/projects' },
    { label: copy.files, icon: menuIcons.files, href: '/files' },
  ];
}

/** The pitch of the sidebar's entries, and so of the selection bar's steps. */
export const entryPitch = 46;

/**
 * The selection bar's offset among the six plain destinations (all but Waiting), or nothing when the path
 * is none of them.
 */
export function selectionOffset(entries: readonly SidebarEntry[], path: string): number | undefined {
  const index = entries
    .filter((entry) => entry.href !== '/waiting')
    .findIndex((entry) => entry.href === path);
  return index < 0 ? undefined : index * entryPitch;
}

export interface NamedItem {
  id: string;
  name: string;
}

/** The `{id, name}` items of a `{<list>: [...]}` reply; anything else gives none. */
export function namedItems(reply: unknown, list: string): NamedItem[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const items = (reply as Record<string, unknown>)[list];
  if (!Array.isArray(items)) return [];
  return items.filter(
    (item): item is NamedItem =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as NamedItem).id === 'string' &&
      typeof (item as NamedItem).name === 'string',
  );
}

export interface CommandSources {
  language: Language;
  platform: DesktopPlatform;
  now: number;
  chats: readonly Pick<Chat, 'id' | 'title'>[];
  projects: readonly Pick<Project, 'id' | 'name'>[];
  tools: readonly NamedItem[];
}

/** The palette's commands, in order: actions, destinations, then every chat, project and tool. */
export function paletteCommands(sources: CommandSources): PaletteCommand[] {
  const { language, platform } = sources;
  const words = desktopCopy[language];
  const copy = desktopV2Copy[language];
  const goTo = shellCopy[language].goTo;
  const id = encodeURIComponent;
  return [
    { title: words.newChat, href: newChatHref(sources.now), shortcut: shortcutLabel('N', platform) },
    ...sidebarEntries(language, 0).map((entry) => ({ title: entry.label, href: entry.href, kind: goTo })),
    { title: copy.quick, href: quickAskHref },
    { title: copy.voice, href: '/voice' },
    { title: copy.settings, href: '/you' },
    { title: copy.desktop, href: '/desktop-settings' },
    ...sources.chats.map((chat) => ({ title: chat.title, href: `/chat/${id(chat.id)}`, kind: words.chats })),
    ...sources.projects.map((project) => ({
      title: project.name,
      href: `/project/${id(project.id)}`,
      kind: words.projects,
    })),
    ...sources.tools.map((tool) => ({ title: tool.name, href: `/tool/${id(tool.id)}`, kind: words.tools })),
  ];
}

/** The palette shows at most this many of the commands that pass the filter. */
export const paletteLimit = 30;

/** The next selected row after moving by `step`, wrapping around the rows (at least one). */
export function moveSelection(selected: number, step: number, rows: number): number {
  const count = Math.max(rows, 1);
  return (((selected + step) % count) + count) % count;
}

export interface ShortcutRow {
  label: string;
  keys: string;
}

/** The shortcuts sheet's rows: the shell's, the composers', the host's quick ask and the Waiting page's. */
export function shortcutRows(language: Language, platform: DesktopPlatform): ShortcutRow[] {
  const copy = desktopV2Copy[language];
  return [
    { label: desktopCopy[language].newChat, keys: shortcutLabel('N', platform) },
    { label: copy.search, keys: shortcutLabel('K', platform) },
    { label: copy.shortcuts, keys: shortcutLabel('/', platform) },
    { label: copy.send, keys: shortcutLabel('Enter', platform) },
    { label: copy.newLine, keys: 'Shift Enter' },
    { label: copy.stop, keys: 'Esc' },
    { label: copy.quick, keys: platform === 'mac' ? 'Option Space' : 'Alt Space' },
    { label: copy.approve, keys: 'A' },
    { label: copy.edit, keys: 'E' },
    { label: copy.notNow, keys: 'N' },
    // Esc on the Waiting page is the card's Decline, which asks before it declines.
    { label: translate(language, 'decline') ?? '', keys: 'Esc' },
    { label: copy.move, keys: '↑ ↓' },
  ];
}

/** The mark before a run step: done, now, or still to come. */
export function stepMark(state: RunStep['state']): string {
  if (state === 'done') return '✓';
  if (state === 'now') return '●';
  return '○';
}
