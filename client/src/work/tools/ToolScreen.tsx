// One tool, as a full-screen modal on the phone and a page of the desktop frame: its page in the paired
// view (draft or live), the options (switch view, make it live, versions, share, the tool's chat, the
// client link), the versions that can be restored, approvals decided in place, and a composer that asks
// the assistant to change the tool.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, type TextInputKeyPressEventData, View } from 'react-native';
import { PartRetry, SupportPerson } from '../../account/shared/index.ts';
import { ApprovalCard } from '../../conversations/approvals/index.ts';
import { EarlierVersions } from '../../conversations/chat/EarlierVersions.tsx';
import { PairedView } from '../../conversations/watch/index.ts';
import type { ApiClient } from '../../core/api/client.ts';
import { useApp } from '../../core/app/index.ts';
import {
  type Approval,
  type ApprovalReply,
  type Chat,
  callJSON,
  type JsonRequest,
  type Tool,
  toolsAPI,
} from '../../core/contract/index.ts';
import { round3Copy } from '../../core/copy/index.ts';
import { chatName, formatClock, shortTime } from '../../core/format/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { platformTimers, type Timers } from '../../core/refresh/timers.ts';
import { radius, type } from '../../core/theme/index.ts';
import { ComposerMedia } from '../../ui/composer/ComposerMedia.tsx';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import {
  Button,
  Dialog,
  IconButton,
  Label,
  Screen,
  Skeleton,
  useDesktop,
  useRouter,
  VeltoText,
  VeltoTextInput,
} from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { useClipboard } from './clipboard.ts';
import {
  changeMessageId,
  changeTimeout,
  clientLink,
  hasDraftSwitch,
  loadToolPage,
  type ToolPage,
} from './tools.ts';

/**
 * Only id is required. Passing version makes the first load a draft load even if the tool also has
 * a live page, because the screen tests version for undefined and not for a usable value.
 */
export interface ToolScreenProps {
  id: string;
  /** a version to open (in the draft view) */
  version?: string;
  /** open the versions dialog at once */
  versions?: boolean;
  /**
   * Clock and timers come as one object because expiry is worked out as expiresAt minus now() and
   * the result goes to set(). A replacement has to use the same unit and the same clock for both.
   */
  timers?: Timers;
  /**
   * Used by send when it builds the id of a change message. It is replaceable so that the id can
   * be predicted.
   */
  uuid?: () => string;
}

/**
 * React Native's own event type lacks shiftKey, isComposing and keyCode. They are optional here
 * because a platform may leave them out, and keyPress then reads them as not set.
 */
type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number }
>;

/** The longest wait one timer takes; a later expiry is reached in steps. */
const longestTimer = 2_147_483_647;

/** A version's created time as a local date and time. */
export function versionTime(created: number, language: Language): string {
  // created is in seconds and Date takes milliseconds: 1762160400 becomes 1762160400000, which is
  // 3 November 2025, 09:00 UTC.
  const date = new Date(created * 1000);
  // A missing or out-of-range time gives an invalid Date, whose getTime() is NaN. The empty string
  // keeps "Invalid Date" out of the versions list.
  if (!Number.isFinite(date.getTime())) return '';
  const day = date.toLocaleDateString(language === 'es' ? 'es-MX' : 'en-US', { dateStyle: 'medium' });
  return `${day}, ${formatClock(date, language)}`;
}

/**
 * What a load was asked for, kept apart from what it returned, so that a retry after a failure can
 * ask for the same view and version again.
 */
interface LoadWish {
  draft: boolean;
  version?: string;
}

/**
 * load fills tool and page for the view last asked for. askApproval turns a request into an
 * approval shown in a dialog, and decided then loads the live view. send hands the composed text
 * to the app's sendMessage. Handlers read the app through the latest ref, and the requests that
 * change something share the guard in single.
 */
export function ToolScreen({
  id,
  version,
  versions: versionsOpen = false,
  timers = platformTimers,
  uuid = () => crypto.randomUUID(),
}: ToolScreenProps) {
  const app = useApp();
  const { t, language, palette, session, api } = app;
  const router = useRouter();
  const desktop = useDesktop();
  const clipboard = useClipboard();
  const words = round3Copy[language];

  // Held apart from page on purpose: when a page fails or expires, page becomes null but tool
  // stays, so the header, the versions and the composer keep working.
  const [tool, setTool] = useState<Tool | null>(null);
  const [page, setPage] = useState<ToolPage | null>(null);
  const [failed, setFailed] = useState(false);
  const [chats, setChats] = useState<Chat[]>([]);
  const [chatsFailed, setChatsFailed] = useState(false);
  const [options, setOptions] = useState(false);
  const [versionsShown, setVersionsShown] = useState(versionsOpen);
  const [chooser, setChooser] = useState(false);
  // A non-null approval is what opens the approval dialog; there is no separate flag to keep in
  // step.
  const [approval, setApproval] = useState<Approval | null>(null);
  // Set by decided when a reply carries a URL. Until then the option to copy the client link is
  // not shown.
  const [link, setLink] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [running, setRunning] = useState(false);
  /** the id of this screen's change that the outbox holds to send later */
  const [queuedId, setQueuedId] = useState<string | null>(null);
  // queuedId is not reset when the outbox is done with the change. waiting turns false by itself
  // once app.queued no longer holds that id, and that unlocks the composer.
  const waiting = queuedId !== null && app.queued.some((item) => item.id === queuedId);
  // A ref beside the running state, because state changes are seen only after a render. Two
  // presses before that render would both pass a check on running.
  const busy = useRef(false);
  // Number of the newest load. A load whose own number is lower has been overtaken and must not
  // touch the state.
  const ticket = useRef(0);
  const wish = useRef<LoadWish>({ draft: version !== undefined, version });
  // Lets callbacks that outlive a render read current values. load can then depend on id alone, so
  // a new app object does not start another load.
  const latest = useRef({ app, tool, page, text, waiting });
  // No dependency list: the ref has to be refreshed after each render, or the handlers would act
  // on old text or an old session.
  useEffect(() => {
    latest.current = { app, tool, page, text, waiting };
  });

  // Covers the prop turning true while the screen is already mounted. Turning false does not close
  // a dialog the user has open.
  useEffect(() => {
    if (versionsOpen) setVersionsShown(true);
  }, [versionsOpen]);

  const load = useCallback(
    async (next: LoadWish) => {
      // The session is read at call time, so a load started after a pairing change uses the new
      // host.
      const { api: client, session: paired, darkMode: dark, fail } = latest.current.app;
      // Returns before wish and ticket are touched. The effect below runs load again when the
      // client or the host changes.
      if (!client || !paired) return;
      wish.current = next;
      const mine = ++ticket.current;
      // Only the failure is cleared. A page already on show stays until its replacement arrives,
      // while after a failure page is null and the skeleton shows.
      setFailed(false);
      try {
        const loaded = await loadToolPage(client, {
          id,
          host: paired.host,
          draft: next.draft,
          version: next.version,
          dark,
        });
        // If live is asked for while a draft load runs, the draft has ticket 1 and live ticket 2.
        // A late draft reply then finds 1 !== 2 and is dropped, so it cannot replace the live
        // page.
        if (mine !== ticket.current) return;
        setTool(loaded.page.tool);
        setPage(loaded.page);
        // Chats may be missing although the page loaded. The page is still shown, the earlier chat
        // list is kept, and a retry for the chats alone appears above it.
        if (loaded.chats) setChats(loaded.chats);
        else setChatsFailed(true);
      } catch (error) {
        // An overtaken load may not report its failure either, or it would blank the newer page.
        if (mine !== ticket.current) return;
        setPage(null);
        setFailed(true);
        fail(error);
      }
    },
    [id],
  );

  // The first load, and again for another client, tool or asked version.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the client and the session start a new load
  useEffect(() => {
    // Both are cleared first so that the previous tool's name, versions and page do not stand
    // under the new id while it loads.
    setTool(null);
    setPage(null);
    void load({ draft: version !== undefined, version });
  }, [api, session?.host, id, version, load]);

  // When the page's address expires the page gives way to "Try again".
  const expiresAt = page?.expiresAt;
  // Runs again when a load brings another expiry. The cleanup then drops the old timer, so an
  // earlier page's expiry cannot take down the new page.
  useEffect(() => {
    if (expiresAt === undefined) return;
    let handle: unknown;
    const arm = () => {
      // The wait is worked out afresh from the clock each time the timer fires. With 3,000,000,000
      // ms left, the first timer takes 2,147,483,647 and the second the remaining 852,516,353.
      // Browsers keep the delay as a signed 32-bit number, so a longer one would fire at once.
      const wait = expiresAt - timers.now();
      if (wait <= 0) {
        // Expiry is handled as a failure without a notice: the retry button shows, and pressing it
        // repeats the last wish to get a fresh address.
        setPage(null);
        setFailed(true);
        return;
      }
      handle = timers.set(arm, Math.min(wait, longestTimer));
    };
    arm();
    // handle is read when the cleanup runs, so this clears the timer armed last and not just the
    // first one.
    return () => timers.clear(handle);
  }, [expiresAt, timers]);

  const reload = () => void load(wish.current);

  /** Runs one request at a time; the others are ignored while it runs. */
  const single = async (work: (client: ApiClient) => Promise<void>) => {
    const { api: client, fail } = latest.current.app;
    // A second call is dropped, not queued. The flag is set before the first await, so no other
    // press can slip in between.
    if (!client || busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await work(client);
    } catch (error) {
      // Errors end here and the returned promise resolves, which is why callers can discard it
      // with void.
      fail(error);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  // The request does not carry the action out by itself from this screen's point of view: its
  // reply holds an approval, and the card in the dialog takes the decision. Both other dialogs
  // close first so that they do not lie over it.
  const askApproval = (request: JsonRequest<ApprovalReply>) =>
    single(async (client) => {
      const reply = await callJSON(client, request);
      setOptions(false);
      setVersionsShown(false);
      setApproval(reply.approval);
    });

  // The reply's shape is unknown here, so url is read as unknown and left to clientLink to accept
  // or reject against the paired host. If it throws, the error is reported, but the approval still
  // closes and the tool still reloads.
  const decided = (reply?: unknown) => {
    const { session: paired, fail } = latest.current.app;
    const url = (reply as { url?: unknown } | undefined)?.url;
    if (url !== undefined && paired) {
      try {
        setLink(clientLink(url, paired.host));
      } catch (error) {
        fail(error);
      }
    }
    setApproval(null);
    // Goes to the live view without a version, whichever one was open, and that becomes the wish
    // later retries repeat.
    void load({ draft: false });
  };

  // The reload brings back the tool with its new chat_id, which the composer needs before it can
  // send. It is not awaited, so the guard is released while the page is still loading.
  const bindChat = (chat: Chat) =>
    single(async (client) => {
      await callJSON(client, toolsAPI.update(id, { chat_id: chat.id }));
      setChooser(false);
      void load(wish.current);
    });

  // A plain read outside the single guard, so it also works while a change is running. On failure
  // chatsFailed stays true and the retry remains on screen.
  const retryChats = () => {
    const { api: client, fail } = latest.current.app;
    if (!client) return;
    client
      .json<{ chats?: Chat[] }>('chats')
      .then((reply) => {
        setChats(Array.isArray(reply?.chats) ? reply.chats : []);
        setChatsFailed(false);
      })
      .catch(fail);
  };

  const copyLink = () => {
    const { session: paired, fail, setNotice } = latest.current.app;
    if (!link || !paired) return;
    // Starting from a resolved promise turns a throw from clientLink into a rejection, so one
    // catch covers both the check and the clipboard. The link is checked again because the paired
    // host may have changed since it was stored.
    Promise.resolve()
      .then(() => clientLink(link, paired.host))
      .then((checked) => clipboard.writeText(checked))
      .then(() => setNotice(t('copied')))
      .catch(fail);
  };

  const send = async () => {
    // One snapshot serves the whole send, so the checks and the message use the same tool and text
    // even if the user goes on typing.
    const current = latest.current;
    const { consent, demo, sendMessage, registerStream } = current.app;
    const held = current.tool;
    // A change the outbox holds is sent by the outbox: another press would queue a copy of it.
    if (!held?.chat_id || current.text.trim() === '' || busy.current || current.waiting) return;
    const chatPath = `/chat/${encodeURIComponent(held.chat_id)}`;
    if (!consent) {
      // Without consent nothing is sent from here. The chat opens with the tool's id and the text
      // in its address, both encoded because the text may hold & or #.
      router.push(
        `${chatPath}?tool_id=${encodeURIComponent(held.id)}&prompt=${encodeURIComponent(current.text)}`,
      );
      return;
    }
    const controller = new AbortController();
    // Given up after the time-out without a word from the change's run, however long the run streams.
    let timer = timers.set(() => controller.abort(), changeTimeout);
    // Passed to sendMessage as its sign-of-life callback. Each call starts the full time-out
    // again, so the limit applies to silence and not to the total length of the run.
    const alive = () => {
      timers.clear(timer);
      timer = timers.set(() => controller.abort(), changeTimeout);
    };
    registerStream(controller);
    await single(async () => {
      try {
        // The id is made before sending because the same value later finds this change in
        // app.queued.
        const item = {
          id: changeMessageId(demo, held.id, timers.now(), uuid),
          chat_id: held.chat_id,
          text: current.text,
          files: [],
          tool_id: held.id,
        };
        const sent = await sendMessage(item, alive, controller.signal);
        // A false result has two meanings, and the signal tells them apart. Aborted means the
        // time-out struck: the throw reaches fail through single, and the text stays in the field
        // for another try.
        if (!sent && controller.signal.aborted) throw new Error('change-timeout');
        // Not sent and not aborted is taken as held by the outbox. The field is emptied and the id
        // remembered, which keeps the composer off while the change waits.
        if (!sent) {
          setQueuedId(item.id);
          setText('');
        }
        if (sent) {
          setText('');
          router.push(chatPath);
        }
      } finally {
        // Needed on success and failure alike, or the timer would later abort a controller whose
        // request is already over.
        timers.clear(timer);
      }
    });
  };

  const keyPress = (event: KeyPress) => {
    const press = event.nativeEvent;
    // Shift+Enter is left to insert a line break. An Enter that confirms a character in an input
    // method must not send; browsers mark it with isComposing or with key code 229, so both are
    // checked.
    if (press.key !== 'Enter' || press.shiftKey || press.isComposing || press.keyCode === 229) return;
    // The field is multiline, so without this Enter would also add a line break to the text.
    event.preventDefault();
    void send();
  };

  // A screen opened directly from an address has nothing to go back to, so it is replaced by the
  // tools list instead.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/tools');
  };

  // The loaded page says which view it really is. The wish stands in while there is no page, so
  // the label and the switch still make sense during a load or after a failure.
  const draft = page?.draft ?? wish.current.draft;
  const name = tool?.name || t('tools');
  const when = tool ? shortTime(tool.modified, language) : '';
  // For a draft this gives the updated word, the time, a dot and the draft word. If shortTime
  // returns an empty string, its space is dropped too.
  const line = tool
    ? `${words.toolUpdated}${when === '' ? '' : ` ${when}`} · ${draft ? t('draft') : t('live')}`
    : '';
  // A tool without a chat has nowhere to send a change. send repeats these checks itself, because
  // the Enter key does not pass through the disabled button.
  const composerOff = running || waiting || !tool?.chat_id;

  const header = (
    <MotionPressable
      role="button"
      aria-label={t('toolOptions')}
      testID="tool-options"
      onPress={() => setOptions(true)}
      style={styles.headerPress}
    >
      <VeltoText numberOfLines={1} style={[type.body, styles.bold, { color: palette.text }]}>
        {name}
      </VeltoText>
      {line ? (
        <VeltoText numberOfLines={1} style={[type.small, { color: palette.muted }]}>
          {line}
        </VeltoText>
      ) : null}
    </MotionPressable>
  );

  let body: ReactNode;
  // failed is tested before page so that an error is not hidden by a page still held in state.
  if (failed) {
    body = (
      <View testID="tool-failed" style={styles.failed}>
        <Label>{t('error')}</Label>
        <View style={styles.start}>
          <Button label={t('retry')} onPress={reload} />
        </View>
        <SupportPerson />
      </View>
    );
  } else if (page) {
    body = (
      <View testID="tool-page" style={[styles.frame, { borderColor: palette.line }]}>
        <PairedView url={page.url} path={page.base} />
      </View>
    );
  } else {
    body = <Skeleton />;
  }

  // Names the view the button leads to, not the one on show: a draft offers "live".
  const switchLabel = draft ? t('live') : t('preview');
  const screen = (
    <Screen
      title="tools"
      headerTitle={name}
      titleNode={header}
      largeTitle={false}
      scroll={false}
      headerActions={<IconButton name="xmark" label={t('closeTool')} onPress={close} />}
      footer={
        <View
          testID="tool-composer"
          style={[styles.composer, { borderColor: palette.line, backgroundColor: palette.card }]}
        >
          <VeltoTextInput
            multiline
            value={text}
            onChangeText={setText}
            onKeyPress={keyPress}
            aria-label={t('toolNote')}
            placeholder={words.toolAsk}
            placeholderTextColor={palette.muted}
            selectionColor={palette.accent}
            style={[styles.field, { color: palette.text }]}
          />
          {text.trim() === '' ? (
            <ComposerMedia voiceOnly primary disabled={composerOff} />
          ) : (
            <IconButton
              name="arrow.up"
              label={t('changeTool')}
              primary
              disabled={composerOff}
              onPress={() => void send()}
            />
          )}
        </View>
      }
    >
      <View style={styles.body}>
        {chatsFailed ? <PartRetry name="chats" retry={retryChats} /> : null}
        {waiting ? (
          <Label testID="tool-queued" role="status">
            {words.toolQueued}
          </Label>
        ) : null}
        {body}
        <EarlierVersions kind="tool" id={id} onRestore={reload} />
      </View>

      <Dialog visible={options} title={name} onClose={() => setOptions(false)}>
        <View style={styles.list} testID="tool-options-list">
          {tool && hasDraftSwitch(tool) ? (
            <Button
              secondary
              label={switchLabel}
              disabled={running}
              onPress={() => {
                setOptions(false);
                // Only the view is passed on, so switching also leaves any particular version that
                // was open.
                void load({ draft: !draft });
              }}
            />
          ) : null}
          {draft && tool ? (
            <Button
              label={t('makeLive')}
              disabled={running}
              onPress={() => void askApproval(toolsAPI.makeLive(id, page?.version ?? ''))}
            />
          ) : null}
          <Button
            secondary
            label={t('versions')}
            onPress={() => {
              // The options close before the versions open, so that two dialogs are not shown at
              // once.
              setOptions(false);
              setVersionsShown(true);
            }}
          />
          <Button
            secondary
            label={t('shareTool')}
            disabled={running}
            onPress={() => void askApproval(toolsAPI.share(id))}
          />
          <Button
            secondary
            label={t('chooseToolChat')}
            onPress={() => {
              setOptions(false);
              setChooser(true);
            }}
          />
          {link ? <Button secondary label={t('copyClientLink')} onPress={copyLink} /> : null}
        </View>
      </Dialog>

      <Dialog visible={versionsShown} title={t('versions')} onClose={() => setVersionsShown(false)}>
        <View testID="tool-versions">
          {(tool?.versions ?? []).map((entry) => (
            <View key={entry.id} style={[styles.version, { borderBottomColor: palette.line }]}>
              <Label style={styles.grow}>{`${entry.id} · ${versionTime(entry.created, language)}`}</Label>
              <Button
                secondary
                label={`${t('restore')} ${entry.id}`}
                disabled={running}
                onPress={() => void askApproval(toolsAPI.restore(id, entry.id))}
              />
            </View>
          ))}
          {tool ? null : <Skeleton />}
        </View>
      </Dialog>

      <Dialog visible={chooser} title={t('chooseToolChat')} onClose={() => setChooser(false)}>
        <View style={styles.list} testID="tool-chats">
          {chats.map((chat) => (
            <Button
              key={chat.id}
              choice
              selected={chat.id === tool?.chat_id}
              label={chatName(chat) || chat.id}
              disabled={running}
              onPress={() => void bindChat(chat)}
            />
          ))}
        </View>
      </Dialog>

      <Dialog visible={approval !== null} title={t('waiting')} onClose={() => setApproval(null)}>
        {approval ? <ApprovalCard key={approval.id} item={approval} inline onResolved={decided} /> : null}
      </Dialog>
    </Screen>
  );
  return desktop ? <DesktopFrame>{screen}</DesktopFrame> : screen;
}

/**
 * The screen itself does not scroll. minHeight 0 lets the body shrink below its content's height,
 * and the page frame takes the space that is left.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    minHeight: 0,
    width: '100%',
    maxWidth: 1100,
    alignSelf: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  frame: { flex: 1, minHeight: 300, overflow: 'hidden', borderWidth: 1, borderRadius: radius.card },
  failed: { gap: 12, paddingVertical: 12 },
  start: { alignItems: 'flex-start' },
  headerPress: { flexShrink: 1, minHeight: 44, justifyContent: 'center' },
  bold: { fontWeight: '700' },
  list: { gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  composer: {
    width: '100%',
    maxWidth: 1100,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: radius.composer,
    borderWidth: 1,
    padding: 4,
    marginBottom: 12,
  },
  field: { flex: 1, maxHeight: 100, minHeight: 48, paddingHorizontal: 8, paddingVertical: 12 },
});
