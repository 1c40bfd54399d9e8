// The voice conversation; `chat_id` names the chat spoken messages continue.
import { VoiceScreen } from '../src/conversations/voice/VoiceScreen.tsx';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function VoiceRoute() {
  const { chat_id } = useLocalSearchParams<{ chat_id: string }>();
  return <VoiceScreen chatId={chat_id} />;
}
