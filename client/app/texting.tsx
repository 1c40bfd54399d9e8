// Texting consent and quiet hours, read-only.
import { TextingScreen } from '../src/conversations/chats/index.ts';

export default function TextingRoute() {
  return <TextingScreen />;
}
