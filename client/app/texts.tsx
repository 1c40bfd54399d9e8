// The phone texts, read-only. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function TextsRoute() {
  return <RoutePlaceholder screen="Texts" />;
}
