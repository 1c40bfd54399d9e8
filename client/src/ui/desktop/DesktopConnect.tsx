// The connect page of the desktop layout, shown while the application has no session: paste the
// connection link from your Velto, or try the demo. Inside the host, the host pairs (or starts the demo)
// and reloads the window; in a browser the app context does it and the page opens Your day.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { wayInFailureKey } from '../../account/way-in/failure.ts';
import { useApp } from '../../core/app/index.ts';
import { desktopBridge } from '../../core/storage/index.ts';
import { useRouter } from '../kit/navigation.ts';
import { connectFailed, desktopV2Copy } from './copy.ts';

export function DesktopConnect() {
  const { ready, pair, startDemo, language, t } = useApp();
  const router = useRouter();
  const copy = desktopV2Copy[language];
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A second press before the first one's render must not start a second request.
  const running = useRef(false);

  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge || typeof bridge.onPairLink !== 'function') return;
    return bridge.onPairLink((received) => {
      if (typeof received === 'string' && received !== '') setLink(received);
    });
  }, []);

  const run = async (work: () => Promise<void>, failure: string | ((error: unknown) => string)) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (error) {
      setError(typeof failure === 'string' ? failure : failure(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const trimmed = link.trim();
  // A server that could not be reached, or that this page may not reach, says nothing about the link.
  const pairFailure = (error: unknown) => {
    const key = wayInFailureKey(error);
    return key ? t(key) : connectFailed[language];
  };
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (trimmed === '' || !ready) return;
    void run(async () => {
      const bridge = desktopBridge();
      if (bridge && typeof bridge.pair === 'function') {
        await bridge.pair({ link: trimmed });
        return;
      }
      await pair(trimmed);
      setLink('');
      router.replace('/today');
    }, pairFailure);
  };

  const demo = () => {
    if (!ready) return;
    void run(async () => {
      const bridge = desktopBridge();
      if (bridge && typeof bridge.demo === 'function') {
        await bridge.demo();
        return;
      }
      await startDemo();
      router.replace('/today');
    }, copy.retry);
  };

  return (
    <main className="utility-stage">
      <section className="utility-card" data-testid="desktop-connect" style={{ maxWidth: 520 }}>
        <div>
          <strong>Velto</strong>
        </div>
        <h1>{copy.connect}</h1>
        <p className="lede">{copy.connectHint}</p>
        <form onSubmit={submit}>
          <div className="field">
            <label htmlFor="desktop-pair">{copy.pair}</label>
            <input
              id="desktop-pair"
              className="input"
              type="password"
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              value={link}
              onChange={(event) => setLink(event.target.value)}
            />
          </div>
          {error ? (
            <p className="alert" role="alert">
              {error}
            </p>
          ) : null}
          <div className="row">
            <button type="submit" className="btn primary" disabled={busy || trimmed === '' || !ready}>
              {busy ? copy.loading : copy.connect}
            </button>
            <button type="button" className="btn quiet" disabled={busy || !ready} onClick={demo}>
              {copy.demo}
            </button>
          </div>
        </form>
      </section>
    </main>
  );
}
