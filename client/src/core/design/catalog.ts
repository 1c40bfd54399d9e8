// The fixed vocabulary of owner-edited layouts: screens, kits, colours, component types, actions and the
// places an "open_screen" action may lead to.

/** The screens the owner may redesign, in layout order. */
export const designScreens = ['your_day', 'menu', 'you', 'desktop_sidebar'] as const;
export type DesignScreen = (typeof designScreens)[number];

/** Layout kits: the business kits real_estate and trades are written "real-estate" and "contractor". */
export const layoutKits = ['real-estate', 'contractor', 'nonprofit', 'general'] as const;
export type LayoutKit = (typeof layoutKits)[number];

/** Palette tokens a component or button may be drawn in. */
export const designColors = ['accent', 'accentSoft', 'card', 'surface', 'background', 'muted'] as const;
export type DesignColor = (typeof designColors)[number];

export const designSizes = ['compact', 'regular', 'large'] as const;
export type DesignSize = (typeof designSizes)[number];

/** Action ids in registry order. */
export const designActionIds = [
  'open_screen',
  'open_tool',
  'start_chat',
  'start_voice',
  'create_draft_text',
  'create_draft_email',
] as const;
export type DesignActionId = (typeof designActionIds)[number];

/** Where "open_screen" leads. */
export const designRoutes = {
  your_day: '/today',
  menu: '/chats',
  you: '/you',
  desktop_sidebar: '/today',
  chats: '/chats',
  waiting: '/waiting',
  tools: '/tools',
  projects: '/projects',
  tasks: '/tasks',
  agents: '/agents',
  files: '/files',
  memory: '/you-detail?section=memory',
  connections: '/you-detail?section=connections',
  skills: '/you-detail?section=skills',
} as const;
export type DesignRouteKey = keyof typeof designRoutes;

const yourDay: readonly DesignScreen[] = ['your_day'];
const sideMenus: readonly DesignScreen[] = ['menu', 'desktop_sidebar'];
const youScreen: readonly DesignScreen[] = ['you'];

/** Each component type with the screens it may stand on. */
export const componentScreens = {
  morning_brief: yourDay,
  waiting_on_you: yourDay,
  today: yourDay,
  tools_pinned: yourDay,
  projects: yourDay,
  open_houses: yourDay,
  next_showing: yourDay,
  leads: yourDay,
  leads_in_day: yourDay,
  next_job: yourDay,
  quotes: yourDay,
  next_volunteer_call: yourDay,
  donors: yourDay,
  next_appointment: yourDay,
  customers: yourDay,
  custom_button_row: designScreens,
  menu_item: sideMenus,
  profile: youScreen,
  support: youScreen,
  settings_row: youScreen,
} as const satisfies Record<string, readonly DesignScreen[]>;
export type DesignComponentType = keyof typeof componentScreens;

/** Types that belong to one kit only; every other type suits any kit. */
export const componentKits: Readonly<Partial<Record<DesignComponentType, LayoutKit>>> = {
  next_showing: 'real-estate',
  leads: 'real-estate',
  leads_in_day: 'real-estate',
  next_job: 'contractor',
  quotes: 'contractor',
  next_volunteer_call: 'nonprofit',
  donors: 'nonprofit',
  next_appointment: 'general',
  customers: 'general',
};

const rowSizes: readonly DesignSize[] = ['compact', 'regular'];

/** The sizes a type allows; types not listed here allow all three. */
const limitedSizes: Readonly<Partial<Record<DesignComponentType, readonly DesignSize[]>>> = {
  custom_button_row: ['regular'],
  menu_item: rowSizes,
  profile: rowSizes,
  support: rowSizes,
  settings_row: rowSizes,
};

export function componentSizes(type: DesignComponentType): readonly DesignSize[] {
  return limitedSizes[type] ?? designSizes;
}

export function isDesignScreen(value: unknown): value is DesignScreen {
  return typeof value === 'string' && (designScreens as readonly string[]).includes(value);
}

export function isComponentType(value: unknown): value is DesignComponentType {
  return typeof value === 'string' && Object.hasOwn(componentScreens, value);
}
