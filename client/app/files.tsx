// The file library (`file`). A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function FilesRoute() {
  return <RoutePlaceholder screen="Files" />;
}
