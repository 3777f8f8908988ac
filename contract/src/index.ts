// @sapodel/contract: the wire contract of the app and the service.
export * from './nutrients.js';
export * from './wire.js';
export * from './schemas.js';
