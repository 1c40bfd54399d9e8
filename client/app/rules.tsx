// What the assistant may do alone. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function RulesRoute() {
  return <RoutePlaceholder screen="Rules" />;
}
