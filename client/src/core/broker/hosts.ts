// Rules that keep operator tools on test boxes and away from production servers.

import { type AppConfig, appConfig, type DenyList } from '../config.ts';
import { parsePairLink } from '../pairing/link.ts';

export type BoxKind = 'golden-qa' | 'demo' | 'test';

export type BrokerBox = { name: string; kind: BoxKind; app_host: string };

const KINDS: ReadonlySet<unknown> = new Set(['golden-qa', 'demo', 'test']);
const BOX_NAME = /^[A-Za-z0-9][A-Za-z0-9-]{0,62}$/;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// True only for a configuration record whose `operatorTools` is exactly true.
export function operatorEnabled(config: unknown): boolean {
  return (
    typeof config === 'object' && config !== null && (config as Partial<AppConfig>).operatorTools === true
  );
}

// A production host: the configured label as a whole (bounded by the ends, ".", ":" or "-"), any case,
// or the configured address not run together with other digits.
export function masterHost(text: string, denyList: DenyList = appConfig.productionDenyList): boolean {
  if (typeof text !== 'string') return false;
  const label = new RegExp(`(?:^|[.:-])${literal(denyList.label)}(?=$|[.:-])`, 'i');
  const address = new RegExp(`(?<!\\d)${literal(denyList.address)}(?!\\d)`);
  return label.test(text) || address.test(text);
}

// A dotted host name without port that is not an IP address and not a production host.
export function operatorHost(host: string, denyList: DenyList = appConfig.productionDenyList): boolean {
  if (typeof host !== 'string' || masterHost(host, denyList)) return false;
  if (host.length > 253 || /^[\d.]*$/.test(host) || !host.includes('.')) return false;
  return host.split('.').every((part) => HOST_LABEL.test(part));
}

export function safeBox(
  value: unknown,
  denyList: DenyList = appConfig.productionDenyList,
): value is BrokerBox {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const box = value as Record<string, unknown>;
  return (
    typeof box.name === 'string' &&
    BOX_NAME.test(box.name) &&
    !masterHost(box.name, denyList) &&
    KINDS.has(box.kind) &&
    typeof box.app_host === 'string' &&
    operatorHost(box.app_host, denyList)
  );
}

// A pairing link for a test box: operator tools on, a safe box, and a link to exactly that box's host.
export function operatorPair(
  link: string,
  box: unknown,
  enabled: boolean,
  denyList: DenyList = appConfig.productionDenyList,
): { host: string; code: string } {
  if (enabled !== true || !safeBox(box, denyList)) throw new Error('operator-unavailable');
  const { host, code } = parsePairLink(link);
  if (host !== box.app_host || !operatorHost(host, denyList)) throw new Error('operator-unavailable');
  return { host, code };
}
