// Small settings pieces that screens all over the client share, and the model choice records.
export type { ModelChoice, ModelChoices, ModelId, ModelPreference } from '../../core/contract/account.ts';
export { partNameKeys, partWord, sharedKeys } from './copy.ts';
export { PartRetry, type PartRetryProps } from './PartRetry.tsx';
export { SettingSwitch, type SettingSwitchProps } from './SettingSwitch.tsx';
export { SupportPerson, supportPath } from './SupportPerson.tsx';
