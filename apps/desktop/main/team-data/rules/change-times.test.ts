/*
 * Checks that a change whose `createdAt` cannot be written as ISO text is refused, at both ends of
 * the path. The first suite sends whole changes through the apply harness and compares what the
 * view holds before and after. The second takes the rules straight out of the two format tables
 * and calls them with a view that throws on any read. Together they show that the refusal leaves
 * no trace and that it comes before the rule's own work.
 */
import { describe, expect, it } from 'vitest';
import { FORMAT_1, FORMAT_2 } from '../formats/formats.ts';
import type { TeamView } from '../view/team-view.ts';
import type { ChangeRule } from '../formats/format-parts.ts';
import { useApplyHarness } from './test-support/apply-harness.ts';
import { AUTHOR, change, put, SETUP_MS } from './test-support/view-records.ts';

/** Just past what a date holds, and the largest whole number a double keeps exactly. */
const PAST_DATES_MS = 8_640_000_000_000_001;
const LARGEST_MS = 2 ** 53 - 1;
/** The first millisecond of the year 10000, whose text has a five-digit year. */
const YEAR_10000_MS = 253_402_300_800_000;

const MEMBER_ID = '01890000-0000-7000-8000-000000000001';
const SERIES_ID = '01890000-0000-7000-8000-000000000002';

describe('a change whose time cannot be written', () => {
  const harness = useApplyHarness();

  // Each change of the four is saved at a time that can be written, so its refusal is the time's alone.
  const changes = {
    'create-series': (createdAt: number) =>
      change('create-series', { createdAt, seriesId: SERIES_ID, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' }),
    'add-member': (createdAt: number) => change('add-member', { createdAt, memberId: MEMBER_ID, displayName: 'Ash', labels: ['player'], status: 'active' }),
    'edit-device': (createdAt: number) => change('edit-device', { createdAt, name: 'Renamed' }),
    'edit-team': (createdAt: number) => change('edit-team', { createdAt, name: 'Renamed' }),
  };
  // Reads one value for each of the four changes. A type added to `changes` needs its target read
  // here too, or the last expectation of its case fails.
  const written = async () => ({
    series: await harness.view.series(SERIES_ID),
    member: await harness.view.member(MEMBER_ID),
    device: (await harness.view.device(AUTHOR))?.name,
    team: (await harness.view.team())?.name,
  });

  // Two formats times four change types give eight cases; `as const` keeps each pair a tuple, so
  // `format` stays a number and `type` a string.
  it.each([1, 2].flatMap((format) => Object.keys(changes).map((type) => [format, type] as const)))(
    'at format %d, a %s is refused at 2^53 − 1, just past dates and at the year 10000, and saved at a time that can be written',
    async (format, type) => {
      const make = changes[type as keyof typeof changes];
      await harness.open({ format });
      const before = await written();
      for (const createdAt of [LARGEST_MS, PAST_DATES_MS, YEAR_10000_MS]) {
        const outcome = await harness.apply(make(createdAt));
        // `dryRun?.saved` has to be `false`, not undefined, so a refusal that skipped the dry run
        // would fail here.
        expect([outcome.result, outcome.dryRun?.saved, outcome.notice?.reason]).toEqual(['invalid', false, 'invalid']);
        expect(await written()).toEqual(before);
      }
      // One millisecond earlier is 253,402,300,799,999, the last of the year 9999, which pins the
      // boundary from its writable side.
      expect((await harness.apply(make(YEAR_10000_MS - 1))).result).toBe('saved');
      // Shows that `written` does see this change, without which the equal readings above would
      // prove nothing.
      expect(await written()).not.toEqual(before);
    },
  );

  it('refuses a delete at such a time too, and keeps the record', async () => {
    await harness.open({ setup: [put.series(SERIES_ID)] });
    expect((await harness.apply(change('delete-series', { createdAt: LARGEST_MS, seriesId: SERIES_ID }))).result).toBe('invalid');
    expect(await harness.view.series(SERIES_ID)).toMatchObject({ createdAt: SETUP_MS });
  });
});

describe('the rule of every change type of both formats', () => {
  // A view that fails on every read: the time is refused before the rule looks at anything.
  const untouchable = new Proxy({} as TeamView, {
    // The trap fires on the lookup of any property, so even reaching for a view method, before
    // calling it, fails the test.
    get: () => {
      throw new Error('The view was read.');
    },
  });

  it.each([FORMAT_1, FORMAT_2].flatMap((format) => Object.keys(format.rules).map((type) => [format.format, type, format] as const)))(
    'at format %d, %s refuses a time that is a fraction, past the four-digit years or not a number, without reading the view',
    async (_, type, format) => {
      const rule = format.rules[type as keyof typeof format.rules] as ChangeRule;
      // The first time lies well inside the four-digit years, so its half millisecond is the sole
      // ground for refusing it.
      for (const createdAt of [1_700_000_000_000.5, YEAR_10000_MS, PAST_DATES_MS, Number.NaN]) {
        // The change carries none of its type's own fields, hence the double cast. That is enough
        // because the time check answers before the wrapped rule is called.
        const decision = await rule(
          { type, id: 'c1', createdAt } as unknown as Parameters<ChangeRule>[0],
          { writerKey: AUTHOR, device: null },
          untouchable,
          format,
        );
        expect(decision).toEqual({ saved: false, reason: 'invalid' });
      }
    },
  );
});
