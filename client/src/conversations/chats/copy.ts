// The texting screen's own texts, in English and Spanish under the same keys.

export const textingCopy = {
  en: {
    title: 'Texting consent and hours',
    lede: 'Saved texts need consent and an allowed time. Review these details with your Velto contact before trying again.',
    quietHours: 'Texting quiet hours',
    to: ' to ',
    recorded: 'Recorded consent',
    none: 'No texting consent is recorded yet.',
    review: 'Review with your Velto contact',
  },
  es: {
    title: 'Consentimiento y horario',
    lede: 'Los mensajes guardados requieren consentimiento y un horario permitido. Revisa estos datos con tu contacto de Velto antes de volver a intentarlo.',
    quietHours: 'Horario de descanso para textos',
    to: ' a ',
    recorded: 'Consentimiento registrado',
    none: 'Todavía no hay consentimiento registrado.',
    review: 'Revisar con tu contacto de Velto',
  },
} as const;

export type TextingCopy = { readonly [K in keyof (typeof textingCopy)['en']]: string };

/** The side of a phone text that is not the owner's. */
export const assistantSide = 'Velto';
