// The tools list.
import { ToolsScreen } from '../../../src/work/tools/index.ts';

export default function ToolsRoute() {
  return <ToolsScreen />;
}
