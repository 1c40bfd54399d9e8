// The desktop shell and the root layout of the client application.
export { DesktopShell, type DesktopShellProps } from './DesktopShell.tsx';
export { type FontFaceEntry, fontFaces, loadAppFonts, loadFontFaces } from './fonts.ts';
export { navigationTheme } from './navigation-theme.ts';
export {
  type NotificationListener,
  notificationRoute,
  RootLayout,
  type RootLayoutProps,
  RootStack,
  unstable_settings,
} from './RootLayout.tsx';
