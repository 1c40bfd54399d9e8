export { TasksScreen } from './TasksScreen.tsx';
export { failing, routineFix, routineRowHref, routineSubtitle, tasksPaths } from './tasks.ts';
