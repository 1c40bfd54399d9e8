// The quick-ask page of the floating window.
import { DesktopQuickAsk } from '../src/ui/quick/index.ts';

export default function QuickAskRoute() {
  return <DesktopQuickAsk />;
}
