// What the app and the server agree on, imported by both sides and by the tests: plain
// TypeScript with no dependencies, so it runs unchanged under Metro, Jest and tsx. Its
// own imports name their files with the .ts ending, which all three resolve.
export * from './envelope.ts';
export * from './event_codes.ts';
export * from './operations.ts';
export * from './rules.ts';
export * from './medical_history.ts';
export * from './screenings.ts';
