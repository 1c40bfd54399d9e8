// How layouts reach the owner: the sentence for a planned change, where a button leads, and the
// colours an element is drawn in.
import type { Language } from '../kits/kit.ts';
import { contrast } from '../theme/tokens.ts';
import type { Palette } from '../theme/types.ts';
import { type DesignColor, designRoutes } from './catalog.ts';
import { validDesignAction } from './model.ts';
import type { DesignAction, DesignChange, DesignLayout } from './types.ts';

const fieldWords: Readonly<Record<string, { en: string; es: string }>> = {
  size: { en: 'size', es: 'tamaño' },
  label: { en: 'label', es: 'nombre' },
  color: { en: 'color', es: 'color' },
  type: { en: 'content', es: 'contenido' },
};

/**
 * The label of an element that a change adds (its new value), in the sentence's own case: "Open houses"
 * reads "open houses" after "Add"; a label that starts with an abbreviation ("MLS listings") stays.
 */
function addedLabel(change: DesignChange, language: Language): string | undefined {
  if (change.field !== 'component') return undefined;
  const added = change.new_value as { label?: Partial<Record<Language, unknown>> } | null | undefined;
  const label = added && typeof added === 'object' ? added.label?.[language] : undefined;
  if (typeof label !== 'string' || label.trim() === '') return undefined;
  if (/^\p{Lu}\p{Lu}/u.test(label)) return label;
  return label.charAt(0).toLocaleLowerCase(language) + label.slice(1);
}

function elementName(
  change: DesignChange,
  layout: DesignLayout | null | undefined,
  language: Language,
): string {
  const items = layout?.screens?.[change.screen];
  const item = Array.isArray(items) ? items.find((entry) => entry?.id === change.element_id) : undefined;
  const label = item?.label?.[language] ?? addedLabel(change, language);
  const name = typeof label === 'string' && label.trim() !== '' ? label : String(change.element_id);
  // Mid-sentence, "Your tools" reads as "your tools".
  if (name.startsWith('Your ')) return `your ${name.slice(5)}`;
  if (name.startsWith('Tu ')) return `tu ${name.slice(3)}`;
  return name;
}

/** One sentence naming what a change does, in English or Spanish. */
export function describeChange(
  change: DesignChange,
  layout: DesignLayout | null | undefined,
  language: Language,
): string {
  const name = elementName(change, layout, language);
  const es = language === 'es';
  switch (change.field) {
    case 'order': {
      const place = Number(change.new_value) + 1;
      return es ? `Mover ${name} al lugar ${place}.` : `Move ${name} to position ${place}.`;
    }
    case 'component':
      if (change.new_value === null) return es ? `Quitar ${name}.` : `Remove ${name}.`;
      return es ? `Agregar ${name}.` : `Add ${name}.`;
    case 'buttons':
      return es ? `Cambiar los botones de ${name}.` : `Change the buttons on ${name}.`;
    case 'visible':
      if (change.new_value === true) return es ? `Mostrar ${name}.` : `Show ${name}.`;
      return es ? `Ocultar ${name}.` : `Hide ${name}.`;
    default: {
      const field = String(change.field);
      const word = Object.hasOwn(fieldWords, field) ? fieldWords[field]![language] : field;
      return es ? `Cambiar ${word} de ${name}.` : `Change ${name}: ${word}.`;
    }
  }
}

function draftPrompt(kind: 'text' | 'email', listId: string, prompt: string): string {
  return (
    `Prepare ${kind} drafts only for owner list ${listId}. Resolve this list in the owner account; ` +
    'if unavailable, stop. Show recipients and drafts for review through the normal approval cards. ' +
    `Do not send. Owner request: ${prompt}`
  );
}

/** The route a button's action opens, or null for an action that fails the rules. */
export function designActionDestination(action: unknown, toolIds: readonly string[]): string | null {
  if (!validDesignAction(action, toolIds)) return null;
  const valid = action as DesignAction;
  switch (valid.id) {
    case 'open_screen':
      return designRoutes[valid.params.screen];
    case 'open_tool':
      return `/tool/${encodeURIComponent(valid.params.tool_id)}`;
    case 'start_voice':
      return '/voice';
    case 'start_chat':
      return `/new-chat?prompt=${encodeURIComponent(valid.params.prompt)}`;
    case 'create_draft_text':
    case 'create_draft_email': {
      const kind = valid.id === 'create_draft_email' ? 'email' : 'text';
      return `/new-chat?prompt=${encodeURIComponent(draftPrompt(kind, valid.params.list_id, valid.params.prompt))}`;
    }
  }
}

/** The palette colour of a token and the most readable foreground for it (the first one on a tie). */
export function designColorPair(
  token: DesignColor,
  palette: Palette,
): { background: string; foreground: string } {
  const background = palette[token];
  const candidates =
    token === 'accent' ? [palette.onAccent] : [palette.text, palette.background, palette.card];
  let foreground = candidates[0]!;
  let best = contrast(foreground, background);
  for (const candidate of candidates.slice(1)) {
    const ratio = contrast(candidate, background);
    if (ratio > best) {
      best = ratio;
      foreground = candidate;
    }
  }
  return { background, foreground };
}
