/** Schema pieces for the form fields most endpoints share. */
export const phoneField = { type: 'string', format: 'phone', maxLength: 32 } as const;
export const idField = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
export const latitudeField = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitudeField = { type: 'number', minimum: -180, maximum: 180 } as const;

/** A time of day as the app sends it, HH:MM on the 24-hour clock; "25:00" does not exist. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
export const timeOfDayField = { type: 'string', format: 'time-of-day' } as const;

/** A day as the app sends it, YYYY-MM-DD; a day the calendar does not have (2025-02-30) is refused. */
export const dayField = { type: 'string', format: 'date' } as const;
