// Connecting an agent's Telegram channel (`id`, `all`, `view`).
import { useLocalSearchParams } from '../../src/platform/routes/index.ts';
import { TelegramScreen } from '../../src/work/telegram/index.ts';

export default function TelegramRoute() {
  const { id, all, view } = useLocalSearchParams<{ id: string; all: string; view: string }>();
  return <TelegramScreen id={id} all={all} view={view} />;
}
