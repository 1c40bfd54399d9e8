// Pairing by code, link or scan (`mode`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function PairRoute() {
  return <RoutePlaceholder screen="Pairing" />;
}
