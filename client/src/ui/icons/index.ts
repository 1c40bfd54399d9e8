export { type IconShapeName, iconShapes } from './shapes.ts';
export {
  type IconAliasName,
  type IconName,
  iconAliases,
  isIconName,
  menuIcons,
  resolveIcon,
  settingsIcons,
} from './tables.ts';
export { iconFrame, VeltoIcon, type VeltoIconProps } from './VeltoIcon.tsx';
