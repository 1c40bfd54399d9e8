import { type QuietDay, quietDays } from '../contract/settings.ts';

// The small tables the settings screens are built from. The lists that belong to the app API records
// (memory groups, notification kinds, week days, rule actions) live with those records.

export {
  type FactGroup,
  factGroups,
  type NotificationKind,
  notificationKinds,
  type QuietDay,
  quietDays,
  type RuleAction,
  ruleActions,
} from '../contract/settings.ts';

export type QuietPresetName = 'every' | 'weeknights' | 'weekends';

/** The day lists the quiet settings offer by name. */
export const quietPresets: Readonly<Record<QuietPresetName, readonly QuietDay[]>> = Object.freeze({
  every: quietDays,
  weeknights: Object.freeze(['mon', 'tue', 'wed', 'thu', 'fri'] as const),
  weekends: Object.freeze(['sat', 'sun'] as const),
});

export interface QuietDefaults {
  readonly exceptions: {
    readonly new_lead: boolean;
    readonly payment_problem: boolean;
    readonly people: readonly string[];
  };
  readonly summary_at_end: boolean;
}

/** What quiet time starts with where the preferences say nothing. */
export const quietDefaults: QuietDefaults = Object.freeze({
  exceptions: Object.freeze({ new_lead: false, payment_problem: false, people: Object.freeze([]) }),
  summary_at_end: true,
});

const clockTime = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** True for a clock text "HH:MM" from 00:00 to 23:59. */
export function validTime(value: unknown): value is string {
  return typeof value === 'string' && clockTime.test(value);
}
