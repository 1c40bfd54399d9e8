// Words of the chat cards that no shared table holds, in English and Spanish under the same keys.
import type { Language } from '../../core/kits/index.ts';

const en = {
  agents: 'Agents',
};

export type ChatCardText = Readonly<Record<keyof typeof en, string>>;

export const chatCardCopy: Readonly<Record<Language, ChatCardText>> = {
  en,
  es: {
    agents: 'Agentes',
  },
};
