// The operator test boxes. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function OperatorRoute() {
  return <RoutePlaceholder screen="Operator test boxes" />;
}
