// The operator's test boxes.
import { OperatorScreen } from '../src/account/way-in/index.ts';

export default function OperatorRoute() {
  return <OperatorScreen />;
}
