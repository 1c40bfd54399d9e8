import { appConfig } from '../../config.ts';
import type { Language } from '../dictionaries.ts';

// Words of the start page, the scan and paste screens and the other ways to connect. `headline` and
// `scanTitle` are two lines each.

const en = {
  headline: 'Your day,\nhandled with care.',
  lede: 'Velto takes care of the admin, so you can spend your time on money producing work.',
  scan: 'Connect with the code',
  demo: 'Try the demo',
  other: 'Other ways to connect',
  otherLede: 'If you set up Velto before, sign in. Or paste the link from your setup screen.',
  new: 'New?',
  begin: 'Get started',
  scanTitle: 'Point your camera\nat the code',
  scanBody: 'It’s on your setup screen or your computer. Velto connects on its own.',
  pasteLink: 'Paste a link',
  paste: 'Paste a link instead',
  camera: 'Allow camera',
  cameraBody: 'Allow camera access to scan your code, or paste your connection link below.',
};

export type StartText = Readonly<Record<keyof typeof en, string>>;

const es: StartText = {
  headline: 'Tu día,\nen buenas manos.',
  lede: 'Velto se ocupa de lo administrativo para que dediques tu tiempo al trabajo que genera ingresos.',
  scan: 'Conectar con el código',
  demo: 'Probar la demo',
  other: 'Otras formas de conectar',
  otherLede: 'Si ya configuraste Velto, inicia sesión. O pega el enlace de tu pantalla de configuración.',
  new: '¿Eres nuevo?',
  begin: 'Empieza aquí',
  scanTitle: 'Apunta tu cámara\nal código',
  scanBody: 'Está en tu pantalla de configuración o en tu computadora. Velto se conecta sola.',
  pasteLink: 'Pegar un enlace',
  paste: 'Pegar un enlace',
  camera: 'Permitir cámara',
  cameraBody: 'Permite el acceso a la cámara para escanear tu código, o pega tu enlace de conexión abajo.',
};

export const startCopy: Readonly<Record<Language, StartText>> = Object.freeze({
  en: Object.freeze(en),
  es: Object.freeze(es),
});

// Targets of the start page's buttons, the same in both languages: `scan` and `other` are routes, `begin` an
// external page opened in the system browser.
export const startActions: Readonly<{ scan: string; other: string; begin: string }> = Object.freeze({
  scan: '/pair?mode=scan',
  other: '/pair',
  begin: appConfig.gettingStartedURL,
});
