// Your day: the desktop's home route. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../../src/platform/routes/index.ts';

export default function TodayRoute() {
  return <RoutePlaceholder screen="Your day" />;
}
