// Loading the conversation: the chat with its messages, the home data and the tools read together, a
// failed part read again on its own, and the number of messages the first load brought.
import { useCallback, useEffect } from 'react';
import { failureKind } from '../../../core/api/failure.ts';
import type { Chat, ChatMessage } from '../../../core/contract/chats.ts';
import type { Tool } from '../../../core/contract/work.ts';
import type { ConversationContext } from './context.ts';
import { reloadedMessages } from './state.ts';
import type { ChatConversation, ConversationState, FailedPart } from './types.ts';

/**
 * Reads the conversation from the server and turns the outcome into state patches. A full reload
 * reads the chat, the home data and the tools side by side and writes one patch at the end, naming
 * the parts that failed; each of those can then be read again alone through reloadPart. Both go
 * through the shared live object for the current API client, and a full reload also uses its
 * generation counter to tell whether its answer is still current.
 */
export type LoadingMembers = Pick<ChatConversation, 'reload' | 'reloadPart'>;

export function useChatLoading({ chatPath, live, update }: ConversationContext): LoadingMembers {
  const reload = useCallback(async () => {
    const api = live.app.api;
    if (!api) return;
    const taken = live.generation;
    update({ loadError: false });
    // allSettled lets each part fail alone: if just the tools request rejects, the messages are
    // still shown and failedParts becomes ['tools'].
    const [chatReply, refreshed, toolsReply] = await Promise.allSettled([
      api.json<{ chat?: Chat; messages?: ChatMessage[] }>(chatPath),
      live.harness.refresh(),
      api.json<{ tools?: Tool[] }>('tools'),
    ]);
    // Sending a message or answering a question raises live.generation. A reload that began at 0
    // and finishes at 1 is dropped whole, or its older messages would replace the newer ones.
    if (!live.mounted || taken !== live.generation) return;
    const patch: Partial<ConversationState> = {};
    if (chatReply.status === 'fulfilled') {
      const reply = chatReply.value;
      // The retry marker goes in with the server's messages, so the merge can take an unfinished
      // send into account.
      patch.messages = reloadedMessages(
        Array.isArray(reply?.messages) ? reply.messages : [],
        live.state.retryMarker,
      );
      if (reply?.chat) patch.chat = reply.chat;
      patch.loaded = true;
    } else if (failureKind(chatReply.reason) === 'gone') {
      // The screen says so itself, with the ways on.
      patch.gone = true;
    } else {
      patch.loadError = true;
      live.app.fail(chatReply.reason);
    }
    if (toolsReply.status === 'fulfilled')
      patch.tools = Array.isArray(toolsReply.value?.tools) ? toolsReply.value.tools : [];
    const failed: FailedPart[] = [];
    // A gone chat is not listed as failed, since reading it again is not offered as a remedy.
    if (chatReply.status === 'rejected' && !patch.gone) failed.push('chats');
    if (refreshed.status === 'rejected') failed.push('approvals');
    if (toolsReply.status === 'rejected') failed.push('tools');
    patch.failedParts = failed;
    update(patch);
  }, [chatPath, live, update]);

  const reloadPart = useCallback(
    async (name: string) => {
      const api = live.app.api;
      // Filters the state current at that moment, so two parts read again at once do not restore
      // each other's entry.
      const clear = (part: string) =>
        update((s) => ({ failedParts: s.failedParts.filter((item) => item !== part) }));
      try {
        if (name === 'approvals') {
          await live.harness.refresh();
          clear('approvals');
        } else if (name === 'tools') {
          if (!api) return;
          const reply = await api.json<{ tools?: Tool[] }>('tools');
          update({ tools: Array.isArray(reply?.tools) ? reply.tools : [] });
          clear('tools');
        } else {
          if (!api) return;
          const reply = await api.json<{ chat?: Chat; messages?: ChatMessage[] }>(chatPath);
          update((s) => ({
            messages: reloadedMessages(Array.isArray(reply?.messages) ? reply.messages : [], s.retryMarker),
            ...(reply?.chat ? { chat: reply.chat } : {}),
            loaded: true,
            loadError: false,
          }));
          clear(name);
        }
      } catch (error) {
        live.app.fail(error);
      }
    },
    [chatPath, live, update],
  );

  return { reload, reloadPart };
}

/** Keeps the number of messages of the first load; the ones after it animate in. */
export function useFirstLoadCount({ state, update }: ConversationContext): void {
  // The undefined check makes the count stick: with 12 messages at first load it stays 12 when a
  // 13th arrives.
  useEffect(() => {
    if (state.loaded && state.firstLoadCount === undefined) update({ firstLoadCount: state.messages.length });
  }, [state.loaded, state.firstLoadCount, state.messages.length, update]);
}
