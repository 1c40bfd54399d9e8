// The suggestion list above a composer while an @mention is typed: the agents whose name holds what
// follows the "@", to pick one from.
import { ScrollView, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Agent } from '../../core/contract/agent.ts';
import { agentMention, agentsCopy } from '../../core/kits/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { radius, type } from '../../core/theme/index.ts';
import { ErrorState, Skeleton, VeltoText } from '../../ui/kit/index.ts';
import { AgentRow } from './AgentRow.tsx';

/** The agents whose name contains the mention, both lower-cased by the language's rules, in list order. */
export function mentionMatches(agents: readonly Agent[], mention: string, language: string): Agent[] {
  const wanted = mention.toLocaleLowerCase(language);
  return agents.filter((agent) => agent.name.toLocaleLowerCase(language).includes(wanted));
}

export interface AgentPickerProps {
  /** the composer's current text */
  text: string;
  onSelect(agent: Agent): void;
}

export function AgentPicker({ text, onSelect }: AgentPickerProps) {
  const { language, palette } = useApp();
  const mention = agentMention(text);
  // The agents are asked for only while a mention is being typed.
  const agents = useResource<{ agents: Agent[] }>('agents', mention !== undefined);
  if (mention === undefined) return null;
  const copy = agentsCopy[language];
  const list = agents.data?.agents;
  const matches = list ? mentionMatches(list, mention, language) : [];
  return (
    <View
      testID="agent-picker"
      style={[styles.box, { backgroundColor: palette.card, borderColor: palette.line }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <VeltoText style={[type.small, styles.heading, { color: palette.muted }]}>{copy.picker}</VeltoText>
        {list ? (
          matches.length > 0 ? (
            matches.map((agent) => (
              <AgentRow key={agent.id} agent={agent} compact onPress={() => onSelect(agent)} />
            ))
          ) : (
            <VeltoText style={[type.small, styles.unknown, { color: palette.muted }]}>
              {copy.unknown}
            </VeltoText>
          )
        ) : agents.error ? (
          <ErrorState onRetry={() => void agents.retry().catch(() => {})} />
        ) : (
          <Skeleton />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 1100,
    maxHeight: 320,
    borderWidth: 1,
    borderRadius: radius.card,
    marginBottom: 8,
    overflow: 'hidden',
  },
  content: { padding: 8 },
  heading: { fontWeight: '600', paddingHorizontal: 12, paddingVertical: 6 },
  unknown: { paddingHorizontal: 12, paddingVertical: 12 },
});
