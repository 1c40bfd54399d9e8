// Connecting an agent's Telegram channel (`id`, `all`, `view`). A placeholder stands here until the screen is
// built.
import { RoutePlaceholder } from '../../src/platform/routes/index.ts';

export default function TelegramRoute() {
  return <RoutePlaceholder screen="Telegram channel" />;
}
