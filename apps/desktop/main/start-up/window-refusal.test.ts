/*
 * Checks the sentence a person reads when the window fails to open, from made-up launch failures
 * that carry the engine's log in their message. Two cases name a missing library and expect the
 * reinstall command; the third has no loader error and expects the general words that point to the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { windowRefusalWords } from './window-refusal.ts';

/** A launch failure as the window driver gives one: the engine's own error stream inside its message. */
const launchFailure = (log: string) =>
  new Error(`browserType.launchPersistentContext: Target page, context or browser has been closed\nBrowser logs:\n\n${log}`);

describe('the words of a window that did not open', () => {
  // Each row holds the test's title, the failure and the exact words expected. The library name
  // ends at the first colon or space, so "libXcomposite.so.1: cannot open" gives
  // libXcomposite.so.1 with its version kept. In the second row the outer message says nothing of
  // a library, so it passes only if the error's cause is searched too.
  it.each([
    [
      'names a library the engine cannot load, with the command that brings it back',
      launchFailure('/usr/lib/chromium/chromium: error while loading shared libraries: libnss3.so: cannot open shared object file: No such file or directory'),
      "Quillfen's window did not open: its window engine, Chromium, cannot load the library libnss3.so, which is not installed. Install Chromium again with: sudo apt install --reinstall chromium",
    ],
    [
      'finds the library in a cause further down',
      new Error('The window did not open.', {
        cause: launchFailure('chromium: error while loading shared libraries: libXcomposite.so.1: cannot open shared object file'),
      }),
      "Quillfen's window did not open: its window engine, Chromium, cannot load the library libXcomposite.so.1, which is not installed. Install Chromium again with: sudo apt install --reinstall chromium",
    ],
    [
      'sends any other failure to the log',
      launchFailure('[1234:5678:ERROR:ozone_platform_x11.cc] Missing X server or $DISPLAY'),
      "Quillfen's window did not open. The log in the data folder's logs folder tells why.",
    ],
  ])('%s', (_case, failure, words) => {
    expect(windowRefusalWords(failure)).toBe(words);
  });
});
