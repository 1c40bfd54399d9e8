// Waiting on you; on the desktop the triage page (`approval`). A placeholder stands here until the screen is
// built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function WaitingRoute() {
  return <RoutePlaceholder screen="Waiting on you" />;
}
