// The chat route's screen: reads the chat id and parameters of the route and hands the conversation to
// the view it is given. A new host or chat id mounts the conversation afresh, dropping all its state.
import { type ReactNode, useMemo } from 'react';
import { useApp } from '../../../core/app/index.ts';
import { useLocalSearchParams } from '../../../platform/routes/index.ts';
import {
  type ChatConversation,
  type ChatRouteParams,
  type ConversationOptions,
  useChatConversation,
} from './useChatConversation.ts';

export interface ChatScreenProps extends ConversationOptions {
  /** takes precedence over the route's `id` */
  chatId?: string;
  /** draws the conversation */
  children: (conversation: ChatConversation) => ReactNode;
}

type RouteParams = ChatRouteParams & { id?: string };

export function ChatScreen({ chatId, children, ...options }: ChatScreenProps) {
  const app = useApp();
  const route = useLocalSearchParams<Record<keyof RouteParams, string>>();
  const id = chatId ?? route.id ?? '';
  const { prompt, deletion, attach, tool_id, task_id, showing } = route;
  // The same object while the route's values stay, so that the conversation it is part of stays too.
  const params = useMemo<ChatRouteParams>(
    () => ({ prompt, deletion, attach, tool_id, task_id, showing }),
    [prompt, deletion, attach, tool_id, task_id, showing],
  );
  const host = app.session?.host ?? '';
  return (
    <Conversation key={JSON.stringify([host, id])} chatId={id} params={params} options={options}>
      {children}
    </Conversation>
  );
}

function Conversation({
  chatId,
  params,
  options,
  children,
}: {
  chatId: string;
  params: ChatRouteParams;
  options: ConversationOptions;
  children: (conversation: ChatConversation) => ReactNode;
}) {
  const conversation = useChatConversation(chatId, params, options);
  return <>{children(conversation)}</>;
}
