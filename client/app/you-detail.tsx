// One settings section by name (`section`, `connection`). Quiet mode and the settings panels have their
// screens; a placeholder stands for the other sections until their screens are built.
import { QuietScreen } from '../src/account/quiet/QuietScreen.tsx';
import { isPanelSection, SettingsSection } from '../src/account/settings/index.ts';
import { RoutePlaceholder, useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function YouDetailRoute() {
  const { section } = useLocalSearchParams<{ section: string }>();
  if (section === 'quiet') return <QuietScreen />;
  if (isPanelSection(section)) return <SettingsSection section={section} />;
  return <RoutePlaceholder screen="Settings section" />;
}
