// Small rules of onboarding: recording limits, profile editing, account creation and progress.

export const audioLimits = Object.freeze({
  bytes: 1_500_000,
  seconds: 90,
  // The recorder stops by itself here, a little before the limit.
  stopSeconds: 85,
});

export function checkRecording(size: number, durationMillis: number): void {
  const sizeOk = Number.isFinite(size) && size > 0 && size <= audioLimits.bytes;
  const durationOk =
    Number.isFinite(durationMillis) && durationMillis > 0 && durationMillis <= audioLimits.seconds * 1000;
  if (!sizeOk || !durationOk) throw new Error('recording-limit');
}

export const editableFields = Object.freeze([
  'name',
  'business_name',
  'what_they_do',
  'customers',
  'area',
  'team',
  'hours',
  'week',
  'first_job',
  'tools',
  'voice_style',
  'channels',
  'mobile',
  'email',
] as const);

export type EditableField = (typeof editableFields)[number];

export const kits = Object.freeze(['real_estate', 'trades', 'nonprofit', 'general'] as const);

// The owner's profile as the service keeps it; only the editable fields are read here.
export type Backpack = { [field: string]: unknown } & Partial<Record<'tools' | 'channels', string[]>>;

const LIST_FIELDS: ReadonlySet<string> = new Set(['tools', 'channels']);

export function editBackpack<T extends Backpack>(backpack: T, field: string, value: string): T {
  if (!(editableFields as readonly string[]).includes(field)) throw new Error('backpack-field');
  const next = LIST_FIELDS.has(field)
    ? value
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== '')
    : value.trim();
  return { ...backpack, [field]: next };
}

const MOBILE = /^(?:\+[1-9]\d{7,14}|1?\d{10})$/;

export function canCreate(backpack: Backpack): boolean {
  const name = backpack.name;
  const mobile = backpack.mobile;
  if (typeof name !== 'string' || name.trim() === '' || typeof mobile !== 'string') return false;
  return MOBILE.test(mobile.trim().replace(/[\s().-]/g, ''));
}

// Progress never goes back; a status without an integer step leaves it where it is.
export function progress(current: number, status: unknown): number {
  const step =
    typeof status === 'object' && status !== null
      ? (status as { step_index?: unknown }).step_index
      : undefined;
  const index = typeof step === 'number' && Number.isInteger(step) ? Math.max(step, 0) : 0;
  return Math.max(current, index);
}
