// Projects: the list and the project page.
export { ProjectScreen, type ProjectScreenProps } from './ProjectScreen.tsx';
export { ProjectsScreen, projectHref } from './ProjectsScreen.tsx';
