// Sign-in and the other ways to connect. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function SigninRoute() {
  return <RoutePlaceholder screen="Sign-in" />;
}
