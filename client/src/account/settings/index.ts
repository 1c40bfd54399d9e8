// The settings panels the You detail route shows one at a time.
export { DefaultModelSettings } from './DefaultModelSettings.tsx';
export { AppearanceSettings, LanguageSettings, languageChoices, themeChoices } from './LookSettings.tsx';
export { factMeta, MemorySettings, type MemorySettingsProps } from './MemorySettings.tsx';
export { NotificationSettings, quietHoursValid } from './NotificationSettings.tsx';
export { type PanelData, PanelState, usePanelData } from './panel.tsx';
export { isPanelSection, type PanelSection, panelSections, SettingsSection } from './SettingsSection.tsx';
export { SkillSettings } from './SkillSettings.tsx';
