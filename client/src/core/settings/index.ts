export { permissionChoices, preferredModel, safeConnectURL } from './choices.ts';
export {
  mergeNotificationPreferences,
  notificationPayload,
  parseNotificationPreferences,
} from './notifications.ts';
export {
  type QuietState,
  quietPreset,
  quietState,
  quietStatusLabel,
  quietSummaryLabel,
  quietTomorrow,
} from './quiet.ts';
export { parseRules, rulesForSave } from './rules.ts';
export {
  type FactGroup,
  factGroups,
  type NotificationKind,
  notificationKinds,
  type QuietDay,
  type QuietDefaults,
  type QuietPresetName,
  quietDays,
  quietDefaults,
  quietPresets,
  type RuleAction,
  ruleActions,
  validTime,
} from './tables.ts';
