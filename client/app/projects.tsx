// The projects list.
import { ProjectsScreen } from '../src/work/projects/index.ts';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
