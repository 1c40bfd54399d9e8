// One chat with its streamed runs (`id`, `prompt`, `attach`, `tool_id`, `task_id`, `showing`, `deletion`). A
// placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../src/platform/routes/index.ts';

export default function ChatRoute() {
  return <RoutePlaceholder screen="Chat" />;
}
