// Running work, routines and done tasks. A placeholder stands here until the screen is built.
import { RoutePlaceholder } from '../src/platform/routes/index.ts';

export default function TasksRoute() {
  return <RoutePlaceholder screen="Tasks" />;
}
