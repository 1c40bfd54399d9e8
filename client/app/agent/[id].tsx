// One helper agent (`id`).
import { useLocalSearchParams } from '../../src/platform/routes/index.ts';
import { AgentScreen } from '../../src/work/agents/index.ts';

export default function AgentRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A route without an id still gives the screen a string, the empty one.
  return <AgentScreen id={id ?? ''} />;
}
