/*
 * Runs the parser over a table in which each row holds a title, the arguments that follow
 * `vitest`, and the file filters expected in order.
 */
import { describe, expect, it } from 'vitest';
import { vitestFileFilters } from './cli-filters.ts';

describe('the file filters of a vitest command line', () => {
  // 'run once' drops out as the value of -t; the second 'run' stays, since a command counts only
  // at index 0.
  it.each<[string, string[], string[]]>([
    ['a whole run', ['run'], []],
    ['a whole list', ['list', '--json'], []],
    ['files and a folder', ['run', 'a.test.ts', 'apps/b/'], ['a.test.ts', 'apps/b/']],
    ['files among options with values', ['run', '--config', 'vitest.quiet.config.ts', 'a.test.ts', '-t', 'run once', 'b.test.ts'], ['a.test.ts', 'b.test.ts']],
    ['options given with "=" and flags', ['run', '--config=q.ts', '--bail', 'a.test.ts'], ['a.test.ts']],
    ['a filter named run after the command', ['run', 'run'], ['run']],
  ])('finds them in %s', (_, argv, filters) => {
    expect(vitestFileFilters(argv)).toEqual(filters);
  });
});
