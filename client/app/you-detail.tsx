// One settings section by name (`section`, `connection`). Quiet mode and the settings panels have their
// screens; the other sections are short notes, and any section the route does not know shows the support person.
import { ConnectionsSection } from '../src/account/connections/index.ts';
import { QuietScreen } from '../src/account/quiet/QuietScreen.tsx';
import { isPanelSection, SettingsSection } from '../src/account/settings/index.ts';
import { NoteSectionScreen } from '../src/account/you/index.ts';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function YouDetailRoute() {
  const { section, connection } = useLocalSearchParams<{ section: string; connection?: string }>();
  if (section === 'quiet') return <QuietScreen />;
  if (section === 'connections' || section === 'apps')
    return <ConnectionsSection connectionId={connection} />;
  if (isPanelSection(section)) return <SettingsSection section={section} />;
  return <NoteSectionScreen section={section} />;
}
