// The connector wizard (`id`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function ConnectAppRoute() {
  return <RoutePlaceholder screen="Connector wizard" />;
}
