// One tool as a full-screen modal (`id`, `version`, `versions`).
import { useLocalSearchParams } from '../../src/platform/routes/index.ts';
import { ToolScreen } from '../../src/work/tools/index.ts';

export default function ToolRoute() {
  const { id, version, versions } = useLocalSearchParams<{
    id: string;
    version?: string;
    versions?: string;
  }>();
  return <ToolScreen id={id ?? ''} version={version} versions={versions === '1'} />;
}
