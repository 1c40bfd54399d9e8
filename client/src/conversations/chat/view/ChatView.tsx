// The chat screen as the owner sees it: the header with the chat's title menu, the message list (messages
// and their cards, the live run, the streamed reply, the status line, the retry marker and the chat's
// approvals) that follows its bottom, the composer dock and the dialogs. A loaded chat without messages
// shows Your day in place of the list. The desktop layout draws the same inside the desktop frame.
import {
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import {
  AccessibilityInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { PartRetry } from '../../../account/shared/PartRetry.tsx';
import { useApp } from '../../../core/app/index.ts';
import type { Approval, ChatChange, ChatMessage, Question } from '../../../core/contract/index.ts';
import { chatName } from '../../../core/format/index.ts';
import { useHarness } from '../../../core/home/index.ts';
import { type } from '../../../core/theme/index.ts';
import { useDesignSlots } from '../../../ui/chrome/design-slots.tsx';
import { desktopCopy } from '../../../ui/desktop/copy.ts';
import { DesktopFrame } from '../../../ui/desktop/DesktopFrame.tsx';
import { takeArrivalFocus, typeAhead } from '../../../ui/keys/index.ts';
import {
  Button,
  ErrorState,
  IconButton,
  Label,
  Screen,
  ScreenScrollView,
  Skeleton,
  useDesktop,
  useFocusEffect,
  useRouter,
  VeltoText,
} from '../../../ui/kit/index.ts';
import { ListRow } from '../../../ui/list/index.ts';
import { MotionIn, useSmoothText } from '../../../ui/motion/index.ts';
import { Markdown } from '../../../ui/widgets/Markdown.tsx';
import { ApprovalCard } from '../../approvals/ApprovalCard.tsx';
import { ApprovedHome } from '../../day/ApprovedHome.tsx';
import { greeting } from '../../day/day.ts';
import { VoiceOrb } from '../../voice/VoiceOrb.tsx';
import { ChatTitle } from '../ChatTitle.tsx';
import type { ChatConversation } from '../conversation/index.ts';
import type { ReplyAgent } from '../conversation/state.ts';
import { RunCard } from '../RunCard.tsx';
import { ToolOpenLabel } from '../ToolOpenLabel.tsx';
import { AttachDialog, ConsentDialog, MessageActionsDialog } from './ChatDialogs.tsx';
import { AgentReplied, ChatMessageItem } from './ChatMessageItem.tsx';
import { ComposerDock } from './ComposerDock.tsx';
import {
  chatApprovals,
  editedIndex,
  liveRunShown,
  dockHeight as measuredDock,
  messageAnimates,
  messageOnceKey,
  nearBottom,
  scrollInterval,
  showsYourDay,
  unlinkedTools,
  withStoppedMarks,
} from './logic.ts';
import { type ChatLook, useChatLook } from './look.ts';

export interface ChatViewProps {
  conversation: ChatConversation;
}

/** The reply as it streams in: deferred, then paced to one update every 32 ms at most. */
const StreamedReply = memo(function StreamedReply({
  text,
  busy,
  agent,
  look,
}: {
  text: string;
  busy: boolean;
  agent?: ReplyAgent;
  look: ChatLook;
}) {
  const deferred = useDeferredValue(text);
  const shown = useSmoothText(deferred, busy);
  const helper = agent !== undefined && agent.id !== 'velto';
  return (
    <MotionIn testID="chat-streamed" aria-live="polite" distance={4} style={styles.streamed}>
      {helper ? (
        <>
          <AgentReplied name={agent.name} avatar={agent.avatar} look={look} />
          <Markdown text={shown} />
        </>
      ) : (
        <View style={styles.withOrb}>
          <View style={styles.orb}>
            <VoiceOrb state="working" size={18} />
          </View>
          <View style={styles.grow}>
            <Markdown text={shown} />
          </View>
        </View>
      )}
    </MotionIn>
  );
});

/**
 * The chat screen. It reads the app and the home data and hands on only what the chat draws, so that a
 * change elsewhere in them (the outbox, the connection, the account, another chat's run) does not draw the
 * chat's messages and composer again.
 */
export function ChatView({ conversation }: ChatViewProps) {
  const app = useApp();
  const harness = useHarness();
  const look = useChatLook(app);
  const chatId = conversation.chatId;
  const activeRunId = harness.runs.find((run) => run.chat_id === chatId)?.run_id;
  const approvals = useSameContent(chatApprovals(harness.approvals, chatId));
  const harnessRef = useRef(harness);
  harnessRef.current = harness;
  const refreshHome = useCallback(() => harnessRef.current.refresh(), []);
  return (
    <ChatScreenView
      c={conversation}
      look={look}
      owner={app.me?.owner}
      host={app.session?.host ?? ''}
      activeRunId={activeRunId}
      approvals={approvals}
      refreshHome={refreshHome}
    />
  );
}

/** The value as it was while its content (as JSON) stays the same. */
function useSameContent<T>(value: T): T {
  const held = useRef<{ key: string; value: T } | undefined>(undefined);
  const key = JSON.stringify(value);
  if (held.current?.key !== key) held.current = { key, value };
  return held.current.value;
}

interface ChatScreenViewProps {
  c: ChatConversation;
  look: ChatLook;
  owner?: string;
  host: string;
  /** the run of this chat that the home data has going, if any */
  activeRunId?: string;
  approvals: readonly Approval[];
  refreshHome(): Promise<unknown>;
}

const ChatScreenView = memo(function ChatScreenView({
  c,
  look,
  owner,
  host,
  activeRunId,
  approvals,
  refreshHome,
}: ChatScreenViewProps) {
  const activeRun = activeRunId !== undefined;
  const { t, language, palette } = look;
  const desktop = useDesktop();
  const router = useRouter();
  const { Surface, Pencil } = useDesignSlots();
  const list = useRef<ScrollView>(null);
  const input = useRef<TextInput>(null);
  const stuck = useRef(true);
  const lastScroll = useRef(0);
  const unread = useRef<NativeScrollEvent | undefined>(undefined);
  const [latestShown, setLatestShown] = useState(false);
  const [dock, setDock] = useState(0);

  const home = showsYourDay(c);

  const focusComposer = useCallback(() => {
    setTimeout(() => input.current?.focus(), 0);
  }, []);

  const toEnd = useCallback((animated: boolean) => {
    list.current?.scrollToEnd({ animated });
  }, []);

  const readScroll = useCallback((at: NativeScrollEvent) => {
    const near = nearBottom(at.contentSize.height, at.layoutMeasurement.height, at.contentOffset.y);
    stuck.current = near;
    setLatestShown((shown) => (shown === !near ? shown : !near));
  }, []);

  // Every scroll event reaches this handler, which reads one every 100 ms and keeps the latest of the others:
  // the list's own scroll end reads it a moment later, and a change of the content reads it first, so that a
  // scroll the owner began between two reads is never undone by the next streamed word.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
      const at = { contentSize, layoutMeasurement, contentOffset } as NativeScrollEvent;
      const now = Date.now();
      if (now - lastScroll.current < scrollInterval) {
        unread.current = at;
        return;
      }
      lastScroll.current = now;
      unread.current = undefined;
      readScroll(at);
    },
    [readScroll],
  );

  const messageCount = c.messages.length;
  const follow = useCallback(() => {
    const pending = unread.current;
    unread.current = undefined;
    if (pending) readScroll(pending);
    if (stuck.current && messageCount > 0) toEnd(false);
  }, [messageCount, readScroll, toEnd]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the dock height and message count are the triggers
  useEffect(() => {
    follow();
  }, [dock, messageCount]);

  // A send begins (a new load generation): the list follows the bottom again.
  useEffect(() => {
    if (c.loadGeneration === 0) return;
    unread.current = undefined;
    stuck.current = true;
    setLatestShown(false);
  }, [c.loadGeneration]);

  // An edit begins: the composer takes the focus.
  const editingKey = c.editing ? c.editing.id || c.editing.local_id || 'editing' : '';
  useEffect(() => {
    if (editingKey !== '') focusComposer();
  }, [editingKey, focusComposer]);

  // Arriving on the chat by any road, the caret goes to its composer once the chat has drawn, so that
  // the next words typed land there and no key reaches the chat's approvals.
  const [arrival, setArrival] = useState(0);
  const arrived = useRef(0);
  useFocusEffect(() => {
    if (showsYourDay(c)) list.current?.scrollTo({ y: 0, animated: false });
    setArrival((held) => held + 1);
  });
  // The words typed on the way here (from the palette) are the composer's, once the caret is in it.
  useEffect(() => {
    if (arrival === 0 || !c.loaded || arrived.current === arrival) return;
    arrived.current = arrival;
    setTimeout(() => {
      const field = input.current;
      if (typeof Element === 'undefined' || !(field instanceof Element)) return;
      takeArrivalFocus(field);
      if (document.activeElement !== field || !typeAhead.holding) return;
      const typed = typeAhead.take();
      if (typed !== '') flushSync(() => ops.current.setComposerText(ops.current.composerText + typed));
    }, 0);
  }, [arrival, c.loaded]);

  const showLatest = async () => {
    unread.current = undefined;
    stuck.current = true;
    setLatestShown(false);
    const reduced = await AccessibilityInfo.isReduceMotionEnabled().catch(() => false);
    toEnd(!reduced);
  };

  const onDock = useCallback((height: number) => {
    const taken = measuredDock(height);
    if (taken !== undefined) setDock((held) => (held === taken ? held : taken));
  }, []);

  // Stable handlers for the message rows, so that a streamed word does not draw every row again.
  const ops = useRef(c);
  ops.current = c;
  const startEdit = useCallback((message: ChatMessage) => ops.current.startEdit(message), []);
  const openActions = useCallback((message: ChatMessage) => ops.current.setActionMessage(message), []);
  const answerQuestion = useCallback(
    (question: Question, ids: string[]) => ops.current.answerQuestion(question, ids),
    [],
  );
  const answerOther = useCallback(
    (question: Question) => {
      ops.current.setTypedAnswerQuestion(question.id);
      focusComposer();
    },
    [focusComposer],
  );
  const undoChange = useCallback((change: ChatChange) => void ops.current.undoChange(change), []);

  const name = chatName(c.chat, c.messages) || t('chats');
  const titled = useMemo(() => ({ ...c.chat, title: name }), [c.chat, name]);
  const reload = useCallback(() => void ops.current.reload(), []);
  const titleNode = useMemo(
    () => (home ? undefined : <ChatTitle chat={titled} onChange={reload} />),
    [home, titled, reload],
  );
  const newChatLabel = t('newChat');
  const newChat = useMemo(
    () => (
      <IconButton
        name="square.and.pencil"
        label={newChatLabel}
        onPress={() => router.push(`/new-chat?fresh=${Date.now()}`)}
      />
    ),
    [newChatLabel, router],
  );
  const homeTitle = desktop ? desktopCopy[language].day : greeting(t('aGreeting'), owner);

  const stoppedSeen = useRef(new Set<string>());
  const stoppedMark = t('stopped');
  const messages = useMemo(
    () => withStoppedMarks(c.messages, stoppedSeen.current, stoppedMark),
    [c.messages, stoppedMark],
  );
  const edited = editedIndex(c.messages, c.editing);
  const tools = unlinkedTools(c.tools, c.chatId, c.messages);
  const live = c.liveRun && !liveRunShown(c.messages, c.liveRun.run_id) ? c.liveRun : undefined;

  let body: ReactNode;
  if (c.loaded && home) {
    body = (
      <View testID={desktop ? 'desktop-home-content' : 'chat-home'} style={styles.home}>
        <Surface screen="your_day">
          <ApprovedHome />
        </Surface>
        {Pencil ? <Pencil screen="your_day" /> : null}
      </View>
    );
  } else if (c.loaded) {
    body = messages.map((message, index) => (
      <ChatMessageItem
        key={message.local_id || message.id || `at-${index}`}
        message={message}
        desktop={desktop}
        busy={message.role === 'user' && c.busy}
        faded={edited >= 0 && index > edited}
        animate={messageAnimates(message, index, c.firstLoadCount)}
        onceKey={messageOnceKey(host, c.chatId, message, index)}
        undoing={c.undoing}
        tools={c.tools}
        look={look}
        startEdit={startEdit}
        openActions={openActions}
        answerQuestion={answerQuestion}
        answerOther={answerOther}
        undoChange={undoChange}
      />
    ));
  } else if (c.gone) {
    body = (
      <View testID="chat-gone" role="alert" style={styles.gone}>
        <Label>{t('chatGone')}</Label>
        <View style={styles.goneActions}>
          <Button secondary label={t('chats')} onPress={() => router.replace('/chats')} />
          <Button
            secondary
            label={t('newChat')}
            onPress={() => router.replace(`/new-chat?fresh=${Date.now()}`)}
          />
        </View>
      </View>
    );
  } else if (c.loadError) {
    body = <ErrorState onRetry={reload} />;
  } else {
    body = <Skeleton />;
  }

  const content = (
    <>
      {c.failedParts.map((part) => (
        <PartRetry key={part} name={part} retry={() => void c.reloadPart(part)} />
      ))}
      {c.watch.error ? <PartRetry name="watch" retry={() => void c.watch.retry().catch(() => {})} /> : null}
      {activeRun && c.watch.browsing ? (
        <Button
          tertiary
          label={t('browsing')}
          onPress={() => router.push(`/watch?run=${encodeURIComponent(activeRunId)}`)}
        />
      ) : null}
      {body}
      {tools.map((tool) => (
        <ListRow
          key={tool.id}
          title={tool.name}
          subtitle={tool.description}
          icon="Tools"
          trailing={<ToolOpenLabel />}
          onPress={() => router.push(`/tool/${encodeURIComponent(tool.id)}`)}
        />
      ))}
      {live ? (
        <RunCard run={live} onStop={live.state === 'working' ? () => void c.stopLiveRun() : undefined} />
      ) : null}
      {c.rejoinOffer && !activeRun ? (
        <Button tertiary label={t('hResumeReply')} onPress={() => void c.rejoin()} />
      ) : null}
      {c.streamedText !== '' ? (
        <StreamedReply text={c.streamedText} busy={c.busy} agent={c.replyingAgent} look={look} />
      ) : null}
      {c.statusLine !== '' && !activeRun ? (
        <View testID="chat-status" style={styles.withOrb}>
          <View style={styles.orb}>
            <VoiceOrb state="working" size={18} />
          </View>
          <VeltoText style={[type.small, styles.grow, { color: palette.muted }]}>{c.statusLine}</VeltoText>
        </View>
      ) : null}
      {c.retryMarker ? (
        <View role="alert" testID="retry-marker" style={styles.marker}>
          <Label small muted>
            {c.retryMarker.failure ?? t('error')}
          </Label>
          <ErrorState message={c.retryMarker.failure} onRetry={() => void c.retry()} />
        </View>
      ) : null}
      {approvals.map((item) =>
        desktop ? (
          <View key={item.id} testID="chat-approval" style={[styles.approval, { borderColor: palette.line }]}>
            <ApprovalCard item={item} inline onResolved={onResolved(c, refreshHome)} />
          </View>
        ) : (
          <ApprovalCard key={item.id} item={item} onResolved={onResolved(c, refreshHome)} />
        ),
      )}
    </>
  );

  const column = desktop ? (home ? styles.desktopHome : styles.desktopChat) : styles.phoneColumn;

  const screen = (
    <Screen
      title="chats"
      headerTitle={home ? homeTitle : name}
      titleNode={titleNode}
      largeTitle={home}
      scroll={false}
      approved
      connectionInline
      headerActions={newChat}
    >
      <View style={styles.stage}>
        <ScreenScrollView
          ref={list}
          testID="chat-content"
          style={styles.fill}
          onScroll={onScroll}
          scrollEventThrottle={1}
          onContentSizeChange={follow}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: dock + 16 }}
        >
          <View style={[styles.list, column]}>{content}</View>
        </ScreenScrollView>
        {c.gone ? null : (
          <View style={[styles.dockPlace, { backgroundColor: palette.background }]}>
            {/* The arrow stands on a band of the dock, so that no message's text shows around it. */}
            {latestShown && !home ? (
              <View style={styles.latest}>
                <View
                  style={[styles.latestButton, { backgroundColor: palette.card, borderColor: palette.line }]}
                >
                  <IconButton name="arrow.down" label={t('latest')} onPress={() => void showLatest()} />
                </View>
              </View>
            ) : null}
            <View style={column}>
              <ComposerDock
                conversation={c}
                look={look}
                desktop={desktop}
                inputRef={input}
                focusComposer={focusComposer}
                onHeight={onDock}
              />
            </View>
          </View>
        )}
      </View>
      <MessageActionsDialog conversation={c} />
      <AttachDialog conversation={c} />
      <ConsentDialog conversation={c} />
    </Screen>
  );

  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
});

/** After a decision on one of the chat's approvals: the chat and the home data read again. */
function onResolved(c: ChatConversation, refresh: () => Promise<unknown>) {
  return () => {
    void c.reload();
    void refresh().catch(() => {});
  };
}

const styles = StyleSheet.create({
  gone: { gap: 12, paddingVertical: 16 },
  goneActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  stage: { flex: 1, minHeight: 0 },
  fill: { flex: 1 },
  list: { gap: 16, paddingTop: 12 },
  home: { gap: 16 },
  phoneColumn: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 20 },
  desktopChat: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingHorizontal: 24 },
  desktopHome: { width: '100%', maxWidth: 1148, alignSelf: 'flex-start', paddingHorizontal: 24 },
  streamed: { gap: 8 },
  withOrb: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  orb: { paddingTop: 2 },
  grow: { flex: 1, minWidth: 0 },
  marker: { gap: 8 },
  approval: { height: 420, borderWidth: 1, borderRadius: 12, overflow: 'hidden', padding: 12 },
  latest: { alignItems: 'center', paddingTop: 8 },
  latestButton: { borderWidth: 1, borderRadius: 24 },
  dockPlace: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
