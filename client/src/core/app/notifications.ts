// Push notifications are not offered on this platform; these stand in for the registration calls so that
// the screens that offer them behave as they would where push is unavailable.

import type { ApiClient } from '../api/client.ts';
import { demoStorageActive } from '../storage/storage.ts';

export type NotificationOutcome = 'ready' | 'unavailable' | 'denied';

/** What a tapped notification carries. */
export interface NotificationTap {
  approval_id?: string;
  chat_id?: string;
}

/** "ready" while the demo store is active (the demo pretends), "unavailable" otherwise; changes nothing. */
export async function enableNotifications(_api?: ApiClient | null): Promise<NotificationOutcome> {
  return demoStorageActive() ? 'ready' : 'unavailable';
}

/** Never calls the handler; the remover does nothing. */
export function listenForNotifications(_handler: (tap: NotificationTap) => void): () => void {
  return () => {};
}
