// The account's settings screen.
import { SettingsScreen } from '../../../src/account/you/index.ts';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
