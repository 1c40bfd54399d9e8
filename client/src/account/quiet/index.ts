// Quiet mode: the status holder and its route, the indicator of Your day, and the settings panel.
export { customUntil, peopleFromText, savePayload, toggleDay, tomorrowDate } from './draft.ts';
export { QuietIndicator } from './QuietIndicator.tsx';
export { QuietScreen, quietBackHref } from './QuietScreen.tsx';
export { QuietSettings, type QuietSettingsProps } from './QuietSettings.tsx';
export { phoneTimezone, type QuietState, quietHref, useQuiet } from './quiet.ts';
