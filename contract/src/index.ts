// The wire's shapes: the server validates with these schemas; the app and the console take their types from them.
export * from './limits.js';
export * from './common.js';
export * from './accounts.js';
export * from './catalog.js';
export * from './catalogFile.js';
export * from './content.js';
export * from './booking.js';
export * from './payments.js';
export * from './requests.js';
export * from './provider.js';
export * from './invoices.js';
export * from './events.js';
export * from './console.js';
export * from './tracking.js';
export * from './chat.js';
export * from './format.js';
export * from './digits.js';
