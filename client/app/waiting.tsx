// Waiting on you; on the desktop the triage page, which selects the approval named by `approval`.
import { WaitingScreen } from '../src/conversations/approvals/waiting/index.ts';
import { useLocalSearchParams } from '../src/platform/routes/index.ts';

export default function WaitingRoute() {
  const { approval } = useLocalSearchParams<{ approval: string }>();
  return <WaitingScreen approval={approval} />;
}
