export * from './formats.js';
export * from './names.js';
export * from './phone.js';
export * from './routes.js';
export * from './series.js';
