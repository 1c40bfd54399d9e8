// The You screen, its note sections and the account's settings screen.
export { exportPrefix, pushEnabledKey, pushPromptKey, youCopy } from './copy.ts';
export { NoteSectionScreen, noteTitle } from './DetailSections.tsx';
export {
  deletionWordMatches,
  exportAddress,
  SettingsScreen,
  type SettingsScreenProps,
} from './SettingsScreen.tsx';
export { connectionsValue, mailtoLink, phoneDigits, rulesValue, YouScreen } from './YouScreen.tsx';
