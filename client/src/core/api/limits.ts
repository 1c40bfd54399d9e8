// Checks that run on a request body before it leaves the client, the text check of form fields,
// and the decision request of an approval.

export class InputError extends Error {
  readonly en: string;
  readonly es: string;

  constructor(en: string, es: string) {
    super('input-invalid');
    this.name = 'InputError';
    this.en = en;
    this.es = es;
  }
}

export const textLimits = {
  chatSend: 20_000,
  change: 19_000,
  messageEdit: 20_000,
  chatTitle: 80,
  debrief: 16_000,
  memory: 4_000,
} as const;

/**
 * The files of one chat send: at most 8, of at most 12 MB (12,000,000 bytes) each and together. Sent as
 * base64 they take 16,000,000 characters, so the longest text, the names and the JSON around them still
 * fit the 16 MiB body that the client and the desktop host's proxy carry: a file the composer takes can
 * be sent.
 */
export const fileLimits = { count: 8, bytes: 12_000_000 } as const;

export const bodyLimits = {
  chatSend: 16_777_216,
  // A change or routine edit text may hold 19,000 characters and a message edit 20,000, each of up to
  // four UTF-8 bytes (six once JSON escapes a control character), so these bodies get room enough that
  // the text limit decides.
  change: 131_072,
  small: 4_096,
  other: 65_536,
} as const;

// Made on first use: building number formats costs the page's start more than any refusal ever will.
let formats: { en: Intl.NumberFormat; es: Intl.NumberFormat } | undefined;
const numbers = () => {
  formats ??= { en: new Intl.NumberFormat('en-US'), es: new Intl.NumberFormat('es-MX') };
  return formats;
};

function tooLong(limit: number): InputError {
  return new InputError(
    `Enter ${numbers().en.format(limit)} characters or fewer.`,
    `Escribe ${numbers().es.format(limit)} caracteres o menos.`,
  );
}

const tooManyFiles = () => new InputError('Attach up to 8 files.', 'Adjunta hasta 8 archivos.');
const fileTooLarge = () => new InputError('Use files up to 12 MB.', 'Usa archivos de hasta 12 MB.');
const bodyTooLarge = () =>
  new InputError(
    'This request is too large. Shorten the text or remove an attachment.',
    'Esta solicitud es demasiado grande. Acorta el texto o quita un archivo adjunto.',
  );
const memoryParagraph = () =>
  new InputError(
    'Save one paragraph at a time. Remove the reserved memory marker.',
    'Guarda un párrafo a la vez. Quita el marcador reservado de memoria.',
  );

/** Number of Unicode code points; a character outside the basic plane counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

export function validateText(value: unknown, limit: number, allowBlank = false): asserts value is string {
  if (typeof value !== 'string') throw tooLong(limit);
  if (!allowBlank && value.trim() === '') throw tooLong(limit);
  // Every code point takes one or two UTF-16 units, so short texts need no count.
  if (value.length > limit && characterCount(value) > limit) throw tooLong(limit);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

function hasMember(value: unknown, key: string): boolean {
  return isRecord(value) && Object.hasOwn(value, key);
}

export function validateChatPatch(patch: unknown): void {
  if (hasMember(patch, 'title')) validateText(member(patch, 'title'), textLimits.chatTitle);
}

const memoryMarker = '<!-- vt:';

export function validateMemory(text: unknown): void {
  validateText(text, textLimits.memory);
  if (/\n\s*\n/.test(text) || text.includes(memoryMarker)) throw memoryParagraph();
}

const chatSendPath = /^chats\/[^/]+\/send$/;
const changePath = /^(?:tools\/[^/]+\/changes|scheduled-tasks\/[^/]+\/edit)$/;
const messageEditPath = /^chats\/[^/]+\/messages\/[^/]+\/edit$/;
const chatPath = /^chats\/[^/]+$/;
const memoryPath = /^memory(?:\/[^/]+)?$/;
const smallBodyPath = /^(?:design\/plan|connectors(?:\/.*)?)$/s;

function base64Bytes(data: string): number {
  const comma = data.indexOf(',');
  const payload = comma < 0 ? data : data.slice(comma + 1);
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return Math.floor((3 * payload.length) / 4) - padding;
}

function checkFiles(files: unknown): void {
  if (!Array.isArray(files) || files.length > fileLimits.count) throw tooManyFiles();
  for (const file of files) {
    const data = member(file, 'data');
    if (typeof data !== 'string') throw new Error('file-data');
    if (base64Bytes(data) > fileLimits.bytes) throw fileTooLarge();
  }
}

/** UTF-8 length of a text, counted without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function bodyLimit(path: string): number {
  if (chatSendPath.test(path)) return bodyLimits.chatSend;
  if (changePath.test(path) || messageEditPath.test(path)) return bodyLimits.change;
  if (smallBodyPath.test(path)) return bodyLimits.small;
  return bodyLimits.other;
}

/** The JSON text of a request body, once the limits of its path hold. */
export function jsonBody(path: string, body: unknown): string {
  const chatSend = chatSendPath.test(path);
  if (chatSend || changePath.test(path)) {
    const files = member(body, 'files');
    const allowBlank = chatSend && Array.isArray(files) && files.length > 0;
    validateText(member(body, 'text'), chatSend ? textLimits.chatSend : textLimits.change, allowBlank);
  }
  if (messageEditPath.test(path)) validateText(member(body, 'text'), textLimits.messageEdit);
  if (chatPath.test(path)) validateChatPatch(body);
  if (path === 'debrief') validateText(member(body, 'audio_text'), textLimits.debrief);
  if (memoryPath.test(path) && hasMember(body, 'text')) validateMemory(member(body, 'text'));
  if (chatSend && hasMember(body, 'files')) checkFiles(member(body, 'files'));

  const text = JSON.stringify(body);
  if (typeof text !== 'string') throw new TypeError('body-json');
  const limit = bodyLimit(path);
  if (text.length > limit || (text.length * 3 > limit && utf8Length(text) > limit)) throw bodyTooLarge();
  return text;
}

/** The decoded bytes of the files attached so far (each a data URL or bare base64). */
export function attachedBytes(files: readonly { data?: unknown }[]): number {
  return files.reduce((sum, file) => sum + (typeof file.data === 'string' ? base64Bytes(file.data) : 0), 0);
}

/**
 * Before a file joins a composer: its decoded size, the number already attached and their decoded bytes.
 * Files that together are more than one message carries are refused with the body's own text.
 */
export function checkAttachment(size: number, count: number, attached = 0): void {
  if (!Number.isFinite(size) || size < 0 || size > fileLimits.bytes) throw new Error('file-size');
  if (count >= fileLimits.count) throw new Error('file-count');
  if (size + attached > fileLimits.bytes) throw bodyTooLarge();
}

/** The fields of an approval that the decision request reads. */
export type ApprovalFields = {
  id?: unknown;
  kind?: unknown;
  action?: unknown;
  title?: unknown;
  detail?: unknown;
  chat_id?: unknown;
  blocked?: unknown;
  requires_face_id?: unknown;
  run_id?: unknown;
  request_id?: unknown;
  execution_generation?: unknown;
};

export type DecisionRequest =
  | { path: string; body: { choice: 'yes' | 'no' } }
  | {
      path: string;
      body: { request_id: string; execution_generation: number; choice: 'once' | 'deny' };
    };

const actions = new Set(['send', 'pay', 'publish', 'delete', 'other']);
const directKinds = new Set(['box', 'connector', 'imessage']);

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function approvalNeedsProof(approval: ApprovalFields): boolean {
  if (approval.action === 'pay') return true;
  return (
    approval.kind === 'connector' && (approval.action === 'delete' || approval.requires_face_id === true)
  );
}

/** Path and body of an approve (true) or decline (false) decision; fails with a short word. */
export function approvalRequest(approval: ApprovalFields, approve: boolean, proof: boolean): DecisionRequest {
  const { id, kind, run_id, request_id, execution_generation } = approval;
  if (kind === 'texting') throw new Error('texting-blocked');
  if (approve && approvalNeedsProof(approval) && !proof) throw new Error('authentication-required');
  const complete =
    typeof approval.action === 'string' &&
    actions.has(approval.action) &&
    ((typeof kind === 'string' && directKinds.has(kind)) || present(approval.chat_id)) &&
    filled(approval.detail) &&
    filled(approval.title);
  if (!present(id) || !complete) throw new Error('approval-incomplete');
  if (approve && approval.blocked === true) throw new Error('approval-blocked');
  if (kind === 'box' || kind === 'connector' || kind === 'imessage' || kind === 'code') {
    return { path: `approvals/${encodeURIComponent(id)}`, body: { choice: approve ? 'yes' : 'no' } };
  }
  if (
    kind !== 'run' ||
    !present(request_id) ||
    typeof execution_generation !== 'number' ||
    !Number.isInteger(execution_generation)
  ) {
    throw new Error('approval-refresh');
  }
  // A run decision goes to the run's own path; an approval that names no run is decided by its own id.
  return {
    path: `runs/${encodeURIComponent(present(run_id) ? run_id : id)}/approval`,
    body: { request_id, execution_generation, choice: approve ? 'once' : 'deny' },
  };
}
