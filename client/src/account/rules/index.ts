// The rules, personality and Unleashed screens of the You area.
export { type SaveChain, type SaveStatus, saveChain } from './chain.ts';
export { type KitChoice, kitChoices } from './copy.ts';
export { clientQuietDefault, DateTimePicker, RulesScreen, timeFieldLimit } from './RulesScreen.tsx';
export { SoundsScreen, signoffLimit } from './SoundsScreen.tsx';
export { UnleashedScreen } from './UnleashedScreen.tsx';
