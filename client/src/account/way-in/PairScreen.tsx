// The pair route: in scan mode a camera viewfinder that reads the setup QR code; otherwise the other ways
// to connect. A pairing link that opens the app is shown with the server it names, and paired only once
// the owner says so.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useApp } from '../../core/app/index.ts';
import { startCopy } from '../../core/copy/index.ts';
import { parsePairLink } from '../../core/pairing/index.ts';
import { type } from '../../core/theme/index.ts';
import { CameraView, useCamera } from '../../platform/camera/index.ts';
import { Button, Card, Dialog, Label, Screen, useRouter, VeltoText } from '../../ui/kit/index.ts';
import { MotionPressable } from '../../ui/motion/index.ts';
import { wayInCopy } from './copy.ts';
import { wayInFailureKey } from './failure.ts';
import { startLayout } from './layout.ts';
import { OtherConnectScreen } from './OtherConnectScreen.tsx';
import { LeaveTo } from './redirect.tsx';

export type PairMode = 'scan' | 'paste' | undefined;

/**
 * mode is a free string, likely to come straight from the route. 'scan' and 'paste' are
 * recognised; anything else shows the other ways to connect with the paste field closed.
 */
export interface PairScreenProps {
  mode?: string;
  /** the page's current incoming link */
  incoming?: string;
}

/** The server an incoming link names, or nothing when it is no pairing link. */
function linkServer(link: string): string | undefined {
  // Parsing is used here just to read the host for display. Its exception becomes undefined, so a
  // broken link cannot fail the render.
  try {
    return parsePairLink(link).host;
  } catch {
    return undefined;
  }
}

/**
 * Two sources lead to startPairing: a code read by the camera pairs at once, while a link that
 * opened the app first waits in the dialog for the owner's consent.
 */
export function PairScreen({ mode, incoming = '' }: PairScreenProps) {
  const { session, t, setNotice, pair, language } = useApp();
  const [busy, setBusy] = useState(false);
  // busy drives the display and running is the actual lock, since a camera can report the same
  // code again before busy has been rendered.
  const running = useRef(false);
  // The last link put before the owner. It survives the dialog being dismissed, which is what
  // stops the same link from popping up again.
  const taken = useRef('');
  // The link waiting in the dialog; the empty string keeps the dialog closed.
  const [offered, setOffered] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Calls made while a pairing runs are dropped, not queued. Success needs no navigation here: the
  // new session makes the next render leave for '/new-chat'.
  const startPairing = (link: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await pair(link);
      } catch (error) {
        // A failure without a message of its own falls back to 'pairError'. After unmount nothing
        // is shown, so a late failure does not appear over another screen.
        if (mounted.current) setNotice(t(wayInFailureKey(error) ?? 'pairError'), { persistent: true });
      } finally {
        // Released after success and failure alike; otherwise one bad code would block further
        // scans.
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  };

  // Each incoming pairing link is offered once; a different one is offered again.
  useEffect(() => {
    // A link that arrives during a session is skipped without being marked as taken, so it is
    // still offered if the session ends while this screen remains.
    if (!incoming.startsWith('velto://pair') || incoming === taken.current || session) return;
    taken.current = incoming;
    setOffered(incoming);
  }, [incoming, session]);

  // Placed after the hooks so that their order stays the same whether or not there is a session.
  if (session) return <LeaveTo href="/new-chat" />;

  const copy = wayInCopy[language];
  // undefined for a link that starts like a pairing link but does not parse. The dialog then shows
  // the whole link in place of the server name; confirming it lets pair report the failure.
  const server = offered ? linkServer(offered) : undefined;
  const confirm = (
    <Dialog
      visible={offered !== ''}
      title={copy.incomingTitle}
      onClose={() => setOffered('')}
      dismissLabel={copy.incomingDismiss}
    >
      <View testID="incoming-pair" style={styles.confirm}>
        <Label>{copy.incomingBody}</Label>
        <Card>
          <Label small muted>
            {copy.incomingServer}
          </Label>
          <Label style={styles.server}>{server ?? offered}</Label>
        </Card>
        <Button
          label={copy.incomingConnect}
          disabled={busy}
          onPress={() => {
            // The dialog closes before the pairing starts, so the link cannot be confirmed twice.
            // Progress and any failure then show outside it.
            const link = offered;
            setOffered('');
            startPairing(link);
          }}
        />
      </View>
    </Dialog>
  );

  // The dialog is placed beside whichever screen is chosen, so an incoming link is offered in both
  // modes.
  if (mode !== 'scan') {
    return (
      <>
        <OtherConnectScreen pasteInitially={mode === 'paste'} />
        {confirm}
      </>
    );
  }
  return (
    <>
      <ScanView busy={busy} onCode={startPairing} />
      {confirm}
    </>
  );
}

/**
 * The viewfinder stays empty until granted is true, and the camera is not mounted before that.
 * Pairing itself is left to onCode; this view knows only busy, which it passes to the camera and
 * shows as a spinner.
 */
function ScanView({ busy, onCode }: { busy: boolean; onCode: (text: string) => void }) {
  const { scanColors, language, t, setNotice } = useApp();
  const { camera } = useCamera();
  const router = useRouter();
  // The hook renders again when the window is turned or resized, so the viewfinder's size follows
  // the current height.
  const { height } = useWindowDimensions();
  const layout = startLayout(height, 1);
  const copy = startCopy[language];
  const [granted, setGranted] = useState(false);

  // Picks up a permission that was given before. If it is missing or the query fails, nothing is
  // said and the allow button stays, so opening the screen never starts with an error.
  useEffect(() => {
    let live = true;
    camera
      .permission()
      .then((state) => {
        if (live && state === 'granted') setGranted(true);
      })
      .catch(() => {});
    // Keeps an answer that comes after unmounting, or after the camera object changed, from
    // setting state.
    return () => {
      live = false;
    };
  }, [camera]);

  // Reads the permission once more before requesting it, as it may have been granted in the system
  // settings since the screen opened. Refusal and a thrown error end in the same notice.
  const allow = () => {
    void (async () => {
      try {
        const state = (await camera.permission()) === 'granted' ? 'granted' : await camera.request();
        if (state === 'granted') setGranted(true);
        else setNotice(t('cameraDenied'), { persistent: true });
      } catch {
        setNotice(t('cameraDenied'), { persistent: true });
      }
    })();
  };

  // Opened straight from a link, the screen may have no history to return to; the start route then
  // takes its place.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  // Used for both width and height, which keeps the viewfinder square.
  const size = layout.viewfinder;
  const corner = { borderColor: scanColors.corner };

  return (
    <Screen
      allowUnpaired
      largeTitle={false}
      titleNode={<View />}
      scroll={false}
      connectionInline
      background={scanColors.background}
    >
      <View testID="scan-screen" style={[styles.scan, { backgroundColor: scanColors.background }]}>
        <View style={styles.scanColumn}>
          <MotionPressable role="button" aria-label={t('cancel')} onPress={back} style={styles.cancel}>
            <VeltoText style={[styles.cancelText, { color: scanColors.action }]}>{t('cancel')}</VeltoText>
          </MotionPressable>
          <View
            testID="scan-viewfinder"
            style={[styles.viewfinder, { width: size, height: size, backgroundColor: scanColors.viewfinder }]}
          >
            {granted ? (
              <CameraView
                busy={busy}
                onCode={onCode}
                onError={() => {
                  // Taking granted back removes the failed camera and brings the allow button up
                  // again, so the owner can retry without leaving the screen.
                  setGranted(false);
                  setNotice(t('cameraDenied'), { persistent: true });
                }}
              />
            ) : null}
            <View pointerEvents="none" style={[styles.corner, styles.topLeft, corner]} />
            <View pointerEvents="none" style={[styles.corner, styles.topRight, corner]} />
            <View pointerEvents="none" style={[styles.corner, styles.bottomLeft, corner]} />
            <View pointerEvents="none" style={[styles.corner, styles.bottomRight, corner]} />
          </View>
          <VeltoText role="heading" style={[type.scanTitle, styles.center, { color: scanColors.text }]}>
            {copy.scanTitle}
          </VeltoText>
          <VeltoText style={[type.welcomeBody, styles.center, { color: scanColors.muted }]}>
            {copy.scanBody}
          </VeltoText>
          {granted ? null : (
            <View style={styles.allow}>
              <VeltoText style={[type.footnote, styles.center, { color: scanColors.muted }]}>
                {copy.cameraBody}
              </VeltoText>
              <MotionPressable
                role="button"
                aria-label={copy.camera}
                onPress={allow}
                style={[styles.allowButton, { borderColor: scanColors.action }]}
              >
                <VeltoText style={[styles.cancelText, { color: scanColors.action }]}>{copy.camera}</VeltoText>
              </MotionPressable>
            </View>
          )}
          {busy ? <ActivityIndicator aria-label={t('loading')} color={scanColors.text} /> : null}
          <View style={styles.grow} />
          <MotionPressable
            role="link"
            aria-label={copy.paste}
            onPress={() => router.replace('/pair?mode=paste')}
            style={styles.pasteLink}
          >
            <VeltoText style={[type.startLink, { color: scanColors.action }]}>{copy.paste}</VeltoText>
          </MotionPressable>
        </View>
      </View>
    </Screen>
  );
}

/**
 * Line width of the four corner brackets. Each bracket is a 44 by 44 box that draws just its two
 * outer borders, with the viewfinder's radius of 28, so the lines follow its rounded edge; change
 * the radius in all five styles together.
 */
const stroke = 4;
const styles = StyleSheet.create({
  confirm: { gap: 16, paddingBottom: 8 },
  server: { fontWeight: '600' },
  scan: { flex: 1 },
  scanColumn: {
    flex: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'center',
    gap: 18,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  cancel: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  cancelText: { fontSize: 17, fontWeight: '600' },
  viewfinder: { borderRadius: 28, overflow: 'hidden', position: 'relative' },
  corner: { position: 'absolute', width: 44, height: 44 },
  topLeft: { top: 0, left: 0, borderTopWidth: stroke, borderLeftWidth: stroke, borderTopLeftRadius: 28 },
  topRight: { top: 0, right: 0, borderTopWidth: stroke, borderRightWidth: stroke, borderTopRightRadius: 28 },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: stroke,
    borderLeftWidth: stroke,
    borderBottomLeftRadius: 28,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: stroke,
    borderRightWidth: stroke,
    borderBottomRightRadius: 28,
  },
  center: { textAlign: 'center' },
  allow: { gap: 12, alignItems: 'center' },
  allowButton: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  pasteLink: { minHeight: 44, justifyContent: 'center' },
});
