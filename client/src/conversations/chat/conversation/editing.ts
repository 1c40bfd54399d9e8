// Editing a sent message: the edit begins in the composer, is posted behind the consent gate, and the
// server's conversation after it (the later turns replaced) comes back under a new load generation.
import { useCallback } from 'react';
import type { ChatMessage } from '../../../core/contract/chats.ts';
import { segment } from '../../../core/contract/request.ts';
import { actionHaptic } from '../../../ui/motion/timing.ts';
import { withChatConsent } from '../helpers.ts';
import type { ConversationContext } from './context.ts';
import type { ChatConversation } from './types.ts';

export type EditingMembers = Pick<
  ChatConversation,
  'submitEdit' | 'startEdit' | 'cancelEdit' | 'setActionMessage'
>;

export function useChatEditing({
  chatPath,
  live,
  update,
  working,
  askConsent,
}: ConversationContext): EditingMembers {
  const submitEdit = useCallback(
    async (text: string) => {
      const api = live.app.api;
      const editing = live.state.editing;
      if (!api || !editing?.id || live.inFlight.edit || text.trim() === '') return;
      live.inFlight.edit = true;
      update({ busy: working('edit', true), submittingEdit: true });
      try {
        const reply = await withChatConsent(live.app.consent, askConsent, () =>
          api.json<{ messages?: ChatMessage[] }>(`${chatPath}/messages/${segment(editing.id)}/edit`, {
            text,
          }),
        );
        if (!reply) return;
        live.generation += 1;
        update({
          loadGeneration: live.generation,
          messages: Array.isArray(reply.messages) ? reply.messages : live.state.messages,
          editing: undefined,
          composerText: '',
          // The last reply's card belonged to the turns the edit replaced; a run still going comes back
          // with the home data.
          liveRun: undefined,
        });
        actionHaptic();
      } catch (error) {
        live.app.fail(error);
      } finally {
        live.inFlight.edit = false;
        update({ busy: working('edit', false), submittingEdit: false });
      }
    },
    [askConsent, chatPath, live, update, working],
  );

  const startEdit = useCallback(
    (message: ChatMessage) => {
      update({
        actionMessage: undefined,
        editing: message,
        composerText: message.text,
        typedAnswerQuestion: undefined,
      });
      setTimeout(() => live.options.focusComposer?.(), 0);
    },
    [live, update],
  );

  const cancelEdit = useCallback(() => update({ editing: undefined, composerText: '' }), [update]);
  const setActionMessage = useCallback(
    (actionMessage: ChatMessage | undefined) => update({ actionMessage }),
    [update],
  );

  return { submitEdit, startEdit, cancelEdit, setActionMessage };
}
