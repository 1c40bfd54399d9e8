// The onboarding flow and its screen.

// The sign-in records that the way-in screens define; onboarding shares them from there.
export type { SignInAttempt } from '../way-in/attempt.ts';
export type { OwnerLink } from '../way-in/owner-link.ts';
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
