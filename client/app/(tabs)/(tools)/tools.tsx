// The tools list. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../../src/platform/routes/index.ts';

export default function ToolsRoute() {
  return <RoutePlaceholder screen="Tools" />;
}
