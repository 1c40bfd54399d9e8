// One waiting item as a sheet (`id`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../../src/platform/routes/index.ts';

export default function ApprovalRoute() {
  return <RoutePlaceholder screen="Waiting item" />;
}
