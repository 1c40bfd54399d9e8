export { type AgentLabels, agentMention, agentSeeds, presentAgent, presentKitResponse } from './agents.ts';
export { type BusinessWords, businessCopy } from './business-copy.ts';
export { type AgentsKey, agentsCopy } from './copy.ts';
export {
  activeBusiness,
  type BusinessChoice,
  businessChoice,
  isKitId,
  type KitId,
  kits,
  type Language,
  wordsLanguage,
} from './kit.ts';
export { type UnleashedKey, unleashedCopy } from './unleashed-copy.ts';
export { kitTranslation } from './wording.ts';
