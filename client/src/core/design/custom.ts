// What the design context works out of the layout replies: the layouts cleaned, and the screens that the
// owner's layout draws in place of the standard content. The provider loads it with the first reply that
// needs it, so that the layout rules are not part of the page's first chunk.
import { type DesignScreen, designScreens } from './catalog.ts';
import { customDesignScreen, parseDesignLayout } from './model.ts';
import type { DesignLayout } from './types.ts';

export { parseDesignLayout };

/** A screen drawn from the owner's layout, with its elements' JSON text (a new one for a changed list). */
export interface CustomScreen {
  layout: DesignLayout;
  screen: DesignScreen;
  key: string;
}

/** The screens the owner's layout draws in place of the standard ones (see `customDesignScreen`). */
export function customScreens(
  layout: DesignLayout | null,
  standard: DesignLayout | null,
): ReadonlyMap<string, CustomScreen> {
  const screens = new Map<string, CustomScreen>();
  if (!layout) return screens;
  for (const screen of designScreens) {
    if (customDesignScreen(layout, standard, screen))
      screens.set(screen, { layout, screen, key: JSON.stringify(layout.screens[screen]) });
  }
  return screens;
}
