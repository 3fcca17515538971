// The wire's shapes: the server validates with these schemas; the app and the console take their types from them.
export * from './format.js';
export * from './digits.js';
