// The assistant's personality. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function SoundsRoute() {
  return <RoutePlaceholder screen="Personality" />;
}
