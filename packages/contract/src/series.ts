/** Weeks a weekly series may ask for, the first included, and what the booking bar offers first. */
export const SERIES_WEEKS = { min: 2, max: 12, default: 4 } as const;

/** Why a later week of a series was left out. */
export const SKIP_REASONS = ['taken', 'outside_window', 'no_slot', 'started'] as const;
export type SkipReason = (typeof SKIP_REASONS)[number];
