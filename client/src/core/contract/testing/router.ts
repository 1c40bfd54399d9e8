// The contract server's routing: a route is a method, a path pattern (":name" stands for one segment)
// and a handler that answers with JSON, a run's event stream or a small page.

import type { Approval } from '../account.ts';
import type { ContractState } from './fixtures.ts';
import type { RunModel, RunRecord } from './runs.ts';

export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly error = 'request_failed',
  ) {
    super(`http-${status}`);
  }
}

/** Ends the request with a status and the server's short error word. */
export function fail(status: number, error?: string): never {
  throw new HttpFailure(status, error);
}

/** What the server remembers beside its records. */
export interface ServerMemory {
  /** what approving an approval does, by approval id */
  effects: Map<string, () => Record<string, unknown>>;
  /** sends by client message id */
  sends: Map<string, { fingerprint: string; runId: string }>;
  /** the state each connector's sign-in was started with */
  oauth: Map<string, string>;
  counter: number;
}

export interface Context {
  method: string;
  /** relative to the API base, without the query */
  path: string;
  /** the pattern's segments, decoded */
  params: Record<string, string>;
  query: URLSearchParams;
  /** the parsed JSON body; nothing when the request had none */
  body: unknown;
  raw: Buffer;
  type: string;
  state: ContractState;
  memory: ServerMemory;
  runs: RunModel;
  /** Unix seconds */
  now(): number;
  /** the origin the client believes it talks to */
  origin: string;
}

export type Reply =
  | { json: unknown; status?: number }
  | { stream: RunRecord; after?: number; snapshot?: boolean; closing?: boolean }
  | { page: string };

export type Handler = (context: Context) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: string;
  handle: Handler;
}

export function route(method: string, pattern: string, handle: Handler): Route {
  return { method, pattern, handle };
}

export const json = (value: unknown, status?: number): Reply =>
  status === undefined ? { json: value } : { json: value, status };

/** Matches a raw path against a pattern, giving the decoded segments. */
export function match(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    let value: string;
    try {
      value = decodeURIComponent(got[i]!);
    } catch {
      return undefined;
    }
    if (part.startsWith(':')) {
      if (value === '') return undefined;
      params[part.slice(1)] = value;
    } else if (part !== value) return undefined;
  }
  return params;
}

// Body checks ---------------------------------------------------------------------------------------------

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a record whose members are all among `allowed`; else 400. */
export function body(context: Context, allowed?: readonly string[]): Record<string, unknown> {
  const value = context.body ?? {};
  if (!isRecord(value)) fail(400, 'bad_body');
  if (allowed && Object.keys(value).some((key) => !allowed.includes(key))) fail(400, 'bad_body');
  return value;
}

/** A text of 1 to `max` characters that is not blank; else 400. */
export function text(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.trim() === '' || Array.from(value).length > max)
    fail(400, 'bad_text');
  return value;
}

export function found<T>(value: T | undefined, error = 'not_found'): T {
  if (value === undefined) fail(404, error);
  return value;
}

export function newId(context: Context, prefix: string): string {
  context.memory.counter += 1;
  return `${prefix}-${context.memory.counter}`;
}

/** Raises an approval that does `effect` once it is approved, and gives the `ApprovalReply`. */
export function raiseApproval(
  context: Context,
  fields: Pick<Approval, 'title' | 'detail' | 'action'> & Partial<Approval>,
  effect: () => Record<string, unknown> = () => ({}),
): Reply {
  const approval: Approval = {
    id: newId(context, 'appr'),
    kind: 'box',
    summary: fields.detail,
    recipient: null,
    channel: 'other',
    created: context.now(),
    expires_at: context.now() + 86_400,
    snoozed_until: null,
    full: true,
    blocked: false,
    ...fields,
  };
  context.state.approvals.unshift(approval);
  context.memory.effects.set(approval.id, effect);
  return json({ approval });
}
