// The desktop settings panel: the desktop preferences page and the desktop You page.
export {
  connectedCount,
  DesktopSettings,
  type DesktopSettingsProps,
  fallbackShortcut,
  supportPerson,
} from './DesktopSettings.tsx';
