// The voice conversation (`chat_id`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function VoiceRoute() {
  return <RoutePlaceholder screen="Voice conversation" />;
}
