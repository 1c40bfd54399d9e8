// Names of the icon set: further names for the same drawings, and the icons of the
// navigation and settings entries, so the drawer, the sidebar and the settings pages agree.
import { type IconShapeName, iconShapes } from './shapes.ts';

/** Further names for drawings of the set; each names a drawing directly. */
export const iconAliases = Object.freeze({
  'sun.max': 'YourDay',
  'bubble.left.and.bubble.right': 'Chats',
  'square.grid.2x2': 'Tools',
  globe: 'ReachVelto',
  gearshape: 'Settings',
  calendar: 'Showing',
  'doc.text': 'Files',
  magnifyingglass: 'Search',
  clock: 'NotNow',
  folder: 'Projects',
  plus: 'Plus',
  mic: 'Mic',
  house: 'YourBusiness',
  'person.3': 'Agents',
  'wrench.and.screwdriver': 'Tools',
  checkmark: 'Approve',
  xmark: 'Decline',
  bell: 'Notifications',
  link: 'Connections',
  tray: 'Waiting',
  checklist: 'Tasks',
} as const satisfies Record<string, IconShapeName>);

export type IconAliasName = keyof typeof iconAliases;

/** Every name the icon set draws. */
export type IconName = IconShapeName | IconAliasName;

/** The icons of the navigation entries (menu drawer and desktop sidebar). */
export const menuIcons = Object.freeze({
  newChat: 'NewChat',
  search: 'Search',
  today: 'YourDay',
  waiting: 'Waiting',
  agents: 'Agents',
  tasks: 'Tasks',
  tools: 'Tools',
  projects: 'Projects',
  files: 'Files',
  chats: 'Chats',
} as const satisfies Record<string, IconName>);

/** The icons of the settings entries (menu drawer, desktop settings, You screen). */
export const settingsIcons = Object.freeze({
  business: 'YourBusiness',
  connections: 'Connections',
  logins: 'SavedLogins',
  sounds: 'Sounds',
  memory: 'Remembers',
  rules: 'MayDoAlone',
  notifications: 'Notifications',
  reach: 'ReachVelto',
  billing: 'Billing',
  skills: 'Tasks',
  model: 'cpu',
  language: 'Language',
  appearance: 'paintpalette',
  texts: 'Text',
  demo: 'play.circle',
  account: 'shield',
  operator: 'Settings',
  reset: 'arrow.counterclockwise',
  leave: 'rectangle.portrait.and.arrow.right',
  support: 'InvitePerson',
} as const satisfies Record<string, IconName>);

/** The drawing that `name` stands for, or undefined for a name the set does not hold. */
export function resolveIcon(name: string): IconShapeName | undefined {
  const target = Object.hasOwn(iconAliases, name) ? iconAliases[name as IconAliasName] : name;
  return Object.hasOwn(iconShapes, target) ? (target as IconShapeName) : undefined;
}

/** Whether the icon set draws `name` (as a drawing or an alias). */
export function isIconName(name: string): name is IconName {
  return resolveIcon(name) !== undefined;
}
