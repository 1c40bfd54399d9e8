// The owner's server as the onboarding service reports it: one status fetch, the poll while the server is
// being created, and the resume of a stored draft when the flow mounts.

import { useEffect, useRef } from 'react';
import { progress, takeIdentity } from '../../core/onboarding/index.ts';
import type { TimerHandle } from '../../core/refresh/timers.ts';
import { draftKey, type Flow } from './flow.ts';
import {
  type OnboardingMessage,
  type OnboardingStatus,
  parseDraft,
  parseStatus,
  transcriptLines,
} from './records.ts';
import {
  backpackOf,
  type FlowState,
  greetingOf,
  interviewComplete,
  isKit,
  type OnboardingStage,
} from './state.ts';

export const pollDelay = { first: 3000, max: 60_000 } as const;

/** Reads the status once; a step the service reports behind the one shown keeps the one shown. */
export function statusFetch(flow: Flow): () => Promise<void> {
  const { current, controller, mounted, patch, client } = flow;
  return async () => {
    const status = parseStatus(
      await client().json('/api/app-onboarding/status', undefined, controller.signal),
    );
    if (controller.signal.aborted || !mounted.current) return;
    const kept = current.current.status;
    const keptIndex = kept?.step_index;
    const fresh: OnboardingStatus =
      typeof keptIndex === 'number' && typeof status.step_index === 'number' && status.step_index < keptIndex
        ? {
            ...status,
            step_index: keptIndex,
            ...(kept?.step_text !== undefined ? { step_text: kept.step_text } : {}),
          }
        : status;
    const change: Partial<FlowState> = { status: fresh, step: progress(current.current.step, status) };
    const backpack = backpackOf(status.backpack);
    if (backpack) change.backpack = backpack;
    if (status.status === 'ready') change.stage = 'ready';
    else if (status.status !== 'draft') change.stage = 'waiting';
    patch(change);
  };
}

/**
 * On mount: takes the sign-in, resumes a stored draft that has not expired at the stage its status gives,
 * and stops sound and recording whenever the app leaves the foreground. On unmount everything under way
 * is dropped.
 */
export function useResume(flow: Flow, stopAudio: () => void, discardRecording: () => void) {
  const { deps, current, identity, controller, mounted, paired, patch, settings, client, report } = flow;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the flow mounts
  useEffect(() => {
    mounted.current = true;
    identity.current = takeIdentity();
    void (async () => {
      try {
        const stored = await deps.storage.get(draftKey);
        if (stored === null || stored === undefined) return;
        const draft = parseDraft(stored);
        if (!draft || !(draft.expires_at > deps.timers.now() / 1000)) {
          await deps.storage.remove(draftKey);
          return;
        }
        const status = parseStatus(
          await client(draft).json('/api/app-onboarding/status', undefined, controller.signal),
        );
        if (!mounted.current || controller.signal.aborted) return;
        const backpack = backpackOf(status.backpack) ?? backpackOf(draft.backpack) ?? {};
        const profileKit = backpackOf(draft.backpack)?.kit;
        const kit = settings().operatorKits && isKit(profileKit) ? profileKit : current.current.kit;
        const transcript = transcriptLines(status.transcript);
        const messages: OnboardingMessage[] = transcript.length > 0 ? transcript : [greetingOf(draft)];
        const stage: OnboardingStage =
          status.status === 'ready'
            ? 'ready'
            : status.status === 'draft'
              ? interviewComplete(kit, backpack)
                ? 'recap'
                : 'interview'
              : 'waiting';
        paired.current = draft.paired_host !== undefined;
        patch({ draft, backpack, kit, status, step: progress(0, status), messages, stage });
      } catch (error) {
        await report(error);
      } finally {
        patch({ loading: false });
      }
    })();
    const offForeground = deps.foreground.subscribe((active) => {
      if (active) return;
      stopAudio();
      discardRecording();
    });
    return () => {
      offForeground();
      controller.abort();
      stopAudio();
      discardRecording();
      mounted.current = false;
    };
  }, []);
}

/** While the owner's server is being created, the status is read again, backing off after a failure. */
export function useStatusPoll(flow: Flow, fetchStatus: () => Promise<void>) {
  const { deps, current, mounted, report } = flow;
  const delay = useRef<number>(pollDelay.first);
  const polling = flow.state.stage === 'waiting' && flow.state.draft !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts only when the poll starts or stops
  useEffect(() => {
    if (!polling) return;
    let stopped = false;
    let handle: TimerHandle | undefined;
    const schedule = () => {
      handle = deps.timers.set(tick, delay.current);
    };
    const tick = () => {
      void (async () => {
        try {
          await fetchStatus();
          delay.current = pollDelay.first;
          if (current.current.status?.status === 'ready') return;
        } catch (error) {
          delay.current = Math.min(delay.current * 2, pollDelay.max);
          await report(error);
        }
        if (!stopped && current.current.stage === 'waiting' && mounted.current) schedule();
      })();
    };
    schedule();
    return () => {
      stopped = true;
      if (handle !== undefined) deps.timers.clear(handle);
    };
  }, [polling]);
}
