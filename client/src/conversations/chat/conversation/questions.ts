// The questions a reply asks in the chat: the open one, answered with its choices or with the typed text
// behind the consent gate, once at a time.
import { useCallback, useMemo } from 'react';
import type { ChatMessage, Question } from '../../../core/contract/chats.ts';
import { segment } from '../../../core/contract/request.ts';
import { withChatConsent } from '../helpers.ts';
import type { ConversationContext } from './context.ts';
import { openQuestion } from './state.ts';
import type { ChatConversation } from './types.ts';

/**
 * Finds the open question in the messages and posts its answer, given as choices or typed text.
 * The open question is derived from state, so the messages that come back with an answer decide
 * what is open next. Answers share the live object's in-flight flag and generation counter with
 * the rest of the conversation.
 */
export type QuestionMembers = Pick<
  ChatConversation,
  'openQuestion' | 'answerQuestion' | 'setTypedAnswerQuestion'
>;

export function useChatQuestions({ state, live, update, askConsent }: ConversationContext): QuestionMembers {
  const answerQuestion = useCallback(
    async (question: Question, choiceIds: string[], text?: string): Promise<boolean> => {
      const api = live.app.api;
      // The flag on live is set before the first await, so a second tap in the same moment returns
      // false without a request.
      if (!api || live.inFlight.answer || question.answered) return false;
      live.inFlight.answer = true;
      update({ answering: true });
      try {
        const body = { choice_ids: choiceIds, ...(text ? { text } : {}) };
        const reply = await withChatConsent(live.app.consent, askConsent, () =>
          api.json<{ messages?: ChatMessage[] }>(`questions/${segment(question.id)}/answer`, body),
        );
        // Without a reply nothing was answered: the typed text and the messages stay as they are.
        if (!reply) return false;
        // Raised before the new messages are written, so a reload begun earlier cannot overwrite
        // them.
        live.generation += 1;
        update({
          loadGeneration: live.generation,
          messages: Array.isArray(reply.messages) ? reply.messages : live.state.messages,
          typedAnswerQuestion: undefined,
          composerText: '',
        });
        await live.harness.refresh();
        return true;
      } finally {
        // Runs after a failed request too; otherwise the question could not be answered again.
        live.inFlight.answer = false;
        update({ answering: false });
      }
    },
    [askConsent, live, update],
  );

  const setTypedAnswerQuestion = useCallback(
    (typedAnswerQuestion: string | undefined) => update({ typedAnswerQuestion }),
    [update],
  );

  const question = useMemo(
    () => openQuestion(state.messages, state.typedAnswerQuestion),
    [state.messages, state.typedAnswerQuestion],
  );

  return { openQuestion: question, answerQuestion, setTypedAnswerQuestion };
}
