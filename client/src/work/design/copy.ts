// Texts of the design surfaces.
export const designCopy = {
  en: { pencil: 'Change this screen' },
  es: { pencil: 'Cambiar esta pantalla' },
} as const;
