// The Telegram section of an agent page: its channel, the way to connect or open it, and disconnecting.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Agent, AgentChannels } from '../../core/contract/agent.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { refreshResource } from '../../core/refresh/resources.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Button } from '../../ui/kit/controls.tsx';
import { Dialog } from '../../ui/kit/dialog.tsx';
import { useRouter } from '../../ui/kit/navigation.ts';
import { Skeleton } from '../../ui/kit/surfaces.tsx';
import { VeltoText } from '../../ui/kit/text.tsx';
import { Group, Section } from '../../ui/list/Group.tsx';
import { telegramCopy } from './copy.ts';
import { agentPath } from './flow.ts';
import { TelegramSecurityInfo } from './TelegramSecurityInfo.tsx';

/**
 * Loads one agent's channels and draws its Telegram status with the buttons that fit it.
 * Connecting and opening the chat are left to the Telegram route, while disconnecting happens here
 * behind a dialog. After the delete the channels are read again, and the section redraws from that
 * resource and not from a local flag. Two flags, removing and failed, carry the progress of the
 * delete into the dialog.
 */
export interface AgentTelegramProps {
  agent: Pick<Agent, 'id'>;
}

export function AgentTelegram({ agent }: AgentTelegramProps) {
  const { api, language, palette } = useApp();
  const router = useRouter();
  const copy = telegramCopy[language];
  const path = agentPath(agent.id);
  const channels = useResource<AgentChannels>(`${path}/channels`);
  const [dialog, setDialog] = useState(false);
  const [removing, setRemoving] = useState(false);
  const [failed, setFailed] = useState(false);
  // This is the app's own route, while path above is the server's. A connected agent's button adds
  // view=chat, which makes the flow open the chat as soon as it has loaded the channel.
  const target = `/telegram/${encodeURIComponent(agent.id)}`;

  // Deletes the connection, then refreshes what shows it. The dialog closes only after the delete
  // has succeeded and both refreshes have settled.
  const disconnect = async () => {
    if (!api || removing) return;
    setRemoving(true);
    try {
      await api.json(`${path}/telegram`, undefined, 'DELETE');
      // Each refresh swallows its own failure. By now the delete has gone through, so a failed
      // read must not reach the catch below and be shown as a failed disconnect.
      await Promise.all([
        refreshResource(api, `${path}/channels`).catch(() => {}),
        refreshResource(api, 'agents').catch(() => {}),
      ]);
      setFailed(false);
      setDialog(false);
    } catch {
      // The dialog stays open with the error text, and the finally block enables the button again,
      // so a second press repeats the delete.
      setFailed(true);
    } finally {
      setRemoving(false);
    }
  };

  const telegram = channels.data?.telegram;
  // No telegram entry counts as not_connected, which hides the disconnect button. With
  // needs_attention both connect and disconnect are offered.
  const status = telegram?.status ?? 'not_connected';
  const line =
    status === 'connected'
      ? `${copy.connectedAs} @${telegram?.bot_username ?? ''}`
      : status === 'needs_attention'
        ? copy.attention
        : copy.notConnected;

  return (
    <Section title={copy.reach} testID="agent-telegram">
      {channels.data ? (
        <Group testID={`telegram-channel-${status}`}>
          <View style={styles.inset}>
            <View style={styles.head}>
              <VeltoIcon name="link" size={22} color={palette.accent} />
              <View style={styles.text}>
                <VeltoText style={[type.body, styles.bold, { color: palette.text }]}>Telegram</VeltoText>
                <VeltoText style={[type.small, { color: palette.muted }]}>{line}</VeltoText>
              </View>
              <TelegramSecurityInfo />
            </View>
            <VeltoText style={[type.small, { color: palette.muted }]}>{copy.channelIntro}</VeltoText>
            <View style={styles.buttons}>
              {status === 'connected' ? (
                <Button secondary label={copy.open} onPress={() => router.push(`${target}?view=chat`)} />
              ) : (
                <Button secondary label={copy.connect} onPress={() => router.push(target)} />
              )}
              {status !== 'not_connected' ? (
                <Button danger label={copy.disconnect} onPress={() => setDialog(true)} />
              ) : null}
            </View>
          </View>
        </Group>
      ) : channels.error ? (
        <View style={styles.buttons}>
          <VeltoText style={[type.body, { color: palette.text }]}>{copy.loadBody}</VeltoText>
          <Button tertiary label={copy.retry} onPress={() => void channels.retry().catch(() => {})} />
        </View>
      ) : (
        <Skeleton />
      )}
      <VeltoText style={[type.small, { color: palette.muted }]}>{copy.main}</VeltoText>
      <Dialog
        visible={dialog}
        title={copy.disconnectTitle}
        onClose={() => {
          // While the delete runs the dialog refuses to close, so its outcome has somewhere to
          // appear. Closing also clears the error, so the next opening starts without an old
          // message.
          if (removing) return;
          setDialog(false);
          setFailed(false);
        }}
      >
        <View style={styles.dialog}>
          <VeltoText style={[type.body, { color: palette.text }]}>{copy.disconnectBody}</VeltoText>
          {failed ? (
            <VeltoText style={[type.body, { color: palette.danger }]}>{copy.errorBody}</VeltoText>
          ) : null}
          <Button
            danger
            disabled={removing}
            label={copy.disconnect}
            testID="telegram-disconnect"
            onPress={() => void disconnect()}
          />
        </View>
      </Dialog>
    </Section>
  );
}

const styles = StyleSheet.create({
  inset: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  buttons: { gap: 8, marginTop: 8 },
  dialog: { gap: 12, paddingVertical: 8 },
});
