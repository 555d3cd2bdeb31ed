/*
 * Checks the functions that turn the panel's data into words, tones, actions and choices, without
 * rendering anything. Small builders give a complete Series, download view or row, and a case
 * overrides just the fields it is about, so each table line shows what makes the difference. The
 * cases go from a Series row through a Recording row to the details, where the current time is
 * passed in as a fixed value to keep the dates stable.
 */
import { describe, expect, it } from 'vitest';
import {
  detailFacts,
  exportDefaultName,
  laneChoices,
  laneOfKey,
  lengthWords,
  rowAction,
  rowCaption,
  rowStateHover,
  rowStateTone,
  rowStateWords,
  selectedRow,
  seriesRowFacts,
  type PanelDownloadView,
  type PanelOpenSeries,
  type PanelRow,
} from './recordings-panel-words.ts';

/**
 * Sizes count in powers of two: 300 * MB reads as '300 MB' and 3 * 2 ** 30 as '3.0 GB'.
 */
const MB = 2 ** 20;
const series = (fields: Partial<{ here: number; total: number; bytes: number; onlyHere: number }>) => ({
  seriesId: 's1',
  here: 0,
  total: 0,
  bytes: 0,
  onlyHere: 0,
  ...fields,
});
/**
 * By default a shared Recording that is not here and can be downloaded. heldHere and holderWords
 * are left out, so a case that needs them has to set them.
 */
const view = (fields: Partial<PanelDownloadView> = {}): PanelDownloadView => ({
  recordingId: 'r1',
  words: 'Not on this computer',
  hover: null,
  action: 'download',
  ...fields,
});
/**
 * The duration is in milliseconds: 2,530,000 is 2,530 seconds, or 42 minutes and 10 seconds, hence
 * the '42:10' in the captions below.
 */
const row = (fields: Partial<PanelRow> = {}): PanelRow => ({
  recordingId: 'r1',
  name: 'Ana — POV.mp4',
  duration: 2_530_000,
  byteLength: 300 * MB,
  addedBy: 'Ana (Desk PC)',
  addedAt: '2026-03-04T10:00:00Z',
  import: null,
  drawings: 0,
  download: view(),
  ...fields,
});

describe('a Series row', () => {
  // The first two cases both have nothing here; the total tells them apart, 0 giving 'empty' and 5
  // giving 'none'. Holding 1 of 1 is 'all', 2 of 5 is 'some'. The single Recording also covers the
  // singular word.
  it.each([
    ['no shared Recordings', series({ total: 0 }), { count: 'No Recordings', here: '', hereKind: 'empty', onlyHere: '' }],
    ['none here', series({ total: 5 }), { count: '5 Recordings', here: 'Not downloaded', hereKind: 'none', onlyHere: '' }],
    ['all here', series({ total: 1, here: 1, bytes: 300 * MB }), { count: '1 Recording', here: 'All here · 300 MB', hereKind: 'all', onlyHere: '' }],
    [
      'some here, two only here',
      series({ total: 5, here: 2, bytes: 3 * 2 ** 30, onlyHere: 2 }),
      { count: '5 Recordings', here: '2 of 5 here · 3.0 GB', hereKind: 'some', onlyHere: '2 only here' },
    ],
  ])('%s', (_case, given, facts) => {
    expect(seriesRowFacts(given)).toEqual(facts);
  });
});

describe('a Recording row', () => {
  // Part seconds are dropped, not rounded: 59,999 ms stays '0:59'. From 3,600,000 ms on an hour
  // part leads and the minutes take two digits, so 1 h 5 min 7.999 s reads '1:05:07'.
  it.each([
    [59_999, '0:59'],
    [3_600_000, '1:00:00'],
    [42 * 60_000 + 10_000, '42:10'],
    [3_600_000 + 5 * 60_000 + 7_999, '1:05:07'],
    [0, '0:00'],
  ])('lengthWords(%d) is %s', (ms, words) => {
    expect(lengthWords(ms)).toBe(words);
  });

  // A null fact goes together with its separator, so no stray dot is left, and three nulls give an
  // empty caption.
  it('joins the facts it knows', () => {
    expect(rowCaption(row())).toBe('42:10 · 300 MB · Added by Ana (Desk PC)');
    expect(rowCaption(row({ duration: null, byteLength: null, addedBy: null }))).toBe('');
    expect(rowCaption(row({ duration: null, addedBy: null }))).toBe('300 MB');
  });

  // The columns after the row are its words, its tone, its action, and its action with downloads
  // off. In the first case the words are empty although the view has some, since the Download
  // button stands for them.
  it.each([
    ['shared, not here and not in line', row(), '', 'muted', 'download', 'download'],
    ['in the line', row({ download: view({ words: 'Waiting to download', action: 'cancel' }) }), 'Waiting to download', 'muted', 'cancel', 'cancel'],
    ['here', row({ download: view({ words: 'On this computer', action: null, heldHere: 'only' }) }), 'On this computer', 'win', null, null],
    [
      'own import processing',
      row({ import: 'processing', download: view({ words: 'Processing… · not shared yet', action: null }) }),
      'Processing… · not shared yet',
      'muted',
      'remove-import',
      'remove-import',
    ],
    [
      'own import failed',
      row({ import: 'failed', download: view({ words: 'Processing failed', action: null }) }),
      'Processing failed',
      'loss',
      'remove-import',
      'remove-import',
    ],
  ] as const)('%s', (_case, given, words, tone, action, actionWithDownloadsOff) => {
    expect(rowStateWords(given)).toBe(words);
    expect(rowStateTone(given)).toBe(tone);
    expect(rowAction(given, false)).toBe(action);
    // The last column still says 'download' in the first case; it is turned into null here, as
    // downloads being off takes away that action and leaves 'cancel' and 'remove-import' alone.
    expect(rowAction(given, true)).toBe(actionWithDownloadsOff === 'download' ? null : actionWithDownloadsOff);
  });

  // The first case sets both a hover and a holder, which proves that the hover wins; the last sets
  // neither and falls back to the view's words.
  it('hovers the view hover, else who holds it, else its words', () => {
    expect(rowStateHover(row({ download: view({ hover: 'Starts when Ben is online', holderWords: 'Ben holds it' }) }))).toBe('Starts when Ben is online');
    expect(rowStateHover(row({ download: view({ holderWords: 'Ben holds it' }) }))).toBe('Ben holds it');
    expect(rowStateHover(row())).toBe('Not on this computer');
  });
});

describe('the details', () => {
  const now = new Date('2026-12-27T12:00:00Z').getTime();

  it.each([
    ['length and size', row(), '42:10 · 300 MB'],
    ['size only', row({ duration: null }), '300 MB'],
    ['neither', row({ duration: null, byteLength: null }), '—'],
  ])('Length with %s', (_case, given, length) => {
    expect(detailFacts(given, now).length).toBe(length);
  });

  it('gives the year of Added only when it is not this year, and says here by the view', () => {
    expect(detailFacts(row({ addedAt: '2026-03-04T10:00:00Z' }), now).added).toBe('Ana (Desk PC) · 4 Mar');
    expect(detailFacts(row({ addedAt: '2025-03-04T10:00:00Z', addedBy: null }), now).added).toBe('4 Mar 2025');
    // The view's own words, 'Here', do not come through: the details say 'On this computer'
    // because heldHere is set, whichever of its values it has.
    expect(detailFacts(row({ download: view({ heldHere: 'with-others', words: 'Here' }) }), now)).toMatchObject({ here: 'On this computer', heldHere: true });
    expect(detailFacts(row(), now)).toMatchObject({ here: 'Not on this computer', heldHere: false });
  });

  // Coach Bo has no player label, so he is a choice just when the Recording is already his.
  const roster = [
    { id: 'm1', displayName: 'Ace', labels: ['player'] },
    { id: 'm2', displayName: 'Coach Bo', labels: ['coach'] },
    { id: 'm3', displayName: 'Bex', labels: ['player', 'captain'] },
  ];

  // The current Lane is put first when the list would otherwise lack it, so the picker can show
  // its present value. Bex is on the roster as a player and keeps her second place.
  it.each([
    ['a roster player', { key: 'player:m3', name: 'Bex' }, ['player:m1', 'player:m3', 'rudozizez']],
    ['an archived Member first', { key: 'player:gone', name: 'Old Zed' }, ['player:gone', 'player:m1', 'player:m3', 'rudozizez']],
    ['a Member without the player label first', { key: 'player:m2', name: 'Coach Bo' }, ['player:m2', 'player:m1', 'player:m3', 'rudozizez']],
    ['the RUDOzizez Lane', { key: 'rudozizez', name: 'RUDOzizez' }, ['player:m1', 'player:m3', 'rudozizez']],
  ])('Player choices for %s', (_case, current, values) => {
    const choices = laneChoices(roster, current);
    expect(choices.map((choice) => choice.value)).toEqual(values);
    // The first value equals the current key just in the two cases where it was put in front;
    // otherwise the first choice is Ace, the roster's first player.
    expect(choices[0]!.label).toBe(values[0] === current.key ? current.name : 'Ace');
    expect(choices.at(-1)).toEqual({ value: 'rudozizez', label: 'RUDOzizez' });
  });

  it('turns a Lane key back into its POV and Member', () => {
    expect(laneOfKey('rudozizez')).toEqual({ pov: 'rudozizez', memberId: null });
    expect(laneOfKey('player:m1')).toEqual({ pov: 'player', memberId: 'm1' });
  });

  // The Lane's outer spaces go, and a Series name of spaces alone trims to nothing and is dropped
  // with its dash, leaving 'Ace - 2026-12-01'.
  it('names the export by Lane, Series and date, trimmed, empty parts dropped', () => {
    expect(exportDefaultName(' Ace ', 'Scrim vs Ravens', '2026-12-01')).toBe('Ace - Scrim vs Ravens - 2026-12-01');
    expect(exportDefaultName('Ace', '  ', '2026-12-01')).toBe('Ace - 2026-12-01');
  });

  it('finds the selected row in the open Series, and none once it left', () => {
    const open = {
      seriesId: 's1',
      name: 'Scrim',
      date: '2026-12-01',
      here: 0,
      total: 2,
      bytes: 0,
      onlyHere: 0,
      lanes: [
        { key: 'player:m1', name: 'Ace', rows: [row({ recordingId: 'a' })] },
        { key: 'rudozizez', name: 'RUDOzizez', rows: [row({ recordingId: 'b' })] },
      ],
    } satisfies PanelOpenSeries;
    // 'b' sits in the second Lane, so the search has to go past the first, and the result names
    // the Lane along with the row.
    expect(selectedRow(open, 'b')?.lane.key).toBe('rudozizez');
    expect(selectedRow(open, 'gone')).toBeNull();
    // No selection and no open Series both give null, as an id that has left the Series does, so a
    // caller has one empty case to handle.
    expect(selectedRow(open, null)).toBeNull();
    expect(selectedRow(null, 'a')).toBeNull();
  });
});
