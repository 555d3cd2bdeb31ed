// The words of a window that did not open. A window engine that cannot load a library of the system
// says so only on its own error stream, which reaches the log inside the launch's failure: its name
// goes in the words a person reads, with the command that brings it back.
import { describeWithKeys } from '../../shared/errors/describe.ts';

const WINDOW_DID_NOT_OPEN = "Quillfen's window did not open. The log in the data folder's logs folder tells why.";
/** What the system's loader says of a library a program needs and it cannot find. */
const MISSING_LIBRARY = /error while loading shared libraries: ([^\s:]+)/;

export function windowRefusalWords(failure: unknown): string {
  const library = MISSING_LIBRARY.exec(describeWithKeys(failure))?.[1];
  if (library === undefined) return WINDOW_DID_NOT_OPEN;
  return (
    `Quillfen's window did not open: its window engine, Chromium, cannot load the library ${library}, which is not installed. ` +
    'Install Chromium again with: sudo apt install --reinstall chromium'
  );
}
