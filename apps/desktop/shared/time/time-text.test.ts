import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { isoTime, isWritableTime, localDay } from './time-text.ts';

describe('isoTime', () => {
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [1_700_000_000_123, '2023-11-14T22:13:20.123Z'],
  ])('of %d', (ms, text) => {
    expect(isoTime(ms)).toBe(text);
  });

  it('writes every time as the engine does, on day and year edges, out of four-digit years and between milliseconds', () => {
    const edges = [1, 999, 1_000, 59_999, 3_599_999, 86_399_999, 86_400_000, Date.UTC(2024, 1, 29, 23, 59, 59, 999), Date.UTC(9999, 11, 31, 23, 59, 59, 999)];
    const outside = [-1, -86_400_001, Date.UTC(10000, 0, 1), 1_700_000_000_000.5, Date.UTC(-1, 0, 1)];
    // Times in a row of days and back again, each asked twice, so that the day and the time remembered
    // from the last one change both ways and are found again.
    const spread = Array.from({ length: 2_000 }, (_, i) => {
      const step = Math.floor(i / 2);
      return 1_766_000_000_000 + (step % 2 === 0 ? step : -step) * 7_777_777;
    });
    for (const ms of [...edges, ...outside, ...spread]) expect(isoTime(ms), String(ms)).toBe(new Date(ms).toISOString());
  });
});

describe('isWritableTime', () => {
  it('holds exactly for the whole times that isoTime writes with a four-digit year', () => {
    const written = [0, 1_700_000_000_123, -1, Date.UTC(9999, 11, 31, 23, 59, 59, 999), new Date('0000-01-01T00:00:00.000Z').getTime()];
    const notWritten = [
      Date.UTC(10000, 0, 1),
      new Date('0000-01-01T00:00:00.000Z').getTime() - 1,
      8_640_000_000_000_000,
      8_640_000_000_000_001,
      Number.MAX_SAFE_INTEGER,
      1.5,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      '1700000000000',
      null,
    ];
    for (const ms of written) {
      expect(isWritableTime(ms), String(ms)).toBe(true);
      expect(isoTime(ms)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    for (const ms of notWritten) expect(isWritableTime(ms), String(ms)).toBe(false);
  });
});

// The local day depends on the process's time zone, which is read once when it starts: each case runs
// in a child process with its own TZ.
function localDayUnder(timeZone: string, ms: number): string {
  const script = `import { localDay } from ${JSON.stringify(new URL('./time-text.ts', import.meta.url).pathname)}; process.stdout.write(localDay(${ms}));`;
  return execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
}

describe('localDay', () => {
  it.each([
    // 2024-01-04T23:30:00Z is 00:30 on January 5 in Berlin and still January 4 in UTC and New York.
    ['Europe/Berlin', Date.UTC(2024, 0, 4, 23, 30), '2024-01-05'],
    ['Asia/Tokyo', Date.UTC(2024, 0, 4, 15, 0, 1), '2024-01-05'],
    ['UTC', Date.UTC(2024, 0, 4, 23, 30), '2024-01-04'],
    ['America/New_York', Date.UTC(2024, 0, 5, 4, 59), '2024-01-04'],
  ])('under %s', (timeZone, ms, day) => {
    expect(localDayUnder(timeZone, ms)).toBe(day);
  });

  it('pads the month and the day', () => {
    expect(localDay(new Date(2024, 0, 5, 12).getTime())).toBe('2024-01-05');
    expect(localDay(new Date(2024, 10, 25, 12).getTime())).toBe('2024-11-25');
  });
});
