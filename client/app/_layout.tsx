// The root layout: the typefaces, the providers, the navigation theme and the desktop shell around the
// root stack, the account-deletion dialog and notification taps.
export { RootLayout as default, RootStack, unstable_settings } from '../src/ui/shell/RootLayout.tsx';
