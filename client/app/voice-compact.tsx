// The compact voice view of a utility window (`chat_id`). A placeholder stands here until the screen is
// built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function VoiceCompactRoute() {
  return <RoutePlaceholder screen="Compact voice" />;
}
