/*
 * Checks the form of the ids, the time they carry and their order, using clocks fixed at one
 * millisecond. Tests of order make their own generator, because it remembers its last id and newId
 * shares one across the process. The time is read back from the id's text.
 */
import { describe, expect, it } from 'vitest';
import { createIdGenerator, newId } from './ids.ts';
import { isUuid } from './uuid.ts';

const clockAt = (ms: number) => ({ now: () => ms });
/**
 * The first 12 hexadecimal digits of a version 7 UUID hold its 48-bit time in milliseconds.
 */
const timeOf = (id: string) => Number.parseInt(id.replaceAll('-', '').slice(0, 12), 16);

describe('newId', () => {
  it('is a version 7 UUID whose time is the clock', () => {
    const id = newId(clockAt(1_700_000_000_000));
    expect(isUuid(id)).toBe(true);
    // 1,700,000,000,000 is 018bcfe56800 in hexadecimal; the 7 after it is the version.
    expect(id.startsWith('018bcfe5-6800-7')).toBe(true);
    expect('89ab').toContain(id.charAt(19)); // the 17th digit: the variant bits 10
    expect(timeOf(id)).toBe(1_700_000_000_000);
  });

  it('gives increasing ids within one millisecond', () => {
    const next = createIdGenerator();
    const ids = Array.from({ length: 1_000 }, () => next(clockAt(1_700_000_000_000)));
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(ids);
  });

  it.each([
    ['5,000 ms', 5_000, true],
    ['10,000 ms', 10_000, true],
    ['10,001 ms', 10_001, false],
    ['20,000 ms', 20_000, false],
  ])('after the clock stepped back %s, keeps counting only within 10 s', (_case, back, keepsOrder) => {
    const next = createIdGenerator();
    const before = next(clockAt(1_700_000_000_000));
    // At 10,000 ms back the id keeps the earlier time; at 10,001 the generator restarts from the
    // clock.
    const after = next(clockAt(1_700_000_000_000 - back));
    if (keepsOrder) {
      expect(after > before).toBe(true);
      expect(timeOf(after)).toBe(1_700_000_000_000);
    } else {
      expect(after < before).toBe(true);
      expect(timeOf(after)).toBe(1_700_000_000_000 - back);
    }
  });

  it('takes whole milliseconds of a clock with a fraction', () => {
    expect(timeOf(createIdGenerator()(clockAt(1_700_000_000_000.75)))).toBe(1_700_000_000_000);
  });
});
