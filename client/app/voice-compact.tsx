// The compact voice view of the small utility window; `chat_id` as on `/voice`.
import { VoiceCompactScreen } from '../src/conversations/voice/VoiceScreen.tsx';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function VoiceCompactRoute() {
  const { chat_id } = useLocalSearchParams<{ chat_id: string }>();
  return <VoiceCompactScreen chatId={chat_id} />;
}
