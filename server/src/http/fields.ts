/** Schema pieces for the form fields most endpoints share. */
export const phoneField = { type: 'string', format: 'phone', maxLength: 32 } as const;
export const idField = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
export const latitudeField = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitudeField = { type: 'number', minimum: -180, maximum: 180 } as const;
