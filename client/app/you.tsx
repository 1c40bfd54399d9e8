// The You page. Opened with a `connection`, it hands over to that connection's settings section. The
// page itself is a placeholder until its screen is built.
import { Redirect, RoutePlaceholder, useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function YouRoute() {
  const { connection } = useLocalSearchParams<{ connection: string }>();
  if (connection) {
    return <Redirect href={`/you-detail?section=connections&connection=${encodeURIComponent(connection)}`} />;
  }
  return <RoutePlaceholder screen="You" />;
}
