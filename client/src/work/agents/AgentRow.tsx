// One agent in a list: its avatar, name, job and status pill, and what it can be reached through.
import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Agent } from '../../core/contract/agent.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import type { Language } from '../../core/kits/kit.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoText } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { AgentChannelChips } from '../telegram/AgentChannelChips.tsx';
import { AgentAvatar } from './AgentAvatar.tsx';
import { channelCopy } from './copy.ts';

/** The agent's channels in words: "iMessage", "Telegram" or "Telegram: Needs attention", else app only. */
export function channelSummary(agent: Pick<Agent, 'channels'>, language: Language): string {
  const channels = agent.channels;
  if (!channels) return '';
  const parts: string[] = [];
  if (channels.imessage) parts.push('iMessage');
  const telegram = channels.telegram?.status;
  if (telegram === 'connected') parts.push('Telegram');
  else if (telegram === 'needs_attention') parts.push(`Telegram: ${channelCopy[language].attention}`);
  else if (!channels.imessage) parts.push(agentsCopy[language].appOnly);
  return parts.filter((part) => part !== '').join(', ');
}

/** The accessible name of a row: name, job, status and channels, the empty ones left out. */
export function agentRowLabel(agent: Agent, language: Language): string {
  return [agent.name, agent.job, agent.status, channelSummary(agent, language)]
    .filter((part) => part !== '')
    .join(', ');
}

export interface AgentStatusProps {
  agent: Pick<Agent, 'id' | 'status' | 'working'>;
}

/** The status pill: accent colours while the agent works, and always for the main assistant. */
export function AgentStatus({ agent }: AgentStatusProps) {
  const { palette } = useApp();
  const lit = agent.working || agent.id === 'velto';
  return (
    <View
      testID="agent-status"
      style={[styles.pill, { backgroundColor: lit ? palette.accentSoft : palette.background }]}
    >
      <VeltoText style={[type.small, styles.pillText, { color: lit ? palette.accent : palette.muted }]}>
        {agent.status}
      </VeltoText>
    </View>
  );
}

export interface AgentRowProps {
  agent: Agent;
  onPress(): void;
  selected?: boolean;
  compact?: boolean;
}

/** Below this width a row puts its status pill under the name, so that the name keeps the row's width. */
const narrowRow = 400;

export function AgentRow({ agent, onPress, selected = false, compact = false }: AgentRowProps) {
  const { language, palette } = useApp();
  const wraps = PixelRatio.getFontScale() > 1.3;
  const [narrow, setNarrow] = useState(false);
  const status = (
    <View style={narrow ? styles.statusUnder : styles.status}>
      <AgentStatus agent={agent} />
    </View>
  );
  return (
    <MotionPressable
      role="button"
      aria-label={agentRowLabel(agent, language)}
      aria-selected={selected}
      accessibilityState={{ selected }}
      testID={`agent-row-${agent.id}`}
      onPress={onPress}
      onLayout={(event) => setNarrow(event.nativeEvent.layout.width < narrowRow)}
      style={({ pressed }) => [
        styles.row,
        { minHeight: compact ? 72 : 88 },
        { backgroundColor: pressed || selected ? palette.accentSoft : 'transparent' },
      ]}
    >
      <AgentAvatar name={agent.avatar} size={40} />
      <View style={styles.text}>
        <VeltoText numberOfLines={2} style={[type.body, styles.name, { color: palette.text }]}>
          {agent.name}
        </VeltoText>
        <VeltoText
          numberOfLines={wraps ? undefined : narrow ? 2 : 1}
          style={[type.small, { color: palette.muted }]}
        >
          {agent.job}
        </VeltoText>
        {narrow ? status : null}
        {compact ? null : <AgentChannelChips channels={agent.channels} />}
      </View>
      {narrow ? null : status}
    </MotionPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 10,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontWeight: '700' },
  // A long status wraps inside the pill rather than running under the job.
  status: { maxWidth: 112, flexShrink: 0, alignItems: 'flex-end' },
  statusUnder: { flexDirection: 'row', marginTop: 2 },
  pill: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  pillText: { fontWeight: '600', textAlign: 'center' },
});
