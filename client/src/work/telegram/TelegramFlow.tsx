// The connect screen of an agent's Telegram chat: check Telegram, make the bot's link, wait for the owner
// to confirm it in Telegram, and show the result. The phone draws it in the kit's Screen, a wide window
// in the desktop frame.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { type } from '../../core/theme/index.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Button } from '../../ui/kit/controls.tsx';
import { useDesktop } from '../../ui/kit/desktop.ts';
import { useRouter } from '../../ui/kit/navigation.ts';
import { Screen } from '../../ui/kit/screen.tsx';
import { Skeleton } from '../../ui/kit/surfaces.tsx';
import { Heading, VeltoText } from '../../ui/kit/text.tsx';
import { Group } from '../../ui/list/Group.tsx';
import { AgentAvatar } from '../agents/AgentAvatar.tsx';
import { telegramCopy } from './copy.ts';
import { type TelegramFlowModel, type TelegramState, useTelegramFlow } from './flow.ts';
import { TelegramSecurityInfo } from './TelegramSecurityInfo.tsx';

/**
 * Draws the connect flow of one agent and holds no flow state itself. The useTelegramFlow hook
 * supplies a model, its state picks the title and the panel, and the buttons call back into the
 * model, which moves to the next state. The same column is placed in either the desktop frame or
 * the phone screen. The route's component at the end mounts a separate flow for each agent id.
 */
export interface TelegramFlowProps {
  id: string;
  /** walking through every unconnected agent; the flow itself does not read it */
  all?: boolean;
  /** `chat` opens the chat when the agent is connected */
  view?: string;
}

/**
 * Covers the texts of both languages, so the title can be worked out from whichever one the caller
 * has picked.
 */
type Copy = (typeof telegramCopy)['en' | 'es'];

/**
 * Loading, starting and confirm have no case of their own and share the confirm title, so the
 * heading holds still while the first requests run. For connected, the name "Ana" gives "Ana"
 * followed by the done text, and an empty name gives the done text alone.
 */
export function telegramTitle(state: TelegramState, copy: Copy, name: string): string {
  switch (state) {
    case 'install':
      return copy.installTitle;
    case 'pending':
      return copy.pending;
    case 'connected':
      return name ? `${name} ${copy.done}` : copy.done;
    case 'chat':
      return copy.demoChat;
    case 'cancelled':
      return copy.cancelled;
    case 'timeout':
      return copy.timeout;
    case 'error':
      return copy.error;
    case 'allDone':
      return copy.allDone;
    default:
      return copy.confirmTitle;
  }
}

/**
 * Draws nothing until the agent record has loaded, so an error during the first load appears
 * without a header.
 */
function AgentHeader({ flow }: { flow: TelegramFlowModel }) {
  const { palette } = useApp();
  const { agent, bot, state } = flow;
  if (!agent) return null;
  const handle = (state === 'connected' || state === 'chat') && bot !== '' ? `@${bot}` : agent.job;
  return (
    <View style={styles.header} testID="telegram-agent">
      <AgentAvatar name={agent.avatar} size={64} />
      <View style={styles.headerText}>
        <Heading level={2}>{agent.name}</Heading>
        <VeltoText style={[type.small, { color: palette.muted }]}>{handle}</VeltoText>
      </View>
    </View>
  );
}

function Body({ children }: { children: ReactNode }) {
  const { palette } = useApp();
  return <VeltoText style={[type.body, { color: palette.text }]}>{children}</VeltoText>;
}

function Small({ children }: { children: ReactNode }) {
  const { palette } = useApp();
  return <VeltoText style={[type.small, { color: palette.muted }]}>{children}</VeltoText>;
}

/**
 * Maps each state to its panel. Apart from plain navigation, the buttons only call the flow's
 * steps, so a change of state is made in the hook and comes back here as a new render.
 */
function Content({ flow, id }: { flow: TelegramFlowModel; id: string }) {
  const { language, palette } = useApp();
  const router = useRouter();
  const copy = telegramCopy[language];
  const { state, busy, demo } = flow;
  // Uses replace so that the finished connect screen is not left in the history behind the agent's
  // page.
  const back = () => router.replace(`/agent/${encodeURIComponent(id)}`);
  const header = <AgentHeader flow={flow} />;
  switch (state) {
    case 'loading':
    case 'starting':
      return <Skeleton />;
    // The second button starts with the Telegram check skipped. Without that, a device that cannot
    // answer the check would be sent straight back to this panel.
    case 'install':
      return (
        <>
          {header}
          <Body>{copy.installBody}</Body>
          <Small>{copy.privacy}</Small>
          <Button label={copy.get} onPress={flow.getTelegram} />
          <Button secondary label={copy.have} onPress={() => flow.start(true)} />
        </>
      );
    // Reached only in the demo, where these buttons stand in for the owner's answer in Telegram.
    // The install button goes through cancel, so the open attempt is deleted before the install
    // panel appears.
    case 'confirm':
      return (
        <>
          {header}
          <Body>{copy.confirmBody}</Body>
          <Small>{copy.privacy}</Small>
          <Button label={copy.demoCreate} disabled={busy} onPress={() => flow.outcome('connected')} />
          <Button tertiary label={copy.demoDecline} disabled={busy} onPress={() => flow.outcome('failed')} />
          <Button tertiary label={copy.demoInstall} disabled={busy} onPress={() => flow.cancel('install')} />
          <Button tertiary label={copy.cancel} disabled={busy} onPress={() => flow.cancel()} />
        </>
      );
    // The reopen button uses the link of the attempt in progress and creates no new one. The demo
    // leaves it out because it never opened a link.
    case 'pending':
      return (
        <>
          {header}
          <Body>{copy.pendingBody}</Body>
          <Small>{copy.privacy}</Small>
          <Skeleton />
          {demo ? null : <Button secondary label={copy.reopen} onPress={flow.reopen} />}
          <Button tertiary label={copy.cancel} disabled={busy} onPress={() => flow.cancel()} />
        </>
      );
    case 'connected':
      return (
        <>
          {header}
          <View style={[styles.badge, { backgroundColor: palette.accentSoft }]} testID="telegram-check">
            <VeltoIcon name="checkmark" size={28} color={palette.accent} />
          </View>
          <Body>{copy.doneBody}</Body>
          <Small>{copy.rules}</Small>
          <Button label={copy.open} onPress={flow.openChat} />
          <Button secondary label={copy.another} disabled={busy} onPress={flow.another} />
        </>
      );
    // Also a demo-only panel. A real connection opens its chat in Telegram and this screen stays
    // on connected.
    case 'chat':
      return (
        <>
          {header}
          <View style={styles.mine}>
            <View style={[styles.bubble, { backgroundColor: palette.accent }]}>
              <VeltoText style={[type.body, { color: palette.onAccent }]}>{copy.demoMessage}</VeltoText>
            </View>
          </View>
          <Group>
            <View style={styles.inset}>
              <Body>{id === 'lead-follow-up' ? copy.demoReply : copy.demoOther}</Body>
              <View style={styles.groupButton}>
                <Button secondary label={copy.review} onPress={() => router.push('/waiting')} />
              </View>
            </View>
          </Group>
          <Small>{copy.rules}</Small>
          <Button label={copy.back} onPress={back} />
        </>
      );
    // The three unsuccessful endings share one layout and differ only in their text. Retry loads
    // the agent and its channel again, so an agent that has been connected meanwhile goes to
    // connected and not to a second attempt.
    case 'cancelled':
    case 'timeout':
    case 'error':
      return (
        <>
          {header}
          <Body>
            {state === 'cancelled'
              ? copy.cancelledBody
              : state === 'timeout'
                ? copy.timeoutBody
                : copy.errorBody}
          </Body>
          <Button label={copy.retry} disabled={busy} onPress={flow.retry} />
          <Button secondary label={copy.back} onPress={back} />
        </>
      );
    // Shown when the search for another agent finds none left without a Telegram connection.
    case 'allDone':
      return (
        <>
          {header}
          <Body>{copy.allDoneBody}</Body>
          <Button label={agentsCopy[language].title} onPress={() => router.replace('/agents')} />
        </>
      );
  }
}

/**
 * The open error sits outside the panel because a link that fails to open does not change the
 * state: pending keeps waiting and its reopen button stays available.
 */
function FlowColumn({ flow, id }: { flow: TelegramFlowModel; id: string }) {
  const { language, palette } = useApp();
  const copy = telegramCopy[language];
  return (
    <View style={styles.column}>
      <View style={styles.content} testID={`telegram-${flow.state}`}>
        <Content flow={flow} id={id} />
      </View>
      {flow.openFailed ? (
        <VeltoText style={[type.body, { color: palette.danger }]} testID="telegram-open-error">
          {copy.openError}
        </VeltoText>
      ) : null}
      {flow.demo ? (
        <VeltoText style={[type.small, { color: palette.muted }]} testID="telegram-demo-note">
          {copy.demo}
        </VeltoText>
      ) : null}
    </View>
  );
}

export function TelegramFlow({ id, view }: TelegramFlowProps) {
  const { language } = useApp();
  const router = useRouter();
  const desktop = useDesktop();
  const flow = useTelegramFlow({ id, view });
  const copy = telegramCopy[language];
  // The agent is null until its record arrives, so the title gets an empty name and the back label
  // below falls back to the general agents text.
  const title = telegramTitle(flow.state, copy, flow.agent?.name ?? '');
  const backTitle = flow.agent?.name ?? agentsCopy[language].agents;
  const backHref = `/agent/${encodeURIComponent(id)}`;
  // The hook runs above this branch, so crossing between the wide and the narrow layout keeps the
  // flow's state and its running attempt; only the frame around the column changes.
  if (desktop) {
    return (
      <DesktopFrame>
        <header className="toolbar">
          <button type="button" className="btn" onClick={() => router.replace(backHref)}>
            {`‹ ${backTitle}`}
          </button>
          <h1 style={{ fontSize: 16, flex: 1 }}>{title}</h1>
          <TelegramSecurityInfo />
        </header>
        <div style={{ overflowY: 'auto', flex: 1, padding: '24px 32px' }}>
          <FlowColumn flow={flow} id={id} />
        </div>
      </DesktopFrame>
    );
  }
  return (
    <Screen
      headerTitle={title}
      largeTitle
      backTitle={backTitle}
      backHref={backHref}
      headerActions={<TelegramSecurityInfo />}
    >
      <FlowColumn flow={flow} id={id} />
    </Screen>
  );
}

/**
 * Route values arrive as text, so all is a string here and only "1" turns it on.
 */
export interface TelegramScreenProps {
  id?: string;
  all?: string;
  view?: string;
}

/** The route's screen: a new flow for every agent id. */
export function TelegramScreen({ id, all, view }: TelegramScreenProps) {
  const agent = id ?? '';
  // The key makes React drop the old state and refs when the id changes. Without it, one agent's
  // bot name or attempt could remain under the next. A change of view alone keeps the component,
  // and the hook's effect restarts the load.
  return <TelegramFlow key={agent} id={agent} all={all === '1'} view={view} />;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: 16, paddingVertical: 8 },
  content: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mine: { alignItems: 'flex-end' },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '80%' },
  inset: { padding: 16, gap: 12 },
  groupButton: { alignItems: 'flex-start' },
});
