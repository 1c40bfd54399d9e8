// The root layout, the first component of the application: it waits for the typefaces, then nests the
// providers every screen reads (safe-area insets, the app context, the home data), sets the navigation
// theme from the palette in force, puts the desktop shell around the root stack, shows the dialog of a
// finished account deletion, and routes taps on notifications.
import { ThemeProvider } from '@react-navigation/native';
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import {
  AppProvider,
  type AppServices,
  listenForNotifications,
  type NotificationTap,
  useApp,
} from '../../core/app/index.ts';
import { HarnessProvider, useHarness } from '../../core/home/index.ts';
import { desktopAPIBase } from '../../core/storage/bridge.ts';
import { DemoRoute } from '../../demo/DemoRoute.tsx';
import { Stack, useAddressMark } from '../../platform/routes/router.tsx';
import { designSlots } from '../../work/design/slots.tsx';
import { DesignSlotsContext } from '../chrome/design-slots.tsx';
import { HomeDataContext } from '../chrome/home-data.ts';
import { FontsReadyContext } from '../kit/contexts.ts';
import { useRouter } from '../kit/navigation.ts';
import { Label } from '../kit/text.tsx';
import { DesktopShell } from './DesktopShell.tsx';
import { loadAppFonts } from './fonts.ts';
import { navigationTheme } from './navigation-theme.ts';
import './start-fonts.ts';

/** A path opened directly keeps the start route beneath it. */
export const unstable_settings = { initialRouteName: 'index' };

/** Subscribes to notification taps; the release may come at once or later. */
export type NotificationListener = (
  onTap: (tap: NotificationTap) => void,
) => (() => void) | Promise<() => void>;

export interface RootLayoutProps {
  /** loads the typefaces; true once they are loaded, false to go on with the system faces */
  loadFonts?: () => Promise<boolean>;
  /** the page's notification listener */
  listen?: NotificationListener;
  /** what the app context reaches outside itself; the page's own services when absent */
  services?: AppServices;
}

/** The desktop window has no safe-area insets: the providers start with none rather than measure first. */
function windowMetrics(): Metrics {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The route that a tapped notification opens. */
export function notificationRoute(tap: NotificationTap): string {
  if (tap.approval_id) return `/approval/${encodeURIComponent(tap.approval_id)}`;
  if (tap.chat_id) return `/chat/${encodeURIComponent(tap.chat_id)}`;
  return '/today';
}

/** The root stack: every route without a header on the palette's background; two with their own form. */
export function RootStack() {
  const { palette } = useApp();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen
        name="approval/[id]"
        options={{ presentation: 'formSheet', sheetAllowedDetents: [0.75, 1], sheetGrabberVisible: true }}
      />
      <Stack.Screen name="tool/[id]" options={{ presentation: 'fullScreenModal' }} />
    </Stack>
  );
}

/** The screens' home data, as the kit's chrome reads it. */
function HomeDataBridge({ children }: { children: ReactNode }) {
  const home = useHarness();
  return <HomeDataContext value={home}>{children}</HomeDataContext>;
}

/**
 * Taps on notifications, while there is an API client and the demo is off: an approval opens its sheet,
 * else a chat, else Your day. A subscription that arrives after it was let go is released at once.
 */
function useNotificationTaps(listen: NotificationListener): void {
  const { api, demo, fail } = useApp();
  const router = useRouter();
  const latest = useRef({ router, fail });
  useEffect(() => {
    latest.current = { router, fail };
  });
  useEffect(() => {
    if (!api || demo) return;
    let released = false;
    let release: (() => void) | undefined;
    const onTap = (tap: NotificationTap) => {
      if (released) return;
      try {
        latest.current.router.push(notificationRoute(tap));
      } catch (error) {
        latest.current.fail(error);
      }
    };
    Promise.resolve()
      .then(() => listen(onTap))
      .then(
        (off) => {
          if (released) off();
          else release = off;
        },
        (error: unknown) => latest.current.fail(error),
      );
    return () => {
      released = true;
      release?.();
    };
  }, [api, demo, listen]);
}

// The kit's dialog, with the modal it stands on, loads when the deletion dialog first opens.
const Dialog = lazy(() => import('../kit/dialog.tsx').then((module) => ({ default: module.Dialog })));

/**
 * The dialog of a finished account deletion. It opens when the app context's notice becomes the deletion
 * text and stays open until the owner closes it, also once the notice itself has timed out; closing
 * clears the notice while it still shows that text. Until it first opens, nothing of it is mounted.
 */
function DeletionDialog() {
  const { notice, setNotice, t } = useApp();
  const deleted = t('pDeleted');
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (deleted !== '' && notice === deleted) {
      setOpen(true);
      setOpened(true);
    }
  }, [notice, deleted]);
  const close = () => {
    setOpen(false);
    if (notice === deleted) setNotice('');
  };
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <Dialog visible={open} title={t('pDeleteAccount')} onClose={close}>
        <Label>{deleted}</Label>
      </Dialog>
    </Suspense>
  );
}

/**
 * The page follows the app: its language is the app's, and while the demo runs outside the host (where
 * only the address says to start it) every address carries "#demo", so a reload comes back in the demo.
 */
function usePageFollowsApp(): void {
  const { ready, demo, language } = useApp();
  const setMark = useAddressMark();
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
  useEffect(() => {
    if (ready) setMark(demo && desktopAPIBase() === undefined ? '#demo' : '');
  }, [ready, demo, setMark]);
}

function RootView({ listen }: { listen: NotificationListener }) {
  const { palette, darkMode } = useApp();
  useNotificationTaps(listen);
  usePageFollowsApp();
  const theme = useMemo(() => navigationTheme(palette, darkMode), [palette, darkMode]);
  return (
    <View style={styles.root}>
      <StatusBar barStyle={darkMode ? 'light-content' : 'dark-content'} />
      <ThemeProvider value={theme}>
        <DesktopShell>
          <RootStack />
        </DesktopShell>
      </ThemeProvider>
      <DeletionDialog />
      <DemoRoute />
    </View>
  );
}

export function RootLayout({
  loadFonts = loadAppFonts,
  listen = listenForNotifications,
  services,
}: RootLayoutProps) {
  // Loading, then loaded (true) or given up on (false); never back to loading.
  const [fonts, setFonts] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    loadFonts().then(
      (loaded) => mounted && setFonts((held) => held ?? loaded),
      () => mounted && setFonts((held) => held ?? false),
    );
    return () => {
      mounted = false;
    };
  }, [loadFonts]);
  const [metrics] = useState(windowMetrics);

  if (fonts === undefined) return null;
  return (
    <FontsReadyContext value={fonts}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppProvider services={services}>
          <HarnessProvider>
            <HomeDataBridge>
              <DesignSlotsContext value={designSlots}>
                <RootView listen={listen} />
              </DesignSlotsContext>
            </HomeDataBridge>
          </HarnessProvider>
        </AppProvider>
      </SafeAreaProvider>
    </FontsReadyContext>
  );
}

export default RootLayout;

const styles = StyleSheet.create({
  // The whole window, whatever height the page's own root element has (the web's fixed position).
  root: { position: 'fixed' as ViewStyle['position'], top: 0, left: 0, right: 0, bottom: 0 },
});
