// Words of the way-in screens that neither the start nor the onboarding table has: the question shown
// before an incoming pairing link is used.
import type { Language } from '../../core/copy/dictionaries.ts';

const en = {
  incomingTitle: 'Connect to this Velto?',
  incomingBody: 'A pairing link opened this app. Connect only if you asked for it.',
  incomingServer: 'Server',
  incomingConnect: 'Connect',
  incomingDismiss: 'Not now',
};

export type WayInText = Readonly<Record<keyof typeof en, string>>;

const es: WayInText = {
  incomingTitle: '¿Conectar con esta Velto?',
  incomingBody: 'Un enlace de conexión abrió esta aplicación. Conéctate solo si lo pediste.',
  incomingServer: 'Servidor',
  incomingConnect: 'Conectar',
  incomingDismiss: 'Ahora no',
};

export const wayInCopy: Readonly<Record<Language, WayInText>> = Object.freeze({
  en: Object.freeze(en),
  es: Object.freeze(es),
});
