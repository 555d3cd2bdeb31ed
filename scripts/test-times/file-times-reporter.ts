// A reporter beside vitest's default one: each finished test file's time, and the assertions its
// tests made, appended as a line of JSON to the file QUILLFEN_TEST_TIMES names, so that a run of
// both phases can say at its end which files took the time.
import { appendFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';
import type { FileTime } from './test-times.ts';

const TEST_TIMES_ENV = 'QUILLFEN_TEST_TIMES';

function fileTimeOf(module: TestModule): FileTime {
  const { environmentSetupDuration, prepareDuration, collectDuration, setupDuration, duration } = module.diagnostic();
  let tests = 0;
  let assertions = 0;
  for (const test of module.children.allTests()) {
    tests += 1;
    assertions += Number(test.meta().assertions ?? 0);
  }
  return {
    file: module.relativeModuleId,
    ms: Math.round(environmentSetupDuration + prepareDuration + collectDuration + setupDuration + duration),
    tests,
    assertions,
  };
}

export default function fileTimesReporter(env: NodeJS.ProcessEnv = process.env): Reporter {
  const target = env[TEST_TIMES_ENV];
  return {
    onTestModuleEnd(module) {
      if (target) appendFileSync(target, `${JSON.stringify(fileTimeOf(module))}\n`);
    },
  };
}
