// The chats list with search.
import { ChatsScreen } from '../../../src/conversations/chats/index.ts';

export default function ChatsRoute() {
  return <ChatsScreen />;
}
