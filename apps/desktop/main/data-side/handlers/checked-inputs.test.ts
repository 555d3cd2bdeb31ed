/*
 * Exercises checkedHandlers on a small table of two methods whose handlers do nothing but record
 * their arguments. That record shows both sides of the check: it stays empty when a call is
 * refused, and holds the parsed arguments when a call goes through.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { checkedHandlers, missingDeclarationWords, WrongInputError } from './checked-inputs.ts';

type Handlers = Parameters<typeof checkedHandlers>[0];

/** A table of two methods whose handlers keep what they were given. */
function table() {
  const seen: unknown[][] = [];
  // `void` drops the new length that push returns, so the handler resolves to undefined.
  const keep = async (...args: unknown[]) => void seen.push(args);
  const handlers = { addMember: keep, leaveTeam: keep } as unknown as Handlers;
  const declarations = {
    addMember: v.tuple([v.looseObject({ teamId: v.string(), sub: v.optional(v.boolean()) })]),
    leaveTeam: v.tuple([v.looseObject({ teamId: v.string(), deleteData: v.boolean() })]),
  };
  return { seen, checked: checkedHandlers(handlers, declarations) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>> };
}

describe('checkedHandlers', () => {
  it('will not build a handler that has no declaration', () => {
    const handlers = { addMember: async () => null, editMember: async () => null } as unknown as Handlers;
    // The throw comes while the table is built, before any call; addMember is declared, so the
    // words must name editMember.
    expect(() => checkedHandlers(handlers, { addMember: v.tuple([]) })).toThrow(missingDeclarationWords('editMember'));
  });

  it.each([
    [
      'an object for a choice',
      'leaveTeam',
      [{ teamId: 't', deleteData: {} }],
      'leaveTeam was refused: argument 1, field deleteData is not of the kind it takes (boolean).',
    ],
    [
      'a text for a choice, which the words do not repeat',
      'addMember',
      [{ teamId: 't', sub: `secret ${'y'.repeat(200)}` }],
      'addMember was refused: argument 1, field sub is not of the kind it takes (boolean).',
    ],
    ['no input at all', 'leaveTeam', [], 'leaveTeam was refused: argument 1 is not of the kind it takes (Object).'],
  ])('refuses %s in plain words, before the handler runs', async (_case, method, args, words) => {
    const { seen, checked } = table();
    const refused = await checked[method]!(...args).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(WrongInputError);
    // The whole message is compared, so the 200 repeated characters cannot slip into it. The path
    // key 0 is told as argument 1.
    expect((refused as Error).message).toBe(words);
    expect(seen).toEqual([]);
  });

  it('hands on fields that it does not declare, but no own __proto__ or constructor key', async () => {
    const { seen, checked } = table();
    // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype and
    // leave nothing to strip.
    const input = JSON.parse(
      '{"teamId":"t","deleteData":true,"extra":1,"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
    ) as object;
    // The declared tuple has one item, so the second argument is missing from the parsed output
    // that the handler gets.
    await checked.leaveTeam!(input, 'ignored');
    expect(seen).toEqual([[{ teamId: 't', deleteData: true, extra: 1 }]]);
    const handed = seen[0]![0] as object;
    expect(Object.getPrototypeOf(handed)).toBe(Object.prototype);
    expect(Object.hasOwn(handed, '__proto__')).toBe(false);
    // A new empty object is asked because a polluted Object.prototype would show on it too.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
