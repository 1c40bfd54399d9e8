// The notification offer: after the first finished reply, notifications are asked for once per device.
import { useCallback } from 'react';
import { storageKeys } from '../../../core/storage/keys.ts';
import type { ConversationContext, Live } from './context.ts';
import type { ChatConversation } from './types.ts';

/** Asks for notifications unless they were asked for before, saying how it went. */
export async function offerNotificationsOnce(live: Live): Promise<void> {
  const app = live.app;
  const api = app.api;
  if (!api) return;
  const { storage: store, enableNotifications: enable } = live.platform;
  try {
    if (await store.get(storageKeys.pushPrompt)) return;
    await store.set(storageKeys.pushPrompt, 'yes');
    if ((await enable(api)) === 'ready') {
      await store.set(storageKeys.pushEnabled, 'yes');
      app.setNotice(app.t('notificationsReady'));
    }
  } catch {
    app.setNotice(app.t('notificationsLater'));
  }
}

export type NotificationMembers = Pick<ChatConversation, 'offerNotificationsOnce'>;

export function useNotificationOffer({ live }: ConversationContext): NotificationMembers {
  const offer = useCallback(() => offerNotificationsOnce(live), [live]);
  return { offerNotificationsOnce: offer };
}
