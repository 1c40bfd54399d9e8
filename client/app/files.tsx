// The file library; `file` opens one file's preview at once.
import { useLocalSearchParams } from '../src/platform/routes/index.ts';
import { FilesScreen } from '../src/work/files/index.ts';

export default function FilesRoute() {
  const { file } = useLocalSearchParams<{ file?: string }>();
  return <FilesScreen file={file} />;
}
