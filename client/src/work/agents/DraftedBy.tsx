// The "Drafted by" line of a draft: the agent's small avatar and its name.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoText } from '../../ui/kit/index.ts';
import { AgentAvatar } from './AgentAvatar.tsx';

export interface DraftedByProps {
  /** the agent that drafted it; nothing is drawn without one */
  agent?: { name: string; avatar?: string } | null;
}

export function DraftedBy({ agent }: DraftedByProps) {
  const { language, palette } = useApp();
  if (!agent) return null;
  return (
    <View style={styles.row} testID="drafted-by">
      <AgentAvatar name={agent.avatar ?? 'Velto'} size={24} />
      <VeltoText style={[type.small, styles.text, { color: palette.muted }]}>
        {`${agentsCopy[language].drafted} ${agent.name}`}
      </VeltoText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flexShrink: 1 },
});
