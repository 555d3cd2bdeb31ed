/*
 * Checks that a secret method's input is replaced whole, while other inputs are logged redacted
 * and cut.
 */
import { describe, expect, it } from 'vitest';
import { describeCallInput } from './call-input.ts';

const KEY = 'ab'.repeat(32);

describe('the logged input of a failed call', () => {
  // Each row holds one item, the whole argument list, so even an empty list must give the fixed
  // text.
  it.each([[[]], [['ybndrfg8ejkmcpqxot1uwisza345h769'.repeat(4)]], [[{ text: 'pasted' }, 2]]])('never shows the input of askToJoin: %j', (args) => {
    expect(describeCallInput('askToJoin', args)).toBe('(not logged: it is a secret)');
  });

  it('shows other inputs as redacted JSON', () => {
    expect(describeCallInput('selectTeam', [`/teams/${KEY}/media`, 3])).toBe('["/teams/[key]/media",3]');
  });

  // The opening bracket and quote take 2 of the 500 characters, which leaves 498 letters.
  it('cuts a long input to 500 characters with the cut mark', () => {
    const text = describeCallInput('createComment', ['v'.repeat(1000)]);
    expect(text).toBe(`["${'v'.repeat(498)}... (truncated)`);
  });
});
