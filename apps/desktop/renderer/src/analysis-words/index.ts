// The words that the window says of VOD analysis: pure makers from plain data to text.
export * from './word-lists.ts';
export * from './end-types.ts';
export * from './end-words.ts';
export * from './last-populate-line.ts';
export * from './line-words.ts';
export * from './assign-words.ts';
export * from './game-lines.ts';
export * from './game-notes.ts';
export * from './done-notice.ts';
