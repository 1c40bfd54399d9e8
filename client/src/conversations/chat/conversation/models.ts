// The reply model: the choices read again for each new API client, the chat's own model or the
// preferred one for a new chat, and a choice saved with the chat (put back if the save fails).
import { useCallback, useEffect } from 'react';
import type { ModelChoices, ModelId } from '../../../core/contract/account.ts';
import type { Chat, ChatMessage } from '../../../core/contract/chats.ts';
import { preferredModel } from '../../../core/settings/choices.ts';
import type { ConversationContext } from './context.ts';
import type { ChatConversation } from './types.ts';

export type ModelMembers = Pick<ChatConversation, 'loadModels' | 'chooseModel'>;

export function useReplyModel({ chatPath, app, live, update }: ConversationContext): ModelMembers {
  const loadModels = useCallback(async () => {
    const api = live.app.api;
    if (!api) return;
    try {
      const models = await api.json<ModelChoices>('models');
      if (!live.mounted) return;
      update({ models, modelsUnavailable: false });
      const reply = await api.json<{ chat?: Chat; messages?: ChatMessage[] }>(chatPath);
      const preference = await api.json<{ default_model?: string }>('preferences');
      if (!live.mounted) return;
      const chosen = reply?.chat?.model;
      const model: ModelId = chosen
        ? chosen
        : (reply?.messages?.length ?? 0) > 0
          ? models.default
          : preferredModel(models, preference?.default_model);
      update({ model });
    } catch {
      update({ modelsUnavailable: true });
    }
  }, [chatPath, live, update]);

  const chooseModel = useCallback(
    async (model: ModelId) => {
      const app = live.app;
      if (!app.api) return;
      const previous = live.state.model;
      update({ model });
      try {
        await app.api.json(chatPath, { model }, 'PATCH');
        await live.harness.refresh();
      } catch (error) {
        update({ model: previous });
        app.fail(error);
      }
    },
    [chatPath, live, update],
  );

  // Models are read again for a new API client.
  // biome-ignore lint/correctness/useExhaustiveDependencies: app.api is the trigger
  useEffect(() => {
    void loadModels();
  }, [app.api, loadModels]);

  return { loadModels, chooseModel };
}
