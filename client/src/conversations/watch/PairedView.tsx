// A page of the paired server in a sandboxed frame: the watch page of the assistant's browser or a tool
// page, and in the demo the sample page built in the client. Inside the desktop host the watch page is
// never embedded: the owner is handed to the host's own watch window.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { isMockHost } from '../../core/api/client.ts';
import { pairedViewURL } from '../../core/api/watch.ts';
import { useApp } from '../../core/app/index.ts';
import { desktopAPIBase, desktopBridge } from '../../core/storage/index.ts';
import { saveDemoToolState, useDemoHTML } from '../../demo/pages/index.ts';
import { Button, Label, Skeleton } from '../../ui/kit/index.ts';
import { watchCopy } from './copy.ts';
import { relayWatchPort } from './relay.ts';

export interface PairedViewProps {
  /** the page to show */
  url: string;
  /** the path prefix the page must lie under */
  path: string;
  /** the watch page (a message port on every load) rather than a tool page */
  watch?: boolean;
}

/** Whether the page runs inside the desktop host with a bridge that opens the watch window. */
export function desktopHandOff(): boolean {
  return desktopAPIBase() !== undefined && typeof desktopBridge()?.openWatch === 'function';
}

function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

const frameStyle = { width: '100%', height: '100%', minHeight: 300, border: 0, display: 'block' } as const;

function DemoFrame({ url }: { url: string }) {
  const { language, darkMode } = useApp();
  const html = useDemoHTML(true, url, language, darkMode);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (own && event.source === own) saveDemoToolState(url, event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);
  if (html === '') return <Skeleton />;
  return (
    <iframe
      ref={frame}
      title="Velto"
      srcDoc={html}
      sandbox="allow-scripts"
      style={frameStyle}
      data-testid="paired-frame"
    />
  );
}

function OpenWatch() {
  const { language, darkMode } = useApp();
  const copy = watchCopy[language];
  const [failed, setFailed] = useState(false);
  const open = () => {
    setFailed(false);
    const bridge = desktopBridge();
    if (!bridge?.openWatch) return;
    bridge.openWatch({ language, theme: darkMode ? 'dark' : 'light' }).catch(() => setFailed(true));
  };
  return (
    <View testID="open-watch" style={{ gap: 12, paddingVertical: 12 }}>
      <Label>{copy.follow}</Label>
      <Button label={copy.open} onPress={open} />
      {failed ? <Label muted>{copy.openFailed}</Label> : null}
    </View>
  );
}

function ServerFrame({ url, watch }: { url: string; watch: boolean }) {
  const { api, palette } = useApp();
  const frame = useRef<HTMLIFrameElement>(null);
  const port = useRef<MessagePort | null>(null);
  // A new address mounts a new frame (see the key below), so the port closes with the frame it served.
  useEffect(
    () => () => {
      port.current?.close();
      port.current = null;
    },
    [],
  );
  const onLoad = () => {
    if (!watch) return;
    const target = frame.current?.contentWindow;
    const origin = pageOrigin();
    if (!api || !target || originOf(url) !== origin) return;
    port.current?.close();
    const channel = new MessageChannel();
    const mine = channel.port1;
    port.current = mine;
    relayWatchPort(api, mine, () => port.current === mine);
    target.postMessage({ kind: 'velto-watch-port' }, origin, [channel.port2]);
  };
  return (
    <iframe
      ref={frame}
      title="Velto"
      src={url}
      sandbox={watch ? 'allow-scripts allow-same-origin' : 'allow-scripts'}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ ...frameStyle, background: palette.card }}
      data-testid="paired-frame"
    />
  );
}

export function PairedView({ url, path, watch = false }: PairedViewProps) {
  const { demo, session, t, language } = useApp();
  if (demo) return <DemoFrame url={url} />;
  if (!session) return null;
  let address: string;
  try {
    address = pairedViewURL(url, session.host, path);
  } catch {
    return null;
  }
  if (watch && desktopHandOff()) return <OpenWatch />;
  if (watch && originOf(address) !== pageOrigin()) return <Label muted>{watchCopy[language].phoneApp}</Label>;
  if (watch || isMockHost(session.host)) return <ServerFrame key={address} url={address} watch={watch} />;
  return <Label muted>{t('fullApp')}</Label>;
}
