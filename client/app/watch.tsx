// The watch screen of one run (`run`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function WatchRoute() {
  return <RoutePlaceholder screen="Watch" />;
}
