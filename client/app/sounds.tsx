// How the assistant sounds to clients.
import { SoundsScreen } from '../src/account/rules/index.ts';

export default function SoundsRoute() {
  return <SoundsScreen />;
}
