// One message of the chat with everything it carries: the helper agent's name, its run card, the text
// (the owner's in a pressable bubble), copy and edit controls, the question, sources, changes and earlier
// versions, files, the tool, the file and the design rounds. Drawn again only when its own inputs change.
import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ChatChange, ChatMessage, Question } from '../../../core/contract/index.ts';
import type { Tool } from '../../../core/contract/work.ts';
import { tavrinCopy } from '../../../core/copy/index.ts';
import { plainReply } from '../../../core/home/index.ts';
import { agentsCopy } from '../../../core/kits/index.ts';
import { radius, type } from '../../../core/theme/index.ts';
import { usePickers } from '../../../platform/pickers/index.ts';
import { VeltoIcon } from '../../../ui/icons/index.ts';
import { IconButton, Label, useRouter, VeltoText } from '../../../ui/kit/index.ts';
import { ListRow } from '../../../ui/list/index.ts';
import { MotionIn, MotionPressable } from '../../../ui/motion/index.ts';
import { Markdown } from '../../../ui/widgets/Markdown.tsx';
import { AgentAvatar } from '../../../work/agents/index.ts';
import { DesignCards } from '../../../work/tools/rounds/index.ts';
import { VoiceOrb } from '../../voice/VoiceOrb.tsx';
import { ChangeCard } from '../ChangeCard.tsx';
import { DesktopSources } from '../DesktopSources.tsx';
import { EarlierVersions } from '../EarlierVersions.tsx';
import { QuestionCard } from '../QuestionCard.tsx';
import { RunCard } from '../RunCard.tsx';
import { ToolOpenLabel } from '../ToolOpenLabel.tsx';
import type { ChatLook } from './look.ts';

/**
 * The row is wrapped in a plain `memo`, which compares these props one by one by identity.
 * Callbacks, `tools` and `look` must therefore keep their identity between renders of the chat, or
 * a streamed word would draw the whole list again.
 */
export interface ChatMessageItemProps {
  message: ChatMessage;
  desktop: boolean;
  /**
   * `ChatView` passes the chat's busy state to the owner's messages and false to the others, so
   * replies are not drawn again when a run starts or ends.
   */
  busy: boolean;
  /** drawn faded: a message after the one being edited */
  faded: boolean;
  /**
   * Passed on to `MotionIn` together with `onceKey`; the row itself decides nothing about its
   * entrance.
   */
  animate: boolean;
  onceKey: string;
  /** the change id an undo is in flight for, or empty */
  undoing: string;
  /**
   * The chat's tools, searched by `tool_id` for a name and description when the message carries no
   * title or subtitle of its own.
   */
  tools: readonly Tool[];
  look: ChatLook;
  startEdit(message: ChatMessage): void;
  openActions(message: ChatMessage): void;
  answerQuestion(question: Question, choiceIds: string[]): Promise<boolean>;
  answerOther(question: Question): void;
  undoChange(change: ChatChange): void;
}

/** A helper agent's line above its reply: the avatar and "<name> replied". */
export function AgentReplied({ name, avatar, look }: { name?: string; avatar?: string; look: ChatLook }) {
  // The language and palette come from `look`, not from the app hook, so this line adds no
  // subscription to the app's state. An empty name or avatar falls back to "Velto" just as a
  // missing one does, because of `||`.
  const { language, palette } = look;
  const shown = name || 'Velto';
  return (
    <View style={styles.agent}>
      <AgentAvatar name={avatar || 'Velto'} size={32} />
      <VeltoText style={[type.small, styles.bold, { color: palette.text }]}>
        {`${shown} ${agentsCopy[language].replied}`}
      </VeltoText>
    </View>
  );
}

/**
 * Draws nothing for a missing or empty list. The type's prefix picks the form: "image/png" is
 * drawn as a picture from `file.data`, while "application/pdf" gets an icon and its name on one
 * line.
 */
function MessageFiles({ message, t }: { message: ChatMessage; t(key: string): string }) {
  if (!message.files || message.files.length === 0) return null;
  return (
    <View style={styles.files}>
      {message.files.map((file, index) =>
        file.type.startsWith('image/') ? (
          <Image
            // biome-ignore lint/suspicious/noArrayIndexKey: files carry no id of their own
            key={index}
            source={{ uri: file.data }}
            resizeMode="contain"
            accessibilityLabel={t('photoAttached')}
            style={styles.image}
          />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: files carry no id of their own
          <View key={index} style={styles.file}>
            <VeltoIcon name="doc.text" size={18} />
            <Label small numberOfLines={1}>
              {file.name}
            </Label>
          </View>
        ),
      )}
    </View>
  );
}

function ChatMessageView({
  message,
  desktop,
  busy,
  faded,
  animate,
  onceKey,
  undoing,
  tools,
  look,
  startEdit,
  openActions,
  answerQuestion,
  answerOther,
  undoChange,
}: ChatMessageItemProps) {
  // Texts, colours and the notice functions are taken from the `look` prop rather than the app
  // hook, since a hook's update would draw the row again in spite of `memo`.
  const { language, palette, t, setNotice, fail } = look;
  const router = useRouter();
  const pickers = usePickers();
  const [copying, setCopying] = useState(false);
  const words = tavrinCopy[language];
  const user = message.role === 'user';
  // True for a reply by an agent other than the main one. A missing or empty `agent_id` and the id
  // "velto" give false, and such a reply gets the orb; "agent-7" gives true and gets the agent's
  // line with a plain text below it.
  const helper =
    !user && message.agent_id !== undefined && message.agent_id !== '' && message.agent_id !== 'velto';
  const text = message.text ?? '';
  // A message without an id, or with an empty one, is not saved yet. It cannot be edited, whether
  // or not the chat is busy.
  const local = !message.id;
  // One condition governs the pencil, the press, the long press and the accessibility action, so
  // these ways into an edit open and close together. With id "u1" and a free chat it is true; with
  // id "" or a busy chat it is false.
  const editable = !local && !busy;
  // One list of earlier versions is drawn per message, for the first change of kind "tool". With
  // the changes [note, tool A, tool B] that is tool A; tool B still has its own change card.
  const firstTool = message.changes?.find((change) => change.kind === 'tool');

  const copyReply = async () => {
    // A second press during a running write is dropped here as well as by the button's `disabled`.
    if (copying) return;
    setCopying(true);
    try {
      // The clipboard gets the result of `plainReply`, not the raw text handed to `Markdown`. The
      // notice follows the awaited write, so it does not appear when the write fails.
      await pickers.writeClipboard(plainReply(text));
      setNotice(t('copied'));
    } catch (error) {
      fail(error);
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the button
      // disabled for as long as the row is mounted.
      setCopying(false);
    }
  };

  // Undefined when the message names no tool or the list does not hold it. The row for the tool is
  // still drawn then, with the message's own title or, failing that, the general `openTool` text.
  const tool = message.tool_id ? tools.find((item) => item.id === message.tool_id) : undefined;

  return (
    <MotionIn
      animate={animate}
      onceKey={onceKey}
      testID={user ? 'chat-message-user' : 'chat-message-assistant'}
      style={[styles.message, user ? styles.userMessage : null, faded ? styles.faded : null]}
    >
      {helper ? <AgentReplied name={message.agent_name} avatar={message.agent_avatar} look={look} /> : null}
      {message.run_steps ? <RunCard run={message.run_steps} /> : null}
      {user ? (
        <View style={styles.userRow}>
          {desktop && editable ? (
            <View testID="owner-edit-pencil">
              <IconButton name="pencil" label={words.edit} onPress={() => startEdit(message)} />
            </View>
          ) : null}
          <MotionPressable
            role="button"
            aria-label={text}
            // Edit, as the pencil, only for a saved message while the chat is free to take it.
            accessibilityHint={editable ? words.edit : undefined}
            accessibilityActions={editable ? [{ name: 'edit', label: words.edit }] : []}
            onAccessibilityAction={(event) => {
              // `editable` is tested again because an action can arrive although the list above is
              // empty. Without the test, such an action would begin an edit of an unsaved message
              // or during a busy chat.
              if (editable && event.nativeEvent.actionName === 'edit') startEdit(message);
            }}
            disabled={!editable}
            aria-disabled={!editable}
            onPress={() => openActions(message)}
            onLongPress={() => openActions(message)}
            style={[styles.bubble, { backgroundColor: palette.accentSoft }]}
          >
            <Markdown text={text} />
          </MotionPressable>
        </View>
      ) : text !== '' ? (
        helper ? (
          <Markdown text={text} />
        ) : (
          <View style={styles.withOrb}>
            <View style={styles.orb}>
              <VoiceOrb state="ready" size={18} />
            </View>
            <View style={styles.grow}>
              <Markdown text={text} />
            </View>
          </View>
        )
      ) : null}
      {!user && text !== '' ? (
        <View testID="message-actions" style={styles.actions}>
          <MotionPressable
            role="button"
            aria-label={t('copy')}
            aria-disabled={copying}
            disabled={copying}
            onPress={() => void copyReply()}
            style={[styles.copy, { opacity: copying ? 0.5 : 1 }]}
          >
            <VeltoIcon name="doc.on.doc" size={16} color={palette.muted} />
            <VeltoText style={[type.small, { color: palette.muted }]}>{words.copy}</VeltoText>
          </MotionPressable>
        </View>
      ) : null}
      {message.question ? (
        <QuestionCard
          question={message.question}
          onAnswer={(ids) => answerQuestion(message.question as Question, ids)}
          onOther={() => answerOther(message.question as Question)}
        />
      ) : null}
      {desktop && !user && text !== '' ? <DesktopSources text={text} /> : null}
      {message.changes?.map((change) => (
        <ChangeCard key={change.id} change={change} busy={undoing !== ''} onUndo={() => undoChange(change)} />
      ))}
      {firstTool ? <EarlierVersions kind="tool" id={firstTool.object_id ?? ''} /> : null}
      <MessageFiles message={message} t={t} />
      {message.tool_id ? (
        <ListRow
          title={message.tool_title || tool?.name || t('openTool')}
          subtitle={message.tool_subtitle || tool?.description}
          icon="Tools"
          trailing={<ToolOpenLabel />}
          onPress={() => router.push(`/tool/${encodeURIComponent(message.tool_id as string)}`)}
        />
      ) : null}
      {message.artifact_id ? (
        <ListRow
          title={message.artifact_title || words.files}
          icon="doc.text"
          onPress={() => router.push(`/files?file=${encodeURIComponent(message.artifact_id as string)}`)}
        />
      ) : null}
      {message.design_round_id ? <DesignCards id={message.design_round_id} /> : null}
      {message.images ? <Label small muted>{`${t('photoAttached')} (${message.images})`}</Label> : null}
    </MotionIn>
  );
}

/**
 * No comparer is given, so a new object for any one prop draws the row again. `ChatView` keeps its
 * handlers stable through a ref for this reason.
 */
export const ChatMessageItem = memo(ChatMessageView);

/**
 * `minWidth: 0` in `grow` lets the text beside the orb shrink and wrap instead of pushing the row
 * wider. In the bubble, `flexShrink` does the like next to the pencil, and `maxWidth` keeps the
 * owner's text from filling the row.
 */
const styles = StyleSheet.create({
  message: { gap: 10, width: '100%' },
  userMessage: { alignItems: 'flex-end' },
  faded: { opacity: 0.4 },
  agent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: '700' },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    justifyContent: 'flex-end',
  },
  bubble: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.card + 6,
    maxWidth: '86%',
    flexShrink: 1,
  },
  withOrb: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  orb: { paddingTop: 2 },
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', gap: 8 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32, paddingHorizontal: 4 },
  files: { gap: 8, width: '100%' },
  image: { width: '100%', height: 180 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
