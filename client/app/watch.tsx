// The watch screen of one run (`run`).
import { WatchScreen } from '../src/conversations/watch/index.ts';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function WatchRoute() {
  const { run } = useLocalSearchParams<{ run: string }>();
  return <WatchScreen runId={run ?? ''} />;
}
