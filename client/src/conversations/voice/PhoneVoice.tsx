// The voice screen on the phone: the kit's screen in the voice colours, the orb above the cards of what
// the owner said, Velto's answer and the shown approval, and round controls below (beside one another,
// or stacked in the scroll at large text sizes).
import { Pressable, ScrollView, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { approvalPreview } from '../../core/format/index.ts';
import { VeltoIcon } from '../../ui/icons/index.ts';
import { Label, Screen, VeltoText } from '../../ui/kit/index.ts';
import { AgentAvatar } from '../../work/agents/index.ts';
import { VoiceOrb } from './VoiceOrb.tsx';
import {
  answerText,
  captionText,
  detailWords,
  errorText,
  type LayoutProps,
  speaker,
} from './voice-layout.ts';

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

export function PhoneVoice(props: LayoutProps) {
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
