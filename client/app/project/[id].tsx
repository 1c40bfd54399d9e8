// One project (`id`).
import { useLocalSearchParams } from '../../src/platform/routes/index.ts';
import { ProjectScreen } from '../../src/work/projects/index.ts';

export default function ProjectRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Without an id in the route, the screen receives an empty string, not undefined.
  return <ProjectScreen id={id ?? ''} />;
}
