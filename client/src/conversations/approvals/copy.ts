// The approval screens' own texts, in English and Spanish under the same keys. Shared words (Approve,
// Decline, Not now, ...) come from the main dictionaries through `t`.
import type { Language } from '../../core/kits/index.ts';

const en = {
  textingHeld: 'This text is saved. Review texting consent and quiet hours before trying again.',
  textingConsent: 'Review texting consent',
  quietHours: 'Review quiet hours',
  faceTitle: 'Face ID (demo)',
  faceBody: 'Simulate Face ID for this sample approval. Your camera is not used and no real changes occur.',
  faceSimulate: 'Simulate Face ID',
  // row titles, each followed by a space and the name or the title
  rowPay: 'Pay',
  rowEmail: 'Email',
  rowText: 'Text',
  rowPostTo: 'Post to',
  rowPublish: 'Publish:',
  rowDelete: 'Delete:',
  rowCode: 'Run code:',
};

export type ApprovalText = Readonly<Record<keyof typeof en, string>>;

export const approvalCopy: Readonly<Record<Language, ApprovalText>> = {
  en,
  es: {
    textingHeld:
      'Este mensaje está guardado. Revisa el consentimiento para enviar textos y el horario de descanso antes de volver a intentarlo.',
    textingConsent: 'Revisar consentimiento',
    quietHours: 'Revisar horario de descanso',
    faceTitle: 'Face ID (demo)',
    faceBody:
      'Simula Face ID para esta aprobación de ejemplo. No se usa tu cámara ni se realizan cambios reales.',
    faceSimulate: 'Simular Face ID',
    rowPay: 'Pagar a',
    rowEmail: 'Correo para',
    rowText: 'Mensaje para',
    rowPostTo: 'Publicar en',
    rowPublish: 'Publicar:',
    rowDelete: 'Eliminar:',
    rowCode: 'Ejecutar código:',
  },
};
