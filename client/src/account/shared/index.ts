// Small settings pieces that screens all over the client share, and the model choice records.
export { partNameKeys, partWord, sharedKeys } from './copy.ts';
export {
  type ModelChoice,
  type ModelChoiceRow,
  type ModelChoices,
  type ModelId,
  type ModelPreference,
  modelChoiceRows,
  modelChoicesShown,
  modelLabelKey,
} from './models.ts';
export { PartRetry, type PartRetryProps } from './PartRetry.tsx';
export { SettingSwitch, type SettingSwitchProps } from './SettingSwitch.tsx';
export { SupportPerson, supportPath } from './SupportPerson.tsx';
