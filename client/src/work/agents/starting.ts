// The starting points of a new agent and the name it suggests, kept apart from names already taken.
import type { Agent, AvatarName } from '../../core/contract/agent.ts';
import { agentSeeds, agentsCopy } from '../../core/kits/index.ts';
import type { KitId, Language } from '../../core/kits/kit.ts';

export interface AgentStartingPoint {
  id: 'lead-follow-up' | 'listing-writer' | 'showing-planner' | 'social' | 'blank';
  name: string;
  job: string;
  avatar: AvatarName;
}

export const startingCopy: Readonly<Record<Language, Readonly<Record<'socialJob', string>>>> = {
  en: { socialJob: 'Drafts social posts in your voice' },
  es: { socialJob: 'Prepara publicaciones con tu voz' },
};

const seeded = [
  ['lead-follow-up', 'LeadFollowUp'],
  ['listing-writer', 'ListingWriter'],
  ['showing-planner', 'ShowingPlanner'],
] as const;

/** The five starting points in the language and kit, in their order. */
export function startingPoints(language: Language, kit: KitId): AgentStartingPoint[] {
  const seeds = agentSeeds(language, kit);
  const copy = agentsCopy[language];
  return [
    ...seeded.map(([id, avatar]) => {
      const seed = seeds.find((agent) => agent.id === id);
      return { id, name: seed?.name ?? '', job: seed?.job ?? '', avatar };
    }),
    { id: 'social', name: copy.social, job: startingCopy[language].socialJob, avatar: 'ListingWriter' },
    { id: 'blank', name: copy.blank, job: '', avatar: 'Velto' },
  ];
}

/** The point's name, or "<name> 2", "<name> 3", … until no agent has it, ignoring case. */
export function freeName(name: string, agents: readonly Pick<Agent, 'name'>[] | null): string {
  if (!agents) return name;
  const taken = new Set(agents.map((agent) => String(agent.name ?? '').toLowerCase()));
  let candidate = name;
  let counter = 2;
  while (taken.has(candidate.toLowerCase())) {
    candidate = `${name} ${counter}`;
    counter += 1;
  }
  return candidate;
}
