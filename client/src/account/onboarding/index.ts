// The onboarding flow and its screen.
export {
  answered,
  deliverFirstJob,
  fieldText,
  firstJobMessage,
  hasFirstJob,
  realEstateFields,
  realEstateQuestion,
  realEstateQuestions,
  visibleKits,
} from './interview.ts';
export { OnboardingScreen, type OnboardingScreenProps } from './OnboardingScreen.tsx';
export type {
  Backpack,
  OnboardingDraft,
  OnboardingMessage,
  OnboardingStatus,
  TourVideo,
  TurnEvent,
} from './records.ts';
export {
  type Answer,
  createAllowed,
  type Onboarding,
  type OnboardingServices,
  type OnboardingStage,
  useOnboarding,
} from './useOnboarding.ts';
