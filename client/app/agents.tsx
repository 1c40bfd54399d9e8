// The helper agents. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function AgentsRoute() {
  return <RoutePlaceholder screen="Agents" />;
}
