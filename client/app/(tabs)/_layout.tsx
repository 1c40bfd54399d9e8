// The tab group: a stack of the four tab stacks, without a header and without a tab bar.
import { Stack } from '../../src/platform/routes/index.ts';
import { appTabsScreenOptions } from '../../src/ui/kit/stacks.ts';

export default function TabsLayout() {
  return <Stack screenOptions={appTabsScreenOptions} />;
}
