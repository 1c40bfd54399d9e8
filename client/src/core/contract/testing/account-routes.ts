// The contract server's account, day and approval paths.

import { appConfig } from '../../config.ts';
import type { Approval } from '../account.ts';
import { readTime } from '../time.ts';
import type { Context, Reply } from './router.ts';
import { body, fail, found, json, newId, raiseApproval, route, text } from './router.ts';
import { sealPairing } from './seal.ts';
import { quietStatus } from './settings-routes.ts';

/** The pairing code an owner-link sign-in hands over, sealed. */
export const contractPairCode = 'contract-pair-code-0001';

/**
 * Settled approvals leave the list, so deciding the same id a second time hands `undefined` to
 * `found`. The object returned is the stored one, and edits to it change server state.
 */
function findApproval(context: Context, id: string): Approval {
  return found(context.state.approvals.find((item) => item.id === id));
}

/**
 * Handles the mixed forms `expires_at` takes by reading it through `readTime`, then compares in
 * milliseconds. With `now` at 1,000 seconds the limit is 1,000,000, and a time exactly equal to it
 * already counts as expired. When no time can be read, the approval does not expire.
 */
export function expired(approval: Approval, now: number): boolean {
  const at = readTime(approval.expires_at);
  return at !== undefined && at <= now * 1000;
}

/** 409 for an approval that expired or was replaced meanwhile. */
function stillWaiting(context: Context, approval: Approval): void {
  // A replaced approval stays in the list after `change`, so its status has to be tested as well
  // as its time.
  if (approval.status === 'replaced' || expired(approval, context.now())) fail(409, 'not_waiting');
}

/**
 * Payments need proof whatever their kind. Deleting needs it just for connector approvals, where
 * `requires_face_id` can also demand it for other actions, and it must be exactly `true`.
 */
function needsProof(approval: Approval): boolean {
  return (
    approval.action === 'pay' ||
    (approval.kind === 'connector' && (approval.action === 'delete' || approval.requires_face_id === true))
  );
}

/** Takes a decided approval out of the list and runs what approving it does. */
function settle(context: Context, approval: Approval, approved: boolean): Record<string, unknown> {
  // Filters by object identity and assigns a new array, so code holding the earlier `approvals`
  // array will not see the removal.
  context.state.approvals = context.state.approvals.filter((item) => item !== approval);
  const effect = context.memory.effects.get(approval.id);
  // The effect is forgotten before it is called, so it runs at most once, and a refusal discards
  // it without running it.
  context.memory.effects.delete(approval.id);
  return approved && effect ? effect() : {};
}

/**
 * Answers a yes or no. Each check comes before `settle`, so a refused request leaves the approval
 * and its effect in place for another try.
 */
function decide(context: Context): Reply {
  const approval = findApproval(context, context.params.id!);
  const { choice, payment_proof, demo_face_id } = body(context, ['choice', 'demo_face_id', 'payment_proof']);
  if (choice !== 'yes' && choice !== 'no') fail(400, 'bad_choice');
  // Tested before expiry, so a texting approval gets this 403 for either choice, even when it is
  // out of date.
  if (approval.kind === 'texting') fail(403, 'texting_blocked');
  stillWaiting(context, approval);
  const approve = choice === 'yes';
  // Blocking and proof matter just for a yes; a blocked approval can still be refused.
  if (approve && approval.blocked) fail(403, 'blocked');
  if (approve && needsProof(approval) && payment_proof === undefined && demo_face_id !== true) {
    fail(403, 'proof_required');
  }
  const result = settle(context, approval, approve);
  // An approved code change answers with a live run instead of JSON. The run is started directly,
  // not through `chatRun`, so no end hook writes its reply into the chat's history.
  if (approval.kind === 'code' && approve) {
    // The chat may be absent, in which case the run falls back to the main assistant's name and
    // id.
    const chat = context.state.chats.find((item) => item.id === approval.chat_id);
    const run = context.runs.start({
      chat_id: approval.chat_id ?? '',
      title: approval.title,
      agent: chat?.agent ?? 'Velto',
      agent_id: chat?.agent_id ?? 'velto',
      agent_avatar: 'Velto',
      reply: 'The code change is in place.',
    });
    return { stream: run };
  }
  // `result` is spread last in the reply, so a field returned by the effect wins over `ok` or
  // `chat_id`.
  const chatId = approval.kind === 'imessage' && approve ? { chat_id: approval.chat_id ?? 'chat-1' } : {};
  return json({ ok: true, ...chatId, ...result });
}

/**
 * Decides an approval by its run id, or by its own id when it has no `run_id`. The path id
 * `run-waiting` finds the fixture `appr-run`.
 */
function decideRun(context: Context): Reply {
  const id = context.params.id!;
  const approval = found(
    context.state.approvals.find((item) => item.kind === 'run' && (item.run_id ?? item.id) === id),
  );
  const { request_id, execution_generation, choice } = body(context, [
    'request_id',
    'execution_generation',
    'choice',
  ]);
  if (choice !== 'once' && choice !== 'deny') fail(400, 'bad_choice');
  // Both values must match strictly, so a decision made for an earlier request of the same run is
  // refused. For `appr-run` that means `req-1` and the number 2; the string "2" would get the 409.
  if (request_id !== approval.request_id || execution_generation !== approval.execution_generation) {
    fail(409, 'stale_request');
  }
  stillWaiting(context, approval);
  if (choice === 'once' && approval.blocked) fail(403, 'blocked');
  // A run decision carries no proof of presence, so a payment run is never approved this way.
  if (choice === 'once' && needsProof(approval)) fail(403, 'proof_required');
  settle(context, approval, choice === 'once');
  return json({ ok: true, request_id });
}

/**
 * Refuses an approval without a choice in the body. iMessage and texting approvals are turned away
 * before the expiry check.
 */
function decline(context: Context): Reply {
  const approval = findApproval(context, context.params.id!);
  body(context, []);
  if (approval.kind === 'imessage' || approval.kind === 'texting') fail(400, 'decide_instead');
  stillWaiting(context, approval);
  settle(context, approval, false);
  return json({ ok: true });
}

// The owner's words sit between the "My change: " line and the "Original draft: " line of the note.
function instruction(note: string): string {
  // The lazy capture stops at the first draft marker that starts a line, and it may span several
  // lines. "My change: Make it 3 PM\nOriginal draft: Hi" gives "Make it 3 PM". Without both
  // markers nothing matches and the whole note is used.
  const found = /(?:^|\n)(?:My change|Mi cambio): ([\s\S]*?)\n(?:Original draft|Borrador original): /.exec(
    note,
  );
  return (found ? found[1]! : note).trim();
}

/**
 * Swaps an approval for a new one carrying the owner's words, moves the pending effect across, and
 * records both sides in the chat. The checks finish before the first write to the lists.
 */
function change(context: Context): Reply {
  const approval = findApproval(context, context.params.id!);
  const note = text(body(context, ['note']).note, 4_000);
  // Both new messages are stored under this id, so an approval outside a chat cannot be changed.
  if (!approval.chat_id) fail(409, 'no_chat');
  stillWaiting(context, approval);
  const words = instruction(note);
  // With the body "See you at 2" and the words "Make it 3 PM", the draft becomes "See you at 2
  // (Make it 3 PM)".
  const draft = `${approval.body ?? approval.detail} (${words})`;
  // The original is copied first and then overridden, so the recipient, action and `expires_at`
  // carry over. Changing the draft does not extend its deadline.
  const replacement: Approval = {
    ...approval,
    id: newId(context, 'appr'),
    body: draft,
    detail: draft,
    summary: draft,
    status: 'waiting',
    created: context.now(),
    snoozed_until: null,
  };
  delete replacement.replaced_by;
  approval.status = 'replaced';
  approval.replaced_by = replacement.id;
  // The effect is keyed by approval id, so it has to move to the replacement's id or approving
  // that would do nothing. It is the same function as before and does not receive the new draft.
  const effect = context.memory.effects.get(approval.id);
  if (effect) context.memory.effects.set(replacement.id, effect);
  context.memory.effects.delete(approval.id);
  context.state.approvals.unshift(replacement);
  const history = context.state.messages.get(approval.chat_id) ?? [];
  history.push(
    { id: newId(context, 'msg'), role: 'user', text: words, at: context.now() },
    { id: newId(context, 'msg'), role: 'assistant', text: draft, at: context.now() },
  );
  // Needed when the chat had no entry yet, because the fallback array would otherwise be lost.
  context.state.messages.set(approval.chat_id, history);
  return json({ chat_id: approval.chat_id });
}

function snooze(context: Context): Reply {
  const approval = findApproval(context, context.params.id!);
  const { minutes } = body(context, ['minutes']);
  // The comparison is strict, so the string "15" is refused while the number 15 passes.
  if (minutes !== 15 && minutes !== 60 && minutes !== 240 && minutes !== 'tomorrow') fail(400, 'bad_minutes');
  stillWaiting(context, approval);
  const now = context.now();
  // Tomorrow means the next midnight in UTC. With `now` at 100,000 the day number is 1, so the
  // result is 2 × 86,400 = 172,800. A choice of 15 minutes adds 900 seconds.
  approval.snoozed_until =
    minutes === 'tomorrow' ? (Math.floor(now / 86_400) + 1) * 86_400 : now + minutes * 60;
  return json({ ok: true });
}

async function linkFinish(context: Context): Promise<Reply> {
  const { code, app_pubkey } = body(context, ['code', 'app_pubkey']);
  if (typeof code !== 'string' || !/^\d{6}$/.test(code) || code !== context.state.ownerCode)
    fail(400, 'bad_code');
  // The key must decode from base64url to exactly 32 bytes before it is used for sealing.
  if (typeof app_pubkey !== 'string' || Buffer.from(app_pubkey, 'base64url').length !== 32)
    fail(400, 'bad_key');
  // The pairing expires 600 seconds after the current time.
  const sealed = await sealPairing(
    app_pubkey,
    { box_host: context.origin, expires_at: context.now() + 600, code: contractPairCode },
    appConfig,
  );
  return json({ sealed });
}

/**
 * A default must be one of these names; unlike a single chat's model, it cannot be null.
 */
const models = ['fast', 'smart', 'best'];

export const accountRoutes = [
  route('POST', 'pair', (context) => {
    const { code, device_label, platform } = body(context, [
      'code',
      'device_label',
      'platform',
      'payment_public_key',
    ]);
    text(code, 512);
    text(device_label, 120);
    text(platform, 40);
    return json({ token: context.state.token, device_id: newId(context, 'device') });
  }),
  route('GET', 'me', (context) => json({ ...context.state.account, quiet: quietStatus(context) })),
  route('POST', 'signout', () => json({ ok: true })),
  route('DELETE', 'push', () => json({ ok: true })),
  route('POST', 'signout-others', (context) => {
    // Counted before the filter so the reply can report the difference: two devices with one
    // marked `this` give `signed_out` 1.
    const before = context.state.devices.length;
    context.state.devices = context.state.devices.filter((device) => device.this);
    return json({ ok: true, signed_out: before - context.state.devices.length });
  }),
  route('GET', 'devices', (context) => json({ devices: context.state.devices })),
  route('DELETE', 'account', (context) =>
    raiseApproval(
      context,
      { title: 'Delete your account', detail: 'Delete every chat, memory, tool and file.', action: 'delete' },
      () => ({ deleted: true, shutdown_within_hours: 24 }),
    ),
  ),
  route('POST', 'data-export', (context) =>
    json({
      url: `${context.origin}/app/api/exports/${newId(context, 'export')}.json`,
      expires_at: context.now() + 3_600,
    }),
  ),
  route('GET', 'support', (context) => json(context.state.support)),
  route('GET', 'preferences', (context) => json({ default_model: context.state.defaultModel })),
  route('PUT', 'preferences', (context) => {
    const { default_model } = body(context, ['default_model']);
    if (typeof default_model !== 'string' || !models.includes(default_model)) fail(400, 'unknown_model');
    context.state.defaultModel = default_model;
    return json({ default_model });
  }),
  route('GET', 'models', (context) => json(context.state.models)),
  route('POST', 'link-finish', linkFinish),
  route('GET', 'today', (context) => json(context.state.today)),
  route('GET', 'approvals', (context) => json({ items: context.state.approvals })),
  route('POST', 'approvals/:id', decide),
  route('POST', 'runs/:id/approval', decideRun),
  route('POST', 'approvals/:id/decline', decline),
  route('POST', 'approvals/:id/change', change),
  route('POST', 'approvals/:id/snooze', snooze),
];
