// What the voice screen's two layouts (the phone's and the desktop's) share: the props they draw from and
// the texts they make of the session's view.
import type { Approval } from '../../core/contract/account.ts';
import { snoozeNotice } from '../../core/format/index.ts';
import type { agentsCopy } from '../../core/kits/index.ts';
import type { desktopV2Copy } from '../../ui/desktop/copy.ts';
import type { VoiceOrbState } from './orb.ts';
import type { VoiceLookKey, voiceInlineCopy, voiceLookCopy } from './voice-copy.ts';
import type { VoiceAnswer, VoiceErrorKey, VoiceMessage, VoiceView } from './voice-view.ts';

export interface Words {
  look: (typeof voiceLookCopy)['en' | 'es'];
  agents: (typeof agentsCopy)['en' | 'es'];
  inline: (typeof voiceInlineCopy)['en' | 'es'];
  desk: (typeof desktopV2Copy)['en' | 'es'];
  t: (key: string) => string;
  language: 'en' | 'es';
}

export interface LayoutProps {
  view: VoiceView;
  words: Words;
  state: VoiceOrbState;
  approvable: boolean;
  sendDisabled: boolean;
  orbDisabled: boolean;
  demo: boolean;
  canRecord: boolean;
  onOrb(): void;
  onSend(): void;
  onLater(): void;
  onMute(): void;
  onRead(): void;
  onStop(): void;
  onEnd(): void;
  onRetry(): void;
  onCompact(): void;
}

/** The preview words in the details card: white space collapsed, cut at 177 characters past 180. */
export function detailWords(words: string): string {
  const flat = words.replace(/\s+/g, ' ').trim();
  return flat.length > 180 ? `${flat.slice(0, 177)}...` : flat;
}

export function answerText(answer: VoiceAnswer | null, words: Words): string {
  if (!answer) return '';
  if ('text' in answer) return answer.text;
  if ('to' in answer) return `${words.look.to} ${answer.to}`;
  if ('snoozed' in answer) return snoozeNotice(answer.snoozed, words.language);
  const key = answer.key;
  return key in words.look ? words.look[key as VoiceLookKey] : words.agents[key as keyof Words['agents']];
}

export function errorText(error: VoiceErrorKey | null, words: Words): string {
  if (!error) return '';
  return error === 'consent' ? words.t('consentReview') : words.agents[error];
}

export function captionText(view: VoiceView, words: Words): string {
  const { caption } = view;
  if (!caption) return '';
  return 'text' in caption ? caption.text : words.look.question;
}

/** Who speaks in the answer and send cards: the message's agent, else the drafting one, else Velto. */
export function speaker(message: VoiceMessage | null, item: Approval | null, withDrafter: boolean) {
  const drafter = withDrafter ? item?.drafted_by : undefined;
  return {
    name: message?.agent_name || drafter?.name || 'Velto',
    avatar: message?.agent_avatar || drafter?.avatar || 'Velto',
  };
}
