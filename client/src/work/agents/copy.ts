// The channel words of an agent row: the Telegram status that needs the owner.

import type { Language } from '../../core/kits/kit.ts';

export type ChannelKey = 'attention';

export const channelCopy: Readonly<Record<Language, Readonly<Record<ChannelKey, string>>>> = {
  en: { attention: 'Needs attention' },
  es: { attention: 'Necesita atención' },
};
