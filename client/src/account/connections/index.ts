// The connections panel of the You detail screen.
export {
  ConnectionSettings,
  type ConnectionSettingsProps,
  connectionHref,
  statusWord,
} from './ConnectionSettings.tsx';
export { ConnectionsSection } from './ConnectionsSection.tsx';
export { connectionsCopy } from './copy.ts';
