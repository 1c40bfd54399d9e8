// The You page. Opened with a `connection`, it hands over to that connection's settings section.
import { YouScreen } from '../src/account/you/index.ts';
import { Redirect, useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function YouRoute() {
  const { connection } = useLocalSearchParams<{ connection: string }>();
  if (connection) {
    return <Redirect href={`/you-detail?section=connections&connection=${encodeURIComponent(connection)}`} />;
  }
  return <YouScreen />;
}
