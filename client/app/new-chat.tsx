// Creates a chat and replaces itself with it (`fresh`, `project`, `prompt`, `intent`, `attach`). A
// placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function NewChatRoute() {
  return <RoutePlaceholder screen="New chat" />;
}
