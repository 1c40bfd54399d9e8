// The decisions of the design screen, as plain functions: which screen is designed, what an action's
// failure reads, how a change's values read, which version Undo goes back to, and the restore dialog.
import { ApiError } from '../../core/api/client.ts';
import { InputError } from '../../core/api/limits.ts';
import type { DesignVersion } from '../../core/contract/work.ts';
import { type DesignScreen, isDesignScreen } from '../../core/design/catalog.ts';
import type { Language } from '../../core/kits/kit.ts';
import { designScreenCopy, restoreNotes, tokenWordsEs } from './screen-copy.ts';

export type DesignStep = 'entry' | 'describe' | 'plan' | 'preview' | 'saved' | 'versions';

/** What the restore dialog restores: the original layout, a version the owner chose, or the undo target. */
export type RestoreTarget =
  { kind: 'original' } | { kind: 'version'; id: string } | { kind: 'undo'; id: string };

export const requestLimit = 2000;

/** Dictation stops by itself after this long, ms. */
export const dictationLimit = 59_000;

/** The designed screen: the route's `screen` when it names a designable screen, else Your day. */
export function designedScreen(param: unknown): DesignScreen {
  return isDesignScreen(param) ? param : 'your_day';
}

/** The step the screen opens on: the describe step when the route names a screen, at all. */
export function firstStep(param: unknown): DesignStep {
  return typeof param === 'string' && param !== '' ? 'describe' : 'entry';
}

/** The text a failed action shows. */
export function failureText(error: unknown, language: Language): string {
  const copy = designScreenCopy[language];
  if (error instanceof InputError) return error[language];
  if (error instanceof ApiError) {
    if (error.status === 409) return copy.stale;
    if ([422, 429, 503].includes(error.status) && error.detail) return error.detail;
  }
  return copy.error;
}

/** The plan's sentences as the editable plan text. */
export function planText(plan: readonly string[]): string {
  return plan.join('\n');
}

/** An edited plan as a new request: its non-empty lines joined by single blanks. */
export function replanRequest(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ');
}

/** The first `limit` characters (code points) of a text. */
export function cut(text: string, limit = requestLimit): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('');
}

/** The request after dictation: the old request and the transcript joined by a blank, cut to 2,000. */
export function withTranscript(request: string, transcript: string): string {
  return cut([request, transcript].filter((part) => part !== '').join(' '));
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function labelText(value: unknown, language: Language): string {
  if (!isRecord(value)) return '';
  const label = value.label;
  if (isRecord(label) && typeof label[language] === 'string') return label[language] as string;
  if (typeof value[language] === 'string') return value[language] as string;
  return '';
}

/** How a change's old or new value reads. */
export function valueText(value: unknown, language: Language): string {
  const copy = designScreenCopy[language];
  if (value === null || value === undefined) return copy.noElement;
  if (typeof value === 'boolean') return value ? copy.visible : copy.hidden;
  if (typeof value === 'number') return String(value + 1);
  if (Array.isArray(value)) {
    if (value.length === 0) return copy.noButtons;
    return value.map((item) => labelText(item, language)).join(', ');
  }
  if (typeof value === 'object') return labelText(value, language);
  const text = String(value);
  return language === 'es' && Object.hasOwn(tokenWordsEs, text) ? (tokenWordsEs[text] ?? text) : text;
}

/**
 * The version Undo goes back to: the newest version before the change; after the first save ever, the
 * first listed version that is not the new one.
 */
export function undoTarget(
  before: readonly DesignVersion[],
  after: readonly DesignVersion[],
  savedId: string,
): string | null {
  const newest = before[0];
  if (newest) return newest.id;
  return after.find((version) => version.id !== savedId)?.id ?? null;
}

/** The date the restore dialog shows, as an ISO text or a time in ms. */
export function restoreDate(
  target: RestoreTarget,
  versions: readonly DesignVersion[],
  now: number,
): string | number {
  if (target.kind !== 'original') {
    return versions.find((version) => version.id === target.id)?.created_at ?? now;
  }
  const system = versions.find((version) => version.actor === 'system');
  return system?.created_at ?? versions[versions.length - 1]?.created_at ?? now;
}

/** The restore dialog's title and note, which name what is restored. */
export function restoreWords(target: RestoreTarget, language: Language): { title: string; note: string } {
  const copy = designScreenCopy[language];
  switch (target.kind) {
    case 'original':
      return { title: copy.original, note: copy.originalNote };
    case 'undo':
      return { title: copy.undo, note: restoreNotes[language].undo };
    case 'version':
      return { title: copy.confirm, note: restoreNotes[language].version };
  }
}

/** A date as a medium date with a short time in the language's locale; an unreadable date as given. */
export function designDate(value: string | number, language: Language): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return new Intl.DateTimeFormat(language === 'es' ? 'es-SV' : 'en-US', {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(date);
}

/** Whether a preview may be applied now (`now` in ms). */
export function applicable(preview: { stale: boolean; expires_at: number } | null, now: number): boolean {
  return preview !== null && !preview.stale && preview.expires_at > now / 1000;
}
