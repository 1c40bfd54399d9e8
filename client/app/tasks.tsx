// Running work, routines and finished tasks.
import { TasksScreen } from '../src/work/tasks/index.ts';

export default function TasksRoute() {
  return <TasksScreen />;
}
