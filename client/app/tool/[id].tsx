// One tool as a full-screen modal (`id`, `version`, `versions`). A placeholder stands here until the screen
// is built.
import { RoutePlaceholder } from '../../src/platform/routes/index.ts';

export default function ToolRoute() {
  return <RoutePlaceholder screen="Tool" />;
}
