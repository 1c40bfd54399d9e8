// The desktop preferences page. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function DesktopSettingsRoute() {
  return <RoutePlaceholder screen="Desktop settings" />;
}
