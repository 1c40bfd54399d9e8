// The undo window of a reply's changes: the newest undoable change is offered in a toast for its 10 s
// window (never renewed under the same API client), and an undo rolls it back once at a time.
import { useCallback, useEffect, useRef } from 'react';
import type { ChatChange } from '../../../core/contract/chats.ts';
import { segment } from '../../../core/contract/request.ts';
import { actionHaptic } from '../../../ui/motion/timing.ts';
import { undoWindow } from '../helpers.ts';
import type { ConversationContext } from './context.ts';
import { replaceChange, undoToastPick } from './state.ts';
import type { ChatConversation } from './types.ts';

export type UndoMembers = Pick<ChatConversation, 'undoChange' | 'hideUndoToast'>;

export function useUndoWindow({ state, app, live, update }: ConversationContext): UndoMembers {
  const undoChange = useCallback(
    async (change: ChatChange) => {
      const app = live.app;
      if (!app.api || live.inFlight.undo || change.kind === 'sent' || change.undone) return;
      live.inFlight.undo = true;
      update({ undoing: change.id });
      try {
        const reply = await app.api.json<{ change?: ChatChange }>(
          `changes/${segment(change.id)}/rollback`,
          {},
        );
        const changed = reply?.change;
        update((now) => ({
          ...(changed ? { messages: replaceChange(now.messages, changed) } : {}),
          undoToast: undefined,
        }));
        actionHaptic();
      } catch (error) {
        app.fail(error);
      } finally {
        live.inFlight.undo = false;
        update({ undoing: '' });
      }
    },
    [live, update],
  );

  // The changes looked at already: each is offered at most once.
  const seen = useRef(new Set<string>());
  const scope = app.api;
  useEffect(() => {
    if (!scope) return;
    const picked = undoToastPick(state.messages, seen.current, scope, Date.now());
    if (picked) update({ undoToast: picked });
  }, [state.messages, scope, update]);

  const toastId = state.undoToast?.id;
  useEffect(() => {
    if (!toastId || !scope) return;
    const timer = setTimeout(() => update({ undoToast: undefined }), undoWindow(scope, toastId, Date.now()));
    return () => clearTimeout(timer);
  }, [toastId, scope, update]);

  const hideUndoToast = useCallback(() => update({ undoToast: undefined }), [update]);

  return { undoChange, hideUndoToast };
}
