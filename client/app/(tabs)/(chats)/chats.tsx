// The chats list with search. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../../src/platform/routes/index.ts';

export default function ChatsRoute() {
  return <RoutePlaceholder screen="Chats" />;
}
