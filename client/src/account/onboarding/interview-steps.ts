// From the first tap to Create: opening a draft at the onboarding service, the interview's turns, the
// review's edits, and asking the service to create the owner's server.

import { canCreate, editBackpack, progress } from '../../core/onboarding/index.ts';
import { createAppKey } from '../../core/pairing/index.ts';
import type { Flow } from './flow.ts';
import {
  answered,
  fieldText,
  realEstateFields,
  realEstateQuestion,
  realEstateQuestions,
} from './interview.ts';
import { type OnboardingDraft, type OnboardingMessage, parseStatus } from './records.ts';
import { type Answer, backpackOf, createAllowed, greetingOf, isRecording, recordOf } from './state.ts';

/**
 * Each step runs under the flow's guard, so a step called while another is running does nothing,
 * and a failure becomes a notice instead of a rejection.
 */
export interface InterviewSteps {
  start(): Promise<void>;
  turn(answer: Answer): Promise<void>;
  update(): Promise<void>;
  create(): Promise<void>;
}

export function interviewSteps(flow: Flow, stopAudio: () => void): InterviewSteps {
  const { current, app, identity, controller, mounted, patch, settings, client, notice, guarded } = flow;

  const start = () =>
    guarded(async () => {
      const now = current.current;
      // An open draft is resumed without a request, so returning to this step does not open a
      // second one at the service.
      if (now.draft) {
        patch({ stage: 'interview' });
        return;
      }
      const config = settings();
      // Without operator kits, a start with another kit merely switches the choice to real_estate
      // and ends. The draft is opened by the next start.
      if (!config.operatorKits && now.kit !== 'real_estate') {
        patch({ kit: 'real_estate' });
        return;
      }
      const pending = identity.current;
      if (!pending || !config.crypto) {
        notice('fullApp', false);
        return;
      }
      // The key pair comes first because its public half goes into the request that opens the
      // draft.
      const keys = await createAppKey(config.crypto);
      const reply = recordOf(
        await client(null).json(
          '/api/app-onboarding/session',
          { ...pending, app_pubkey: keys.publicKey, kit: now.kit, lang: app.current.language },
          controller.signal,
        ),
      );
      // Cleared only after the request has succeeded; a failed one leaves the sign-in in place for
      // another start.
      identity.current = undefined;
      // The keys are spread last, so a field of the same name in the reply cannot replace them.
      const draft = { ...(reply ?? {}), ...keys } as OnboardingDraft;
      if (!mounted.current) return;
      patch({ questionIndex: null });
      await flow.saveDraft(draft);
      patch({
        backpack: backpackOf(draft.backpack) ?? {},
        messages: [greetingOf(draft)],
        stage: 'interview',
      });
    });

  const turn = (answer: Answer) =>
    guarded(async () => {
      stopAudio();
      const language = app.current.language;
      const now = current.current;
      if (now.kit === 'real_estate') {
        // A recording that already carries text is not transcribed again. Because of ??, even an
        // empty text counts as present.
        const text = isRecording(answer)
          ? (answer.text ??
            fieldText(
              recordOf(await client().json(`/api/transcribe?lang=${language}`, answer, controller.signal))
                ?.text,
            ))
          : answer.text;
        // The stored index wins; when it is null, the first unanswered field is asked. A negative
        // index means no question is left, so the recap opens.
        const question = current.current.questionIndex ?? realEstateQuestion(current.current.backpack);
        if (question < 0) {
          patch({ stage: 'recap' });
          return;
        }
        const field = realEstateFields[question] as string;
        const next = editBackpack(current.current.backpack, field, text);
        // An answer that leaves the field unanswered ends the turn quietly: no request, no notice,
        // and the same question stands.
        if (!answered(next, field)) return;
        if (field === 'mobile' && !canCreate(next)) {
          notice('required');
          return;
        }
        // Just the changed field is sent. The backpack in the reply is preferred, and the local
        // edit stands in when the reply holds none.
        const reply = recordOf(
          await client().json('/api/backpack', { [field]: next[field] }, controller.signal),
        );
        await flow.withBackpack(backpackOf(reply?.backpack) ?? next);
        // Goes on by position, not by what is still empty: with four fields, question 1 leads to
        // 2, while 3 gives -1 and opens the recap.
        const following = question >= realEstateFields.length - 1 ? -1 : question + 1;
        const added: OnboardingMessage[] = [{ role: 'user', text: fieldText(next[field]) }];
        if (following >= 0) {
          added.push({ role: 'assistant', text: realEstateQuestions[language][following] as string });
        }
        patch({
          questionIndex: following,
          messages: [...current.current.messages, ...added],
          text: '',
          ...(following < 0 ? { stage: 'recap' as const } : {}),
        });
        return;
      }
      // Held back until the turn has completed, so a turn that breaks off adds none of its
      // messages to the conversation.
      const collected: OnboardingMessage[] = [];
      let complete: Record<string, unknown> | undefined;
      await client().turn(
        answer,
        language,
        (event) => {
          const said = typeof event.text === 'string' ? event.text : '';
          if (event.type === 'heard' && said !== '') collected.push({ role: 'user', text: said });
          else if (event.type === 'reply' && said !== '') {
            const audioURL =
              typeof event.audio_url === 'string' && event.audio_url !== '' ? event.audio_url : '';
            collected.push({ role: 'assistant', text: said, ...(audioURL ? { audio: audioURL } : {}) });
          } else if (event.type === 'complete') complete = event;
        },
        controller.signal,
      );
      // Thrown before any patch, so the typed text stays in the field while the guard shows the
      // general error notice.
      if (!complete) throw new Error('turn-incomplete');
      // A typed answer is added here, while a recorded one enters the conversation through its
      // heard event.
      const typed: OnboardingMessage[] = isRecording(answer) ? [] : [{ role: 'user', text: answer.text }];
      patch({ messages: [...current.current.messages, ...typed, ...collected], text: '' });
      const backpack = backpackOf(complete.backpack);
      if (backpack) await flow.withBackpack(backpack);
      if (complete.done === true) patch({ stage: 'recap' });
    });

  const update = () =>
    guarded(async () => {
      // The name in editing is the backpack field being changed; an empty one means no edit is
      // open.
      const { editing, editText, backpack } = current.current;
      if (editing === '') return;
      const next = editBackpack(backpack, editing, editText);
      const reply = recordOf(
        await client().json('/api/backpack', { [editing]: next[editing] }, controller.signal),
      );
      await flow.withBackpack(backpackOf(reply?.backpack) ?? next);
      // Closes the edit last, so a failed request leaves the owner's text there to send again.
      patch({ editing: '', editText: '' });
    });

  const create = async () => {
    // Checked before the guard, so a refused tap does not even set busy.
    if (!createAllowed(current.current)) return;
    await guarded(async () => {
      const draft = current.current.draft;
      // When payment is enabled and the draft requires it, the step stops at the payment stage and
      // asks the service for nothing.
      if (settings().paymentEnabled && draft?.payment_required === true) {
        patch({ stage: 'payment' });
        return;
      }
      // The acknowledgement repeats the version of the notice held in the draft; drafts that need
      // no notice send an empty body.
      const body =
        draft?.demo_notice_required === true
          ? { demo_ack: { accepted: true, version: draft.demo_notice_version } }
          : {};
      // The reply may already say ready, which skips the waiting stage.
      const status = parseStatus(await client().json('/api/app-onboarding/create', body, controller.signal));
      patch({
        status,
        step: progress(current.current.step, status),
        stage: status.status === 'ready' ? 'ready' : 'waiting',
      });
    });
  };

  return { start, turn, update, create };
}
