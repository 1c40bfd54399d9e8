// Every text of the host's connect and desktop settings page, in English and Spanish, with the same keys.

export type Language = 'en' | 'es';

/**
 * This table defines the set of keys: the types below are derived from it, so a key added, renamed
 * or removed here makes the Spanish table fail to compile until it follows. It carries no type
 * annotation on purpose of that derivation, since Record<string, string> would reduce the key
 * names to plain string. {version} and {site} are ordinary characters in these quoted strings, not
 * template expressions, and must survive any rewording. Apostrophes inside the texts are
 * typographic (’), so they do not end the single-quoted strings.
 */
const en = {
  connect: 'Connect this computer',
  linkHint: 'On your phone, open Velto, then You, then Connect a computer. Paste the link here.',
  paste: 'One-time link',
  linkPlaceholder: 'velto://pair?h=…&c=…',
  connectButton: 'Connect',
  connecting: 'Connecting…',
  demo: 'Try the demo',
  newHere: 'New?',
  getStarted: 'Get started',
  footer: 'This computer talks directly to your own Velto. Your work stays yours.',
  pairError: 'Couldn’t connect. Check the full link and get a fresh one from your phone.',
  secureError: 'Secure storage is unavailable. Unlock your computer’s keychain, then reopen Velto.',
  storageWarning: 'Unlock your computer’s keychain and reopen Velto to restore your connection.',
  navigation: 'Main navigation',
  chat: 'New chat',
  day: 'Your day',
  waiting: 'Waiting on you',
  settings: 'Settings',
  desktop: 'Desktop',
  exitDemo: 'Connect your Velto',
  you: 'You',
  initial: 'Y',
  demoNote: 'Demo mode uses sample work.',
  connected: 'Your Velto is connected',
  disconnected: 'Your Velto is not connected',
  desktopBody: 'How Velto works on this computer.',
  language: 'Language',
  openAtLogin: 'Open Velto when you log in',
  loginBody: 'Velto is ready as soon as you start your day.',
  loginUnavailable: 'Available in the Mac and Windows apps.',
  showTray: 'Show Velto in the menu bar',
  showTrayWin: 'Show Velto in the tray',
  trayBody: 'See what needs your OK and use Quick ask without opening the app.',
  shortcutEnabled: 'Enable Quick ask shortcut',
  shortcutBody: 'Ask Velto from anywhere on this computer.',
  shortcut: 'Quick ask shortcut',
  changeShortcut: 'Change shortcut',
  pressShortcut: 'Press a shortcut with Option, Alt, Ctrl or Command. Escape cancels.',
  defaultShortcut: 'Standard',
  alternateShortcut: 'Alternate',
  voiceEnabled: 'Enable voice shortcut',
  voiceBody: 'Open Quick ask and start dictating your message.',
  voiceShortcut: 'Voice shortcut',
  shortcutOff: 'Off',
  screenShortcut: 'Ask about my screen shortcut',
  resetPositionBody: 'Move Quick ask back to its starting place on this screen.',
  resetPosition: 'Reset Quick ask position',
  notifications: 'Notifications on this computer',
  waitingNotifications: 'Waiting on you',
  waitingBody: 'Texts, emails and payments that need your OK.',
  finishedNotifications: 'Finished work',
  finishedBody: 'When Velto finishes work for you.',
  leadNotifications: 'New leads',
  leadBody: 'When a new lead comes in.',
  eventNote: 'Velto checks for new work every 30 seconds.',
  testNotification: 'Send a test notification',
  updates: 'Updates',
  betaVersion: 'Velto {version} beta',
  saved: 'Saved',
  settingError: 'Couldn’t save this setting. The shortcut may be used by another app.',
  notificationError: 'Notifications are unavailable. Check Velto’s notification settings on your computer.',
  updateBody:
    'Automatic updates aren’t connected yet in this beta, so install each new version by hand from {site}.',
  peer: 'Connects to',
};

/**
 * The union of the literal key names, such as 'connect' | 'linkHint' | 'paste'. Code that takes a
 * CopyKey therefore rejects a misspelled name at compile time, and renaming a key in the English
 * table shows up wherever the old name is still used.
 */
export type CopyKey = keyof typeof en;
/**
 * One full table of texts for a language. Each key is required, but its value is just a string, so
 * the compiler accepts an empty text or one that has lost its placeholder; copy.test.ts catches
 * the first for all keys and the second for betaVersion and updateBody.
 */
export type Copy = Record<CopyKey, string>;

/**
 * The Copy annotation makes a missing key an error, and an extra key too, because this is an
 * object literal. Placeholders keep their English names: {version} and {site} are not translated.
 * Velto takes feminine agreement in these sentences ("está conectada", "está lista"), which new
 * texts should match. Facts repeated in both tables have to be changed in both, for example the 30
 * seconds in eventNote; no type or test compares the meaning of the two texts.
 */
const es: Copy = {
  connect: 'Conecta esta computadora',
  linkHint: 'En tu teléfono, abre Velto, luego Tú y después Conectar una computadora. Pega el enlace aquí.',
  paste: 'Enlace de un solo uso',
  linkPlaceholder: 'velto://pair?h=…&c=…',
  connectButton: 'Conectar',
  connecting: 'Conectando…',
  demo: 'Probar la demo',
  newHere: '¿Eres nuevo?',
  getStarted: 'Comienza aquí',
  footer: 'Esta computadora se conecta directamente a tu Velto. Tu trabajo sigue siendo tuyo.',
  pairError: 'No se pudo conectar. Revisa el enlace completo y obtén uno nuevo en tu teléfono.',
  secureError:
    'El almacenamiento seguro no está disponible. Desbloquea el llavero de tu computadora y vuelve a abrir Velto.',
  storageWarning:
    'Desbloquea el llavero de tu computadora y vuelve a abrir Velto para recuperar tu conexión.',
  navigation: 'Navegación principal',
  chat: 'Nuevo chat',
  day: 'Tu día',
  waiting: 'Esperando por ti',
  settings: 'Ajustes',
  desktop: 'Escritorio',
  exitDemo: 'Conectar tu Velto',
  you: 'Tú',
  initial: 'T',
  demoNote: 'El modo demo usa trabajo de ejemplo.',
  connected: 'Tu Velto está conectada',
  disconnected: 'Tu Velto no está conectada',
  desktopBody: 'Cómo funciona Velto en esta computadora.',
  language: 'Idioma',
  openAtLogin: 'Abrir Velto al iniciar sesión',
  loginBody: 'Velto está lista cuando empiezas tu día.',
  loginUnavailable: 'Disponible en las apps para Mac y Windows.',
  showTray: 'Mostrar Velto en la barra de menús',
  showTrayWin: 'Mostrar Velto en la bandeja',
  trayBody: 'Revisa lo que necesita tu aprobación y usa Pregunta rápida sin abrir la app.',
  shortcutEnabled: 'Activar el atajo de Pregunta rápida',
  shortcutBody: 'Pregúntale a Velto desde cualquier parte de esta computadora.',
  shortcut: 'Atajo de Pregunta rápida',
  changeShortcut: 'Cambiar atajo',
  pressShortcut: 'Presiona un atajo con Option, Alt, Ctrl o Command. Escape cancela.',
  defaultShortcut: 'Estándar',
  alternateShortcut: 'Alternativo',
  voiceEnabled: 'Activar el atajo de voz',
  voiceBody: 'Abre Pregunta rápida y empieza a dictar tu mensaje.',
  voiceShortcut: 'Atajo de voz',
  shortcutOff: 'Desactivado',
  screenShortcut: 'Atajo para preguntar sobre mi pantalla',
  resetPositionBody: 'Devuelve Pregunta rápida a su posición inicial en esta pantalla.',
  resetPosition: 'Restablecer la posición de Pregunta rápida',
  notifications: 'Notificaciones en esta computadora',
  waitingNotifications: 'Esperando por ti',
  waitingBody: 'Textos, correos y pagos que necesitan tu aprobación.',
  finishedNotifications: 'Trabajo terminado',
  finishedBody: 'Cuando Velto termina un trabajo para ti.',
  leadNotifications: 'Nuevos clientes',
  leadBody: 'Cuando llega un nuevo cliente.',
  eventNote: 'Velto revisa si hay trabajo nuevo cada 30 segundos.',
  testNotification: 'Enviar una notificación de prueba',
  updates: 'Actualizaciones',
  betaVersion: 'Velto {version} beta',
  saved: 'Guardado',
  settingError: 'No se pudo guardar este ajuste. Otra app podría estar usando el atajo.',
  notificationError:
    'Las notificaciones no están disponibles. Revisa los ajustes de notificaciones de Velto en tu computadora.',
  updateBody:
    'Las actualizaciones automáticas aún no están conectadas en esta beta, así que instala cada versión nueva a mano desde {site}.',
  peer: 'Se conecta a',
};

/**
 * Looked up by language first, then by key: COPY.es.saved is "Guardado". Adding a member to
 * Language makes this table, LANGUAGE_SWITCH and LANGUAGE_NAMES fail to compile until each has an
 * entry, but pageLanguage would still turn the new value into English until it is changed as well.
 * Readonly covers only the two language slots and only at compile time; the texts inside a table
 * are not protected by it, and nothing is frozen at run time.
 */
export const COPY: Readonly<Record<Language, Copy>> = { en, es };

/** Shown alone when the page is opened outside the desktop app. */
export const NO_BRIDGE = 'Open this screen in the Velto desktop app.';

/** The language switch of the connect screen: it names, in that language, the language it switches to. */
export const LANGUAGE_SWITCH: Readonly<Record<Language, { text: string; label: string }>> = {
  en: { text: 'Español', label: 'Cambiar a español' },
  es: { text: 'English', label: 'Switch to English' },
};

/** The options of the settings screen's language select. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', es: 'Español' };

/** The host's language for the page: Spanish only for "es". */
export const pageLanguage = (value: unknown): Language => (value === 'es' ? 'es' : 'en');
