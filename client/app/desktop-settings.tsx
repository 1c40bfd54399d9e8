// The desktop preferences page.
import { DesktopSettings } from '../src/ui/desktop-settings/index.ts';

export default function DesktopSettingsRoute() {
  return <DesktopSettings desktopOnly />;
}
