// The helper agents.
import { AgentsScreen } from '../src/work/agents/index.ts';

export default function AgentsRoute() {
  return <AgentsScreen />;
}
