/*
 * Checks which target the opener hands to its runner and how each method reports a failure, using
 * a fake runner so that no program starts.
 */
import { describe, expect, it } from 'vitest';
import { createSystemOpener } from './system-open.ts';

/**
 * A number stands for the exit code; an Error stands for a failed start, because a throw inside
 * the async runner becomes a rejection.
 */
function opener(answer: number | Error) {
  const targets: string[] = [];
  const open = createSystemOpener(async (target) => {
    targets.push(target);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { open, targets };
}

describe('system opener', () => {
  it('hands the link, the file and the folder of a shown file to the opener', async () => {
    const { open, targets } = opener(0);
    await open.openExternal('https://example.invalid/docs/');
    expect(await open.openPath('/data/THIRD-PARTY-NOTICES.txt')).toBe('');
    await open.showItemInFolder('/clips/game one.mp4');
    // The last target is the `dirname` of the clip's path, so the file name itself never reaches
    // the runner.
    expect(targets).toEqual(['https://example.invalid/docs/', '/data/THIRD-PARTY-NOTICES.txt', '/clips']);
  });

  it('fails a link with the exit code in words, and answers a path with an error text', async () => {
    const { open } = opener(3);
    // Code 3 is not 0, so both methods meet the same error: `openExternal` lets it reject,
    // `openPath` catches it and returns its message.
    await expect(open.openExternal('https://example.invalid/')).rejects.toThrow('no program to open it is installed (exit code 3).');
    expect(await open.openPath('/nowhere')).toBe('no program to open it is installed (exit code 3).');
  });

  it('passes on an opener that cannot start', async () => {
    const { open } = opener(Object.assign(new Error('spawn xdg-open ENOENT'), { code: 'ENOENT' }));
    await expect(open.openExternal('https://example.invalid/')).rejects.toThrow('ENOENT');
    expect(await open.openPath('/data')).toBe('spawn xdg-open ENOENT');
  });
});
