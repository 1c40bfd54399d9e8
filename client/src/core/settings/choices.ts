import type { ModelChoices, ModelId } from '../contract/account.ts';
import type { PermissionState } from '../contract/settings.ts';

// Small choices of the settings screens: what a connection permission may be set to, which model a new
// chat takes, and which connect pages may be opened.

/** Sending and deleting can never be allowed outright: such keys offer only "off" and "ask". */
export function permissionChoices(key: string): PermissionState[] {
  return /send|delete/i.test(key) ? ['off', 'ask'] : ['off', 'ask', 'on'];
}

/** The saved default model when the server lets the owner pick it and still offers it, else its default. */
export function preferredModel(choices: ModelChoices, preference: string | null | undefined): ModelId {
  if (choices.picker_enabled === true && choices.choices.some((choice) => choice.id === preference)) {
    return preference as ModelId;
  }
  return choices.default;
}

/**
 * The normalised connect page address; fails with `connection-url` unless it is https without a user name
 * or password (a text that is no address fails as the URL parser fails).
 */
export function safeConnectURL(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') {
    throw new Error('connection-url');
  }
  return parsed.href;
}
