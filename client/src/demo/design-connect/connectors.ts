// The demo's connector builder for its one sample app: discover from a link, build chosen actions into a
// version, show the sample account, test, enable for a while after a good test, undo a version, delete.

import { ApiError } from '../../core/api/client.ts';
import type {
  Connector,
  ConnectorAccount,
  ConnectorAction,
  ConnectorResult,
} from '../../core/contract/work.ts';
import type { Language } from '../../core/kits/kit.ts';
import { connectorCopy } from './copy.ts';

/** The sample app's API base shown by the account step; under the reserved .example domain. */
export const sampleAPIBase = 'https://api.vovodazud.example/v1';

/** How long a good test lets the owner turn a connector on. */
export const testValidity = 600_000;

const appName = 'Vovodazud';

function refuse(status: number): never {
  throw new ApiError(status);
}

/** An https address without user, password, query or fragment; else 400. */
function discoveryHost(url: unknown): string {
  if (typeof url !== 'string' || /[?#]/.test(url)) return refuse(400);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refuse(400);
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') refuse(400);
  if (parsed.search !== '' || parsed.hash !== '' || parsed.hostname === '') refuse(400);
  return parsed.hostname;
}

function sampleActions(website: boolean, language: Language): ConnectorAction[] {
  const words = connectorCopy[language];
  const reads: ConnectorAction[] = [
    { id: 'read_customers', label: words.readCustomers, mode: 'read', needs_ok: false },
    { id: 'read_jobs', label: words.readJobs, mode: 'read', needs_ok: false },
  ];
  if (website) return reads;
  return [
    ...reads,
    { id: 'create_job', label: words.createJob, mode: 'change', needs_ok: true },
    { id: 'send_invoice', label: words.sendInvoice, mode: 'change', needs_ok: true },
  ];
}

/** Connectors in memory; ids come from the counter the caller shares with its other records. */
export class ConnectorBook {
  connectors: Connector[] = [];
  /** connector id to the time of its last test, ms */
  tested = new Map<string, number>();
  /** "<connector id>/<version>" to that version's actions */
  versions = new Map<string, ConnectorAction[]>();

  constructor(
    private readonly now: () => number,
    private readonly nextId: () => number,
  ) {}

  list(): { connectors: Connector[] } {
    return { connectors: structuredClone(this.connectors) };
  }

  /** The connector, else 404. */
  get(id: string): Connector {
    return this.connectors.find((connector) => connector.id === id) ?? refuse(404);
  }

  discover(url: unknown, language: Language): Connector {
    const website = discoveryHost(url).includes('website');
    const connector: Connector = {
      id: `fixture-${this.nextId()}`,
      app_name: appName,
      kind: website ? 'website' : 'official',
      auth: website ? 'none' : 'api_key',
      enabled: false,
      version: null,
      versions: [],
      can_undo: false,
      notes: website ? [connectorCopy[language].websiteNote] : [],
      actions: sampleActions(website, language),
      results: [],
    };
    this.connectors.push(connector);
    return structuredClone(connector);
  }

  build(connector: Connector, selected: unknown): Connector {
    const ids = new Set(connector.actions.map((action) => action.id));
    if (!Array.isArray(selected) || selected.length === 0) return refuse(400);
    if (!selected.every((id) => typeof id === 'string' && ids.has(id))) return refuse(400);
    const version = Math.max(0, ...connector.versions) + 1;
    connector.actions = connector.actions.filter((action) => selected.includes(action.id));
    connector.version = version;
    connector.versions.push(version);
    this.versions.set(`${connector.id}/${version}`, structuredClone(connector.actions));
    connector.can_undo = version > 1;
    this.#reset(connector);
    return structuredClone(connector);
  }

  account(connector: Connector, language: Language): ConnectorAccount {
    if (connector.kind === 'website') return { auth: 'none', status: 'ready' };
    return {
      auth: 'api_key',
      settings_url: null,
      settings_fields: {
        connector: 'other',
        app: `vovodazud_${connector.id.replaceAll('-', '')}`,
        base_url: sampleAPIBase,
      },
      message: connectorCopy[language].sampleAccount,
    };
  }

  test(connector: Connector, language: Language): Connector {
    if (connector.version === null) return refuse(409);
    const words = connectorCopy[language];
    connector.enabled = false;
    connector.results = connector.actions.map(
      (action): ConnectorResult =>
        action.id === 'create_job'
          ? { id: action.id, status: 'problem', reason: words.needsAdmin }
          : {
              id: action.id,
              status: 'ready',
              reason: action.mode === 'change' ? words.checked : words.readWorked,
            },
    );
    this.tested.set(connector.id, this.now());
    return structuredClone(connector);
  }

  setEnabled(connector: Connector, enabled: unknown): Connector {
    if (typeof enabled !== 'boolean') return refuse(400);
    if (enabled) {
      const testedAt = this.tested.get(connector.id);
      const ready = connector.results.some((result) => result.status === 'ready');
      if (!ready || testedAt === undefined || this.now() - testedAt > testValidity) refuse(409);
    }
    connector.enabled = enabled;
    return structuredClone(connector);
  }

  undo(connector: Connector): Connector {
    if (!connector.can_undo || connector.version === null) return refuse(409);
    const version = connector.version - 1;
    connector.version = version;
    connector.actions = structuredClone(this.versions.get(`${connector.id}/${version}`) ?? []);
    connector.can_undo = version > 1;
    this.#reset(connector);
    return structuredClone(connector);
  }

  remove(connector: Connector): { ok: true } {
    this.connectors = this.connectors.filter((item) => item !== connector);
    this.tested.delete(connector.id);
    for (const key of [...this.versions.keys()]) {
      if (key.startsWith(`${connector.id}/`)) this.versions.delete(key);
    }
    return { ok: true };
  }

  /** Off, untested and without results, as after every build and undo. */
  #reset(connector: Connector): void {
    connector.enabled = false;
    connector.results = [];
    this.tested.delete(connector.id);
  }
}
