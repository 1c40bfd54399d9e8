// The quick-ask page of the floating window. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function QuickAskRoute() {
  return <RoutePlaceholder screen="Quick ask" />;
}
