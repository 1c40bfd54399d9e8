export { FilePreview, type FilePreviewProps } from './FilePreview.tsx';
export { FilesScreen, type FilesScreenProps } from './FilesScreen.tsx';
export { fileCategories, splitByWeek, tileWidth } from './files.ts';
