// Onboarding: from the first question to the owner's first chat.
import { OnboardingScreen } from '../src/account/onboarding/index.ts';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
