// The Unleashed switch and the business kit choice.
import { UnleashedScreen } from '../src/account/rules/index.ts';

export default function UnleashedRoute() {
  return <UnleashedScreen />;
}
