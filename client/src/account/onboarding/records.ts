// The records of the onboarding flow: the stored draft, the service's status and the interview's lines.

import type { Backpack, TurnEvent } from '../../core/onboarding/index.ts';
import type { SealedBox } from '../../core/pairing/index.ts';

export type { Backpack, TurnEvent };

/** The draft kept under `velto.onboarding`: the service's reply, the app key pair and the first chat. */
export interface OnboardingDraft {
  id: string;
  app_session_token: string;
  backpack?: Backpack;
  greeting_text?: string;
  greeting_audio_url?: string;
  /** Unix seconds */
  expires_at: number;
  demo_notice_required?: boolean;
  demo_notice_version?: string | number;
  payment_required?: boolean;
  /** base64url of the PKCS#8 encoding; never leaves the device */
  privateKey: string;
  /** base64url of the raw 32 bytes */
  publicKey: string;
  first_chat_id?: string;
  /** the server this flow paired with, so that a later visit delivers instead of pairing again */
  paired_host?: string;
}

export interface OnboardingMessage {
  role: 'user' | 'assistant';
  text: string;
  audio?: string;
}

export interface TourVideo {
  id: string;
  video_url: string;
}

export interface OnboardingStatus {
  status: string;
  step_index?: number;
  step_text?: string;
  step_count?: number;
  backpack?: Backpack;
  transcript?: OnboardingMessage[];
  sealed?: SealedBox;
  box_host?: string;
  pairing_expired?: boolean;
  tour_videos?: TourVideo[];
}

function record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The stored draft, or nothing when the text is not a usable draft. */
export function parseDraft(stored: string): OnboardingDraft | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!record(value)) return undefined;
  const { id, app_session_token, expires_at, privateKey, publicKey } = value;
  if (!text(id) || !text(app_session_token) || !text(privateKey) || !text(publicKey)) return undefined;
  if (typeof expires_at !== 'number' || !Number.isFinite(expires_at)) return undefined;
  return value as unknown as OnboardingDraft;
}

/** A status reply as the flow reads it; anything without a text `status` is refused. */
export function parseStatus(value: unknown): OnboardingStatus {
  if (!record(value) || typeof value.status !== 'string') throw new Error('onboarding-status');
  return value as unknown as OnboardingStatus;
}

/** The interview lines of a transcript, dropping lines that are not of the two roles. */
export function transcriptLines(value: unknown): OnboardingMessage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((line): OnboardingMessage[] => {
    if (!record(line) || (line.role !== 'user' && line.role !== 'assistant') || typeof line.text !== 'string')
      return [];
    return [{ role: line.role, text: line.text, ...(text(line.audio) ? { audio: line.audio } : {}) }];
  });
}
