// The voice screen on the desktop, in the desktop frame, and in its compact form in the small utility
// window: the orb in a card, what the owner said, Velto's answer, the shown approval and a row of buttons.
import { approvalPreview } from '../../core/format/index.ts';
import { VoiceOrb } from './VoiceOrb.tsx';
import { answerText, captionText, detailWords, errorText, type LayoutProps } from './voice-layout.ts';

export function DesktopVoice(props: LayoutProps & { compact: boolean }) {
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
