import type { ApprovalRules } from '../contract/settings.ts';
import { ruleActions, validTime } from './tables.ts';

// The owner's approval rules, checked as the server checks them: payments and deletions always ask, the
// four rule actions ask or go ahead alone, and the quiet hours are off or a pair of clock times.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedRules(rules: unknown): ApprovalRules {
  const valid =
    isRecord(rules) &&
    rules.pay === 'ask' &&
    rules.delete === 'ask' &&
    ruleActions.every((action) => rules[action] === 'ask' || rules[action] === 'auto') &&
    (rules.quiet_hours === null ||
      (isRecord(rules.quiet_hours) &&
        validTime(rules.quiet_hours.start) &&
        validTime(rules.quiet_hours.end)));
  if (!valid) throw new Error('rules-contract');
  return structuredClone(rules) as unknown as ApprovalRules;
}

/** A copy of the `rules` of a GET or PUT `rules` reply; fails with `rules-contract`. */
export function parseRules(reply: unknown): ApprovalRules {
  return checkedRules(isRecord(reply) ? reply.rules : undefined);
}

/** A copy of the rules about to be sent with PUT `rules`, after the same checks. */
export function rulesForSave(rules: ApprovalRules): ApprovalRules {
  return checkedRules(rules);
}
