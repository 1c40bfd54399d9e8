// Small pure helpers of the desktop layout: the platform of the page, the layout widths, key labels,
// the shell's shortcut keys, the command palette's filter and the checks of what the quick-ask window
// hands over (a captured image, a chat to open).

export type DesktopPlatform = 'windows' | 'linux' | 'mac';

/** The platform of a browser platform text (`navigator.platform`); a missing text counts as empty. */
export function desktopPlatform(text?: string | null): DesktopPlatform {
  const value = text ?? '';
  if (/win/i.test(value)) return 'windows';
  if (/linux/i.test(value)) return 'linux';
  return 'mac';
}

/** The browser's platform text, or the empty text where there is none. */
export function pagePlatformText(): string {
  const nav = (globalThis as { navigator?: { platform?: unknown } }).navigator;
  return typeof nav?.platform === 'string' ? nav.platform : '';
}

export interface DesktopMetrics {
  /** the desktop layout, from 1024 px */
  desktop: boolean;
  /** the sidebar's width in px */
  sidebar: number;
  /** room for the working rail, from 1200 px */
  working: boolean;
}

export function desktopMetrics(width: number): DesktopMetrics {
  return { desktop: width >= 1024, sidebar: 240, working: width >= 1200 };
}

/** The label of a Command (macOS) or Control key combination: "⌘ K" or "Ctrl K". */
export function shortcutLabel(key: string, platform: DesktopPlatform): string {
  return `${platform === 'mac' ? '⌘' : 'Ctrl'} ${key}`;
}

export type DesktopShortcut = 'search' | 'new' | 'shortcuts' | 'send' | 'escape';

/** The parts of a key press that the shortcuts read. */
export interface ShortcutKeyPress {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
  isComposing?: boolean;
  /** 229 while an input method composes text */
  keyCode?: number;
}

/**
 * The shortcut of a key press: Cmd or Ctrl with K (search), N (new), "/" or "?" (shortcuts), Enter without
 * Shift (send); Escape with or without them. Nothing during text composition, for auto-repeats, or with Alt.
 */
export function desktopShortcut(event: ShortcutKeyPress): DesktopShortcut | undefined {
  if (event.isComposing || event.keyCode === 229 || event.repeat || event.altKey) return undefined;
  if (event.key === 'Escape') return 'escape';
  if (!event.metaKey && !event.ctrlKey) return undefined;
  const key = event.key.toLowerCase();
  if (key === 'k') return 'search';
  if (key === 'n') return 'new';
  if (key === '/' || key === '?') return 'shortcuts';
  if (event.key === 'Enter' && !event.shiftKey) return 'send';
  return undefined;
}

/** One row of the command palette. */
export interface PaletteCommand {
  title: string;
  href: string;
  /** a second, smaller line ("Go to", "Chats") */
  kind?: string;
  /** a key label shown at the right */
  shortcut?: string;
}

/**
 * The commands whose title and kind hold every term of the query (trimmed, lower-cased, split at runs of
 * white space), in their order. An empty query keeps every command.
 */
export function searchCommands<T extends Pick<PaletteCommand, 'title' | 'kind'>>(
  commands: readonly T[],
  query: string,
): T[] {
  const terms = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (terms.length === 0) return [...commands];
  return commands.filter((command) => {
    const text = `${command.title} ${command.kind ?? ''}`.toLowerCase();
    return terms.every((term) => text.includes(term));
  });
}

/** The longest captured image the quick-ask page takes: 17 MiB of data URL text. */
export const MAX_CAPTURED_IMAGE = 17_825_792;

const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/=\r\n]+$/;

/** The value when it is a PNG, JPEG or WebP base64 data URL of at most 17 MiB, else nothing. */
export function capturedImage(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_CAPTURED_IMAGE) return undefined;
  return IMAGE_DATA_URL.test(value) ? value : undefined;
}

/** How far ahead a chat hand-off may expire. */
export const CHAT_HANDOFF_MS = 30_000;

const HANDOFF_ID = /^[A-Za-z0-9_-]{1,200}$/;

/**
 * The chat id of a stored hand-off `{id, expires}`, or nothing when the text does not parse, the id is
 * not a plain id of at most 200 characters, or the expiry is not within the next 30 s.
 */
export function readDesktopChatHandoff(
  text: string | null | undefined,
  now = Date.now(),
): string | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text ?? 'null');
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const { id, expires } = record as { id?: unknown; expires?: unknown };
  if (typeof id !== 'string' || !HANDOFF_ID.test(id)) return undefined;
  if (typeof expires !== 'number' || !Number.isFinite(expires)) return undefined;
  return now < expires && expires <= now + CHAT_HANDOFF_MS ? id : undefined;
}
