export * from './booking.js';
export * from './notification.js';
export * from './owner.js';
export * from './schema_types.js';
export * from './slide.js';
export * from './stadium.js';
export * from './support.js';
export * from './user.js';
