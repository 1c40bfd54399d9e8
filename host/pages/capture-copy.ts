// Every text of the capture overlay page, in English and Spanish, with the same keys. An empty text is
// a part that one language does not have (the Spanish instruction has no key cap; the note on newer
// Macs exists only in English).

export type CaptureLanguage = 'en' | 'es';

const en = {
  instruction: 'Drag to select part of your screen.',
  keyCap: 'Esc',
  instructionEnd: 'to cancel.',
  cancel: 'Cancel',
  useArea: 'Use this area',
  error: 'Could not capture that area. Try again and check screen access.',
  panelHeader: 'Screen access',
  close: 'Close',
  heading: 'Let Velto see the area you choose.',
  explain:
    'Your Mac calls this Screen Recording. Velto needs it to attach a screenshot when you ask about your screen.',
  settingsLead: 'In System Settings, open',
  settingsPath: 'Privacy & Security → Screen Recording',
  settingsNote: 'On newer Macs: Screen & System Audio Recording',
  skip: 'You can keep typing or attach a file if you skip this.',
  notNow: 'Not now',
  retry: 'Retry',
  openSettings: 'Open System Settings',
  after: 'Turn Velto on, reopen it if your Mac asks, then choose Retry.',
};

export type CaptureCopy = Record<keyof typeof en, string>;

const es: CaptureCopy = {
  instruction: 'Arrastra para seleccionar parte de tu pantalla. Esc para cancelar.',
  keyCap: '',
  instructionEnd: '',
  cancel: 'Cancelar',
  useArea: 'Usar esta área',
  error: 'No se pudo capturar esa área. Vuelve a intentarlo y revisa el permiso de pantalla.',
  panelHeader: 'Acceso a la pantalla',
  close: 'Cerrar',
  heading: 'Deja que Velto vea el área que elijas.',
  explain:
    'Tu Mac lo llama Grabación de pantalla. Velto lo necesita para adjuntar una captura cuando preguntas sobre tu pantalla.',
  settingsLead: 'En Configuración del Sistema, abre',
  settingsPath: 'Privacidad y seguridad → Grabación de pantalla',
  settingsNote: '',
  skip: 'Puedes seguir escribiendo o adjuntar un archivo si omites este paso.',
  notNow: 'Ahora no',
  retry: 'Reintentar',
  openSettings: 'Abrir Configuración del Sistema',
  after: 'Activa Velto, vuelve a abrirla si tu Mac lo pide y elige Reintentar.',
};

export const CAPTURE_COPY: Readonly<Record<CaptureLanguage, CaptureCopy>> = { en, es };

/** The close button's mark; its accessible name is the `close` text. */
export const CLOSE_MARK = '×';
