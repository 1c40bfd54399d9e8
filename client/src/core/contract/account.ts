// The account, day and approval paths of the app API, their records, and the client's rules for them.

import { type ApiClient, jsonTimeout, type StreamMessage } from '../api/client.ts';
import type { SealedBox } from '../pairing/sealed.ts';
import type { Approval, ApprovalReply, ModelId, QuietStatus } from './records.ts';
import { deleteJSON, getJSON, type JsonRequest, type StreamRequest, sendJSON } from './request.ts';

// Account ---------------------------------------------------------------------------------------------

export interface AccountLook {
  /** brand name shown instead of the product name */
  name?: string;
  /** used only when it begins with "https://" (`accountLogo`) */
  logo?: string;
  /** the brand colour and the colour on it */
  brand?: string;
  on_brand?: string;
}

/** Reply of GET `me`. */
export interface Account {
  /** the AI provider the server uses; consent is given per provider */
  ai_provider: string;
  owner: string;
  business: string;
  /** the brand name when `look` has no `name` */
  edition: string;
  /** the owner's trade, such as "real-estate" */
  trade?: string;
  look?: AccountLook;
  quiet?: QuietStatus;
  /** sign-in must go through the secure sign-in service */
  secure_signin_required?: boolean;
}

export interface Device {
  id: string;
  label: string;
  /** the device that asks */
  this: boolean;
}

export interface SupportContact {
  name: string;
  phone?: string;
  email: string;
  hours?: string;
}

export interface ModelChoice {
  id: ModelId;
  label: string;
  cost_hint: string;
}

export interface ModelChoices {
  choices: ModelChoice[];
  default: ModelId;
  picker_enabled: boolean;
  distinct: boolean;
}

export interface ModelPreference {
  default_model: ModelId;
}

export interface PairBody {
  code: string;
  device_label: string;
  platform: string;
  payment_public_key?: string;
}

export interface LinkFinishBody {
  /** six digits */
  code: string;
  app_pubkey: string;
}

export { pairReply } from './pair-reply.ts';
export type {
  AgentPresentation,
  Approval,
  ApprovalAction,
  ApprovalDecision,
  ApprovalKind,
  ApprovalReply,
  DecisionReply,
  DecisionRequest,
  FinishedEntry,
  ModelId,
  PairReply,
  SnoozeChoice,
  TodayCard,
  TodayItem,
  TodayPayload,
} from './records.ts';

export const accountAPI = {
  /** never sent from a page inside the desktop host; read the reply with `pairReply` */
  pair: (body: PairBody) => sendJSON<unknown>('POST', 'pair', body),
  me: () => getJSON<Account>('me'),
  signOut: () => sendJSON<unknown>('POST', 'signout', {}),
  /** DELETE `push` with only the product header and the authorization */
  removePush: (): JsonRequest<void> => ({
    method: 'DELETE',
    path: 'push',
    timeout: jsonTimeout('push'),
    bare: true,
  }),
  signOutOthers: () => sendJSON<{ ok: boolean; signed_out: number }>('POST', 'signout-others', {}),
  devices: () => getJSON<{ devices: Device[] }>('devices'),
  /** an approval of action "delete"; its decision reply has `deleted` true */
  deleteAccount: () => deleteJSON<ApprovalReply>('account'),
  /** `url` is a paired view under "/app/api/exports/", opened in the system browser */
  dataExport: () => sendJSON<{ url: string; expires_at: number }>('POST', 'data-export', {}),
  support: () => getJSON<SupportContact>('support'),
  preferences: () => getJSON<ModelPreference>('preferences'),
  savePreferences: (default_model: ModelId) =>
    sendJSON<ModelPreference>('PUT', 'preferences', { default_model }),
  models: () => getJSON<ModelChoices>('models'),
  /** sent straight to `<origin>/app/api/link-finish` with no token, not through `ApiClient` */
  linkFinish: (body: LinkFinishBody): JsonRequest<{ sealed: SealedBox }> => ({
    ...sendJSON<{ sealed: SealedBox }>('POST', 'link-finish', body),
    direct: true,
  }),
};

/** The account's logo address, only when it is https. */
export function accountLogo(account: Pick<Account, 'look'> | null | undefined): string | undefined {
  const logo = account?.look?.logo;
  return typeof logo === 'string' && logo.startsWith('https://') ? logo : undefined;
}

/** Links to the support person: phone links from the number's "+" and digits only. */
export function supportLinks(contact: SupportContact): { tel?: string; sms?: string; mailto?: string } {
  const links: { tel?: string; sms?: string; mailto?: string } = {};
  const digits = typeof contact.phone === 'string' ? contact.phone.replace(/[^+\d]/g, '') : '';
  if (/\d/.test(digits)) {
    links.tel = `tel:${digits}`;
    links.sms = `sms:${digits}`;
  }
  if (typeof contact.email === 'string' && contact.email.trim() !== '') {
    links.mailto = `mailto:${contact.email.trim()}`;
  }
  return links;
}

/** A model may be chosen (and `model` sent with a message) only when the server offers distinct ones. */
export function modelChoiceOffered(models: ModelChoices | null | undefined): boolean {
  return models?.picker_enabled === true && models.distinct === true;
}

// The day ---------------------------------------------------------------------------------------------

export { briefText, dayAPI, todayFinished } from './day.ts';

// Approvals -------------------------------------------------------------------------------------------

export { approvalsAPI } from './approvals-api.ts';

/** The text shown and revised: `body` when present, even empty, else `detail`. */
export function approvalText(approval: Pick<Approval, 'body' | 'detail'>): string {
  if (typeof approval.body === 'string') return approval.body;
  return typeof approval.detail === 'string' ? approval.detail : '';
}

const noteWords = {
  en: {
    instruction:
      'Revise this draft. Keep the recipient, channel, sending account and author. Create one replacement draft for review.',
    to: 'To',
    channel: 'Channel',
    from: 'From',
    subject: 'Subject',
    drafted: 'Drafted by',
    missing: 'Not shown',
    change: 'My change: ',
    original: 'Original draft: ',
  },
  es: {
    instruction:
      'Revisa este borrador. Conserva el destinatario, el canal, la cuenta de envío y quien lo preparó. Crea un solo borrador de reemplazo para revisar.',
    to: 'Para',
    channel: 'Canal',
    from: 'Desde',
    subject: 'Asunto',
    drafted: 'Preparado por',
    missing: 'No se indica',
    change: 'Mi cambio: ',
    original: 'Borrador original: ',
  },
} as const;

export const revisionLimits = { note: 4_000, prefix: 3_950, excerpt: ' [excerpt]' } as const;

function given(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The note of a change request: the owner's change with the draft's recipient, channel, sender, subject
 * and author, then the draft, cut so that the note stays within 4,000 text units. Fails with
 * `revision-note` (blank or too long a change) or `revision-too-long` (a header that leaves no room).
 */
export function approvalRevisionNote(
  approval: Pick<Approval, 'recipient' | 'channel' | 'sender' | 'subject' | 'drafted_by' | 'body' | 'detail'>,
  note: string,
  language: 'en' | 'es' = 'en',
): string {
  const change = typeof note === 'string' ? note.trim() : '';
  if (change === '' || change.length > revisionLimits.note) throw new Error('revision-note');
  const words = noteWords[language === 'es' ? 'es' : 'en'];
  const shown = (value: unknown) => (given(value) ? value : words.missing);
  const lines = [
    words.instruction,
    `${words.to}: ${shown(approval.recipient)}`,
    `${words.channel}: ${shown(approval.channel)}`,
    `${words.from}: ${shown(approval.sender)}`,
  ];
  if (given(approval.subject)) lines.push(`${words.subject}: ${approval.subject}`);
  if (approval.drafted_by) lines.push(`${words.drafted}: ${shown(approval.drafted_by.name)}`);
  lines.push(`${words.change}${change}`, words.original);
  const prefix = lines.join('\n');
  if (prefix.length > revisionLimits.prefix) throw new Error('revision-too-long');

  let draft = approvalText(approval);
  if (draft.length > revisionLimits.note - prefix.length) {
    let cut = revisionLimits.note - prefix.length - 14;
    // Never keep half of a character written as two units.
    const last = draft.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
    draft = draft.slice(0, cut) + revisionLimits.excerpt;
  }
  return prefix + draft;
}

export type CodeDecisionOutcome = 'done' | 'handed-on';

export interface CodeDecisionOptions {
  /** the caller's abort */
  signal?: AbortSignal;
  /** voice approvals need `done`; a new approval does not end them */
  requireDone?: boolean;
  /** starts the stream's time-out; gives its cancel */
  startTimer?: (fire: () => void, ms: number) => () => void;
}

const startTimeout = (fire: () => void, ms: number) => {
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
};

/**
 * Follows the event stream of an approved "code" approval. It succeeds when the stream ended after `done`,
 * or when the run had started and then raised a new approval (the stream is then aborted at once, and that
 * abort is no failure). `error` fails with `approval-failed`; a stream that ends with neither `done` nor a
 * handed-on approval fails with `approval-interrupted`; other failures are passed on.
 */
export async function followCodeDecision(
  api: ApiClient,
  request: StreamRequest,
  options: CodeDecisionOptions = {},
): Promise<CodeDecisionOutcome> {
  const controller = new AbortController();
  const outer = options.signal;
  const forward = () => controller.abort(outer?.reason);
  if (outer?.aborted) forward();
  else outer?.addEventListener('abort', forward, { once: true });
  const cancelTimer = (options.startTimer ?? startTimeout)(() => controller.abort(), request.timeout);

  let started = false;
  let finished = false;
  let handedOn = false;
  const onEvent = (message: StreamMessage) => {
    if (handedOn) return;
    if (message.event === 'error') throw new Error('approval-failed');
    if (message.event === 'run') started = true;
    else if (message.event === 'done') {
      started = true;
      finished = true;
    } else if (message.event === 'approval' && !options.requireDone) {
      handedOn = true;
      controller.abort();
    }
  };

  try {
    await api.stream(request.path, request.body, onEvent, controller.signal);
  } catch (error) {
    if (!(started && handedOn)) throw error;
  } finally {
    cancelTimer();
    outer?.removeEventListener('abort', forward);
  }
  if (finished) return 'done';
  if (started && handedOn) return 'handed-on';
  throw new Error('approval-interrupted');
}
