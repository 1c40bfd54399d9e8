// What the voice screen draws: the snapshot a voice session publishes and the orb's state drawn from it;
// what the session reads of the screen's surroundings, and what it shares with its parts.
import type { AppContextValue } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/account.ts';
import type { HarnessContext } from '../../core/home/index.ts';
import type { VoiceOrbState } from './orb.ts';
import type { VoiceLookKey } from './voice-copy.ts';

/** Copy keys of the texts the screen shows in its own words. */
export type AgentsKey = 'voiceError' | 'voiceSent' | 'voiceReview' | 'voiceConfirm';

/** Velto's words on screen: a copy text, a server's text, "Text to <name>", or the snooze notice. */
export type VoiceAnswer =
  { key: VoiceLookKey | AgentsKey } | { text: string } | { to: string } | { snoozed: 60 };

export type VoiceErrorKey = 'voiceError' | 'voiceReview' | 'voiceConfirm' | 'consent';

export interface VoiceMessage {
  role: 'assistant';
  text: string;
  agent_name?: string;
  agent_avatar?: string;
}

export interface VoiceView {
  muted: boolean;
  listening: boolean;
  speaking: boolean;
  working: boolean;
  answer: VoiceAnswer | null;
  /** what the owner said, or the demo's question */
  caption: { text: string } | { key: 'question' } | null;
  error: VoiceErrorKey | null;
  item: Approval | null;
  message: VoiceMessage | null;
  loaded: boolean;
  /** the chat spoken messages go to */
  chat: string | undefined;
}

export const initialView: VoiceView = {
  muted: false,
  listening: false,
  speaking: false,
  working: false,
  answer: null,
  caption: null,
  error: null,
  item: null,
  message: null,
  loaded: false,
  chat: undefined,
};

/** The orb's state: muted over listening over speaking over working. */
export function orbState(
  view: Pick<VoiceView, 'muted' | 'listening' | 'speaking' | 'working'>,
): VoiceOrbState {
  if (view.muted) return 'muted';
  if (view.listening) return 'listening';
  if (view.speaking) return 'speaking';
  if (view.working) return 'working';
  return 'ready';
}

/** What the session reads of the screen's surroundings, current at every render. */
export interface VoiceSurroundings {
  app: Pick<AppContextValue, 'api' | 'consent' | 'demo' | 'language' | 'fail' | 'sendMessage' | 't'>;
  home: Pick<HarnessContext, 'approvals' | 'refresh' | 'refreshApprovals' | 'snooze'>;
}

/** What the parts of a session (its speaker, recorder and demo script) share with it. */
export interface VoiceStage {
  /** the view as it is now */
  view(): VoiceView;
  /** publishes a change of the view */
  set(patch: Partial<VoiceView>): void;
  /** whether the screen has the focus */
  focused(): boolean;
  /** the latest app context, once the screen gave one */
  app(): VoiceSurroundings['app'] | undefined;
  /** the first approval waiting now, by voice's rules */
  firstWaiting(): Approval | undefined;
  /** the words of a key in the app language */
  words(key: VoiceLookKey | AgentsKey): string;
}
