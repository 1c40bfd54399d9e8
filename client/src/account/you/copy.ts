// The You screens' own texts (the rest come from the main dictionaries through `t`), and their storage keys.

export const youCopy = {
  en: {
    on: 'Velto is on',
    designMode: 'Design mode',
    custom: 'Custom',
    savedLogins: 'Saved logins',
    loginsNote: 'Ask your Velto person to manage saved logins.',
  },
  es: {
    on: 'Velto está activa',
    designMode: 'Modo diseño',
    custom: 'Personalizado',
    savedLogins: 'Accesos guardados',
    loginsNote: 'Pídele a tu contacto de Velto que gestione los accesos guardados.',
  },
} as const;

export type YouText = keyof typeof youCopy.en;

/** "yes" once the owner has used the notifications switch. */
export const pushPromptKey = 'velto.push-prompt';
/** "yes" while notifications are on. */
export const pushEnabledKey = 'velto.push-enabled';
/** The path under which the paired server offers data exports. */
export const exportPrefix = '/app/api/exports/';
