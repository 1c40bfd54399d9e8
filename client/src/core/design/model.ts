// Owner-edited layouts are untrusted until they pass here: parsing cleans a layout into a fresh record.
// Merging a list of planned changes, which only design mode does, is in merge.ts.
import {
  componentKits,
  componentScreens,
  componentSizes,
  type DesignColor,
  type DesignComponentType,
  type DesignScreen,
  designColors,
  designRoutes,
  designScreens,
  isComponentType,
  layoutKits,
} from './catalog.ts';
import type { DesignAction, DesignButton, DesignComponent, DesignLabel, DesignLayout } from './types.ts';

/**
 * Compared with the `length` of the layout's JSON text, so it counts UTF-16 units, not bytes.
 */
const MAX_LAYOUT_TEXT = 65_536;
/**
 * Counted on the list as received, so items of unknown types use up places too, although they are
 * left out later.
 */
const MAX_COMPONENTS = 32;
const MAX_BUTTONS = 8;
const MAX_PROMPT = 2_000;

/**
 * These lists must match what the readers below return. A member added to a type but not here
 * makes every layout that carries it fail.
 */
const componentMembers = ['id', 'type', 'visible', 'size', 'label', 'color', 'buttons'];
const buttonMembers = ['id', 'label', 'color', 'action'];

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Equal counts plus every member present means the same set, in any order, as long as `members`
 * has no repeats. Inherited members do not count.
 */
function hasExactly(record: Loose, members: readonly string[]): boolean {
  const keys = Object.keys(record);
  return keys.length === members.length && members.every((member) => Object.hasOwn(record, member));
}

/**
 * One letter or digit, then up to 79 more characters, so 80 at most. "_" and "-" are allowed, but
 * not in first place.
 */
const DESIGN_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}$/;
// Control characters, markup and template brackets, backticks, en and em dashes.
const FORBIDDEN_IN_TEXT = /[\u0000-\u001f\u007f<>{}`\u2013\u2014]/;

/**
 * The merge uses this too, so element ids in changes follow the same pattern as ids in layouts.
 */
export function isDesignId(value: unknown): value is string {
  return typeof value === 'string' && DESIGN_ID.test(value);
}

/** A non-blank text of at most `max` code points without forbidden characters. */
export function isDesignText(value: unknown, max = 80): value is string {
  if (typeof value !== 'string' || value.trim() === '' || FORBIDDEN_IN_TEXT.test(value)) return false;
  // A text never has more code points than UTF-16 units, so a short `length` settles it without
  // splitting the text. Only longer ones are counted: 80 emoji of two units each have a length of
  // 160 and still pass.
  return value.length <= max || [...value].length <= max;
}

function readLabel(value: unknown): DesignLabel | null {
  if (!isRecord(value) || !hasExactly(value, ['en', 'es'])) return null;
  const { en, es } = value;
  return isDesignText(en) && isDesignText(es) ? { en, es } : null;
}

function readColor(value: unknown): DesignColor | null {
  return typeof value === 'string' && (designColors as readonly string[]).includes(value)
    ? (value as DesignColor)
    : null;
}

/**
 * Returns a new record built from the checked members, so nothing else of the input is carried
 * along. The params must match exactly for each action id.
 */
function readAction(action: unknown, toolIds: readonly string[]): DesignAction | null {
  if (!isRecord(action) || !hasExactly(action, ['id', 'params'])) return null;
  const { id, params } = action;
  if (!isRecord(params)) return null;
  switch (id) {
    case 'open_screen': {
      const { screen } = params;
      // `Object.hasOwn` keeps out inherited names such as "toString", which a plain lookup in
      // `designRoutes` would find.
      if (
        !hasExactly(params, ['screen']) ||
        typeof screen !== 'string' ||
        !Object.hasOwn(designRoutes, screen)
      ) {
        return null;
      }
      return { id, params: { screen: screen as keyof typeof designRoutes } };
    }
    case 'open_tool': {
      const { tool_id } = params;
      if (!hasExactly(params, ['tool_id']) || typeof tool_id !== 'string' || !toolIds.includes(tool_id))
        return null;
      return { id, params: { tool_id } };
    }
    case 'start_chat': {
      const { prompt } = params;
      if (!hasExactly(params, ['prompt']) || !isDesignText(prompt, MAX_PROMPT)) return null;
      return { id, params: { prompt } };
    }
    case 'start_voice':
      return hasExactly(params, []) ? { id, params: {} } : null;
    case 'create_draft_text':
    case 'create_draft_email': {
      const { list_id, prompt } = params;
      if (
        !hasExactly(params, ['list_id', 'prompt']) ||
        !isDesignId(list_id) ||
        !isDesignText(prompt, MAX_PROMPT)
      ) {
        return null;
      }
      return { id, params: { list_id, prompt } };
    }
    default:
      return null;
  }
}

/** Whether an action is well formed; an "open_tool" action must name one of `toolIds`. */
export function validDesignAction(action: unknown, toolIds: readonly string[]): boolean {
  try {
    // Reading odd input can throw, for instance from a getter; the caller then gets false.
    return readAction(action, toolIds) !== null;
  } catch {
    return false;
  }
}

function readButtons(value: unknown, toolIds: readonly string[]): DesignButton[] | null {
  if (!Array.isArray(value) || value.length > MAX_BUTTONS) return null;
  // New for each component, so two components may use the same button id.
  const seen = new Set<string>();
  const buttons: DesignButton[] = [];
  for (const button of value) {
    if (!isRecord(button) || !hasExactly(button, buttonMembers)) return null;
    const { id } = button;
    if (!isDesignId(id) || seen.has(id)) return null;
    seen.add(id);
    const label = readLabel(button.label);
    const color = readColor(button.color);
    const action = readAction(button.action, toolIds);
    if (!label || !color || !action) return null;
    buttons.push({ id, label, color, action });
  }
  return buttons;
}

function readComponent(
  item: Loose,
  type: DesignComponentType,
  screen: DesignScreen,
  kit: string,
  toolIds: readonly string[],
): DesignComponent | null {
  if (!hasExactly(item, componentMembers)) return null;
  const { id, visible, size } = item;
  if (!isDesignId(id) || typeof visible !== 'boolean') return null;
  if (!(componentScreens[type] as readonly string[]).includes(screen)) return null;
  // No entry means that the type is open to every kit.
  const onlyKit = componentKits[type];
  if (onlyKit !== undefined && onlyKit !== kit) return null;
  if (typeof size !== 'string' || !(componentSizes(type) as readonly string[]).includes(size)) return null;
  const label = readLabel(item.label);
  const color = readColor(item.color);
  const buttons = readButtons(item.buttons, toolIds);
  // An empty button list is an array and therefore truthy, so a component without buttons passes;
  // only null refuses it.
  if (!label || !color || !buttons) return null;
  return { id, type, visible, size: size as DesignComponent['size'], label, color, buttons };
}

function parse(layout: unknown, toolIds: readonly string[]): DesignLayout | null {
  if (!isRecord(layout) || !hasExactly(layout, ['schema_version', 'kit', 'screens'])) return null;
  const { schema_version, kit, screens } = layout;
  if (schema_version !== 1 || typeof kit !== 'string' || !(layoutKits as readonly string[]).includes(kit)) {
    return null;
  }
  if (!isRecord(screens) || !hasExactly(screens, designScreens)) return null;
  // Throws for a cycle, which `parseDesignLayout` turns into null. It may also return undefined,
  // hence the type check before `length` is read.
  const text = JSON.stringify(layout);
  if (typeof text !== 'string' || text.length > MAX_LAYOUT_TEXT) return null;

  // Shared by all screens, so one id cannot appear on two of them. Ids of left-out items are not
  // recorded.
  const ids = new Set<string>();
  const result = {} as DesignLayout['screens'];
  for (const screen of designScreens) {
    const items = screens[screen];
    if (!Array.isArray(items) || items.length > MAX_COMPONENTS) return null;
    const kept: DesignComponent[] = [];
    for (const item of items) {
      // Even an item of an unknown type must be a record with a text as its type; anything else
      // refuses the whole layout.
      if (!isRecord(item) || typeof item.type !== 'string') return null;
      // A type this client does not know is left out rather than refusing the whole layout.
      if (!isComponentType(item.type)) continue;
      const component = readComponent(item, item.type, screen, kit, toolIds);
      if (!component || ids.has(component.id)) return null;
      ids.add(component.id);
      kept.push(component);
    }
    result[screen] = kept;
  }
  return { schema_version: 1, kit: kit as DesignLayout['kit'], screens: result };
}

/** The cleaned layout (a fresh record), or null when it breaks any rule. */
export function parseDesignLayout(layout: unknown, toolIds: readonly string[] = []): DesignLayout | null {
  // Callers get null for input that throws just as for input that breaks a rule, so they need no
  // error handling of their own.
  try {
    return parse(layout, toolIds);
  } catch {
    return null;
  }
}

/**
 * Whether `screen` is drawn from the owner's layout: both layouts present and of one kit, not the "you"
 * screen, at least one visible item, and items that differ from the standard ones.
 */
export function customDesignScreen(
  layout: DesignLayout | null | undefined,
  standard: DesignLayout | null | undefined,
  screen: DesignScreen,
): boolean {
  if (!layout || !standard || layout.kit !== standard.kit || screen === 'you') return false;
  const items = layout.screens[screen];
  // Also false for an empty list, so a screen without items keeps the standard content.
  if (!items.some((item) => item.visible)) return false;
  // Comparing text works because `parse` writes the members in one fixed order; layouts built
  // otherwise could differ by member order alone. Item order and hidden items count as differences
  // too.
  return JSON.stringify(items) !== JSON.stringify(standard.screens[screen]);
}
