// The projects list. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function ProjectsRoute() {
  return <RoutePlaceholder screen="Projects" />;
}
