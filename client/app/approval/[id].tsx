// One waiting approval as a sheet (`id`).
import { ApprovalSheet } from '../../src/conversations/approvals/index.ts';
import { useLocalSearchParams } from '../../src/platform/routes/index.ts';

export default function ApprovalRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ApprovalSheet id={id} />;
}
