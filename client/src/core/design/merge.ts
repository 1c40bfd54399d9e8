// Merging a list of planned changes into an owner-edited layout: the changes apply in order and the result
// is parsed again, so it holds to every rule a parsed layout does. Only design mode merges.
import { type DesignScreen, designScreens, isDesignScreen } from './catalog.ts';
import { isDesignId, parseDesignLayout } from './model.ts';
import type { DesignLayout } from './types.ts';

const MAX_CHANGES = 256;

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const memberFields = new Set(['visible', 'label', 'size', 'color', 'buttons', 'type']);

function merge(layout: unknown, changes: unknown, toolIds: readonly string[]): DesignLayout | null {
  const clean = parseDesignLayout(layout, toolIds);
  if (!clean || !Array.isArray(changes) || changes.length > MAX_CHANGES) return null;

  // Counted on the layout as given, so that an item the parser leaves out counts as lost.
  const rawScreens = (layout as { screens: Record<DesignScreen, unknown[]> }).screens;
  const expected = new Map<DesignScreen, number>(
    designScreens.map((screen) => [screen, rawScreens[screen].length]),
  );

  const work = structuredClone(clean.screens) as unknown as Record<DesignScreen, Loose[]>;
  const positions = new Map<DesignScreen, Map<string, number>>();

  for (const change of changes) {
    if (!isRecord(change) || !isDesignScreen(change.screen) || !isDesignId(change.element_id)) return null;
    const { screen, element_id: id, field, new_value: value } = change;
    const list = work[screen];
    const at = list.findIndex((item) => item.id === id);
    if (field === 'component') {
      if (value === null) {
        if (at < 0) return null;
        list.splice(at, 1);
        expected.set(screen, (expected.get(screen) ?? 0) - 1);
      } else if (isRecord(value)) {
        if (at >= 0 || value.id !== id) return null;
        list.push(structuredClone(value));
        expected.set(screen, (expected.get(screen) ?? 0) + 1);
      } else {
        return null;
      }
    } else if (field === 'order') {
      if (at < 0 || typeof value !== 'number' || !Number.isInteger(value) || value < 0) return null;
      const noted = positions.get(screen) ?? new Map<string, number>();
      noted.set(id, value);
      positions.set(screen, noted);
    } else if (typeof field === 'string' && memberFields.has(field)) {
      const item = list[at];
      if (!item) return null;
      item[field] = structuredClone(value);
    } else {
      return null;
    }
  }

  for (const [screen, noted] of positions) {
    const list = work[screen];
    const placed: (Loose | undefined)[] = new Array(list.length).fill(undefined);
    for (const [id, position] of noted) {
      const item = list.find((entry) => entry.id === id);
      if (!item || position >= list.length || placed[position]) return null;
      placed[position] = item;
    }
    const rest = list.filter((item) => !noted.has(item.id as string));
    work[screen] = placed.map((item) => item ?? (rest.shift() as Loose));
  }

  const merged = parseDesignLayout({ schema_version: 1, kit: clean.kit, screens: work }, toolIds);
  if (!merged) return null;
  const complete = designScreens.every((screen) => merged.screens[screen].length === expected.get(screen));
  return complete ? merged : null;
}

/** The layout with `changes` applied in order, or null when any change fails or the result breaks a rule. */
export function mergeDesignChanges(
  layout: unknown,
  changes: unknown,
  toolIds: readonly string[] = [],
): DesignLayout | null {
  try {
    return merge(layout, changes, toolIds);
  } catch {
    return null;
  }
}
