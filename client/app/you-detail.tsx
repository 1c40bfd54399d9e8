// One settings section by name (`section`, `connection`). Quiet mode has its screen; a placeholder stands
// for the other sections until their screens are built.
import { QuietScreen } from '../src/account/quiet/QuietScreen.tsx';
import { RoutePlaceholder, useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function YouDetailRoute() {
  const { section } = useLocalSearchParams<{ section: string }>();
  if (section === 'quiet') return <QuietScreen />;
  return <RoutePlaceholder screen="Settings section" />;
}
