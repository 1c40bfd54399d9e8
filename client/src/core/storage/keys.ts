// Every key of the client's key-value store. All begin with "velto." except the demo tool pages'
// own keys, which live only in the demo store.

export const storageKeys = {
  /** JSON Session; on the desktop the host answers the public view and manages writes. */
  session: 'velto.session',
  /** JSON Account, the last reply of `me`. */
  me: 'velto.me',
  /** JSON [host, device_id, AI provider] the owner accepted. */
  consent: 'velto.consent',
  /** JSON AppPreferences; never kept in the demo store. */
  preferences: 'velto.preferences',
  /** "yes" once notifications were offered. */
  pushPrompt: 'velto.push-prompt',
  /** "yes" while notifications are on. */
  pushEnabled: 'velto.push-enabled',
  /** JSON onboarding draft. */
  onboarding: 'velto.onboarding',
  /** JSON sign-in attempt {privateKey, publicKey, expires_at}. */
  signinAttempt: 'velto.signin-attempt',
  /** JSON list of remembered boxes {host, name}, newest first. */
  operatorBoxes: 'velto.operator.boxes',
  /** JSON chat hand-off {id, expires}; always the host's store, through the bridge. */
  openChat: 'velto.desktop.open-chat',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** A host name written as the lower-case hex code of each character, without separators ("a.b" → "612e62"). */
export function hexHost(host: string): string {
  let out = '';
  for (const char of host) out += (char.codePointAt(0) ?? 0).toString(16);
  return out;
}

/** Key of the persistent outbox of one paired device. */
export function outboxKey(host: string, deviceId: string): string {
  return `velto.outbox.${hexHost(host)}.${deviceId}`;
}

/** Key of the saved {session, me, consent} of one remembered box. */
export function operatorBoxKey(host: string): string {
  return `velto.operator.${hexHost(host)}`;
}

/** Key of a demo tool page's state, with or without its kit. */
export function toolStateKey(toolId: string, kit?: string): string {
  return kit ? `tool.${kit}.${toolId}` : `tool.${toolId}`;
}
