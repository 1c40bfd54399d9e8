// The panel's own words, beside the shared copy table.
export const connectionsCopy = {
  en: { connectAnother: 'Connect another app', telegram: 'Telegram' },
  es: { connectAnother: 'Conectar otra app', telegram: 'Telegram' },
};
