export * from './booking.js';
export * from './schema_types.js';
export * from './stadium.js';
export * from './user.js';
