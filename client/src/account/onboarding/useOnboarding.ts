// The onboarding flow: a stored draft at the onboarding service, the interview, the review of the profile,
// the creation of the owner's server and its progress, pairing through the sealed box, and the first job.
// Its parts sit beside it: the shared plumbing (flow.ts), the interview's steps, sound and recording,
// the status and its poll, and the pairing; this hook composes them into what the screen reads.

import { type OnboardingText, onboardingCopy } from '../../core/copy/index.ts';
import type { KitId, Language } from '../../core/kits/index.ts';
import { type OnboardingServices, useFlow } from './flow.ts';
import { interviewSteps } from './interview-steps.ts';
import { usePlayback, useRecording } from './media.ts';
import { usePairing } from './pairing.ts';
import type { Answer, FlowState, OnboardingStage } from './state.ts';
import { statusFetch, useResume, useStatusPoll } from './status.ts';

export type { OnboardingServices } from './flow.ts';
export { type Answer, createAllowed, type OnboardingStage } from './state.ts';
export { pollDelay } from './status.ts';

export interface Onboarding extends FlowState {
  c: OnboardingText;
  setStage(stage: OnboardingStage): void;
  setKit(kit: KitId): void;
  setQuestionIndex(index: number | null): void;
  setText(text: string): void;
  setEditing(field: string): void;
  setEditText(text: string): void;
  setTimeConsent(value: boolean): void;
  setDemoConsent(value: boolean): void;
  start(): Promise<void>;
  turn(answer: Answer): Promise<void>;
  play(url: string): void;
  record(): Promise<void>;
  finishRecording(): Promise<void>;
  stopAudio(): void;
  update(): Promise<void>;
  create(): Promise<void>;
  connect(): Promise<void>;
  tour(url: string): Promise<void>;
  refresh(): Promise<void>;
}

export function useOnboarding(services: OnboardingServices = {}): Onboarding {
  const flow = useFlow(services);
  const { patch } = flow;
  const { stopAudio, play, tour } = usePlayback(flow);
  const { start, turn, update, create } = interviewSteps(flow, stopAudio);
  const { record, finishRecording, discardRecording } = useRecording(flow, stopAudio, turn);
  const fetchStatus = statusFetch(flow);
  useResume(flow, stopAudio, discardRecording);
  useStatusPoll(flow, fetchStatus);
  const { connect } = usePairing(flow);

  const refresh = () => flow.guarded(fetchStatus);

  return {
    ...flow.state,
    c: onboardingCopy[flow.app.current.language as Language],
    setStage: (stage) => patch({ stage }),
    setKit: (kit) => patch({ kit }),
    setQuestionIndex: (questionIndex) => patch({ questionIndex }),
    setText: (text) => patch({ text }),
    setEditing: (editing) => patch({ editing }),
    setEditText: (editText) => patch({ editText }),
    setTimeConsent: (timeConsent) => patch({ timeConsent }),
    setDemoConsent: (demoConsent) => patch({ demoConsent }),
    start,
    turn,
    play,
    record,
    finishRecording,
    stopAudio,
    update,
    create,
    connect,
    tour,
    refresh,
  };
}
