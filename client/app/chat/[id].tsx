// One chat with its streamed runs (`id`, `prompt`, `attach`, `tool_id`, `task_id`, `showing`, `deletion`).
import { ChatScreen } from '../../src/conversations/chat/conversation/index.ts';
import { ChatView } from '../../src/conversations/chat/view/index.ts';

export default function ChatRoute() {
  return <ChatScreen>{(c) => <ChatView conversation={c} />}</ChatScreen>;
}
