// The Unleashed switch and the business kit choice. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function UnleashedRoute() {
  return <RoutePlaceholder screen="Unleashed" />;
}
