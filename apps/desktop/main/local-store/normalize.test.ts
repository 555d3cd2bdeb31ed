/*
 * Checks how stored rows for Teams, media, settings and done notices read back when values are
 * absent, unknown or out of place for their state. Each group feeds table cases to one function of
 * `normalize.ts` and compares the whole result, so a field that should have been left out fails
 * the test as well as a wrong value. No database is involved: the rows are plain objects.
 */
import { describe, expect, it } from 'vitest';
import { keptDoneNoticeOf, normalizeMedia, normalizeTeam, settingsOf } from './normalize.ts';
import type { TeamRow } from './rows.ts';
import type { MediaRecord } from './types.ts';

const KEY = new Uint8Array(32).fill(1);

/**
 * The defaults form a row with no access state, no remover, a zero removal time and the flag off.
 * Each case overrides only the fields it is about.
 */
function teamRow(fields: Partial<TeamRow>): TeamRow {
  return {
    teamId: 't1',
    baseKey: KEY,
    encryptionKey: KEY,
    folder: 'teams/t1',
    foundedAt: 10,
    lastKnownName: 'Owls',
    accessState: null,
    removedBy: null,
    removedAt: 0,
    leaveDeletesData: false,
    ...fields,
  };
}

describe('normalizeTeam', () => {
  it.each([
    ['an entry from before the access state', {}, { accessState: 'active' }],
    ['an unknown access state', { accessState: 'archived' }, { accessState: 'active' }],
    ['a removal time without a remover', { accessState: 'removed', removedAt: 50 }, { accessState: 'removed', removedAt: 50 }],
    ['a remover without a removal time', { accessState: 'removed', removedBy: 'Desk (PC)' }, { accessState: 'removed', removedBy: 'Desk (PC)', removedAt: 0 }],
    ['a leaving entry without the flag', { accessState: 'leaving' }, { accessState: 'leaving', leaveDeletesData: false }],
    [
      'a leaving entry with the flag',
      { accessState: 'leaving', leaveDeletesData: true, removedAt: 9 },
      { accessState: 'leaving', removedAt: 9, leaveDeletesData: true },
    ],
    ['an active entry with the flag stored', { accessState: 'active', leaveDeletesData: true }, { accessState: 'active' }],
  ])('reads %s', (_case, stored, expected) => {
    // The fields that pass through unchanged are split off and checked once here, so the table
    // lists only the access fields that vary. `rest` holds whatever else the entry has, such as a
    // `leaveDeletesData` that an active entry must not carry.
    const { teamId, baseKey, encryptionKey, folder, foundedAt, lastKnownName, ...rest } = normalizeTeam(teamRow(stored));
    expect({ teamId, baseKey, encryptionKey, folder, foundedAt, lastKnownName }).toEqual({
      teamId: 't1',
      baseKey: KEY,
      encryptionKey: KEY,
      folder: 'teams/t1',
      foundedAt: 10,
      lastKnownName: 'Owls',
    });
    expect(rest).toEqual(expected);
  });
});

describe('normalizeMedia', () => {
  // These four fields are copied in every state, so the cases name only the timing fields they
  // expect on top.
  const base = { coreKey: KEY, teamId: 't1', recordingId: 'r1', encryptionKey: KEY };
  it.each<[string, MediaRecord, Partial<MediaRecord>]>([
    ['a downloaded record drops the line fields', { ...base, state: 'downloaded', askedAt: 5, lineOrder: 2, cameAt: 7 }, { cameAt: 7 }],
    ['a downloading record drops its time came', { ...base, state: 'downloading', askedAt: 5, lineOrder: 2, cameAt: 7 }, { askedAt: 5, lineOrder: 2 }],
    ['a downloading record without a line place gets 0', { ...base, state: 'downloading', askedAt: 5 }, { askedAt: 5, lineOrder: 0 }],
    ['an importing record with no time came has none', { ...base, state: 'importing', cameAt: 0 }, {}],
  ])('%s', (_case, record, expected) => {
    // A `cameAt` of 0 counts as not set, so the importing case expects no `cameAt` at all.
    expect(normalizeMedia(record)).toEqual({ ...base, state: record.state, ...expected });
  });
});

describe('settingsOf', () => {
  it.each([
    ['no stored settings', null, { recordingsSeriesSort: 'newest', newTeamsFolder: null, lowCpuAnalysis: false }],
    [
      'an unknown sort and an empty folder',
      { recordingsSeriesSort: 'oldest', newTeamsFolder: '', lowCpuAnalysis: false },
      { recordingsSeriesSort: 'newest', newTeamsFolder: null, lowCpuAnalysis: false },
    ],
    [
      'every setting',
      { recordingsSeriesSort: 'largest', newTeamsFolder: '/media/teams', lowCpuAnalysis: true },
      { recordingsSeriesSort: 'largest', newTeamsFolder: '/media/teams', lowCpuAnalysis: true },
    ],
  ])('reads %s', (_case, row, expected) => {
    // The sort `oldest` is not a known value and falls back to `newest`; an empty folder text
    // becomes null.
    expect(settingsOf(row)).toEqual(expected);
  });
});

describe('keptDoneNoticeOf', () => {
  // The check looks only at `result.kind`; the other fields are here to show that the parsed end
  // comes back whole.
  const populated = { id: 'e1', seriesId: 's1', result: { kind: 'populated', games: [] } };
  it.each([
    ['a populated end', JSON.stringify(populated), { seriesId: 's1', at: 4, end: populated }],
    ['an end of another kind', JSON.stringify({ result: { kind: 'nothing-found' } }), null],
    ['an end without a result', JSON.stringify({ id: 'e1' }), null],
    ['a text that is not an object', 'null', null],
    ['a text that does not parse', '{"result":', null],
  ])('reads %s', (_case, end, expected) => {
    // The text `null` is a case of its own: it parses without error, so the check on the parsed
    // value has to turn it down, not the catch.
    expect(keptDoneNoticeOf({ teamId: 't1', seriesId: 's1', at: 4, end })).toEqual(expected);
  });
});
