// Where the quick-ask window opens: its default size and place on a display, the per-display offsets
// kept in quick-position.json, and the fitting of a window into the display it mostly covers.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { DisplayInfo, Rect } from '../platform/types.ts';

export const QUICK_WIDTH = 650;
export const QUICK_HEIGHT = 360;
export const QUICK_MIN_WIDTH = 390;
export const QUICK_MIN_HEIGHT = 300;
/** The file never holds more than this many displays after a save. */
export const MAX_DISPLAYS = 16;

/** The content of quick-position.json as read: anything may be in it. */
export interface SavedOffsets {
  displays?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The quick window's minimum size for a window of this size. */
export const minimumSize = (width: number, height: number): [number, number] => [
  Math.min(QUICK_MIN_WIDTH, width),
  Math.min(QUICK_MIN_HEIGHT, height),
];

/** The area where two rectangles meet; 0 when they do not. */
export function overlap(a: Rect, b: Rect): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The display whose work area the bounds overlap most; on a tie the earlier one; none without displays. */
export function mostOverlapped(bounds: Rect, displays: readonly DisplayInfo[]): DisplayInfo | undefined {
  let best: DisplayInfo | undefined;
  let bestArea = -1;
  for (const display of displays) {
    const area = overlap(bounds, display.workArea);
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  return best;
}

/** The bounds shrunk to the area and moved inside it. */
export function fitInto(bounds: Rect, area: Rect): Rect {
  const width = Math.min(bounds.width, area.width);
  const height = Math.min(bounds.height, area.height);
  return {
    x: Math.max(area.x, Math.min(bounds.x, area.x + area.width - width)),
    y: Math.max(area.y, Math.min(bounds.y, area.y + area.height - height)),
    width,
    height,
  };
}

function offsetOf(saved: SavedOffsets | null | undefined, id: number): { x?: number; y?: number } {
  const displays = isRecord(saved) ? saved.displays : undefined;
  const entry = isRecord(displays) && Object.hasOwn(displays, String(id)) ? displays[String(id)] : undefined;
  if (!isRecord(entry)) return {};
  const finite = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  const x = finite(entry.x);
  const y = finite(entry.y);
  return { ...(x === undefined ? {} : { x }), ...(y === undefined ? {} : { y }) };
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * The quick window's bounds on the display: the default size (at most the work area), at the saved
 * offsets of that display, else centred and one third down; always inside the work area.
 */
export function quickBounds(saved: SavedOffsets | null | undefined, display: DisplayInfo): Rect {
  const area = display.workArea;
  const width = Math.min(QUICK_WIDTH, area.width);
  const height = Math.min(QUICK_HEIGHT, area.height);
  const offset = offsetOf(saved, display.id);
  const x = offset.x === undefined ? area.x + (area.width - width) / 2 : area.x + offset.x;
  const y = offset.y === undefined ? area.y + (area.height - height) / 3 : area.y + offset.y;
  return {
    width,
    height,
    x: Math.round(clamp(x, area.x, area.x + area.width - width)),
    y: Math.round(clamp(y, area.y, area.y + area.height - height)),
  };
}

/** The offsets file quick-position.json: one offset from each display's work area. */
export class QuickPosition {
  constructor(readonly file: string) {}

  /** The parsed file; an empty object when it is missing, unreadable, not JSON or not an object. */
  read(): SavedOffsets {
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /**
   * Stores the offset of the bounds from the work area of the display they overlap most. The file keeps
   * its last 15 displays (in its member order: ascending numeric ids) plus this one. May throw on write.
   */
  save(bounds: Rect, displays: readonly DisplayInfo[]): void {
    const display = mostOverlapped(bounds, displays);
    if (!display) return;
    const stored = this.read().displays;
    const kept = isRecord(stored) ? Object.entries(stored).slice(-(MAX_DISPLAYS - 1)) : [];
    const id = String(display.id);
    const value = { x: bounds.x - display.workArea.x, y: bounds.y - display.workArea.y };
    const index = kept.findIndex(([key]) => key === id);
    if (index >= 0) kept[index] = [id, value];
    else kept.push([id, value]);
    // An object keeps whole-number keys in ascending order and the others in the order written.
    writeFileSync(this.file, JSON.stringify({ displays: Object.fromEntries(kept) }), { mode: 0o600 });
  }

  /** Deletes the file; a missing file is no error. */
  reset(): void {
    rmSync(this.file, { force: true });
  }
}
