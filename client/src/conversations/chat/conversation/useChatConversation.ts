// The conversation of one mounted chat screen, composed of its parts: loading with its load generation,
// sending (an edit first, then the answer to an open question, then a new message through the outbox) and
// retrying, following and rejoining the streamed run, editing, answering, undoing, the reply model,
// attachments, the notification offer, the consent gate and the staged text. The chat view draws what
// this gives.
import { useAttachments } from './attachments.ts';
import { useChatConsent } from './consent.ts';
import { useConversationContext } from './context.ts';
import { useChatEditing } from './editing.ts';
import { useRunFollowing } from './following.ts';
import { useChatLoading, useFirstLoadCount } from './loading.ts';
import { useReplyModel } from './models.ts';
import { useNotificationOffer } from './notifications.ts';
import { useChatQuestions } from './questions.ts';
import { useChatSending } from './sending.ts';
import { useStableObject } from './stable.ts';
import type { ChatConversation, ChatRouteParams, ConversationOptions } from './types.ts';
import { useUndoWindow } from './undo.ts';

export { pickerDelay } from './attachments.ts';
export { activeCheckDelay } from './following.ts';
export type {
  ChatConversation,
  ChatRouteParams,
  ConversationOptions,
  ConversationPlatform,
  ConversationState,
  FailedPart,
} from './types.ts';

/** The conversation of the chat `chatId`; mount it afresh (a new key) for another host or chat. */
export function useChatConversation(
  chatId: string,
  params: ChatRouteParams = {},
  options: ConversationOptions = {},
): ChatConversation {
  const context = useConversationContext(chatId, params, options);
  const loading = useChatLoading(context);
  const questions = useChatQuestions(context);
  const editing = useChatEditing(context);
  const notifications = useNotificationOffer(context);
  // The parts' effects run in this order: the active-run check, the outbox's reload and the run card
  // first, then the undo window, the models, the consent and the staged text, and the first load's count.
  const following = useRunFollowing(context, loading.reload);
  const sending = useChatSending(context, {
    submitEdit: editing.submitEdit,
    answerQuestion: questions.answerQuestion,
    rejoin: following.rejoin,
    reload: loading.reload,
    offerNotificationsOnce: notifications.offerNotificationsOnce,
  });
  const undo = useUndoWindow(context);
  const models = useReplyModel(context);
  const consent = useChatConsent(context, sending.send);
  useFirstLoadCount(context);
  const attachments = useAttachments(context);

  // One object for as long as nothing in it changes, so that the view's parts draw again only for their own
  // fields (the app and home data change far more often than the conversation).
  return useStableObject<ChatConversation>({
    ...context.state,
    chatId,
    params,
    focused: context.focused,
    ...loading,
    ...questions,
    ...editing,
    ...notifications,
    ...following,
    ...sending,
    ...undo,
    ...models,
    ...consent,
    ...attachments,
  });
}
