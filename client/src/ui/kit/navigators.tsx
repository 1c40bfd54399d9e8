// The stack navigators of the group layouts: `(tabs)` and each of its tab groups.
import { Stack } from '../../platform/routes/index.ts';
import { appTabsScreenOptions, useTabStackScreenOptions } from './stacks.ts';

/** The stack of the `(tabs)` layout, without the navigator's header (there is no tab bar). */
export function AppTabs() {
  return <Stack screenOptions={appTabsScreenOptions} />;
}

/** The stack of each tab group's layout: no header, no header shadow, the palette's background. */
export function TabStack() {
  return <Stack screenOptions={useTabStackScreenOptions()} />;
}
