// The one card that shows an approval and sends the owner's decision, in three forms: the panel of a
// held text (no decision here), the compact card with a Review button, and the inline review with the
// whole text, the decision buttons and, on the desktop layout, the keyboard keys.
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { approvalNeedsProof, approvalRequest } from '../../core/api/limits.ts';
import { secondsLeft } from '../../core/api/watch.ts';
import { useApp } from '../../core/app/index.ts';
import {
  type Approval,
  approvalsAPI,
  approvalText,
  callJSON,
  type DecisionReply,
  followCodeDecision,
} from '../../core/contract/index.ts';
import {
  approvalDeadline,
  approvalPreview,
  shortTime,
  timeLeft,
  urgentApproval,
} from '../../core/format/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { useRefreshJob } from '../../core/refresh/hooks.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import { type } from '../../core/theme/index.ts';
import { desktopCopy } from '../../ui/desktop/copy.ts';
import {
  Avatar,
  Button,
  Caption,
  Card,
  Heading,
  Label,
  useDesktop,
  useRouter,
  VeltoText,
} from '../../ui/index.ts';
import { KeyRegion, useDocumentKeys, useFocusWithin, useFreshlyShown } from '../../ui/keys/index.ts';
import { useScreenFocused } from '../../ui/kit/navigation.ts';
import { actionHaptic } from '../../ui/motion/index.ts';
import { DraftedBy } from '../../work/agents/index.ts';
import { ApprovalOptions } from './ApprovalOptions.tsx';
import { approvalCopy } from './copy.ts';
import { markApprovalDecision } from './exits.ts';
import { approvalContentKey, approvalTextRead, emptyScroll, updateApprovalScroll } from './scroll.ts';

/**
 * Only the inline review uses `onResolved`. The compact card and the panel of a held text send no
 * decision, so ApprovalCard does not hand the callback on to them.
 */
export interface ApprovalCardProps {
  item: Approval;
  /** after every decision that went through: the server's reply, or nothing (not now, a code run) */
  onResolved?: (reply?: unknown) => void;
  /** the inline review; the compact card otherwise */
  inline?: boolean;
}

/** The owner group of the cards' keys: of several cards on one page only one answers a key. */
export const approvalKeyGroup = 'approval-card';

/** Whether the decision request of the approval can be built at all. */
export function approvalBuildable(item: Approval): boolean {
  // The request is built only to see whether building it throws. Its result is dropped, and
  // `approve` builds the one that is sent.
  try {
    approvalRequest(item, false, false);
    return true;
  } catch {
    return false;
  }
}

/** The muted note of an approval whose decision cannot be built, else nothing. */
function notBuildableNote(item: Approval, t: (key: string) => string): string | undefined {
  // Nothing is returned for an approval that can be built, so the caller draws no note.
  // InlineReview turns Approve off on the same check, which means the owner sees a reason beside
  // the disabled button.
  if (approvalBuildable(item)) return undefined;
  return item.kind === 'run' ? t('approvalRefresh') : t('approvalIncomplete');
}

/** Whole seconds left before the approval expires, on the clock of the refresh scheduler's passes. */
function useSecondsLeft(expires: Approval['expires_at']): number | undefined {
  // The function form reads the clock for the first render only; later readings come from the job
  // and the effect below.
  const [now, setNow] = useState(() => platformTimers.now());
  // The job is switched on only while there is an expiry, so an approval without one is not
  // redrawn on each pass. Both null and undefined count as no expiry.
  useRefreshJob(() => setNow(platformTimers.now()), expires !== undefined && expires !== null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is read again whenever the expiry changes
  useEffect(() => {
    // Without this reading, a changed expiry would be measured against the time of the last pass
    // until the next one comes.
    setNow(platformTimers.now());
  }, [expires]);
  // Callers compare the result with exactly 0 to find an expired approval. Undefined is no match
  // for 0, so such an approval stays open and the inline review shows no expiry line.
  return secondsLeft(expires, now);
}

/**
 * Calls `again` when the screen comes back after another one stood over it: the card is shown again. Its
 * first showing is marked as it is drawn, not again once the screen's focus has been read.
 */
function useShownAgainOnReturn(again: () => void): void {
  const focused = useScreenFocused();
  // Starts at the present focus, so the first run of the effect finds no change and calls nothing.
  // After that only a step from false to true calls `again`; a new `again` function reruns the
  // effect, but `was` then equals `focused` and nothing happens.
  const was = useRef(focused);
  useEffect(() => {
    if (focused && !was.current) again();
    was.current = focused;
  }, [focused, again]);
}

/**
 * The kind is tested before `inline`, so a held text gets its own panel even where the inline
 * review was asked for. Each form is a component of its own, which keeps its hooks in a fixed
 * order whichever form is chosen.
 */
export function ApprovalCard({ item, onResolved, inline = false }: ApprovalCardProps) {
  if (item.kind === 'texting') return <TextingHeld item={item} />;
  return inline ? <InlineReview item={item} onResolved={onResolved} /> : <CompactCard item={item} />;
}

function TextingHeld({ item }: { item: Approval }) {
  const { language, palette } = useApp();
  const router = useRouter();
  const copy = approvalCopy[language];
  // A recipient that is not a string, or is only spaces, becomes the empty string, and its line is
  // then left out.
  const recipient = typeof item.recipient === 'string' ? item.recipient.trim() : '';
  return (
    <Card needsYou testID="approval-texting">
      <Heading level={3}>{item.title}</Heading>
      {recipient ? <Label muted>{recipient}</Label> : null}
      {item.detail ? <Label>{item.detail}</Label> : null}
      {item.draft?.text ? (
        <View style={[styles.draft, { backgroundColor: palette.surface }]}>
          <Label>{item.draft.text}</Label>
        </View>
      ) : null}
      <Label small muted>
        {copy.textingHeld}
      </Label>
      <View style={styles.actions}>
        <Button label={copy.textingConsent} onPress={() => router.push('/texting')} />
        <Button tertiary label={copy.quietHours} onPress={() => router.push('/you-detail?section=quiet')} />
      </View>
    </Card>
  );
}

/**
 * Sends nothing itself: its button leads to the place where the approval is reviewed. The seconds
 * serve to switch that button off at 0, and the redraw they cause on each pass also works out the
 * deadline text again.
 */
function CompactCard({ item }: { item: Approval }) {
  const { language, t } = useApp();
  const router = useRouter();
  const desktop = useDesktop();
  const seconds = useSecondsLeft(item.expires_at);
  const deadline = approvalDeadline(item, language);
  const note = notBuildableNote(item, t);
  const open = () => {
    // The id goes into a path or a query, so it must be encoded: "a/b" becomes "a%2Fb" and stays
    // one path segment instead of two.
    const id = encodeURIComponent(item.id);
    router.push(desktop ? `/waiting?approval=${id}` : `/approval/${id}`);
  };
  return (
    <Card needsYou testID="approval-compact">
      <Caption needsYou>{deadline ? `${t('waitingForYou')} · ${deadline}` : t('waitingForYou')}</Caption>
      <Label numberOfLines={3}>{`${item.title}: ${approvalPreview(item).words}`}</Label>
      {note ? (
        <Label small muted>
          {note}
        </Label>
      ) : null}
      <View style={styles.end}>
        <Button tertiary label={t('aReview')} disabled={seconds === 0} onPress={open} />
      </View>
    </Card>
  );
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * A missing channel is looked up under the empty key, finds nothing and gets the word of `pOther`,
 * as does a channel outside the table.
 */
function channelWord(channel: string | undefined, t: (key: string) => string): string {
  const keys: Record<string, string> = { email: 'pEmail', text: 'pText', payment: 'pPayment', post: 'pPost' };
  return t(keys[channel ?? ''] ?? 'pOther');
}

/**
 * The text box reports its sizes and offset through `measure`, and from them `read` says whether
 * the text counts as read. That, the expiry and the moment since the card was shown decide if
 * Approve is on. `approve` asks for these again at the press, because the drawn button may be
 * behind the clock.
 */
function InlineReview({ item, onResolved }: { item: Approval; onResolved?: (reply?: unknown) => void }) {
  const app = useApp();
  const { api, demo, language, palette, t, fail, setNotice } = app;
  const home = useHarness();
  const router = useRouter();
  const desktop = useDesktop();
  const seconds = useSecondsLeft(item.expires_at);
  const copy = approvalCopy[language];
  const words = desktopCopy[language];

  // A ref changes at once, while `saving` reaches the button only with the next render. Of two
  // presses within one render, the second is stopped by this ref.
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  // Set once the decision went through and the refresh is done. It puts the word for approved in
  // place of the buttons and turns the card's keys off for as long as the card is still shown.
  const [decided, setDecided] = useState(false);
  const [proofPanel, setProofPanel] = useState(false);
  const [reviewHeight, setReviewHeight] = useState(0);
  // Names the content that the scroll measurements belong to. It is also the React key of the
  // text's ScrollView, so changed content mounts a new box, which starts at the top and reports
  // its sizes afresh.
  const key = approvalContentKey(item);
  // The initial value is used on mount only. A later key reaches this state through `measure`,
  // which passes the current key with every update.
  const [scroll, setScroll] = useState(() => emptyScroll(key));
  const lastScroll = useRef(0);
  const root = useRef<View>(null);
  // A card just come on screen (another one left, the route changed, its text changed) takes no Approve
  // until it has been shown a moment, and no key that went down before it was shown.
  const fresh = useFreshlyShown(root, `${key} ${proofPanel}`);
  useShownAgainOnReturn(fresh.again);
  // The card's keys work where the owner's focus is: inside the card, or the region that holds it.
  const around = useContext(KeyRegion);
  // Without a KeyRegion around the card the context gives nothing, and focus is then watched on
  // the card's own root. The result only shows or hides the keyboard hint.
  const focused = useFocusWithin(around ?? root);

  const needsProof = approvalNeedsProof(item);
  const buildable = approvalBuildable(item);
  const read = approvalTextRead(item, scroll);
  const expired = seconds === 0;
  const approveLabel = saving ? t('saving') : item.action === 'send' ? t('approveAndSend') : t('approve');
  // On the desktop layout an approval that needs proof cannot be approved here, and a line above
  // the button says so. `blocked` must be exactly true to count.
  const approveOff =
    saving ||
    (desktop && needsProof) ||
    !buildable ||
    !read ||
    item.blocked === true ||
    expired ||
    !fresh.settled;

  // Content height, viewport height and offset arrive in separate events. The function form adds
  // each patch to the newest state, so two events before one render do not overwrite each other.
  const measure = (patch: Parameters<typeof updateApprovalScroll>[2]) =>
    setScroll((held) => updateApprovalScroll(held, key, patch));
  const onScroll = (event: ScrollEvent) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const at = platformTimers.now();
    // Drops an event that comes less than 16 ms after the last one taken: after 1000, one at 1010
    // is skipped and one at 1016 is used. The second test lets events through when the clock was
    // set back, or they would be dropped until it caught up.
    if (at - lastScroll.current < 16 && at >= lastScroll.current) return;
    lastScroll.current = at;
    measure({ content: contentSize.height, viewport: layoutMeasurement.height, offset: contentOffset.y });
  };

  // `proven` is true only when called from the proof panel. The checks before `busy` is set return
  // without a word and leave no state to clean up.
  const approve = async (proven: boolean) => {
    if (!api || busy.current || !read || !fresh.settledNow()) return;
    // The clock is read anew because `seconds` dates from the last pass of the scheduler, and the
    // approval may have expired since.
    if (secondsLeft(item.expires_at, platformTimers.now()) === 0) return;
    // In the demo the first press only opens the proof panel. It returns before `busy` is set, so
    // the panel's button can call `approve(true)` and get past the guard above.
    if (demo && needsProof && !proven) {
      setProofPanel(true);
      return;
    }
    busy.current = true;
    setSaving(true);
    actionHaptic();
    try {
      // Outside the demo an approval that needs proof is not sent from here: the owner gets a
      // lasting notice, and the `finally` block still frees the button.
      if (!demo && needsProof) {
        setNotice(t('approvePayWeb'), { persistent: true });
        return;
      }
      const withProof = demo && proven;
      const request = approvalsAPI.decide(item, true, withProof, withProof);
      let reply: DecisionReply | undefined;
      // A streamed request is followed to its end and leaves `reply` undefined. `onResolved` is
      // then called with nothing, and no chat is opened below.
      if (request.stream) await followCodeDecision(api, request);
      else reply = await callJSON(api, request);
      // Marked before the refresh, so the mark is already there if the refreshed data no longer
      // holds this approval.
      markApprovalDecision(item.id, 'approve');
      await home.refresh();
      setDecided(true);
      const word = item.action === 'send' && item.kind !== 'imessage' ? t('aSentTo') : t('approved');
      // Uses `||` so that a blank recipient, an empty string after trimming, falls back to the
      // title.
      const who = (typeof item.recipient === 'string' ? item.recipient.trim() : '') || item.title;
      // The clock gives milliseconds and the format takes whole seconds: 5999 becomes 5.
      setNotice(`${word} ${who} · ${shortTime(Math.floor(platformTimers.now() / 1000), language)}`);
      onResolved?.(reply);
      if (item.kind === 'imessage' && typeof reply?.chat_id === 'string' && reply.chat_id !== '') {
        router.push(`/chat/${encodeURIComponent(reply.chat_id)}`);
      }
    } catch (error) {
      fail(error, { gone: t('approvalMissing'), conflictIsGone: true });
    } finally {
      // Runs after success, after an error and after the early return for proof, so no way out of
      // the `try` block leaves the card locked.
      busy.current = false;
      setSaving(false);
    }
  };

  useDocumentKeys({
    enabled: desktop && !proofPanel && !decided,
    scope: root,
    group: approvalKeyGroup,
    skipButtons: true,
    // Answers with the label of a button instead of calling a handler. For Enter it is the same
    // `approveLabel` the button is drawn with, so the two must stay one value.
    keyAction: (event) => {
      switch (event.key) {
        case 'Enter':
          return needsProof ? undefined : { label: approveLabel, settle: true, inView: true };
        case 'c':
        // Both cases are listed because Shift or Caps Lock changes `event.key`.
        case 'C':
          return t('pChange');
        case 'l':
        case 'L':
          return t('pNotNow');
        case 'Escape':
          return t('decline');
        default:
          return undefined;
      }
    },
  });

  const onReviewLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // A change of 1 or less is ignored. The text box takes its height from this value, so tiny
    // layout differences would otherwise cause render after render.
    setReviewHeight((held) => (Math.abs(held - height) > 1 ? height : held));
  };
  // The text gets a share of the review's height: 800 gives 0.45 × 800 − 32 = 328. A height of 150
  // would give 35.5 and is raised to 44. Until the first layout is known, 288 is used.
  const boxHeight = reviewHeight > 0 ? Math.max(44, 0.45 * reviewHeight - 32) : 288;
  const name = approvalPreview(item).name;
  const sender = typeof item.sender === 'string' ? item.sender.trim() : '';
  const recipient = typeof item.recipient === 'string' ? item.recipient.trim() : '';
  // An empty `source_chat_id` also falls through to `chat_id`. If both are empty, the line with
  // the chat button is not drawn.
  const sourceChat = item.source_chat_id || item.chat_id;
  const chatTitle = useMemo(
    () => home.chats.find((chat) => chat.id === sourceChat)?.title || t('chats'),
    [home.chats, sourceChat, t],
  );
  const note = notBuildableNote(item, t);
  const send = item.action === 'send';
  const urgent = urgentApproval(item);

  // This return must stay below all the hooks, since React needs the same hooks on every render.
  // The scroll state lives in this component, so `read` outlasts the text box being taken away
  // while the panel is shown.
  if (proofPanel) {
    return (
      <View ref={root} tabIndex={-1} style={styles.review} testID="approval-proof">
        <Heading level={2}>{copy.faceTitle}</Heading>
        <Label>{copy.faceBody}</Label>
        <View style={styles.actions}>
          <Button
            label={copy.faceSimulate}
            disabled={!fresh.settled}
            onPress={() => {
              // The panel counts as newly shown, because `proofPanel` is part of what `fresh`
              // watches, so a press too soon after it opens does nothing.
              if (!fresh.settledNow()) return;
              setProofPanel(false);
              // Runs at once with the values of this render, before the panel is seen to close.
              void approve(true);
            }}
          />
          <Button secondary label={t('cancel')} onPress={() => setProofPanel(false)} />
        </View>
      </View>
    );
  }

  return (
    <View
      ref={root}
      tabIndex={desktop ? -1 : undefined}
      style={styles.review}
      onLayout={onReviewLayout}
      testID="approval-review"
    >
      <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
        <View style={styles.head}>
          <Avatar name={name} size={44} />
          <View style={styles.headText}>
            <Heading level={3}>{item.title}</Heading>
            {send ? (
              sender ? (
                <Label
                  small
                  muted
                >{`${item.channel === 'email' ? t('aEmailFrom') : t('aBusinessFrom')} · ${sender}`}</Label>
              ) : (
                <Label small style={{ color: palette.needsYouInk }}>
                  {t('aSenderUnknown')}
                </Label>
              )
            ) : null}
          </View>
        </View>
        <DraftedBy agent={item.drafted_by} />
        {recipient ? (
          <Label small>
            {`${t('pRecipient')} ${recipient}${item.channel ? ` · ${channelWord(item.channel, t)}` : ''}`}
          </Label>
        ) : null}
        {item.subject ? <Label style={styles.subject}>{item.subject}</Label> : null}
        <View
          style={[
            styles.bubble,
            send
              ? [styles.sendBubble, { backgroundColor: palette.accent }]
              : { backgroundColor: palette.accentSoft },
          ]}
        >
          <ScrollView
            key={key}
            testID="approval-text"
            style={{ maxHeight: boxHeight }}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onContentSizeChange={(_width, height) => measure({ content: height })}
            onLayout={(event) => measure({ viewport: event.nativeEvent.layout.height })}
          >
            <VeltoText selectable style={[type.body, { color: send ? palette.onAccent : palette.text }]}>
              {approvalText(item)}
            </VeltoText>
          </ScrollView>
        </View>
        {sourceChat ? (
          <View style={styles.source}>
            <Label small muted style={styles.shrink}>{`${t('aDrafted')} "${chatTitle}"`}</Label>
            <Button
              tertiary
              label={t('openChat')}
              onPress={() => router.push(`/chat/${encodeURIComponent(sourceChat)}`)}
            />
          </View>
        ) : null}
        {desktop && item.why ? <Label small muted>{`${words.why}: ${item.why}`}</Label> : null}
        {seconds !== undefined ? (
          <VeltoText
            style={[type.small, { color: urgent ? palette.needsYouInk : palette.muted }]}
            testID="approval-expiry"
          >
            {seconds === 0 ? t('expired') : `${t('expires')} ${timeLeft(item)}`}
          </VeltoText>
        ) : null}
      </ScrollView>
      <View role="group" style={styles.actionArea} testID="approval-actions">
        {decided ? (
          <Label style={styles.decided}>{t('approved')}</Label>
        ) : (
          <>
            {note ? (
              <Label small muted>
                {note}
              </Label>
            ) : null}
            {desktop && needsProof ? (
              <Label small style={{ color: palette.needsYouInk }} testID="approval-phone">
                {words.phone}
              </Label>
            ) : null}
            <Button label={approveLabel} disabled={approveOff} onPress={() => void approve(false)} />
            <ApprovalOptions item={item} disabled={saving} onResolved={onResolved} />
            {desktop ? (
              // The hint keeps its place, and shows only while its keys work.
              <View aria-hidden={!focused} style={focused ? undefined : styles.resting}>
                <Label small muted>
                  {words.keyboard}
                </Label>
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `details` may shrink and `actionArea` may not, so a long approval scrolls while its buttons keep
 * their full height. `resting` uses opacity, which hides the hint without moving the layout.
 */
const styles = StyleSheet.create({
  review: { flex: 1, minHeight: 0, gap: 12, outlineWidth: 0 },
  details: { flexShrink: 1 },
  detailsContent: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, gap: 2, minWidth: 0 },
  subject: { fontWeight: '600' },
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, alignSelf: 'stretch' },
  sendBubble: { alignSelf: 'flex-end', maxWidth: '90%' },
  source: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  shrink: { flexShrink: 1 },
  actionArea: { gap: 10, flexShrink: 0 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  draft: { borderRadius: 12, padding: 12 },
  decided: { fontWeight: '600' },
  resting: { opacity: 0 },
});
