// Whether a failure means that the drive is full. The storage and the file system say so by a code
// or, on some platforms and in wrapped errors, only in words; a wrapped error carries the original
// further down its chain of causes.

/** The error and four of its causes. */
const NO_SPACE_CAUSE_DEPTH = 5;

const NO_SPACE_WORDS = ['enospc', 'no space left', 'not enough space on the disk'];

function saysNoSpace(link: object): boolean {
  const { code, message } = link as { code?: unknown; message?: unknown };
  if (code === 'ENOSPC') return true;
  if (typeof message !== 'string') return false;
  const lower = message.toLowerCase();
  return NO_SPACE_WORDS.some((words) => lower.includes(words));
}

export function isNoSpaceError(error: unknown): boolean {
  let link: unknown = error;
  for (let depth = 0; depth < NO_SPACE_CAUSE_DEPTH; depth += 1) {
    if (typeof link !== 'object' || link === null) return false;
    if (saysNoSpace(link)) return true;
    link = (link as { cause?: unknown }).cause;
  }
  return false;
}
