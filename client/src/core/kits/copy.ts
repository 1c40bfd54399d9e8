// Copy of the agents screens, the agent picker and the voice decisions (the Unleashed setting's is in
// unleashed-copy.ts).

import type { Language } from './kit.ts';

/**
 * `agentsCopy` maps this union through a `Record` for each language, so a new member without both
 * an English and a Spanish text fails to compile, and so does a text whose key is not listed here.
 * The tests also fix the number of keys at 47, so adding or removing one means changing that count
 * as well. Each key stands for a single string, never a list or a nested record, which lets a
 * caller use the looked-up value directly.
 */
export type AgentsKey =
  | 'agents'
  | 'title'
  | 'working'
  | 'people'
  | 'owner'
  | 'coordinator'
  | 'access'
  | 'invite'
  | 'inviteNote'
  | 'inviteDone'
  | 'invitePreview'
  | 'email'
  | 'create'
  | 'createAction'
  | 'starting'
  | 'createIntro'
  | 'sentence'
  | 'name'
  | 'job'
  | 'alone'
  | 'inherit'
  | 'draft'
  | 'send'
  | 'book'
  | 'allowed'
  | 'askAll'
  | 'rules'
  | 'connections'
  | 'chats'
  | 'appOnly'
  | 'talk'
  | 'picker'
  | 'replied'
  | 'drafted'
  | 'noChats'
  | 'noAgents'
  | 'error'
  | 'notConnected'
  | 'social'
  | 'blank'
  | 'unknown'
  | 'voice'
  | 'exit'
  | 'voiceConfirm'
  | 'voiceSent'
  | 'voiceReview'
  | 'voiceError';

/**
 * Lookup goes by language, then by key: `agentsCopy.es.talk` gives 'Hablar con'. Only `en` and
 * `es` exist here, so any other language code has to pass through `wordsLanguage` first, which
 * turns `fr` into `en`. The texts are plain strings without placeholders: the 2 in `working` is
 * part of the wording and follows no count, and `talk` and `drafted` are openings that need a name
 * after them. `Readonly` guards both levels at compile time only, as the object is not frozen. The
 * tests reject a text that is empty after trimming, so a label cannot be hidden by blanking it.
 */
export const agentsCopy: Readonly<Record<Language, Readonly<Record<AgentsKey, string>>>> = {
  en: {
    agents: 'Agents',
    title: 'Your agents',
    working: '2 working now',
    people: 'People with access',
    owner: 'You, owner',
    coordinator: 'Transaction coordinator',
    access: 'Can see Projects and approve texts, not payments',
    invite: 'Invite a person',
    inviteNote: 'This demo sends no invitation.',
    inviteDone: 'Preview invitation',
    invitePreview: 'Invitation preview. Nothing was sent.',
    email: 'Email address',
    create: 'Create an agent',
    createAction: 'Create agent',
    starting: 'Starting point',
    createIntro: 'Pick a starting point or describe it in one sentence. You can talk to it right away.',
    sentence: 'Describe your agent in one sentence',
    name: 'Name',
    job: 'What it does, in one sentence',
    alone: 'What it may do alone',
    inherit:
      'This follows your rules. For this agent, it can only be stricter. Payments and deletes always ask.',
    draft: 'Draft replies for your OK',
    send: 'Send without asking',
    book: 'Book without asking',
    allowed: 'Only the actions switched on below may run without asking.',
    askAll: 'Ask before drafting, sending or booking.',
    rules: 'Draft texts and emails for your OK. It may not send, book or pay without you.',
    connections: 'Connections it uses',
    chats: 'Its recent chats',
    appOnly: 'In the app only',
    talk: 'Talk to',
    picker: 'Ask an agent',
    replied: 'replied',
    drafted: 'Drafted by',
    noChats: 'Your conversations with this agent will appear here.',
    noAgents: 'Create an agent to help with a part of your day.',
    error: 'Couldn’t load your agents. Try again.',
    notConnected: 'Reconnect in Connections first',
    social: 'Social posts',
    blank: 'Blank',
    unknown: 'Choose an agent from the list.',
    voice: 'Talk',
    exit: 'End conversation',
    voiceConfirm: 'Say “yes, send” after the full text has been read.',
    voiceSent: 'Your decision is saved.',
    voiceReview: 'Read the entire text aloud before approving it.',
    voiceError: 'Couldn’t finish. Try again.',
  },
  es: {
    agents: 'Agentes',
    title: 'Tus agentes',
    working: '2 trabajando',
    people: 'Personas con acceso',
    owner: 'Tú, titular',
    coordinator: 'Coordinador de transacciones',
    access: 'Puede ver Proyectos y aprobar mensajes, no pagos',
    invite: 'Invitar a una persona',
    inviteNote: 'Esta demo no envía invitaciones.',
    inviteDone: 'Ver invitación',
    invitePreview: 'Vista previa de la invitación. No se envió nada.',
    email: 'Correo electrónico',
    create: 'Crear un agente',
    createAction: 'Crear agente',
    starting: 'Punto de partida',
    createIntro: 'Elige un punto de partida o descríbelo en una frase. Puedes hablarle de inmediato.',
    sentence: 'Describe tu agente en una frase',
    name: 'Nombre',
    job: 'Lo que hace, en una frase',
    alone: 'Lo que puede hacer por su cuenta',
    inherit:
      'Sigue tus reglas. Para este agente, solo pueden ser más estrictas. Los pagos y las eliminaciones siempre se consultan.',
    draft: 'Preparar respuestas para tu OK',
    send: 'Enviar sin preguntar',
    book: 'Reservar sin preguntar',
    allowed: 'Solo las acciones activadas abajo pueden realizarse sin preguntar.',
    askAll: 'Pregunta antes de preparar borradores, enviar o reservar.',
    rules: 'Prepara mensajes y correos para tu OK. No puede enviar, reservar ni pagar sin ti.',
    connections: 'Conexiones que usa',
    chats: 'Sus chats recientes',
    appOnly: 'Solo en la app',
    talk: 'Hablar con',
    picker: 'Pregúntale a un agente',
    replied: 'respondió',
    drafted: 'Preparado por',
    noChats: 'Aquí aparecerán tus conversaciones con este agente.',
    noAgents: 'Crea un agente que te ayude con una parte de tu día.',
    error: 'No se pudieron cargar tus agentes. Reintenta.',
    notConnected: 'Primero vuelve a conectar en Conexiones',
    social: 'Publicaciones sociales',
    blank: 'En blanco',
    unknown: 'Elige un agente de la lista.',
    voice: 'Hablar',
    exit: 'Terminar conversación',
    voiceConfirm: 'Di “sí, envía” después de escuchar el mensaje completo.',
    voiceSent: 'Tu decisión está guardada.',
    voiceReview: 'Escucha el mensaje completo antes de aprobarlo.',
    voiceError: 'No se pudo terminar. Reintenta.',
  },
};
