// For tests only: what the scripted pass thread fails with, for the tests that start it.
export const SCRIPTED_WORDS = 'VOD analysis could not read the Recording.';
export const SCRIPTED_FAULT = 'the scripted pass broke';
