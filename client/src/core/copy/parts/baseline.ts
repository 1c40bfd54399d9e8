// Shared words of rules and quiet hours, the You rows, waiting and expiry. `rule_<action>` names an
// approval-rule action.

const en = {
  waitingForYou: 'Waiting on you',
  rules: 'Velto’s rules',
  askFirst: 'Ask me first',
  justDoIt: 'Just do it',
  alwaysAsk: 'Always ask',
  locked: 'Locked',
  rule_first_text_new_lead: 'First text to a new lead',
  rule_follow_up_text: 'Follow-up text',
  rule_email: 'Email',
  rule_post: 'Post',
  rule_pay: 'Pay',
  rule_delete: 'Delete',
  quietHours: 'Quiet hours',
  quietStart: 'Start (HH:MM)',
  quietEnd: 'End (HH:MM)',
  quietInvalid: 'Enter times as HH:MM, for example 22:00 and 07:00.',
  rulesSaved: 'Rules saved',
  memory: 'What Velto remembers',
  billing: 'Plan and billing',
  talkPerson: 'Talk to a person',
  backup: 'Texting backup',
  expired: 'Expired',
};

/**
 * Derived from the English words, so a key added there becomes part of CopyKey and is demanded of
 * the Spanish table at compile time.
 */
export type BaselineKey = keyof typeof en;

/**
 * One shallow freeze is enough because every value is a string. It freezes the English object
 * itself, not a copy.
 */
export const baselineEn: Readonly<Record<BaselineKey, string>> = Object.freeze(en);

/**
 * The explicit type argument makes the compiler check this literal: a missing or unknown key is an
 * error. Keep the keys in the English order too, since the dictionaries are assembled in
 * declaration order and the tests compare that order across languages.
 */
export const baselineEs: Readonly<Record<BaselineKey, string>> = Object.freeze<Record<BaselineKey, string>>({
  waitingForYou: 'Espera tu respuesta',
  rules: 'Reglas de Velto',
  askFirst: 'Pregúntame primero',
  justDoIt: 'Hazlo directamente',
  alwaysAsk: 'Preguntar siempre',
  locked: 'Bloqueado',
  rule_first_text_new_lead: 'Primer mensaje a un prospecto nuevo',
  rule_follow_up_text: 'Mensaje de seguimiento',
  rule_email: 'Correo',
  rule_post: 'Publicación',
  rule_pay: 'Pagar',
  rule_delete: 'Eliminar',
  quietHours: 'Horario de silencio',
  quietStart: 'Inicio (HH:MM)',
  quietEnd: 'Fin (HH:MM)',
  quietInvalid: 'Escribe las horas como HH:MM, por ejemplo 22:00 y 07:00.',
  rulesSaved: 'Reglas guardadas',
  memory: 'Lo que Velto recuerda',
  billing: 'Plan y pagos',
  talkPerson: 'Hablar con una persona',
  backup: 'Respaldo por mensajes de texto',
  expired: 'Venció',
});
