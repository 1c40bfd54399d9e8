// Sign-in and the other ways to connect; an owner link (velto://link?h=…&c=…) arrives with its query.
import { incomingLink, OtherConnectScreen } from '../src/account/way-in/index.ts';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function SigninRoute() {
  const params = useLocalSearchParams<{ h: string; c: string }>();
  return <OtherConnectScreen incoming={incomingLink('link', params)} />;
}
