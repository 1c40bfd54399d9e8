// The chat's consent and its staged text: the consent dialog shows once the chat is loaded without
// consent, and a text staged for this chat elsewhere (the home composer, a shortcut) is sent once
// consent is given and the chat is loaded.
import { useCallback, useEffect } from 'react';
import { chatScope, takeChatIntent } from '../../../ui/composer/intents.ts';
import type { ConversationContext } from './context.ts';
import type { ChatConversation } from './types.ts';

export type ConsentMembers = Pick<ChatConversation, 'acceptConsent' | 'setConsentDialog'>;

export function useChatConsent(
  { chatId, state, app, live, update }: ConversationContext,
  send: ChatConversation['send'],
): ConsentMembers {
  const acceptConsent = useCallback(async () => {
    try {
      await live.app.acceptConsent();
      update({ consentDialog: false });
    } catch (error) {
      live.app.fail(error);
    }
  }, [live, update]);

  useEffect(() => {
    if (state.loaded) update({ consentDialog: !app.consent });
  }, [state.loaded, app.consent, update]);

  const host = app.session?.host;
  // The staged text is taken when these change; `send` reads the latest state itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    const session = live.app.session;
    if (!state.loaded || !app.consent || !session) return;
    const staged = takeChatIntent(chatScope(session), chatId);
    if (staged !== undefined) void send(staged);
  }, [state.loaded, app.consent, host, chatId]);

  const setConsentDialog = useCallback((consentDialog: boolean) => update({ consentDialog }), [update]);

  return { acceptConsent, setConsentDialog };
}
