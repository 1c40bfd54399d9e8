// The quick-ask page in screen mode, about a captured image.
import { DesktopQuickAsk } from '../src/ui/quick/index.ts';

export default function ScreenAnswerRoute() {
  return <DesktopQuickAsk screen />;
}
