// The hands-free conversation of `/voice` and `/voice-compact`: the owner taps the orb and speaks; the
// screen transcribes, answers a few spoken commands, reads out what is waiting, approves a text by voice
// after it was read aloud in full, and sends anything else to the chat, speaking the reply. On the phone
// it fills the kit's screen in the voice colours; on the desktop it stands in the desktop frame; the
// compact form sits in the small utility window.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useApp } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/account.ts';
import { approvalPreview, snoozeNotice } from '../../core/format/index.ts';
import { useHarness } from '../../core/home/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { desktopV2Copy } from '../../ui/desktop/copy.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Label, Screen, useDesktop, useRouter, VeltoText } from '../../ui/kit/index.ts';
import { createVoice, type Voice } from '../../ui/widgets/voice.ts';
import { AgentAvatar } from '../../work/agents/index.ts';
import { canApproveByVoice } from './readback.ts';
import { VoiceOrb } from './VoiceOrb.tsx';
import { type VoiceLookKey, voiceInlineCopy, voiceLookCopy } from './voice-copy.ts';
import {
  orbState,
  type PageSpeech,
  pageSpeech,
  type VoiceAnswer,
  type VoiceErrorKey,
  type VoiceMessage,
  VoiceSession,
  type VoiceTimers,
  type VoiceView,
} from './voice-session.ts';

export interface VoiceScreenProps {
  compact?: boolean;
  /** the route's `chat_id`: the chat spoken messages continue */
  chatId?: string;
  /** the page's recorder and speaker; tests give a stand-in */
  makeVoice?: () => Voice | undefined;
  /** the page's own speech output for the demo script */
  speech?: () => PageSpeech | undefined;
  timers?: VoiceTimers;
}

/** The preview words in the details card: white space collapsed, cut at 177 characters past 180. */
export function detailWords(words: string): string {
  const flat = words.replace(/\s+/g, ' ').trim();
  return flat.length > 180 ? `${flat.slice(0, 177)}...` : flat;
}

function voiceHref(path: '/voice' | '/voice-compact', chat: string | undefined): string {
  return chat ? `${path}?chat_id=${encodeURIComponent(chat)}` : path;
}

/** Focus and blur of the screen in its navigator; outside one, mount and unmount. */
function useFocusAndBlur(onFocus: () => void, onBlur: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ onFocus, onBlur });
  latest.current = { onFocus, onBlur };
  useEffect(() => {
    let focused = false;
    const gain = () => {
      if (focused) return;
      focused = true;
      latest.current.onFocus();
    };
    const lose = () => {
      if (!focused) return;
      focused = false;
      latest.current.onBlur();
    };
    if (!navigation) {
      gain();
      return lose;
    }
    if (navigation.isFocused()) gain();
    const offFocus = navigation.addListener('focus', gain);
    const offBlur = navigation.addListener('blur', lose);
    return () => {
      offFocus();
      offBlur();
      lose();
    };
  }, [navigation]);
}

interface Words {
  look: (typeof voiceLookCopy)['en' | 'es'];
  agents: (typeof agentsCopy)['en' | 'es'];
  inline: (typeof voiceInlineCopy)['en' | 'es'];
  desk: (typeof desktopV2Copy)['en' | 'es'];
  t: (key: string) => string;
  language: 'en' | 'es';
}

function answerText(answer: VoiceAnswer | null, words: Words): string {
  if (!answer) return '';
  if ('text' in answer) return answer.text;
  if ('to' in answer) return `${words.look.to} ${answer.to}`;
  if ('snoozed' in answer) return snoozeNotice(answer.snoozed, words.language);
  const key = answer.key;
  return key in words.look ? words.look[key as VoiceLookKey] : words.agents[key as keyof Words['agents']];
}

function errorText(error: VoiceErrorKey | null, words: Words): string {
  if (!error) return '';
  return error === 'consent' ? words.t('consentReview') : words.agents[error];
}

/** The screen's session, made once, fed the latest app context and home data at every render. */
function useVoiceSession(props: VoiceScreenProps) {
  const app = useApp();
  const home = useHarness();
  const [session] = useState(
    () =>
      new VoiceSession({
        voice: (props.makeVoice ?? createVoice)(),
        speech: (props.speech ?? pageSpeech)(),
        ...(props.timers ? { timers: props.timers } : {}),
        chat: props.chatId,
      }),
  );
  const language = app.language;
  session.words = (key) =>
    key in voiceLookCopy[language]
      ? voiceLookCopy[language][key as VoiceLookKey]
      : agentsCopy[language][key as keyof (typeof agentsCopy)['en']];
  session.update({ app, home });
  const view = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const approvals = home.approvals;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list of approvals is checked
  useEffect(() => {
    session.recheckItem();
  }, [approvals, session]);

  useFocusAndBlur(
    () => session.focus(),
    () => session.blur(),
  );
  // The app going to the background or its page hidden stops everything that speaks or listens.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') session.inactive();
    });
    return () => subscription.remove();
  }, [session]);
  // In the demo the script plays once the approvals are loaded, and again when the language changes.
  const demo = app.demo;
  const loaded = view.loaded;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language plays the script again
  useEffect(() => {
    if (demo && loaded && session.focused) session.runDemo(false);
  }, [demo, loaded, language, session]);

  return { session, view, app };
}

export function VoiceScreen(props: VoiceScreenProps) {
  const { compact = false } = props;
  const desktop = useDesktop();
  const { session, view, app } = useVoiceSession(props);
  const router = useRouter();
  const language = app.language;
  const words: Words = {
    look: voiceLookCopy[language],
    agents: agentsCopy[language],
    inline: voiceInlineCopy[language],
    desk: desktopV2Copy[language],
    t: app.t,
    language,
  };
  const end = () => {
    session.end();
    if (router.canGoBack()) router.back();
    else router.replace('/new-chat');
  };
  const state = orbState(view);
  const approvable = view.item !== null && canApproveByVoice(view.item);
  const sendDisabled =
    !view.loaded || view.working || view.speaking || (!app.demo && !session.readFor(view.item));
  const orbDisabled = view.muted || (view.working && !view.speaking);
  const shared: LayoutProps = {
    view,
    words,
    state,
    approvable,
    sendDisabled,
    orbDisabled,
    demo: app.demo,
    canRecord: session.canRecord,
    onOrb: () => session.pressOrb(),
    onSend: () => void session.send(),
    onLater: () => session.notNow(),
    onMute: () => session.toggleMute(),
    onRead: () => void session.readWaiting(),
    onStop: () => session.stopSpeaking(),
    onEnd: end,
    onRetry: () => (view.item ? void session.readWaiting() : session.startListening()),
    // Compact and Expand swap the one voice screen in place, so that one End goes back where voice began.
    onCompact: () => router.replace(voiceHref('/voice-compact', view.chat)),
  };
  if (desktop || compact) {
    const page = <DesktopVoice {...shared} compact={compact} />;
    return compact ? page : <DesktopFrame>{page}</DesktopFrame>;
  }
  return <PhoneVoice {...shared} />;
}

/** `/voice-compact`: the utility frame with its toolbar above the compact voice screen. */
export function VoiceCompactScreen(props: Omit<VoiceScreenProps, 'compact'>) {
  const { language } = useApp();
  const router = useRouter();
  const copy = desktopV2Copy[language];
  return (
    <DesktopFrame utility>
      <div className="compact-voice">
        <header className="toolbar" style={{ padding: '0 16px 0 24px' }}>
          <h1 className="grow" style={{ fontSize: 16 }}>
            {copy.voiceCompact}
          </h1>
          <button
            type="button"
            className="btn quiet"
            onClick={() => router.replace(voiceHref('/voice', props.chatId))}
          >
            {copy.expand}
          </button>
        </header>
        <div className="voice-route">
          <VoiceScreen {...props} compact />
        </div>
      </div>
    </DesktopFrame>
  );
}

interface LayoutProps {
  view: VoiceView;
  words: Words;
  state: ReturnType<typeof orbState>;
  approvable: boolean;
  sendDisabled: boolean;
  orbDisabled: boolean;
  demo: boolean;
  canRecord: boolean;
  onOrb(): void;
  onSend(): void;
  onLater(): void;
  onMute(): void;
  onRead(): void;
  onStop(): void;
  onEnd(): void;
  onRetry(): void;
  onCompact(): void;
}

function captionText(view: VoiceView, words: Words): string {
  const { caption } = view;
  if (!caption) return '';
  return 'text' in caption ? caption.text : words.look.question;
}

/** Who speaks in the answer and send cards: the message's agent, else the drafting one, else Velto. */
function speaker(message: VoiceMessage | null, item: Approval | null, withDrafter: boolean) {
  const drafter = withDrafter ? item?.drafted_by : undefined;
  return {
    name: message?.agent_name || drafter?.name || 'Velto',
    avatar: message?.agent_avatar || drafter?.avatar || 'Velto',
  };
}

// The desktop and compact layout ----------------------------------------------------------------------

function DesktopVoice(props: LayoutProps & { compact: boolean }) {
  const { view, words, state, approvable, sendDisabled, orbDisabled, demo, canRecord, compact } = props;
  const { look, desk, inline } = words;
  const caption = captionText(view, words);
  const answer = answerText(view.answer, words);
  const error = errorText(view.error, words);
  const orbLabel = view.listening ? look.finish : look.start;
  const preview = view.item ? approvalPreview(view.item) : null;
  const body = (
    <div className="scroll" data-testid="voice-screen">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          maxWidth: 760,
          margin: '0 auto',
          padding: compact ? 24 : 40,
        }}
      >
        <div className="card row" style={{ gap: 16 }}>
          <button
            type="button"
            aria-label={orbLabel}
            disabled={orbDisabled || (!canRecord && !demo)}
            onClick={props.onOrb}
            style={{
              width: 64,
              height: 64,
              padding: 0,
              border: 0,
              borderRadius: 32,
              background: 'transparent',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <VoiceOrb state={state} size={48} />
          </button>
          <div className="grow">
            <strong style={{ display: 'block' }} aria-live="polite">
              {look[state]}
            </strong>
            <small>{canRecord || demo ? look.tap : inline.unavailable}</small>
          </div>
        </div>
        {caption === '' ? null : (
          <div
            className="card"
            data-testid="voice-caption"
            style={{ alignSelf: 'flex-end', maxWidth: '90%', background: 'var(--soft)' }}
          >
            <small style={{ display: 'block' }}>{look.youSaid}</small>
            {caption}
          </div>
        )}
        <div className="row">
          <strong>{inline.assistant}</strong>
          <small>{inline.live}</small>
        </div>
        <blockquote
          data-testid="voice-answer"
          style={{
            margin: 0,
            padding: '4px 0 4px 16px',
            borderLeft: '3px solid var(--accent)',
            fontSize: compact ? 18 : 22,
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {answer === '' ? look.tap : answer}
        </blockquote>
        {view.item && preview && !approvable ? (
          <div className="card" data-testid="voice-details">
            <strong style={{ display: 'block' }}>{view.item.title}</strong>
            <small style={{ display: 'block' }}>{`${look.to} ${preview.name}`}</small>
            <p style={{ margin: '8px 0 0' }}>{detailWords(preview.words)}</p>
          </div>
        ) : null}
        {view.item && preview && approvable ? (
          <div className="card" data-testid="voice-send-card">
            <strong style={{ display: 'block' }}>{view.item.title}</strong>
            <small style={{ display: 'block' }}>{`${look.to} ${preview.name}`}</small>
            <p style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>
              {preview.words}
            </p>
            <div className="row">
              <button type="button" className="btn primary" disabled={sendDisabled} onClick={props.onSend}>
                {look.send}
              </button>
              <button type="button" className="btn quiet" onClick={props.onLater}>
                {look.later}
              </button>
            </div>
          </div>
        ) : null}
        {error === '' ? null : (
          <div className="alert spread" role="alert">
            <span>{error}</span>
            <button type="button" className="btn" onClick={props.onRead}>
              {desk.retry}
            </button>
          </div>
        )}
        <div className="row" style={{ flexWrap: 'wrap' }}>
          <button
            type="button"
            className="btn primary"
            disabled={orbDisabled || (!canRecord && !demo)}
            onClick={props.onOrb}
          >
            {orbLabel}
          </button>
          <button type="button" className="btn" aria-pressed={view.muted} onClick={props.onMute}>
            {view.muted ? look.unmute : look.mute}
          </button>
          <button type="button" className="btn" onClick={props.onStop}>
            {desk.stop}
          </button>
          {compact ? null : (
            <button type="button" className="btn" disabled={view.working} onClick={props.onRead}>
              {look.read}
            </button>
          )}
          <button type="button" className="btn quiet" onClick={props.onEnd}>
            {look.end}
          </button>
        </div>
      </div>
    </div>
  );
  if (compact) return body;
  return (
    <div className="voice-wrap">
      <header className="toolbar">
        <h1 className="grow" style={{ fontSize: 16 }}>
          {desk.voice}
        </h1>
        <button type="button" className="btn quiet" onClick={props.onCompact}>
          {desk.voiceCompact}
        </button>
      </header>
      {body}
    </div>
  );
}

// The phone layout ------------------------------------------------------------------------------------

interface RoundProps {
  label: string;
  icon: 'stop.fill' | 'mic' | 'Waiting';
  onPress(): void;
  disabled?: boolean;
  selected?: boolean;
  danger?: boolean;
  beside: boolean;
}

function RoundControl({
  label,
  icon,
  onPress,
  disabled = false,
  selected = false,
  danger,
  beside,
}: RoundProps) {
  const { voiceColors: v } = useApp();
  const background = danger ? v.danger : selected ? v.text : 'transparent';
  const ink = danger ? v.text : selected ? v.background : v.text;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[beside ? styles.controlBeside : styles.control, disabled ? styles.disabled : null]}
    >
      <View style={[styles.round, { backgroundColor: background, borderColor: v.controlEdge }]}>
        <VeltoIcon name={icon} size={26} color={ink} />
      </View>
      <VeltoText style={[styles.controlLabel, { color: v.text }]}>{label}</VeltoText>
    </Pressable>
  );
}

function PhoneVoice(props: LayoutProps) {
  const { view, words, state, approvable, sendDisabled, orbDisabled, demo } = props;
  const { look, agents } = words;
  const { voiceColors: v } = useApp();
  const { width, height, fontScale } = useWindowDimensions();
  const wide = width >= 768;
  const short = height < 740;
  const answer = answerText(view.answer, words);
  const error = errorText(view.error, words);
  const caption = captionText(view, words);
  const fixed = view.item !== null || answer !== '';
  const orbSize = fixed ? (short ? 56 : 72) : short ? 104 : 128;
  const preview = view.item ? approvalPreview(view.item) : null;
  const stacked = fontScale > 1.3;
  const card = { backgroundColor: v.card };
  const cardText = { color: v.cardText };
  const cardMuted = { color: v.cardMuted };

  const presence = (
    <View style={[styles.presence, fixed ? null : styles.presenceFill]}>
      <Pressable
        role="button"
        aria-label={view.listening ? look.finish : look.start}
        disabled={orbDisabled}
        aria-disabled={orbDisabled}
        onPress={props.onOrb}
        style={styles.orbButton}
      >
        <VoiceOrb state={state} size={orbSize} onDark />
      </Pressable>
      <VeltoText aria-live="polite" style={[styles.status, { color: v.text }]}>
        {look[state]}
      </VeltoText>
      {demo || view.item ? null : (
        <VeltoText style={[styles.hint, { color: v.muted }]}>
          {view.listening ? look.tapFinish : look.tap}
        </VeltoText>
      )}
    </View>
  );

  const who = speaker(view.message, view.item, approvable);
  const controls = (
    <View style={stacked ? styles.controlsStacked : styles.controls}>
      <RoundControl label={look.end} icon="stop.fill" danger onPress={props.onEnd} beside={stacked} />
      <RoundControl
        label={view.muted ? look.unmute : look.mute}
        icon="mic"
        selected={view.muted}
        onPress={props.onMute}
        beside={stacked}
      />
      <RoundControl
        label={look.read}
        icon="Waiting"
        disabled={view.working || (view.listening && !demo)}
        onPress={props.onRead}
        beside={stacked}
      />
    </View>
  );

  return (
    <Screen headerTitle={agents.voice} scroll={false} largeTitle={false}>
      <StatusBar barStyle="light-content" />
      <View
        testID="voice-screen"
        style={[
          styles.stage,
          { backgroundColor: wide ? v.backdrop : v.background },
          wide ? styles.stageWide : null,
        ]}
      >
        <View style={[styles.panel, { backgroundColor: v.background }, wide ? styles.panelWide : null]}>
          <View style={styles.exitRow}>
            <Pressable
              role="button"
              aria-label={agents.exit}
              onPress={props.onEnd}
              style={[styles.exit, { borderColor: v.controlEdge }]}
            >
              <VeltoIcon name="xmark" size={22} color={v.text} />
            </Pressable>
          </View>
          {fixed ? presence : null}
          <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
            {fixed ? null : presence}
            {caption === '' ? null : (
              <View style={[styles.card, { backgroundColor: v.caption }]}>
                <Label small style={{ color: v.muted }}>
                  {look.youSaid}
                </Label>
                <Label style={{ color: v.text }}>{caption}</Label>
              </View>
            )}
            {answer !== '' && !approvable ? (
              <View testID="voice-answer" style={[styles.card, card]}>
                <View style={styles.who}>
                  <AgentAvatar name={who.avatar} size={32} />
                  <Label style={[styles.strong, cardText]}>{who.name}</Label>
                </View>
                {view.item && preview ? (
                  <View testID="voice-details" style={styles.details}>
                    <Label style={[styles.strong, cardText]}>{view.item.title}</Label>
                    <Label small style={cardMuted}>{`${look.to} ${preview.name}`}</Label>
                    <Label style={cardText}>{detailWords(preview.words)}</Label>
                  </View>
                ) : null}
                <Label style={cardText}>{answer}</Label>
              </View>
            ) : null}
            {view.item && preview && approvable ? (
              <View testID="voice-send-card" style={[styles.card, card]}>
                <View style={styles.who}>
                  <AgentAvatar name={who.avatar} size={32} />
                  <Label style={[styles.strong, cardText]}>{who.name}</Label>
                </View>
                <Label style={[styles.strong, cardText]}>{view.item.title}</Label>
                <Label small style={cardMuted}>{`${look.to} ${preview.name}`}</Label>
                <Label style={cardText}>{preview.words}</Label>
                <Label small style={cardMuted}>
                  {look.confirm}
                </Label>
                <View style={styles.sendRow}>
                  <Pressable
                    role="button"
                    aria-label={look.send}
                    aria-disabled={sendDisabled}
                    disabled={sendDisabled}
                    onPress={props.onSend}
                    style={[
                      styles.send,
                      { backgroundColor: v.background },
                      sendDisabled ? styles.disabled : null,
                    ]}
                  >
                    <VeltoText style={[styles.strong, { color: v.text }]}>{look.send}</VeltoText>
                  </Pressable>
                  <Pressable
                    role="button"
                    aria-label={look.later}
                    onPress={props.onLater}
                    style={styles.later}
                  >
                    <VeltoText style={[styles.strong, cardText]}>{look.later}</VeltoText>
                  </Pressable>
                </View>
              </View>
            ) : null}
            {error === '' ? null : (
              <View role="alert" style={[styles.card, card]}>
                <Label style={cardText}>{error}</Label>
                <Pressable
                  role="button"
                  aria-label={look.retry}
                  onPress={props.onRetry}
                  style={[styles.later, { borderColor: v.cardMuted }]}
                >
                  <VeltoText style={[styles.strong, cardText]}>{look.retry}</VeltoText>
                </Pressable>
              </View>
            )}
            {stacked ? controls : null}
          </ScrollView>
          {stacked ? null : controls}
          {demo ? (
            <View style={[styles.demoBar, { backgroundColor: v.caption }]}>
              <VeltoText style={[styles.hint, { color: v.muted }]}>{look.demo}</VeltoText>
            </View>
          ) : null}
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stage: { flex: 1, minHeight: 0, alignItems: 'center' },
  stageWide: { paddingVertical: 24 },
  panel: { flex: 1, width: '100%', maxWidth: 640, minHeight: 0, overflow: 'hidden' },
  panelWide: { maxHeight: 852, borderRadius: 32 },
  exitRow: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  exit: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presence: { alignItems: 'center', gap: 10, paddingTop: 24, paddingBottom: 8, paddingHorizontal: 64 },
  presenceFill: { flexGrow: 1, justifyContent: 'center' },
  orbButton: { alignItems: 'center', justifyContent: 'center' },
  status: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 14, textAlign: 'center' },
  content: { flexGrow: 1, gap: 12, paddingHorizontal: 20, paddingBottom: 16 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  strong: { fontWeight: '600' },
  details: { gap: 4 },
  sendRow: { flexDirection: 'row', gap: 12, flexWrap: 'wrap', marginTop: 4 },
  send: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  later: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
  controlsStacked: { gap: 12, paddingVertical: 8 },
  control: { alignItems: 'center', gap: 6, minWidth: 88 },
  controlBeside: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  round: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlLabel: { fontSize: 13, textAlign: 'center' },
  disabled: { opacity: 0.5 },
  demoBar: { paddingVertical: 10, alignItems: 'center' },
});
