/*
 * Checks the banner words for each Team condition, and the count of other active teammates. A
 * table pairs a condition with the banner it must give, and each row passes through
 * teamConditionBanner with the same fixed clock. The last test feeds othersActive small Devices
 * lists instead, with no banner involved.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { othersActive, teamConditionBanner } from './team-condition-banner.ts';

/**
 * The clock decides whether a date shows its year: seen from December 2026, 27 September 2026
 * reads "27 Sep", while the same day of 2025 reads "27 Sep 2025".
 */
const NOW = Date.parse('2026-12-27T12:00:00Z');
beforeAll(() => {
  // Pins the time zone so that the day in an expected sentence can't depend on the machine that
  // runs the tests.
  process.env.TZ = 'UTC';
});

describe('the banner of each condition', () => {
  const team = (condition: TeamCondition) => ({ id: 't1', name: 'Kestrel', condition });
  // Null in the second place means no banner at all. The other rows list only the fields that
  // matter to them, since toMatchObject ignores fields left out.
  it.each<[TeamCondition, Record<string, unknown> | null]>([
    [{ kind: 'ready' }, null],
    [{ kind: 'leaving' }, null],
    [{ kind: 'cannot-open', reason: { kind: 'error' }, access: 'active' }, null],
    [
      { kind: 'copy', access: 'active' },
      { kind: 'copy', deleteLabel: 'Delete from this computer' },
    ],
    [
      { kind: 'removed', removal: { by: 'Ana', at: '2026-09-27T10:00:00Z' }, notSharedChanges: 1 },
      {
        message: "Ana removed you from Kestrel on 27 Sep. You can read its data, but you can't change it or sync it.",
        notShared: '1 change you made after 27 Sep was not shared. It is lost.',
        askAgainLabel: 'Ask to join again',
        deleteLabel: "Delete Kestrel's data",
      },
    ],
    [
      { kind: 'removed', removal: null, notSharedChanges: 3 },
      {
        message: "A teammate removed you from Kestrel. You can read its data, but you can't change it or sync it.",
        notShared: '3 changes you made after your removal were not shared. They are lost.',
      },
    ],
    [
      { kind: 'removed', removal: { by: 'Ana', at: '2025-09-27T10:00:00Z' }, notSharedChanges: 0 },
      { notShared: null, message: expect.stringContaining('on 27 Sep 2025.') },
    ],
    [
      { kind: 'left', at: '2026-12-01T10:00:00Z' },
      { message: "You left Kestrel on 1 Dec. You can read its data, but you can't change it or sync it.", notShared: null },
    ],
    [{ kind: 'left', at: null }, { message: expect.stringMatching(/^You left Kestrel\. You can/) }],
    [
      { kind: 'stopped', by: 'Ana' },
      { kind: 'stopped', message: 'Ana moved Kestrel to a newer version. Update Quillfen to keep syncing. Some recent changes do not show.' },
    ],
    [{ kind: 'upgrading' }, { kind: 'upgrading', message: 'Updating Kestrel…' }],
    [{ kind: 'arriving' }, { kind: 'arriving', message: "Getting Kestrel's data from your teammates…" }],
  ])('%j', (condition, banner) => {
    const made = teamConditionBanner(team(condition), NOW);
    // Null needs its own check, because toMatchObject compares against an object.
    if (banner === null) expect(made).toBeNull();
    else expect(made).toMatchObject(banner);
  });
});

it('counts only other Devices that were not removed as active teammates', () => {
  const device = (id: string, thisDevice: boolean, removed: boolean) => ({
    id,
    name: id,
    thisDevice,
    letInBy: null,
    letInAt: '2026-01-01T00:00:00Z',
    removed: removed ? { left: false, by: 'Ana', at: '2026-02-01T00:00:00Z' } : null,
  });
  expect(othersActive(undefined)).toBe(false);
  // This Device is active but is not a teammate, and ben is a teammate but was removed, so neither
  // counts.
  expect(othersActive([device('me', true, false), device('ben', false, true)])).toBe(false);
  expect(othersActive([device('me', true, false), device('ben', false, false)])).toBe(true);
});
