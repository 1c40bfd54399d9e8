// Onboarding. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function OnboardingRoute() {
  return <RoutePlaceholder screen="Onboarding" />;
}
