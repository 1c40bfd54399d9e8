// The body of an agent page: who it is, its Telegram channel, what it may do alone, the connections it
// uses, its recent chats and a way to talk to it.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { AgentPermissions } from '../../core/contract/agent.ts';
import {
  type AgentDetails as AgentDetailReply,
  type AgentPatch,
  agentsAPI,
  callJSON,
} from '../../core/contract/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type } from '../../core/theme/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Button, ErrorState, Heading, Skeleton, useRouter, VeltoText } from '../../ui/kit/index.ts';
import { Group, ListRow, RoutineSwitch, Section } from '../../ui/list/index.ts';
import { AgentTelegram } from '../telegram/index.ts';
import { AgentAvatar } from './AgentAvatar.tsx';
import { AgentStatus } from './AgentRow.tsx';

/** The permissions an agent page can switch, in their order. */
export const switchedPermissions = [
  'draft',
  'send',
  'book',
] as const satisfies readonly (keyof AgentPermissions)[];

/** The agent's rule in one sentence. */
export function permissionSummary(
  permissions: Pick<AgentPermissions, 'draft' | 'send' | 'book'>,
): 'allowed' | 'rules' | 'askAll' {
  // Either send or book is enough for 'allowed', whatever draft says: { draft: false, send: true,
  // book: false } gives 'allowed'. Draft decides only when both are off. The result is used as a
  // key into agentsCopy, so a new value needs a text there too.
  if (permissions.send || permissions.book) return 'allowed';
  return permissions.draft ? 'rules' : 'askAll';
}

/**
 * The resource path of one agent, not a screen route. AgentScreen asks for the same path, so both
 * must build it here. Encoding keeps an id with a slash or a question mark within one path
 * segment.
 */
export const agentPagePath = (id: string) => `agents/${encodeURIComponent(id)}`;

/**
 * A controlled row: it shows the value it is given and keeps no state, so a tap changes the
 * picture only once the parent passes a new value.
 */
function SwitchRow({
  label,
  note,
  icon,
  value,
  disabled,
  refused = false,
  onChange,
  testID,
  last,
}: {
  label: string;
  note?: string;
  icon?: boolean;
  value: boolean;
  /**
   * Blocks the switch for a short wait as well as a lasting refusal; only refused fades it, so the
   * rows do not flicker during each request.
   */
  disabled: boolean;
  /** switched off for good by the owner's rules or a lost connection, not only while busy */
  refused?: boolean;
  onChange(next: boolean): void;
  testID: string;
  last?: boolean;
}) {
  const { palette } = useApp();
  return (
    <View
      style={[styles.switchRow, { borderBottomColor: palette.line, borderBottomWidth: last ? 0 : 1 }]}
      testID={`${testID}-row`}
    >
      {icon ? <VeltoIcon name="Connections" size={20} color={palette.muted} /> : null}
      <View style={styles.switchText}>
        <VeltoText style={[type.body, { color: palette.text }]}>{label}</VeltoText>
        {note ? (
          <VeltoText style={[type.small, { color: palette.muted }]} testID={`${testID}-note`}>
            {note}
          </VeltoText>
        ) : null}
      </View>
      <View style={refused ? styles.refused : null}>
        <RoutineSwitch label={label} value={value} disabled={disabled} onChange={onChange} testID={testID} />
      </View>
    </View>
  );
}

/**
 * Draws one agent from the server's reply and holds no copy of its settings. A switch goes through
 * change, which sends the patch and reloads the resource, and the new reply moves the switch. Both
 * change and talk pass through run, so they share one lock. Callers give the component the id as
 * its key, so that lock and busy state start afresh for another agent.
 */
export function AgentDetails({ id }: { id: string }) {
  const app = useApp();
  const { language, palette } = app;
  const copy = agentsCopy[language];
  const router = useRouter();
  const path = agentPagePath(id);
  const { data, error, retry } = useResource<AgentDetailReply>(path);
  const [busy, setBusy] = useState(false);
  // The lock proper. Two taps before the next render would both still read busy as false, while a
  // ref changes at once; busy exists to redraw the controls as disabled.
  const running = useRef(false);
  // Requests outlive the render that started them, so they read the api and the fail handler from
  // here rather than from an old closure.
  const latest = useRef(app);
  // No dependency list on purpose of the ref: it must be refreshed after every render.
  useEffect(() => {
    latest.current = app;
  });

  /** One request at a time; the switches and the button wait for it. */
  const run = async (work: () => Promise<void>) => {
    // A call that arrives while another runs is dropped, not queued.
    if (running.current || !latest.current.api) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      // Failures end here and are handed to the app, which is why callers can discard the promise
      // with void.
      latest.current.fail(failure);
    } finally {
      // Both are released on success and failure alike; a missed release would leave the page
      // locked until it is mounted again.
      running.current = false;
      setBusy(false);
    }
  };

  // The patch names only the setting that was switched, for example { permissions: { send: true }
  // }.
  const change = (patch: AgentPatch) =>
    void run(async () => {
      const api = latest.current.api;
      if (!api) return;
      try {
        // If the update throws, the reload in finally still runs first and the error then travels
        // on to run. The reload's own failure is swallowed so that it cannot replace that error.
        // Awaiting it keeps the switches disabled until the fresh reply is in.
        await callJSON(api, agentsAPI.update(id, patch));
      } finally {
        // The switches show what the server holds, also after a refusal.
        await retry().catch(() => {});
      }
    });

  const talk = () =>
    void run(async () => {
      const api = latest.current.api;
      if (!api) return;
      // The chat has to exist before the page can move to it, since its id comes from the reply;
      // on failure the user stays on this page.
      const chat = await callJSON(api, agentsAPI.chat(id));
      router.push(`/chat/${encodeURIComponent(chat.id)}`);
    });

  const agent = data?.agent;
  // The error is looked at only while there is no agent, so a failed reload does not take away a
  // page that still has data.
  if (!agent || typeof agent !== 'object') {
    return (
      <View style={styles.pad} testID="agent-details">
        {error ? (
          <ErrorState message={copy.error} onRetry={() => void retry().catch(() => {})} />
        ) : (
          <Skeleton />
        )}
      </View>
    );
  }
  // A reply without permissions counts as everything off, which makes the summary 'askAll'.
  const permissions = agent.permissions ?? {
    draft: false,
    send: false,
    book: false,
    pay: false,
    delete: false,
  };
  // Without owner rules, send and book are refused rather than allowed.
  const rules = data?.owner_rules ?? { send: false, book: false };
  const connections = Array.isArray(data?.connections) ? data.connections : [];
  // The first five chats in the server's order; anything but an array gives an empty list and so
  // the "no chats" text.
  const chats = Array.isArray(data?.chats) ? data.chats.slice(0, 5) : [];
  // Draft does not depend on the owner's rules. Send and book need a strict true, so a missing
  // rule refuses the switch.
  const enabled = (key: (typeof switchedPermissions)[number]) => key === 'draft' || rules[key] === true;

  return (
    <View style={styles.page} testID="agent-details">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AgentAvatar name={agent.avatar} size={76} />
          <Heading level={2}>{agent.name}</Heading>
          {agent.job ? (
            <VeltoText style={[type.body, { color: palette.muted }]}>{agent.job}</VeltoText>
          ) : null}
          <AgentStatus agent={agent} />
        </View>
        <AgentTelegram agent={agent} />
        <Section title={copy.alone} testID="agent-permissions">
          <VeltoText style={[type.body, { color: palette.text }]} testID="agent-summary">
            {copy[permissionSummary(permissions)]}
          </VeltoText>
          <VeltoText style={[type.small, { color: palette.muted }]}>{copy.inherit}</VeltoText>
          <Group>
            {switchedPermissions.map((key, index) => (
              <SwitchRow
                key={key}
                label={copy[key]}
                value={permissions[key] === true}
                disabled={busy || !enabled(key)}
                refused={!enabled(key)}
                onChange={(next) => change({ permissions: { [key]: next } })}
                testID={`agent-permission-${key}`}
                last={index === switchedPermissions.length - 1}
              />
            ))}
          </Group>
        </Section>
        {connections.length > 0 ? (
          <Section title={copy.connections} testID="agent-connections">
            <Group>
              {connections.map((connection, index) => {
                // Any other status locks the row and adds the note, but the switch still shows the
                // agent's stored setting.
                const connected = connection.status === 'connected';
                return (
                  <SwitchRow
                    key={connection.id}
                    icon
                    label={connection.name}
                    note={connected ? undefined : copy.notConnected}
                    value={agent.connections?.[connection.id] === true}
                    disabled={busy || !connected}
                    refused={!connected}
                    onChange={(next) => change({ connections: { [connection.id]: next } })}
                    testID={`agent-connection-${connection.id}`}
                    last={index === connections.length - 1}
                  />
                );
              })}
            </Group>
          </Section>
        ) : null}
        <Section title={copy.chats} testID="agent-chats">
          {chats.length === 0 ? (
            <VeltoText style={[type.body, { color: palette.muted }]}>{copy.noChats}</VeltoText>
          ) : (
            <Group>
              {chats.map((chat, index) => (
                <ListRow
                  key={chat.id}
                  testID={`agent-chat-${chat.id}`}
                  title={chat.title}
                  last={index === chats.length - 1}
                  onPress={() => router.push(`/chat/${encodeURIComponent(chat.id)}`)}
                />
              ))}
            </Group>
          )}
        </Section>
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: palette.background, borderTopColor: palette.line }]}>
        <Button label={`${copy.talk} ${agent.name}`} disabled={busy} onPress={talk} testID="agent-talk" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { padding: 24, gap: 12 },
  page: { flex: 1, minHeight: 0 },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 20, paddingBottom: 32 },
  header: { alignItems: 'flex-start', gap: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    minHeight: 56,
  },
  switchText: { flex: 1, minWidth: 0, gap: 2 },
  footer: { padding: 16, borderTopWidth: 1 },
  refused: { opacity: 0.45 },
});
