// Sending and retrying: a send is an edit while one is open, then the answer to an open question, and
// otherwise a new message through the outbox whose reply is streamed in; a send that did not finish keeps
// a marker that retries it under its own id, or rejoins its run.
import { useCallback } from 'react';
import { ApiError } from '../../../core/api/client.ts';
import { failureKind, failureText } from '../../../core/api/failure.ts';
import { InputError } from '../../../core/api/limits.ts';
import type { ChatMessage, StreamEvent } from '../../../core/contract/chats.ts';
import { needsChatName, shortChatTitle } from '../../../core/format/chats.ts';
import type { OutboxItem } from '../../../core/runs/outbox.ts';
import { actionHaptic } from '../../../ui/motion/timing.ts';
import { type ConversationContext, nextTask, noop, seconds } from './context.ts';
import {
  freshProgress,
  localUserMessage,
  openQuestion,
  type ReplyAgent,
  type RetryMarker,
  retryAction,
  type StreamProgress,
  sendEvent,
  sendModel,
} from './state.ts';
import type { ChatConversation } from './types.ts';

export type SendingMembers = Pick<ChatConversation, 'send' | 'retry' | 'setComposerText' | 'setPickedAgent'>;

/** What a send hands on to the other parts: an open edit, an open question, a rejoin and the reload. */
export type SendingParts = Pick<
  ChatConversation,
  'submitEdit' | 'answerQuestion' | 'rejoin' | 'reload' | 'offerNotificationsOnce'
>;

export function useChatSending(
  { chatId, chatPath, pickers, live, update, working, eventContext, refreshHome }: ConversationContext,
  { submitEdit, answerQuestion, rejoin, reload, offerNotificationsOnce }: SendingParts,
): SendingMembers {
  const send = useCallback(
    async (given?: string, retry = false): Promise<void> => {
      const app = live.app;
      const s = live.state;
      const text = given ?? s.composerText;
      if (!retry && s.editing) return submitEdit(text);
      const question = openQuestion(s.messages, s.typedAnswerQuestion);
      if (!retry && question && text.trim() !== '') {
        try {
          await answerQuestion(question, [], text);
        } catch (error) {
          app.fail(error);
        }
        return;
      }
      const marker = retry ? s.retryMarker : undefined;
      const files = retry ? (marker?.files ?? []) : s.attachments;
      const api = app.api;
      if (!api || !app.session || live.streaming || (text.trim() === '' && files.length === 0)) return;
      if (!app.consent) {
        update({ consentDialog: true });
        return;
      }

      live.generation += 1;
      actionHaptic();
      live.options.stickToBottom?.();
      live.streaming = true;
      const agentId = retry ? marker?.agent_id : s.pickedAgent?.id;
      const controller = new AbortController();
      live.cancel = controller;
      app.registerStream(controller);
      let clientId = retry ? marker?.id : undefined;
      const localId = (retry ? marker?.localId : undefined) ?? live.ids.localId(Date.now());
      const busy = working('send', true);
      update((now) => ({
        loadGeneration: live.generation,
        streaming: true,
        busy,
        statusLine: app.t('thinking'),
        streamedText: '',
        followedRunId: undefined,
        replyingAgent: undefined,
        retryMarker: undefined,
        // A retry sends the marker's own message and leaves what the owner typed since in the composer.
        ...(retry
          ? {}
          : {
              messages: [...now.messages, localUserMessage(text, files, localId, seconds())],
              composerText: '',
              attachments: [],
              pickedAgent: undefined,
            }),
      }));

      let progress: StreamProgress = freshProgress();
      let queued = false;
      // The outbox let the message go once this send left it there: a resend brought its reply (the chat
      // is read again as the outbox changes), or it was discarded. Its marker has nothing left to offer.
      let gone = false;
      const letGo = () => {
        gone = true;
        update((now) =>
          now.retryMarker?.rejoin && now.retryMarker.id === clientId
            ? { retryMarker: undefined, ...(live.streaming ? {} : { statusLine: '' }) }
            : {},
        );
      };
      const keep = (rejoin: boolean, delivered = false, failure?: string) => {
        const kept: RetryMarker = {
          text,
          files,
          rejoin,
          localId,
          ...(failure !== undefined ? { failure } : {}),
          ...(agentId !== undefined ? { agent_id: agentId } : {}),
          ...(clientId !== undefined ? { id: clientId } : {}),
          ...(delivered ? { delivered } : {}),
        };
        update({ retryMarker: kept });
      };
      const onEvent = (event: StreamEvent) => {
        if (!live.mounted) return;
        try {
          progress = sendEvent(progress, event, eventContext());
        } catch (error) {
          // An error event ends this reply: stop following the run at once.
          if (progress.errored) controller.abort();
          throw error;
        }
        update({
          streamedText: progress.reply,
          followedRunId: progress.runId,
          liveRun: progress.liveRun,
          replyingAgent: progress.agent,
          ...(progress.status !== undefined ? { statusLine: progress.status } : {}),
        });
        if (progress.refresh) refreshHome();
      };

      try {
        clientId ??= live.ids.clientId(app.demo, chatId, Date.now(), () => pickers.randomUUID());
        if (needsChatName(live.state.chat)) {
          const title = shortChatTitle(text) || app.t('fileAttached');
          update((now) => ({ chat: { ...now.chat, title } }));
          api.json(chatPath, { title }, 'PATCH').catch(noop);
        }
        const { tool_id, task_id } = live.params;
        const model = sendModel(live.state.models, live.state.model);
        const item: OutboxItem = {
          id: clientId,
          chat_id: chatId,
          text,
          files,
          ...(tool_id !== undefined ? { tool_id } : {}),
          ...(task_id !== undefined ? { task_id } : {}),
          ...(agentId !== undefined ? { agent_id: agentId } : {}),
          ...(model !== undefined ? { model } : {}),
        };
        // The message is drawn first: the outbox and the request follow in a task of their own, as the
        // outbox's change draws the whole page again.
        await nextTask();
        const sent = await app.sendMessage(item, onEvent, controller.signal, { onGone: letGo });
        if (!sent) {
          if (progress.errored) {
            // The server took the message and its run failed: following it again can never end, so the
            // owner is offered to send it again under the same id, and the outbox lets it go.
            if (live.mounted) keep(false, true);
            await app.discardQueued(clientId).catch(noop);
          } else if (!progress.stopped && !gone) {
            if (live.mounted) keep(true);
            queued = true;
          }
        } else {
          if (!progress.ended) throw new Error('stream-interrupted');
          if (progress.replied && !progress.stopped) void offerNotificationsOnce();
        }
      } catch (error) {
        if (error instanceof InputError && !retry) {
          // The limits refused it before anything was stored or sent: it goes back where it was typed,
          // with the limit's own words, and nothing offers to send it as it is.
          if (live.mounted) {
            update((now) => ({
              messages: now.messages.filter((message) => message.local_id !== localId),
              composerText: now.composerText === '' ? text : now.composerText,
              attachments: now.attachments.length === 0 ? files : now.attachments,
              pickedAgent: now.pickedAgent ?? s.pickedAgent,
            }));
          }
          app.fail(error);
        } else if (live.mounted && !(controller.signal.aborted && progress.stopped)) {
          // A refusal of the server keeps its own words; a lost connection keeps the marker's.
          const refusal = error instanceof ApiError && failureKind(error) !== 'connection';
          keep(progress.replied, false, refusal ? failureText(error, app.language, app.t) : undefined);
        }
      } finally {
        live.streaming = false;
        if (live.cancel === controller) live.cancel = undefined;
        app.registerStream(null);
        const busy = working('send', false);
        if (live.mounted) {
          const reply: ChatMessage[] = [];
          if (progress.replied || progress.stopped) {
            const body = progress.stopped ? `${progress.reply}\n\n${app.t('stopped')}` : progress.reply;
            reply.push({
              id: '',
              role: 'assistant',
              text: progress.stopped && progress.reply === '' ? app.t('stopped') : body,
              at: seconds(),
              local_id: live.ids.localId(Date.now()),
              ...(progress.agent
                ? {
                    agent_id: progress.agent.id,
                    agent_name: progress.agent.name,
                    agent_avatar: progress.agent.avatar,
                  }
                : {}),
            });
          }
          update((now) => ({
            streaming: false,
            followedRunId: undefined,
            messages: reply.length > 0 ? [...now.messages, ...reply] : now.messages,
            streamedText: '',
            busy,
            statusLine: queued ? app.t('hRejoining') : '',
          }));
        }
      }
      // The home data and the chat are read again in a task of their own, after the run's end.
      const refreshes = live.mounted;
      await nextTask();
      if (refreshes) refreshHome();
      if (!queued && live.mounted && (progress.madeObject || progress.ended || progress.errored))
        await reload();
    },
    [
      answerQuestion,
      chatId,
      chatPath,
      eventContext,
      live,
      offerNotificationsOnce,
      pickers,
      refreshHome,
      reload,
      submitEdit,
      update,
      working,
    ],
  );

  const retry = useCallback(async () => {
    const marker = live.state.retryMarker;
    const action = retryAction(marker, live.app.queued);
    if (action === 'rejoin') {
      update({ retryMarker: undefined });
      await rejoin();
    } else if (action === 'send' && marker) {
      await send(marker.text, true);
    }
  }, [live, rejoin, send, update]);

  const setComposerText = useCallback((composerText: string) => update({ composerText }), [update]);
  const setPickedAgent = useCallback(
    (pickedAgent: ReplyAgent | undefined) => update({ pickedAgent }),
    [update],
  );

  return { send, retry, setComposerText, setPickedAgent };
}
