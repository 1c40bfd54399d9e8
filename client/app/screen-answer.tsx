// The quick-ask page in screen mode, about a captured image. A placeholder stands here until the screen is
// built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function ScreenAnswerRoute() {
  return <RoutePlaceholder screen="Ask about this screen" />;
}
