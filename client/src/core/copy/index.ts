export type { CopyKey, Dictionary, Language } from './dictionaries.ts';
export { dictionaries, en, es, phoneLanguage, translate } from './dictionaries.ts';
export { type OnboardingText, onboardingCopy } from './onboarding.ts';
export { type DayKey, type QuietText, quietCopy } from './screens/quiet.ts';
export { type RedesignText, redesignCopy } from './screens/redesign.ts';
export { type NotificationLabelKind, type Round3Text, round3Copy } from './screens/round3.ts';
export {
  type StartText,
  startActions,
  startCopy,
} from './screens/start.ts';
export { type TavrinText, tavrinCopy } from './screens/tavrin.ts';
