// The "drafted by" line of an approval. SLOT: the agents' own `DraftedBy` stands here once it lands in
// client/src/work/agents/; until then the agent's name is shown as a small line.
import type { AgentPresentation } from '../../core/contract/index.ts';
import { Label } from '../../ui/index.ts';

export function DraftedBySlot({ drafted }: { drafted?: AgentPresentation | null }) {
  if (!drafted || typeof drafted.name !== 'string' || drafted.name.trim() === '') return null;
  return (
    <Label small muted testID="drafted-by">
      {drafted.name}
    </Label>
  );
}
