import { describe, expect, it } from 'vitest';
import { listLook, type ListFacts } from './list-look.ts';

describe('listLook', () => {
  it.each<[ListFacts, ReturnType<typeof listLook>]>([
    [{ count: 3, settled: true, arriving: false }, 'rows'],
    // What has arrived shows, even while the rest arrives or the read runs again.
    [{ count: 3, settled: false, arriving: true }, 'rows'],
    [{ count: 0, settled: false, arriving: false }, 'loading'],
    [{ count: 0, settled: true, arriving: false }, 'empty'],
    // An arriving Team's empty or unanswered list invites nothing: its data is on its way.
    [{ count: 0, settled: true, arriving: true }, 'arriving'],
    [{ count: 0, settled: false, arriving: true }, 'arriving'],
  ])('%o looks %s', (facts, look) => {
    expect(listLook(facts)).toBe(look);
  });
});
