// The one mapping from a failure to what the owner reads. Screens hand every failure they show to it
// (through the app context's `fail`, or `failureText` for a line of their own); none words its own.

import { ApiError } from './client.ts';
import { InputError } from './limits.ts';

/**
 * - `input`: the request limits refused the input; their own text says why.
 * - `reason`: the server refused with a reason of its own (a short sentence, in the app language).
 * - `refused`: a 4xx without a reason: the request is wrong for the server, not the connection.
 * - `gone`: 404 or 410: what was asked for is no longer there.
 * - `expired`: 401: the sign-in expired.
 * - `connection`: everything else (no reply, a time-out, a 408, a 5xx, a broken stream).
 */
export type FailureKind = 'input' | 'reason' | 'refused' | 'gone' | 'expired' | 'connection';

/** The words the mapping reads from the screen's dictionary. */
export type FailureKey = 'error' | 'refused' | 'sessionExpired';

/**
 * A server detail that reads as a reason: a sentence. A bare word such as "not_found" or "bad-json"
 * names the failure for programs and is not shown.
 */
export function reasonOf(error: unknown): string | undefined {
  if (!(error instanceof ApiError) || error.detail === undefined) return undefined;
  const detail = error.detail.trim();
  return /\s/.test(detail) ? detail : undefined;
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof InputError) return 'input';
  if (!(error instanceof ApiError)) return 'connection';
  const { status } = error;
  if (status === 401) return 'expired';
  if (status < 400 || status > 499 || status === 408) return 'connection';
  if (reasonOf(error) !== undefined) return 'reason';
  if (status === 404 || status === 410) return 'gone';
  return 'refused';
}

export interface FailureTextOptions {
  /** what a `gone` failure says on this screen (the thing that is gone); else the refused text */
  gone?: string;
  /** a 409 without a reason means the thing is gone too (an approval expired or replaced) */
  conflictIsGone?: boolean;
}

/** The text the owner reads for a failure, in the app language. */
export function failureText(
  error: unknown,
  language: string,
  t: (key: FailureKey) => string,
  options: FailureTextOptions = {},
): string {
  let kind = failureKind(error);
  if (kind === 'refused' && options.conflictIsGone && (error as ApiError).status === 409) kind = 'gone';
  switch (kind) {
    case 'input': {
      const input = error as InputError;
      return language === 'es' ? input.es : input.en;
    }
    case 'reason':
      return reasonOf(error)!;
    case 'expired':
      return t('sessionExpired');
    case 'gone':
      return options.gone ?? t('refused');
    case 'refused':
      return t('refused');
    default:
      return t('error');
  }
}
