// Design mode and the connector builder inside the simulated server: the owner's screen layouts with
// their versions, planned drafts to preview and apply, and the sample connector. It answers every path
// under `design/` and `connectors`, and nothing else.

import { ApiError } from '../../core/api/client.ts';
import { characterCount, jsonBody } from '../../core/api/limits.ts';
import type { Connector, ConnectorAction, DesignVersion } from '../../core/contract/work.ts';
import { type DesignScreen, isDesignScreen } from '../../core/design/catalog.ts';
import { mergeDesignChanges } from '../../core/design/merge.ts';
import type { DesignChange, DesignLayout, SavedDesignLayout } from '../../core/design/types.ts';
import type { Language } from '../../core/kits/kit.ts';
import { ConnectorBook } from './connectors.ts';
import { designCopy, fill } from './copy.ts';
import { layoutEtag, layoutReply, ownsPath, registryReply } from './layouts.ts';
import { planDesign } from './planner.ts';
import { standardDesign } from './standard.ts';

/** The largest body a design or connector request may carry, in UTF-8 bytes of its JSON. */
export const bodyByteLimit = 4096;

/** How long a planned draft can be previewed and applied, in seconds. */
export const draftLifetime = 86_400;

const requestLimit = 2000;

/** The fixed usage figures of a plan reply: the demo counts and limits nothing. */
const usage = { hourly_used: 1, hourly_limit: 10, daily_used: 1, daily_limit: 50, alert: null };

type Json = Record<string, unknown>;

interface StoredVersion extends DesignVersion {
  layout: DesignLayout;
}

interface StoredDraft {
  draft_id: string;
  plan: string[];
  candidate_layout: DesignLayout;
  changes: DesignChange[];
  expires_at: number;
  before: DesignLayout;
  base_etag: string;
}

function refuse(status: number): never {
  throw new ApiError(status);
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body as an object with no keys but `allowed`, its JSON at most 4,096 bytes in UTF-8; else 400.
 * A missing body and a list are refused alike.
 */
export function checkBody(body: unknown, allowed: readonly string[]): Json {
  if (!isRecord(body)) return refuse(400);
  if (Object.keys(body).some((key) => !allowed.includes(key))) refuse(400);
  const text = JSON.stringify(body);
  if (new TextEncoder().encode(text).length > bodyByteLimit) refuse(400);
  return body;
}

/** The route of a path: its one accepted query is `design/layout?screen=<screen>`; any other gives 400. */
function routeOf(path: string): string {
  const mark = path.indexOf('?');
  if (mark < 0) return path;
  const route = path.slice(0, mark);
  const params = [...new URLSearchParams(path.slice(mark + 1))];
  const [only] = params;
  const screen = params.length === 1 && only?.[0] === 'screen' ? only[1] : undefined;
  if (route !== 'design/layout' || !isDesignScreen(screen)) refuse(400);
  return route;
}

function segment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return refuse(404);
  }
}

export class DesignConnectDemo {
  readonly kit: string;
  readonly now: () => number;
  /** the layout in force */
  layout: DesignLayout;
  /** the id of the version in force, none before the first save */
  active: string | null = null;
  /** newest first, each with its layout */
  versions: StoredVersion[] = [];
  drafts = new Map<string, StoredDraft>();
  /** one counter for versions, audits, drafts and connectors */
  counter = 0;
  readonly connectorBook: ConnectorBook;

  constructor(kind = 'real-estate', clock: () => number = Date.now) {
    this.kit = kind;
    this.now = clock;
    this.layout = standardDesign(kind);
    this.connectorBook = new ConnectorBook(clock, () => this.#count());
  }

  /** The connectors, in the order they were discovered. */
  get connectors(): Connector[] {
    return this.connectorBook.connectors;
  }

  /** connector id to the time of its last test, ms */
  get tested(): Map<string, number> {
    return this.connectorBook.tested;
  }

  /** "<connector id>/<version>" to that version's actions */
  get connectorVersions(): Map<string, ConnectorAction[]> {
    return this.connectorBook.versions;
  }

  /** The entity tag of the layout in force. */
  get etag(): string {
    return layoutEtag(this.kit, this.active);
  }

  /**
   * The reply to a request, or `undefined` for a path that is not under `design/` or `connectors`.
   * Replies are copies; refusals are `ApiError`s with a status only, thrown before anything changes.
   */
  route(path: string, body: unknown, method: string, language: Language = 'en'): unknown {
    if (!ownsPath(path)) return undefined;
    const verb = method.toUpperCase();
    if (body !== undefined && verb !== 'GET' && verb !== 'HEAD') jsonBody(path, body);
    const parts = routeOf(path).split('/');
    return parts[0] === 'design'
      ? this.#design(parts.slice(1), body, verb, language)
      : this.#connector(parts.slice(1), body, verb, language);
  }

  #count(): number {
    this.counter += 1;
    return this.counter;
  }

  #seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  // Design ----------------------------------------------------------------------------------------------

  #design(parts: string[], body: unknown, verb: string, language: Language): unknown {
    const [name, ...rest] = parts;
    if (name === 'preview' && rest.length === 1) {
      if (verb !== 'GET') refuse(405);
      return this.#preview(segment(rest[0] ?? ''));
    }
    const key = `${verb} ${rest.length === 0 ? name : ''}`;
    switch (key) {
      case 'GET layout':
        return layoutReply(this.kit, structuredClone(this.layout), this.active);
      case 'GET registry':
        return registryReply(this.kit);
      case 'GET versions':
        return {
          active_version_id: this.active,
          versions: this.versions.map(({ layout: _layout, ...version }) => ({ ...version })),
        };
      case 'POST plan':
        return this.#plan(checkBody(body, ['screen', 'request', 'selected_element']), language);
      case 'POST apply':
        return this.#apply(checkBody(body, ['draft_id']));
      case 'POST original':
        checkBody(body, []);
        return this.#save(standardDesign(this.kit), designCopy[language].original);
      case 'POST revert':
        return this.#revert(checkBody(body, ['version_id']), language);
      default:
        return refuse(405);
    }
  }

  #plan(body: Json, language: Language): unknown {
    const { screen, request, selected_element: selected } = body;
    if (!isDesignScreen(screen)) return refuse(400);
    if (typeof request !== 'string' || request.trim() === '' || characterCount(request) > requestLimit)
      return refuse(400);
    if (selected !== undefined && selected !== null && typeof selected !== 'string') return refuse(400);
    const before = structuredClone(this.layout);
    const chosen = typeof selected === 'string' ? selected : undefined;
    if (chosen !== undefined && !before.screens[screen as DesignScreen].some((item) => item.id === chosen))
      refuse(404);
    const { plan, changes } = planDesign(before, screen, request, language, chosen);
    const candidate = mergeDesignChanges(before, changes) ?? refuse(422);
    const draft: StoredDraft = {
      draft_id: `draft-${this.#count()}`,
      plan,
      candidate_layout: candidate,
      changes,
      expires_at: this.#seconds() + draftLifetime,
      before,
      base_etag: this.etag,
    };
    this.drafts.set(draft.draft_id, draft);
    return { ...structuredClone(draft), usage: { ...usage } };
  }

  #preview(id: string): unknown {
    const draft = this.drafts.get(id) ?? refuse(404);
    if (draft.expires_at <= this.#seconds()) refuse(409);
    return structuredClone({
      draft_id: draft.draft_id,
      before: draft.before,
      after: draft.candidate_layout,
      plan: draft.plan,
      changes: draft.changes,
      base_etag: draft.base_etag,
      stale: draft.base_etag !== this.etag,
      expires_at: draft.expires_at,
    });
  }

  #apply(body: Json): SavedDesignLayout {
    const { draft_id: id } = body;
    if (typeof id !== 'string') return refuse(400);
    const draft = this.drafts.get(id) ?? refuse(409);
    if (draft.base_etag !== this.etag || draft.expires_at <= this.#seconds()) refuse(409);
    const layout = mergeDesignChanges(draft.before, draft.changes) ?? refuse(422);
    const saved = this.#save(layout, draft.plan.join(' '));
    this.drafts.delete(id);
    return { ...saved, changes: structuredClone(draft.changes) };
  }

  #revert(body: Json, language: Language): SavedDesignLayout {
    const { version_id: id } = body;
    if (typeof id !== 'string') return refuse(400);
    const version = this.versions.find((item) => item.id === id) ?? refuse(404);
    return this.#save(version.layout, fill(designCopy[language].restored, { time: version.created_at }));
  }

  /** Records a layout as the newest version and puts it in force; the first save records the original. */
  #save(layout: DesignLayout, description: string): SavedDesignLayout {
    const createdAt = new Date(this.now()).toISOString();
    if (this.versions.length === 0) {
      this.versions.push({
        id: 'version-original',
        created_at: createdAt,
        description: 'Original layout',
        actor: 'system',
        parent_id: null,
        layout: standardDesign(this.kit),
      });
    }
    const counter = this.#count();
    const version: StoredVersion = {
      id: `version-${counter}`,
      created_at: createdAt,
      description,
      actor: 'owner:fixture',
      parent_id: this.active ?? 'version-original',
      layout: structuredClone(layout),
    };
    this.versions.unshift(version);
    this.active = version.id;
    this.layout = structuredClone(layout);
    return {
      ok: true,
      version_id: version.id,
      audit_id: `audit-${counter}`,
      created_at: createdAt,
      description,
      actor: 'owner:fixture',
      layout: structuredClone(layout),
      etag: this.etag,
      changes: [],
    };
  }

  // Connectors ------------------------------------------------------------------------------------------

  #connector(parts: string[], body: unknown, verb: string, language: Language): unknown {
    const book = this.connectorBook;
    if (parts.length === 0) {
      if (verb !== 'GET') refuse(405);
      return book.list();
    }
    const [first = '', action, ...rest] = parts;
    if (first === 'discover' && action === undefined) {
      if (verb !== 'POST') refuse(405);
      return book.discover(checkBody(body, ['url']).url, language);
    }
    const connector = book.get(segment(first));
    const key = rest.length === 0 ? `${verb} ${action ?? ''}` : '';
    switch (key) {
      case 'POST build':
        return book.build(connector, checkBody(body, ['selected_actions']).selected_actions);
      case 'POST account':
        checkBody(body, []);
        return book.account(connector, language);
      case 'POST test':
        checkBody(body, []);
        return book.test(connector, language);
      case 'PATCH ':
        return book.setEnabled(connector, checkBody(body, ['enabled']).enabled);
      case 'POST undo':
        checkBody(body, []);
        return book.undo(connector);
      case 'DELETE ':
        checkBody(body, []);
        return book.remove(connector);
      default:
        return refuse(405);
    }
  }
}
