// The connector wizard (`id`: a saved connector).
import { useLocalSearchParams } from '../src/platform/routes/index.ts';
import { ConnectAppScreen } from '../src/work/connectors/index.ts';

export default function ConnectAppRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ConnectAppScreen id={typeof id === 'string' && id !== '' ? id : undefined} />;
}
