// One tab's stack: no header, no header shadow, the palette's background behind its screens.
import { Stack } from '../../../src/platform/routes/index.ts';
import { useTabStackScreenOptions } from '../../../src/ui/kit/stacks.ts';

export default function TabStackLayout() {
  return <Stack screenOptions={useTabStackScreenOptions()} />;
}
