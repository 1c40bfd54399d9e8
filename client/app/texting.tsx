// Texting consent and quiet hours, read-only. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function TextingRoute() {
  return <RoutePlaceholder screen="Texting consent" />;
}
