// What the assistant may do alone.
import { RulesScreen } from '../src/account/rules/index.ts';

export default function RulesRoute() {
  return <RulesScreen />;
}
