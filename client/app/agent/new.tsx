// Creating a helper agent. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../src/platform/routes/index.ts';

export default function NewAgentRoute() {
  return <RoutePlaceholder screen="New agent" />;
}
