// Design mode; opened with a designable `screen`, at the request for that screen.
import { useLocalSearchParams } from '../src/platform/routes/index.ts';
import { DesignScreen } from '../src/work/design/DesignScreen.tsx';

export default function DesignRoute() {
  const { screen } = useLocalSearchParams<{ screen: string }>();
  return <DesignScreen screen={screen} />;
}
