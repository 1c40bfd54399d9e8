// Following the chat's run: rejoining it after a cut stream, the active-run check on focus and on the
// app's return, stopping the followed run or the run card's, the live run card kept with the home data,
// and the watch state of the chat's active run.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { StreamEvent } from '../../../core/contract/chats.ts';
import { segment } from '../../../core/contract/request.ts';
import { useResource } from '../../../core/refresh/hooks.ts';
import { type ConversationContext, seconds } from './context.ts';
import { followHomeRun, freshProgress, rejoinEvent, type StreamProgress, unfinishedSend } from './state.ts';
import type { ChatConversation } from './types.ts';

/** After the app becomes active again during a stream, the run is checked this much later. */
export const activeCheckDelay = 500;

export type FollowingMembers = Pick<
  ChatConversation,
  'rejoin' | 'checkActiveRun' | 'stopRun' | 'stopLiveRun' | 'watch'
>;

export function useRunFollowing(
  {
    chatId,
    app,
    harness,
    focused,
    platform,
    live,
    update,
    working,
    eventContext,
    refreshHome,
  }: ConversationContext,
  reload: ChatConversation['reload'],
): FollowingMembers {
  const rejoin = useCallback(async () => {
    const app = live.app;
    if (!app.api || live.streaming || !live.focused) return;
    live.streaming = true;
    update({
      streaming: true,
      busy: working('rejoin', true),
      rejoinOffer: false,
      statusLine: app.t('hRejoining'),
    });
    const controller = new AbortController();
    live.cancel = controller;
    app.registerStream(controller);
    let progress: StreamProgress = freshProgress();
    const onEvent = (event: StreamEvent) => {
      if (!live.mounted) return;
      progress = rejoinEvent(progress, event, eventContext());
      update({
        streamedText: progress.reply,
        followedRunId: progress.runId,
        liveRun: progress.liveRun,
        ...(progress.status !== undefined ? { statusLine: progress.status } : {}),
      });
    };
    try {
      await app.resumeChat(chatId, onEvent, controller.signal);
      // The followed reply is in: a marker waiting to follow it has nothing left to offer.
      update((now) => ({
        statusLine: '',
        rejoinOffer: false,
        ...(now.retryMarker?.rejoin ? { retryMarker: undefined } : {}),
      }));
    } catch {
      update({ retryMarker: { text: '', files: [], rejoin: true }, statusLine: '' });
    } finally {
      live.streaming = false;
      if (live.cancel === controller) live.cancel = undefined;
      app.registerStream(null);
      update({
        streaming: false,
        busy: working('rejoin', false),
        followedRunId: undefined,
        streamedText: '',
      });
      if (live.mounted) {
        void reload();
        refreshHome();
      }
    }
  }, [chatId, eventContext, live, refreshHome, reload, update, working]);

  // Stopping ---------------------------------------------------------------------------------------------

  const stopRun = useCallback(async () => {
    const app = live.app;
    const runId = live.state.followedRunId;
    if (!app.api || !runId) return;
    try {
      await app.api.json(`runs/${segment(runId)}/stop`, {});
      update({ statusLine: app.t('stopped') });
    } catch (error) {
      app.fail(error);
    }
  }, [live, update]);

  const stopLiveRun = useCallback(async () => {
    const app = live.app;
    const card = live.state.liveRun;
    if (!app.api || !card) return;
    try {
      await app.api.json(`runs/${segment(card.run_id)}/stop`, {});
      update((now) => ({
        liveRun: now.liveRun ? { ...now.liveRun, state: 'stopped', ended: seconds() } : now.liveRun,
      }));
      refreshHome();
    } catch (error) {
      app.fail(error);
    }
  }, [live, refreshHome, update]);

  // The active-run check -----------------------------------------------------------------------------------

  const checkToken = useRef(0);
  const checkActiveRun = useCallback(async () => {
    const api = live.app.api;
    if (!api || live.streaming) return;
    const token = checkToken.current;
    // A send or a rejoin begun while the check was asked follows the run itself: the check's answer, and
    // a reload under the generation that stream raised, would take the owner's message off the list.
    const current = () => live.mounted && token === checkToken.current && !live.streaming;
    try {
      const reply = await api.json<{ runs?: { chat_id?: string }[] }>('runs/active');
      if (!current() || !live.focused) return;
      const runs = Array.isArray(reply?.runs) ? reply.runs : [];
      if (runs.some((run) => run?.chat_id === chatId) || unfinishedSend(live.app.queued, chatId))
        await rejoin();
      else await reload();
    } catch {
      if (current()) update({ rejoinOffer: true });
    }
  }, [chatId, live, rejoin, reload, update]);

  useEffect(() => {
    if (!focused || !app.api) return;
    void checkActiveRun();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = platform.appState.addEventListener('change', (next) => {
      if (next === 'active') {
        if (live.streaming) {
          live.cancel?.abort();
          clearTimeout(timer);
          timer = setTimeout(() => void checkActiveRun(), activeCheckDelay);
        } else void checkActiveRun();
      } else live.cancel?.abort();
    });
    return () => {
      checkToken.current += 1;
      subscription.remove();
      clearTimeout(timer);
    };
  }, [focused, app.api, checkActiveRun, platform, live]);

  const queuedCount = app.queued.length;
  // A change in the number of outbox items reads the chat again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: queuedCount is the trigger
  useEffect(() => {
    if (focused && !live.streaming && app.api) void reload();
  }, [focused, app.api, queuedCount, reload, live]);

  // The live run card --------------------------------------------------------------------------------------

  const homeRun = harness.runs.find((run) => run.chat_id === chatId);
  const homeRunKey = homeRun ? JSON.stringify([homeRun.run_id, homeRun.started, homeRun.steps]) : '';
  const hadHomeRun = useRef(false);
  // The run is compared by its content, not by the identity of the home data's list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by homeRunKey
  useEffect(() => {
    update((now) => ({ liveRun: followHomeRun(now.liveRun, homeRun, seconds()) }));
    if (hadHomeRun.current && !homeRun) void reload();
    hadHomeRun.current = homeRun !== undefined;
  }, [homeRunKey]);

  const watched = useResource<{ browsing?: boolean }>(
    `runs/${segment(homeRun?.run_id ?? '')}/watch`,
    homeRun !== undefined && focused,
  );
  const browsing = watched.data?.browsing === true;
  const watchError = homeRun !== undefined ? watched.error : null;
  const watchRetry = watched.retry;
  const watch = useMemo(
    () => ({ browsing, error: watchError, retry: watchRetry }),
    [browsing, watchError, watchRetry],
  );

  return { rejoin, checkActiveRun, stopRun, stopLiveRun, watch };
}
