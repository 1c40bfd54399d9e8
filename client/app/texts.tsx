// The phone texts, read-only.
import { TextsScreen } from '../src/conversations/chats/index.ts';

export default function TextsRoute() {
  return <TextsScreen />;
}
