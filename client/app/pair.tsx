// Pairing by scan (`mode=scan`) or by the other ways; a pairing link arrives with its query.
import { incomingLink, PairScreen } from '../src/account/way-in/index.ts';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function PairRoute() {
  const params = useLocalSearchParams<{ mode: string; h: string; c: string }>();
  return <PairScreen mode={params.mode} incoming={incomingLink('pair', params)} />;
}
