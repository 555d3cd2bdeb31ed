// Each test's executed assertions, kept on the test for the file times reporter: the count that a
// change to the tests must not lower.
import { afterEach, expect } from 'vitest';

declare module 'vitest' {
  interface TaskMeta {
    assertions?: number;
  }
}

afterEach(({ task }) => {
  task.meta.assertions = expect.getState().assertionCalls;
});
