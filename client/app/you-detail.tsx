// One settings section by name (`section`, `connection`). A placeholder stands here until the screen is
// built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function YouDetailRoute() {
  return <RoutePlaceholder screen="Settings section" />;
}
