// Every agent's Telegram section in one list, for the connections settings.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Agent } from '../../core/contract/agent.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type } from '../../core/theme/index.ts';
import { Button } from '../../ui/kit/controls.tsx';
import { Skeleton } from '../../ui/kit/surfaces.tsx';
import { VeltoText } from '../../ui/kit/text.tsx';
import { AgentTelegram } from './AgentTelegram.tsx';

/**
 * Reads the list of agents and mounts one Telegram section under each name. Only the list is
 * loaded here; each section fetches its own channels, so one agent's failed load leaves the others
 * usable.
 */
export function TelegramConnections() {
  const { language, palette, t } = useApp();
  const agents = useResource<{ agents?: Agent[] }>('agents');
  // The order of the tests below matters. An error counts only when no list is held, so a failed
  // refresh keeps the agents on screen. An empty array is truthy, so it passes the skeleton test
  // and reaches the message for no agents.
  const list = agents.data?.agents;
  return (
    <View testID="telegram-connections" style={styles.list}>
      {agents.error && !list ? (
        <View style={styles.list}>
          <VeltoText style={[type.body, { color: palette.text }]}>{agentsCopy[language].error}</VeltoText>
          <Button tertiary label={t('retry') ?? ''} onPress={() => void agents.retry().catch(() => {})} />
        </View>
      ) : !list ? (
        <Skeleton />
      ) : list.length === 0 ? (
        <VeltoText style={[type.body, { color: palette.muted }]}>{agentsCopy[language].noAgents}</VeltoText>
      ) : (
        list.map((agent) => (
          <View key={agent.id} style={styles.agent}>
            <VeltoText style={[type.heading, styles.bold, { color: palette.text }]}>{agent.name}</VeltoText>
            <AgentTelegram agent={agent} />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16 },
  agent: { gap: 4 },
  bold: { fontWeight: '700' },
});
