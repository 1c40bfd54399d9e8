// The start route: with a session it goes straight on to a new chat; without one the start page stands
// here (a placeholder until that screen is built).
import { useApp } from '../src/core/app/index.ts';
import { Redirect, RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function IndexRoute() {
  const { ready, session } = useApp();
  if (!ready) return null;
  if (session) return <Redirect href="/new-chat" />;
  return <RoutePlaceholder screen="Start page" />;
}
