export * from './client-config.js';
export * from './colorize.js';
export * from './errors.js';
