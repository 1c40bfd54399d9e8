// One project (`id`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../src/platform/routes/index.ts';

export default function ProjectRoute() {
  return <RoutePlaceholder screen="Project" />;
}
