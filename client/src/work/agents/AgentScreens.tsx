// The agents list (with the agent page beside it on a wide window), one agent's page, and a new agent.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Agent, ServiceConnection } from '../../core/contract/index.ts';
import { agentsAPI, callJSON } from '../../core/contract/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { useResource } from '../../core/refresh/hooks.ts';
import { type } from '../../core/theme/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  EmptyState,
  ErrorState,
  Field,
  HeaderAction,
  Screen,
  ScreenScrollView,
  Skeleton,
  s,
  useDesktop,
  useRouter,
  VeltoText,
} from '../../ui/kit/index.ts';
import { Group, ListRow, RoutineSwitch, Section } from '../../ui/list/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { telegramCopy } from '../telegram/index.ts';
import { AgentDetails, agentPagePath } from './AgentDetails.tsx';
import { AgentPeople } from './AgentPeople.tsx';
import { AgentRow } from './AgentRow.tsx';
import { type AgentStartingPoint, freeName, startingPoints } from './starting.ts';

/**
 * The route of the agent screen in the app, in contrast to agentPagePath, which names the resource
 * on the server.
 */
const agentHref = (id: string) => `/agent/${encodeURIComponent(id)}`;

/** The agents of a list reply, or null while none has arrived. */
function agentList(data: { agents?: unknown } | null | undefined): Agent[] | null {
  // Null and an empty array mean different things to the callers: null is "not here yet", an empty
  // array is "there are no agents". Only the array itself is checked, not its elements.
  return Array.isArray(data?.agents) ? (data.agents as Agent[]) : null;
}

/** The agent the desktop's detail pane shows first. */
const firstShown = 'lead-follow-up';

/**
 * Loads the agents once and builds one list element that both layouts share. On the desktop a row
 * press sets the chosen agent and the pane beside the list follows; on a phone the same press
 * pushes the agent's own route.
 */
export function AgentsScreen() {
  const { language, t, palette } = useApp();
  const copy = agentsCopy[language];
  const telegram = telegramCopy[language];
  const router = useRouter();
  const desktop = useDesktop();
  const { data, error, retry } = useResource<{ agents?: Agent[] }>('agents');
  const agents = agentList(data);
  // Stays null until a row is pressed on the desktop, so the opening agent can still change when
  // the list is reloaded.
  const [chosen, setChosen] = useState<string | null>(null);
  // The pane opens on the lead follow-up helper, or the box's first agent without one, until a row is chosen.
  const opening = agents?.some((agent) => agent.id === firstShown) ? firstShown : agents?.[0]?.id;
  // A chosen row wins over the opening one. With agents a and b and no lead follow-up helper, a is
  // shown until b is pressed. Null remains only while the list is missing or empty, and the pane
  // then shows a text instead.
  const selected = chosen ?? opening ?? null;
  const reload = () => void retry().catch(() => {});
  // The first agent whose Telegram status is anything but connected, which includes agents without
  // channels and those that need attention. Its id forms the link of the row below; when every
  // agent is connected, or none has loaded, the row is left out.
  const unconnected = (agents ?? []).find((agent) => agent.channels?.telegram?.status !== 'connected');

  // The order of the cases matters: the skeleton stands until something arrives, an error counts
  // only while there is no list, and an empty list offers creation. A failed reload thus keeps
  // rows that are still held.
  let body = <Skeleton />;
  if (error && !agents) body = <ErrorState message={copy.error} onRetry={reload} />;
  else if (agents && agents.length === 0)
    body = (
      <EmptyState
        title={t('uxNoAgents')}
        body={copy.noAgents}
        action={{ label: copy.create, onPress: () => router.push('/agent/new') }}
      />
    );
  else if (agents)
    body = (
      <Group testID="agents-rows">
        {agents.map((agent) => (
          <AgentRow
            key={agent.id}
            agent={agent}
            selected={desktop && agent.id === selected}
            onPress={() => (desktop ? setChosen(agent.id) : router.push(agentHref(agent.id)))}
          />
        ))}
      </Group>
    );

  const list = (
    <>
      <VeltoText style={[type.body, { color: palette.muted }]}>{telegram.intro}</VeltoText>
      {body}
      {unconnected ? (
        <Group>
          <ListRow
            testID="agents-telegram-all"
            title={telegram.all}
            subtitle={telegram.allNote}
            icon="Connections"
            last
            onPress={() => router.push(`/telegram/${encodeURIComponent(unconnected.id)}?all=1`)}
          />
        </Group>
      ) : null}
      <AgentPeople />
    </>
  );
  const create = (
    <HeaderAction label={copy.create} onPress={() => router.push('/agent/new')} testID="agents-create" />
  );

  // The list scrolls in its own pane, so Screen must not scroll as well. The key on AgentDetails
  // mounts it anew for each agent; without it, the request lock and busy state of one agent would
  // carry over to the next.
  if (desktop) {
    return (
      <DesktopFrame>
        <Screen headerTitle={copy.title} largeTitle scroll={false} headerActions={create}>
          <View style={styles.split}>
            <ScrollView
              testID="agents-list"
              style={styles.listPane}
              contentContainerStyle={styles.listContent}
            >
              {list}
            </ScrollView>
            <View style={[styles.detailPane, { backgroundColor: palette.card }]} testID="agent-pane">
              {selected ? (
                <AgentDetails key={selected} id={selected} />
              ) : (
                <VeltoText style={[type.body, styles.unknown, { color: palette.muted }]}>
                  {copy.unknown}
                </VeltoText>
              )}
            </View>
          </View>
        </Screen>
      </DesktopFrame>
    );
  }
  return (
    <Screen headerTitle={copy.title} largeTitle scroll={false} headerActions={create}>
      <ScreenScrollView testID="agents-list" contentContainerStyle={[s.column, styles.phoneList]}>
        {list}
      </ScreenScrollView>
    </Screen>
  );
}

/**
 * One agent on its own route. It reads the same resource as the AgentDetails inside it, only to
 * learn whether the agent has arrived and the header title can give way to the page's heading.
 */
export function AgentScreen({ id }: { id: string }) {
  const { language } = useApp();
  const copy = agentsCopy[language];
  const desktop = useDesktop();
  // The loaded page carries its own heading; until then, or when it cannot load, the screen names itself.
  const loaded = Boolean(useResource<{ agent?: unknown }>(agentPagePath(id)).data?.agent);
  // An empty View takes the title's place once loaded, while undefined leaves the title to Screen.
  // AgentDetails scrolls its own content above a fixed footer, so scrolling is off here.
  const screen = (
    <Screen
      headerTitle={copy.agents}
      titleNode={loaded ? <View /> : undefined}
      backTitle={copy.agents}
      backHref="/agents"
      scroll={false}
    >
      <View style={styles.agentPage}>
        <AgentDetails key={id} id={id} />
      </View>
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

/**
 * Holds no choice of its own: NewAgentScreen compares ids and passes chosen, which keeps one
 * button lit at a time.
 */
function PointButton({
  point,
  chosen,
  onPress,
}: {
  point: AgentStartingPoint;
  chosen: boolean;
  onPress(): void;
}) {
  const { palette } = useApp();
  return (
    <MotionPressable
      role="button"
      aria-label={point.name}
      aria-selected={chosen}
      accessibilityState={{ selected: chosen }}
      testID={`agent-start-${point.id}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { borderColor: palette.line, backgroundColor: chosen || pressed ? palette.accentSoft : palette.card },
      ]}
    >
      <VeltoText style={[type.body, { color: chosen ? palette.accent : palette.text, fontWeight: '600' }]}>
        {point.name}
      </VeltoText>
    </MotionPressable>
  );
}

/**
 * Collects a new agent in local state and sends it in a single request. A starting point only
 * fills in the name and job, which can be edited afterwards; the avatar is taken from the chosen
 * point at sending time. The agents list is loaded just to find a free name, and the connections
 * to offer their switches.
 */
export function NewAgentScreen() {
  const app = useApp();
  const { language, activeKit, palette } = app;
  const copy = agentsCopy[language];
  const router = useRouter();
  const desktop = useDesktop();
  // Null until the list arrives, and it is handed to freeName as such; a failed load does not
  // block the form.
  const agents = agentList(useResource<{ agents?: Agent[] }>('agents').data);
  const connections = useResource<{ items?: ServiceConnection[] }>('connections');
  const [point, setPoint] = useState<AgentStartingPoint | null>(null);
  const [name, setName] = useState('');
  const [job, setJob] = useState('');
  const [draft, setDraft] = useState(true);
  // Holds only the connections that were touched; a missing id reads as off.
  const [chosenConnections, setChosenConnections] = useState<Record<string, boolean>>({});
  const [busy, setBusy] = useState(false);
  const points = startingPoints(language, activeKit ?? 'real_estate');

  // Replaces whatever stood in the name and job fields, including typed text. The blank point
  // clears the name, so creation stays disabled until one is typed.
  const choose = (next: AgentStartingPoint) => {
    setPoint(next);
    setName(next.id === 'blank' ? '' : freeName(next.name, agents));
    setJob(next.job);
  };

  // Fields of spaces alone count as empty, matching the trimmed values that are sent.
  const ready = !busy && name.trim() !== '' && job.trim() !== '';
  const create = async () => {
    // The header button is disabled in the same cases except for a missing api, which ends here
    // without a message.
    if (!ready || !app.api) return;
    setBusy(true);
    try {
      // Draft is the only permission sent, so the request says nothing of send or book. Without a
      // starting point the avatar is 'Velto', which AgentAvatar draws as the orb.
      const reply = await callJSON(
        app.api,
        agentsAPI.create({
          name: name.trim(),
          job: job.trim(),
          avatar: point?.avatar ?? 'Velto',
          permissions: { draft },
          connections: chosenConnections,
        }),
      );
      // Replaces the form in the history, so that going back does not land on it and invite a
      // second creation.
      router.replace(agentHref(reply.agent.id));
    } catch (failure) {
      // The typed fields are left alone, so the user can try again after a failure.
      app.fail(failure);
    } finally {
      setBusy(false);
    }
  };

  // Null means no list yet and keeps the skeleton or the error; an empty array is a real answer
  // and draws an empty group.
  const items = Array.isArray(connections.data?.items) ? connections.data.items : null;
  // Only working connections are offered. The line between rows is counted on this filtered list:
  // with three entries, indexes 0 and 1 get a line and index 2 does not.
  const connected = (items ?? []).filter((item) => item.status === 'connected');
  let connectionBody = <Skeleton />;
  if (connections.error && !items)
    connectionBody = <ErrorState onRetry={() => void connections.retry().catch(() => {})} />;
  else if (items)
    connectionBody = (
      <Group>
        {connected.map((item, index) => (
          <View
            key={item.id}
            style={[
              styles.switchRow,
              { borderBottomColor: palette.line, borderBottomWidth: index < connected.length - 1 ? 1 : 0 },
            ]}
          >
            <VeltoText style={[type.body, styles.grow, { color: palette.text }]}>{item.name}</VeltoText>
            <RoutineSwitch
              label={item.name}
              value={chosenConnections[item.id] === true}
              onChange={(next) => setChosenConnections((map) => ({ ...map, [item.id]: next }))}
              testID={`new-agent-connection-${item.id}`}
            />
          </View>
        ))}
      </Group>
    );

  // The form has no button of its own: creation sits in the header and follows ready.
  const screen = (
    <Screen
      headerTitle={copy.create}
      backTitle={copy.agents}
      backHref="/agents"
      headerActions={
        <HeaderAction
          label={copy.createAction}
          disabled={!ready}
          onPress={() => void create()}
          testID="new-agent-create"
        />
      }
    >
      <View style={styles.form} testID="new-agent">
        <VeltoText style={[type.body, { color: palette.muted }]}>{copy.createIntro}</VeltoText>
        <Section title={copy.starting}>
          <View style={styles.pills}>
            {points.map((each) => (
              <PointButton
                key={each.id}
                point={each}
                chosen={point?.id === each.id}
                onPress={() => choose(each)}
              />
            ))}
          </View>
        </Section>
        <Section title={copy.name}>
          <Field
            value={name}
            onChangeText={setName}
            aria-label={copy.name}
            placeholder={copy.name}
            maxLength={60}
            testID="new-agent-name"
          />
        </Section>
        <Section title={copy.job}>
          <Field
            value={job}
            onChangeText={setJob}
            aria-label={copy.job}
            placeholder={copy.sentence}
            maxLength={500}
            multiline
            style={styles.job}
            testID="new-agent-job"
          />
        </Section>
        <Section title={copy.alone}>
          <VeltoText style={[type.body, { color: palette.text }]}>
            {draft ? copy.rules : copy.askAll}
          </VeltoText>
          <VeltoText style={[type.small, { color: palette.muted }]}>{copy.inherit}</VeltoText>
          <Group>
            <View style={styles.switchRow}>
              <VeltoText style={[type.body, styles.grow, { color: palette.text }]}>{copy.draft}</VeltoText>
              <RoutineSwitch label={copy.draft} value={draft} onChange={setDraft} testID="new-agent-draft" />
            </View>
          </Group>
        </Section>
        <Section title={copy.connections}>{connectionBody}</Section>
      </View>
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

/**
 * The panes share the width 1 to 1.25, so 900 points split into 400 and 500. The zero minimum
 * heights let the panes shrink to the window and scroll inside it instead of stretching the row.
 */
const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row', minHeight: 0 },
  listPane: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 20, gap: 20 },
  detailPane: { flex: 1.25, minHeight: 0 },
  unknown: { padding: 24 },
  phoneList: { gap: 20, paddingBottom: 32 },
  agentPage: { flex: 1, minHeight: 0, width: '100%', maxWidth: 760, alignSelf: 'center' },
  form: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: 20 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { minHeight: 44, borderRadius: 24, borderWidth: 1, paddingHorizontal: 16, justifyContent: 'center' },
  job: { minHeight: 100, textAlignVertical: 'top' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
  },
  grow: { flex: 1, minWidth: 0 },
});
