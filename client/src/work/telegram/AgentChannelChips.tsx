// The channel chips of an agent row: iMessage, Telegram or "Telegram: Needs attention", else app only.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { AgentChannels } from '../../core/contract/agent.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { type } from '../../core/theme/index.ts';
import { Chip } from '../../ui/kit/actions.tsx';
import { VeltoText } from '../../ui/kit/text.tsx';
import { telegramCopy } from './copy.ts';

/**
 * Draws an agent's channel record as a row of small chips. It keeps no state and loads nothing:
 * the caller passes the record in, and a missing or null one draws nothing at all. That differs
 * from a record with no usable channel, which still gets the app-only pill.
 */
export interface AgentChannelChipsProps {
  channels?: AgentChannels | null;
}

export function AgentChannelChips({ channels }: AgentChannelChipsProps) {
  const { language, palette } = useApp();
  if (!channels) return null;
  // An absent telegram entry gives undefined, which fails both status tests, so it ends up like an
  // unconnected one. With no iMessage either, the app-only pill shows; with iMessage on, that chip
  // stands alone.
  const status = channels.telegram?.status;
  return (
    <View style={styles.row} testID="agent-channel-chips">
      {channels.imessage ? <Chip testID="channel-imessage">iMessage</Chip> : null}
      {status === 'connected' ? <Chip testID="channel-telegram">Telegram</Chip> : null}
      {status === 'needs_attention' ? (
        <Chip needsYou testID="channel-telegram-attention">
          {`Telegram: ${telegramCopy[language].attention}`}
        </Chip>
      ) : null}
      {status !== 'connected' && status !== 'needs_attention' && !channels.imessage ? (
        <View style={[styles.pill, { backgroundColor: palette.background }]} testID="channel-app-only">
          <VeltoText style={[type.small, { color: palette.muted }]}>{agentsCopy[language].appOnly}</VeltoText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: { borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
});
