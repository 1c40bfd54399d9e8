// The hands-free conversation of `/voice` and `/voice-compact`: the owner taps the orb and speaks; the
// screen transcribes, answers a few spoken commands, reads out what is waiting, approves a text by voice
// after it was read aloud in full, and sends anything else to the chat, speaking the reply. On the phone
// it fills the kit's screen in the voice colours (PhoneVoice.tsx); on the desktop it stands in the desktop
// frame, and the compact form sits in the small utility window (DesktopVoice.tsx). What it does, apart
// from drawing, is the session's (voice-session.ts).
import { useApp } from '../../core/app/index.ts';
import { agentsCopy } from '../../core/kits/index.ts';
import { desktopV2Copy } from '../../ui/desktop/copy.ts';
import { DesktopFrame } from '../../ui/desktop/DesktopFrame.tsx';
import { useDesktop, useRouter } from '../../ui/kit/index.ts';
import { DesktopVoice } from './DesktopVoice.tsx';
import { PhoneVoice } from './PhoneVoice.tsx';
import { canApproveByVoice } from './readback.ts';
import { useVoiceSession, type VoiceSessionProps } from './useVoiceSession.ts';
import { voiceInlineCopy, voiceLookCopy } from './voice-copy.ts';
import type { LayoutProps, Words } from './voice-layout.ts';
import { orbState } from './voice-view.ts';

export interface VoiceScreenProps extends VoiceSessionProps {
  compact?: boolean;
}

function voiceHref(path: '/voice' | '/voice-compact', chat: string | undefined): string {
  return chat ? `${path}?chat_id=${encodeURIComponent(chat)}` : path;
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
