// Quiet mode as the menu and the You pages read it, the route of its settings screen, and the device's
// time zone that quiet hours are saved in.
import { useCallback } from 'react';
import { useApp } from '../../core/app/index.ts';
import type { Account, QuietStatus } from '../../core/contract/index.ts';
import { type ResourceState, useResource } from '../../core/refresh/hooks.ts';
import { deviceTimeZone } from '../../core/settings/notifications.ts';
import { useFocusEffect } from '../../ui/kit/navigation.ts';

/** The quiet-mode settings screen. */
export const quietHref = '/you-detail?section=quiet';

/**
 * The device's time zone. A page has no calendar list of its own, so this is the zone its date formatter
 * resolves; "UTC" when even that fails.
 */
export function phoneTimezone(): string {
  try {
    return deviceTimeZone() || 'UTC';
  } catch {
    return 'UTC';
  }
}

export interface QuietState extends ResourceState<QuietStatus> {
  /** the quiet status in force, or null when nothing tells */
  state: QuietStatus | null;
}

/**
 * The quiet status: with `live`, the quiet resource itself (reloaded whenever the screen gains focus);
 * then the cached account's `quiet`; then the app context's account's.
 */
export function useQuiet(live = false): QuietState {
  const { me } = useApp();
  const quiet = useResource<QuietStatus>('notifications/quiet', live);
  const account = useResource<Account>('me');
  const { retry } = quiet;
  useFocusEffect(
    useCallback(() => {
      if (live) retry().catch(() => {});
    }, [live, retry]),
  );
  const state = (live ? quiet.data : null) ?? account.data?.quiet ?? me?.quiet ?? null;
  return { data: quiet.data, error: quiet.error, retry, state };
}
