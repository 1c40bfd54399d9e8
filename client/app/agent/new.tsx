// Creating a helper agent.
import { NewAgentScreen } from '../../src/work/agents/index.ts';

export default function NewAgentRoute() {
  return <NewAgentScreen />;
}
