export { type AppStateSource, trackActivity, type VisibilitySource } from './activity.ts';
export { type WrapOptions, wrapApi } from './api.ts';
export { type AppContextValue, appText, contextValue } from './context.ts';
export { AppCore } from './core.ts';
export type { DemoFactory, DemoServer } from './demo.ts';
export {
  enableNotifications,
  listenForNotifications,
  type NotificationOutcome,
  type NotificationTap,
} from './notifications.ts';
export {
  type AppPreferences,
  defaultTheme,
  isDarkTheme,
  type LanguageChoice,
  languageInForce,
  readPreferences,
  savedTheme,
  type ThemeChoice,
  updatePreferences,
} from './preferences.ts';
export { AppProvider, type AppProviderProps, paintRoot, useApp } from './provider.tsx';
export {
  consentKey,
  providerOf,
  readAccount,
  readSession,
  type SavedAccount,
  type Session,
} from './session.ts';
export type { AppServices, AppState, MakeApi } from './state.ts';
