// The connector wizard's rules that hold without the screen: which actions a connector shows and starts
// with, what a result says, how a failure reads, and whether a DELETE reply still waits for the owner.
import { InputError } from '../../core/api/limits.ts';
import type { Approval } from '../../core/contract/account.ts';
import type { Connector, ConnectorAction, ConnectorResult } from '../../core/contract/work.ts';
import type { Language } from '../../core/kits/kit.ts';
import type { ConnectorCopy } from './copy.ts';

export type WizardStep = 'link' | 'found' | 'account' | 'results' | 'done';

/** Where the wizard leads back to. */
export const connectionsHref = '/you-detail?section=connections';
/** The support section that "Get setup help" opens. */
export const supportHref = '/you-detail?section=support';
/** The demo's chat that "See a later request" opens. */
export const demoLaterHref = '/chat/chat-1';

/** The sample address of the link field: a reserved example domain. */
export const linkPlaceholder = 'https://app.example.com';
export const linkMaxLength = 2000;

/** A website connector offers its read actions only, however it is reached. */
export function shownActions(connector: Pick<Connector, 'kind' | 'actions'>): ConnectorAction[] {
  const actions = Array.isArray(connector.actions) ? connector.actions : [];
  return connector.kind === 'website' ? actions.filter((action) => action.mode === 'read') : actions;
}

/** The actions selected when a connector is first shown: every action it shows. */
export function preselected(connector: Pick<Connector, 'kind' | 'actions'>): string[] {
  return shownActions(connector).map((action) => action.id);
}

/** The selected ids among the shown actions, in the connector's order. */
export function selectedActions(connector: Pick<Connector, 'kind' | 'actions'>, selected: readonly string[]) {
  return shownActions(connector)
    .map((action) => action.id)
    .filter((id) => selected.includes(id));
}

/** An action's result of the last test, if any. */
export function resultOf(connector: Pick<Connector, 'results'>, id: string): ConnectorResult | undefined {
  return Array.isArray(connector.results) ? connector.results.find((result) => result.id === id) : undefined;
}

/** The status word of an action on the saved connector: what a ready action does, else why not. */
export function savedStatus(
  action: ConnectorAction,
  result: ConnectorResult | undefined,
  copy: ConnectorCopy,
) {
  if (result?.status === 'ready') return action.mode === 'change' ? copy.ok : copy.ready;
  return result?.reason || copy.problem;
}

/** The text a failed step shows: an input error's own text, else the step's general failure. */
export function failureText(error: unknown, language: Language, copy: ConnectorCopy): string {
  return error instanceof InputError ? error[language] : copy.error;
}

/** The approval a reply carries when the box waits for the owner's OK before it acts. */
export function replyApproval(reply: unknown): Approval | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const approval = (reply as { approval?: unknown }).approval;
  if (typeof approval !== 'object' || approval === null) return null;
  return typeof (approval as { id?: unknown }).id === 'string' ? (approval as Approval) : null;
}

/** The connectors of a `connectors` reply; nothing until it has loaded. */
export function connectorList(data: unknown): Connector[] | null {
  const list = (data as { connectors?: unknown } | null)?.connectors;
  return Array.isArray(list) ? (list as Connector[]) : null;
}
