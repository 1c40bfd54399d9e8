// The screen options of the group layouts' stack navigators. Every route screen draws its own header
// (`Screen`), so the navigators draw none.
import { useApp } from '../../core/app/index.ts';

/** The stack of the `(tabs)` layout. */
export const appTabsScreenOptions = Object.freeze({ headerShown: false });

/** The stack of each tab group's layout: no header, no header shadow, the palette's background. */
export function useTabStackScreenOptions() {
  const { palette } = useApp();
  return {
    headerShown: false,
    headerShadowVisible: false,
    contentStyle: { backgroundColor: palette.background },
  };
}
