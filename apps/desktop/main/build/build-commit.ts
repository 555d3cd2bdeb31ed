// The commit a build is made from, as the start line, the troubleshooting logs and About name it: the
// checkout's HEAD, its first eight lower-case hexadecimal digits; "dev" where no git checkout answers.
import { execFileSync } from 'node:child_process';

const UNKNOWN_COMMIT = 'dev';
const COMMIT_DIGITS = 8;
const OBJECT_ID = /^[0-9a-f]{40}(?:[0-9a-f]{24})?$/;

export function checkoutCommit(dir: string): string {
  try {
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return OBJECT_ID.test(head) ? head.slice(0, COMMIT_DIGITS) : UNKNOWN_COMMIT;
  } catch {
    return UNKNOWN_COMMIT;
  }
}
