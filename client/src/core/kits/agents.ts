// The seed agents and how a kit names agents, in the app and inside server replies.

import type { Agent } from '../contract/agent.ts';
import { businessCopy } from './business-copy.ts';
import { type KitId, kits, type Language, wordsLanguage } from './kit.ts';
import { mainAssistant, seedRows } from './seed-data.ts';

const idleStatus: Readonly<Record<Language, string>> = { en: 'Idle', es: 'En espera' };

function buildSeeds(language: Language, kit: KitId): Agent[] {
  const helpers = businessCopy[language][kit].helpers;
  return seedRows.map((row, index) => {
    const main = index === 0;
    const helper = helpers[index - 1];
    return {
      id: row.id,
      name: main || !helper ? mainAssistant[language].name : helper[0],
      job: main || !helper ? mainAssistant[language].job : helper[1],
      avatar: row.avatar,
      status: main || kit === 'real_estate' ? row.status[language] : idleStatus[language],
      working: kit === 'real_estate' && row.working,
      profile: main ? 'default' : `velto-${row.id}`,
      permissions: { draft: true, send: false, book: false, pay: false, delete: false },
      connections: { gmail: true, calendar: true, 'zillow-leads': true },
    };
  });
}

/** The five seed agents in a language and kit; a fresh copy on every call. */
export function agentSeeds(language: string, kit: KitId = 'real_estate'): Agent[] {
  return buildSeeds(wordsLanguage(language), kit);
}

// Read-only seeds per language and kit, for relabelling.
const seedTable: Readonly<Record<Language, Readonly<Record<KitId, readonly Agent[]>>>> = {
  en: Object.fromEntries(kits.map((kit) => [kit, buildSeeds('en', kit)])) as Record<KitId, Agent[]>,
  es: Object.fromEntries(kits.map((kit) => [kit, buildSeeds('es', kit)])) as Record<KitId, Agent[]>,
};

const seedIds = seedRows.map((row) => row.id);

/** The fields of an agent that a kit may rename. */
export interface AgentLabels {
  id: string;
  name: string;
  job: string;
  status?: unknown;
}

/**
 * The agent as the kit names it: a helper seed's name, job and status are replaced by the kit's only
 * where they still are the real-estate seed's words of the same language.
 */
export function presentAgent<T extends AgentLabels>(agent: T, language: string, kit: KitId): T {
  if (kit === 'real_estate') return agent;
  const index = seedIds.indexOf(agent.id);
  if (index <= 0) return agent;
  const lang = wordsLanguage(language);
  const original = seedTable[lang].real_estate[index];
  const renamed = seedTable[lang][kit][index];
  if (!original || !renamed) return agent;
  const copy = { ...agent };
  if (agent.name === original.name) copy.name = renamed.name;
  if (agent.job === original.job) copy.job = renamed.job;
  if (agent.status === original.status) copy.status = renamed.status;
  return copy;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAgentRecord(value: JsonObject): value is JsonObject & AgentLabels {
  return (
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.job === 'string' &&
    value.permissions !== undefined &&
    value.permissions !== null
  );
}

const descended = ['agents', 'agent', 'drafted_by', 'items'] as const;

// A drafting agent inside an approval carries only its name and art: a name that is still a real-estate
// helper's name is the kit's helper of the same place.
function relabelDrafter(drafter: JsonObject, language: Language, kit: KitId): void {
  if (typeof drafter.name !== 'string') return;
  const original = seedTable[language].real_estate;
  for (let index = 1; index < original.length; index++) {
    if (original[index]?.name === drafter.name) {
      drafter.name = seedTable[language][kit][index]?.name ?? drafter.name;
      return;
    }
  }
}

function relabel(value: unknown, language: Language, kit: KitId, field?: string): unknown {
  if (Array.isArray(value)) return value.map((item) => relabel(item, language, kit));
  if (!isObject(value)) return value;
  if (isAgentRecord(value)) return presentAgent(value, language, kit);
  const copy: JsonObject = { ...value };
  for (const name of descended) {
    const inner = Object.hasOwn(copy, name) ? copy[name] : undefined;
    if (typeof inner === 'object' && inner !== null) copy[name] = relabel(inner, language, kit, name);
  }
  if (field === 'drafted_by') relabelDrafter(copy, language, kit);
  return copy;
}

/** A server reply with its agents relabelled for the kit; real estate gets the very same value back. */
export function presentKitResponse<T>(value: T, language: string, kit: KitId): T {
  if (kit === 'real_estate') return value;
  return relabel(value, wordsLanguage(language), kit) as T;
}

const lineBreak = /[\n\r\u2028\u2029]/;

/** The agent mention being typed: what follows the last "@" that opens a word, up to the end of the text. */
export function agentMention(text: string): string | undefined {
  const at = text.lastIndexOf('@');
  if (at < 0) return undefined;
  if (at > 0 && !/\s/.test(text.charAt(at - 1))) return undefined;
  const mention = text.slice(at + 1);
  return lineBreak.test(mention) ? undefined : mention;
}
