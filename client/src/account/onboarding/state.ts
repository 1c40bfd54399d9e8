// The onboarding flow's own record: its stages, what it holds between screens, and the checks that read it.

import type { KitId } from '../../core/kits/index.ts';
import { type Backpack, canCreate, kits } from '../../core/onboarding/index.ts';
import type { RecordedAnswer } from '../../core/pairing/index.ts';
import { realEstateQuestion } from './interview.ts';
import type { OnboardingDraft, OnboardingMessage, OnboardingStatus } from './records.ts';

export type OnboardingStage = 'kit' | 'language' | 'interview' | 'recap' | 'payment' | 'waiting' | 'ready';

/** A typed answer, or a recording of one. */
export type Answer = { text: string; voice: false } | RecordedAnswer;

export interface FlowState {
  stage: OnboardingStage;
  kit: KitId;
  draft: OnboardingDraft | null;
  questionIndex: number | null;
  backpack: Backpack;
  messages: OnboardingMessage[];
  text: string;
  busy: boolean;
  loading: boolean;
  status: OnboardingStatus | null;
  step: number;
  editing: string;
  editText: string;
  timeConsent: boolean;
  demoConsent: boolean;
  recording: boolean;
  playing: string;
}

export const initial: FlowState = {
  stage: 'language',
  kit: 'real_estate',
  draft: null,
  questionIndex: null,
  backpack: {},
  messages: [],
  text: '',
  busy: false,
  loading: true,
  status: null,
  step: 0,
  editing: '',
  editText: '',
  timeConsent: false,
  demoConsent: false,
  recording: false,
  playing: '',
};

export function isRecording(answer: Answer): answer is RecordedAnswer {
  return 'kind' in answer && answer.kind === 'recorded-answer';
}

export function isKit(value: unknown): value is KitId {
  return typeof value === 'string' && (kits as readonly string[]).includes(value);
}

export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export function backpackOf(value: unknown): Backpack | undefined {
  return recordOf(value) as Backpack | undefined;
}

/** The assistant's first line of a draft: its greeting, with its recording when it has one. */
export function greetingOf(draft: OnboardingDraft): OnboardingMessage {
  return {
    role: 'assistant',
    text: draft.greeting_text ?? '',
    ...(draft.greeting_audio_url ? { audio: draft.greeting_audio_url } : {}),
  };
}

/** Whether the interview has all it needs for the review: the four answers of the real-estate kit. */
export function interviewComplete(kit: KitId, backpack: Backpack): boolean {
  return kit === 'real_estate' ? realEstateQuestion(backpack) < 0 : canCreate(backpack);
}

/** Whether Create may run for this state. */
export function createAllowed(
  state: Pick<FlowState, 'kit' | 'backpack' | 'timeConsent' | 'demoConsent' | 'draft'>,
) {
  if (!canCreate(state.backpack) || !state.timeConsent) return false;
  if (state.kit === 'real_estate' && realEstateQuestion(state.backpack) >= 0) return false;
  return !(state.draft?.demo_notice_required === true && !state.demoConsent);
}
