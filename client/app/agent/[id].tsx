// One helper agent (`id`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../src/platform/routes/index.ts';

export default function AgentRoute() {
  return <RoutePlaceholder screen="Agent" />;
}
