// What the layout renderer draws for one screen of an owner's layout: the elements in their order with
// the renderer of each, the heading a section takes, where each button leads and the colours it is drawn
// in. Pure, so that the drawing itself holds no decisions.
import type { DesignScreen } from '../../core/design/catalog.ts';
import { designActionDestination, designColorPair } from '../../core/design/present.ts';
import type { DesignComponent, DesignLayout } from '../../core/design/types.ts';
import type { Language } from '../../core/kits/kit.ts';
import type { Palette } from '../../core/theme/types.ts';
import { type DesignRendererName, rendererFor } from './registry.ts';

export interface ColorPair {
  background: string;
  foreground: string;
}

export interface PlannedButton {
  id: string;
  /** the button's label in the current language */
  label: string;
  /** the route its action opens; null for an action that leads nowhere */
  destination: string | null;
  colors: ColorPair;
}

export interface PlannedElement {
  id: string;
  type: DesignComponent['type'];
  renderer: DesignRendererName;
  size: DesignComponent['size'];
  /** the element's label in the current language */
  label: string;
  /** the owner's heading for a day section: only when it differs from the standard layout's label */
  sectionLabel: string | undefined;
  colors: ColorPair;
  buttons: PlannedButton[];
}

export interface ScreenPlan {
  screen: DesignScreen;
  /** Your day opens with its date section */
  date: boolean;
  /** a visible `leads_in_day` element stands on the screen, so the day section lists leads */
  includeLeads: boolean;
  elements: PlannedElement[];
}

export interface PlanOptions {
  standard: DesignLayout | null | undefined;
  language: Language;
  palette: Palette;
  toolIds: readonly string[];
}

function textOf(label: { en: string; es: string } | undefined, language: Language): string {
  const text = label?.[language];
  return typeof text === 'string' ? text : '';
}

/** The elements of one screen that the renderer draws, in the layout's order; hidden ones are left out. */
export function planScreen(layout: DesignLayout, screen: DesignScreen, options: PlanOptions): ScreenPlan {
  const { standard, language, palette, toolIds } = options;
  const items = Array.isArray(layout.screens?.[screen]) ? layout.screens[screen] : [];
  const visible = items.filter((item) => item.visible === true);
  const standardItems = standard?.screens?.[screen] ?? [];
  const elements: PlannedElement[] = [];
  for (const item of visible) {
    const renderer = rendererFor(item.type);
    if (!renderer) continue;
    const label = textOf(item.label, language);
    const standardLabel = textOf(standardItems.find((entry) => entry.id === item.id)?.label, language);
    elements.push({
      id: item.id,
      type: item.type,
      renderer,
      size: item.size,
      label,
      sectionLabel: standardLabel === label ? undefined : label,
      colors: designColorPair(item.color, palette),
      buttons: (item.buttons ?? []).map((button) => ({
        id: button.id,
        label: textOf(button.label, language),
        destination: designActionDestination(button.action, toolIds),
        colors: designColorPair(button.color, palette),
      })),
    });
  }
  return {
    screen,
    date: screen === 'your_day',
    includeLeads: visible.some((item) => item.type === 'leads_in_day'),
    elements,
  };
}
