// A Recording row's words: anchor state, menu items and hints, Game-marks run words and end notes,
// the once-only rule of Game-marks ends, auto-align notes, and the Games row's marking count.
import { describe, expect, it } from 'vitest';
import {
  alignHint,
  anchorState,
  autoAlignedPushNote,
  autoAlignNote,
  gameWords,
  gamesMarkedWords,
  markButtonNumber,
  marksAnchorNote,
  marksEndToShow,
  marksRunWords,
  recordingMenu,
  type MarksAnchorEnd,
  type MarksRun,
  type MenuInput,
} from './recording-row-words.ts';

/**
 * The words are derived from the step, so an expectation shows whether a text came from the run's
 * own words or from the row's. The cast lets a test pass the step as a plain string.
 */
const run = (step: string, percent: number | null = null, count: MarksRun['count'] = null): MarksRun =>
  ({ recordingId: 'r1', step, words: `${step} words`, percent, count }) as MarksRun;

describe('Game-marks run words', () => {
  // A percent is shown as such, and a count as done of total. With neither, `auto-align` and
  // `waiting` both read as waiting, and another step gets the bare label with an ellipsis.
  it.each([
    [run('finding', 37), 'Game marks · 37%'],
    [run('marks', null, { done: 2, total: 5 }), 'Game marks · 2 of 5'],
    [run('auto-align'), 'Game marks · waiting'],
    [run('waiting'), 'Game marks · waiting'],
    [run('marks'), 'Game marks…'],
  ])('%j reads %s', (given, words) => {
    expect(marksRunWords(given)).toBe(words);
  });
});

describe('anchor state and hints', () => {
  it('takes the first state that applies', () => {
    // All three states hold here, and analyzing wins. The next cases take one away at a time: the
    // Game-marks run comes before the anchor, and the anchor shows only when nothing runs.
    expect(anchorState({ anchored: true, analyzing: true, marks: run('finding', 37) }).words).toBe('Analyzing audio…');
    expect(anchorState({ anchored: true, analyzing: false, marks: run('finding', 37) })).toEqual({
      kind: 'marks',
      words: 'Game marks · 37%',
      hover: 'Align by Game marks: finding words',
    });
    expect(anchorState({ anchored: true, analyzing: false, marks: null })).toMatchObject({ kind: 'anchored', words: 'Anchored' });
    expect(anchorState({ anchored: false, analyzing: false, marks: null })).toMatchObject({ kind: 'not-anchored', words: 'Not anchored' });
  });

  // The first row sets both flags, as when the Recording being aligned is this one. Its own words
  // must come before the message about another Recording, or the row would blame its own run on
  // someone else.
  it.each([
    [{ analyzing: true, anyAligning: true }, 'Matching audio against the anchored Recordings…'],
    [{ analyzing: false, anyAligning: true }, 'Another Recording is being aligned — one at a time'],
    [{ analyzing: false, anyAligning: false }, 'Matches this Recording’s sound against the anchored Recordings and aligns it when confident'],
  ])('the auto-align hint with %j is %s', (input, hint) => {
    expect(alignHint(input)).toBe(hint);
  });
});

/**
 * The base is an unanchored Recording on a Team that can be edited, with its file not on this
 * computer, so all seven menu items are present. The merge is shallow: an override of `marks`,
 * `download` or `populate` replaces the whole object and must give every field.
 */
const input = (over: Partial<MenuInput> = {}): MenuInput => ({
  file: 'scrim.mp4',
  anchored: false,
  analyzing: false,
  anyAligning: false,
  readOnly: false,
  download: { words: 'Not on this computer', notHere: true, canDownload: true },
  canShow: true,
  populate: { off: false, note: null, povLine: null },
  marks: { reason: null, known: true, run: null },
  ...over,
});
/**
 * Keyed by label, so one `toEqual` checks both which items exist and which are off. It does not
 * check their order.
 */
const offOf = (menu: ReturnType<typeof recordingMenu>) => Object.fromEntries(menu.items.map((one) => [one.label, one.off]));

describe('the Recording menu', () => {
  it('offers an anchored Recording no auto-align or Game-marks item, and puts delete after a rule', () => {
    const menu = recordingMenu(input({ anchored: true }));
    expect(menu.items.map((one) => one.label)).toEqual([
      'Re-anchor to a game start',
      'Run VOD analysis',
      'Download to this computer',
      'Show in Recordings',
      'Delete for everyone',
    ]);
    expect(menu.items.at(-1)).toMatchObject({ danger: true, lineBefore: true, off: false });
    expect(menu.header).toEqual({ file: 'scrim.mp4', state: expect.objectContaining({ words: 'Anchored' }), downloadWords: 'Not on this computer' });
    // A file already here and a page that cannot be opened remove their items from the menu; they
    // are not merely turned off.
    expect(
      recordingMenu(input({ anchored: true, download: { words: 'On this computer', notHere: false, canDownload: true }, canShow: false })).items.map(
        (one) => one.action,
      ),
    ).toEqual(['anchor', 'populate', 'delete']);
  });

  // The items that are off stay listed, so a read-only Team sees the same seven entries.
  it('turns off all but Download and Show on a read-only Team', () => {
    expect(offOf(recordingMenu(input({ readOnly: true })))).toEqual({
      'Anchor to a game start': true,
      'Auto-align from audio': true,
      'Align by Game marks': true,
      'Run VOD analysis': true,
      'Download to this computer': false,
      'Show in Recordings': false,
      'Delete for everyone': true,
    });
  });

  it('holds auto-align and Game marks off while they cannot run, with the reason as the hint', () => {
    // A missing item comes back undefined, so reading `off` from it throws and the test fails.
    const item = (menu: ReturnType<typeof recordingMenu>, action: string) => menu.items.find((one) => one.action === action)!;
    expect(item(recordingMenu(input({ anyAligning: true })), 'auto-align')).toMatchObject({
      off: true,
      hint: 'Another Recording is being aligned — one at a time',
    });
    // With both flags set, the hint is about this Recording's own run, as in the hint table above.
    expect(item(recordingMenu(input({ analyzing: true, anyAligning: true })), 'auto-align')).toMatchObject({
      off: true,
      hint: 'Matching audio against the anchored Recordings…',
    });
    expect(item(recordingMenu(input()), 'auto-align').off).toBe(false);
    expect(item(recordingMenu(input({ marks: { reason: 'This Series is being analysed.', known: true, run: null } })), 'marks-anchor')).toMatchObject({
      off: true,
      hint: 'This Series is being analysed.',
    });
    // No reason is given here: not yet knowing whether the run is possible is enough to hold the
    // item off.
    expect(item(recordingMenu(input({ marks: { reason: null, known: false, run: null } })), 'marks-anchor').off).toBe(true);
    // The hint is the run's own words with an ellipsis added, not the shorter words the row shows.
    expect(item(recordingMenu(input({ marks: { reason: null, known: true, run: run('finding', 37) } })), 'marks-anchor')).toMatchObject({
      off: true,
      hint: 'finding words…',
    });
    // The note takes the hint's place over the POV line, which is used only when there is no note,
    // as the next case shows.
    expect(item(recordingMenu(input({ populate: { off: true, note: 'Reading frames…', povLine: 'POV' } })), 'populate')).toMatchObject({
      off: true,
      hint: 'Reading frames…',
    });
    expect(item(recordingMenu(input({ populate: { off: false, note: null, povLine: 'POV' } })), 'populate')).toMatchObject({ off: false, hint: 'POV' });
    // A file that is not here but cannot be downloaded keeps its item, turned off. Only a file
    // already here drops it.
    expect(item(recordingMenu(input({ download: { words: 'x', notHere: true, canDownload: false } })), 'download').off).toBe(true);
  });

  it('heads a running Game-marks anchor with its run words unless the audio is being analysed', () => {
    // The anchor is not set in either case, so without the run the header would read as not
    // anchored.
    expect(recordingMenu(input({ marks: { reason: null, known: true, run: run('auto-align') } })).header.state.words).toBe('Game marks · waiting');
    expect(recordingMenu(input({ analyzing: true, marks: { reason: null, known: true, run: run('auto-align') } })).header.state.words).toBe('Analyzing audio…');
  });
});

/**
 * `disagreeing` counts within `checked`, so `anchored(4, 1)` reads as 3 of 4 other Games agreeing.
 */
const anchored = (checked: number, disagreeing: number, checkAnchor = false, mapName = 'Vault') =>
  ({ kind: 'anchored', gameNumber: 2, modeName: 'Hardpoint', mapName, checked, disagreeing, checkAnchor }) as const;

describe('Game-marks end notes', () => {
  // The flag after the result says whether the run was automatic. In these rows an automatic end
  // stays quiet after a clean or kept anchor, a missing game start or a failure. It speaks when
  // `checkAnchor` is set or when no Game was found. From the menu each end here gives a note. With
  // nothing checked the sentence about agreement is left out, and an empty Map name drops its
  // separator too.
  it.each([
    ['a clean automatic anchor', anchored(4, 1), true, null],
    ['the same from the menu', anchored(4, 1), false, { kind: 'ok', text: 'Anchored from the start of Game 2 (Hardpoint · Vault). 3 of 4 other Games agree.' }],
    ['a menu anchor with nothing checked', anchored(0, 0, false, ''), false, { kind: 'ok', text: 'Anchored from the start of Game 2 (Hardpoint).' }],
    [
      'an automatic anchor to check',
      anchored(3, 2, true),
      true,
      {
        kind: 'fail',
        text: 'Anchored from the start of Game 2 (Hardpoint · Vault). But 2 of 3 other Games are more than 10 s from this anchor. Check the anchor.',
      },
    ],
    [
      'a kept anchor to check',
      { kind: 'kept', checked: 3, disagreeing: 1, checkAnchor: true },
      true,
      { kind: 'fail', text: 'This Recording has an anchor. 1 of 3 Game starts are more than 10 s from it. Check the anchor.' },
    ],
    ['an automatic kept anchor', { kind: 'kept', checked: 3, disagreeing: 0, checkAnchor: false }, true, null],
    [
      'a kept anchor from the menu',
      { kind: 'kept', checked: 3, disagreeing: 0, checkAnchor: false },
      false,
      { kind: 'ok', text: 'This Recording has an anchor. Its Game marks agree with it.' },
    ],
    [
      'a kept anchor with nothing checked',
      { kind: 'kept', checked: 0, disagreeing: 0, checkAnchor: false },
      false,
      { kind: 'ok', text: 'This Recording has an anchor. No Game start of this VOD matches a Game of the Series.' },
    ],
    [
      'an automatic no-pair with no Game',
      { kind: 'no-pair', found: 0 },
      true,
      { kind: 'fail', text: 'VOD analysis found no Game in this VOD. Anchor it to a game start (⋯).' },
    ],
    [
      'a no-pair with Games',
      { kind: 'no-pair', found: 3 },
      false,
      { kind: 'fail', text: 'No Game start of this VOD matches a Game of the Series (the same Mode and Map). Anchor it to a game start (⋯).' },
    ],
    ['an automatic no-game-start', { kind: 'no-game-start' }, true, null],
    [
      'a no-game-start from the menu',
      { kind: 'no-game-start' },
      false,
      { kind: 'fail', text: 'No Game of this Series has a start yet. Anchor it to a game start (⋯).' },
    ],
    ['an automatic failure', { kind: 'failed', reason: 'The file is gone.' }, true, null],
    ['a failure from the menu', { kind: 'failed', reason: 'The file is gone.' }, false, { kind: 'fail', text: 'The file is gone.' }],
  ] as const)('%s', (_name, result, automatic, note) => {
    expect(marksAnchorNote(result, automatic)).toEqual(note);
  });

  // A null Map reads the same as the empty one in the table above.
  it('names a Game without a Map by its Mode alone', () => {
    expect(gameWords({ gameNumber: 1, modeName: 'Control', mapName: null })).toBe('Game 1 (Control)');
  });
});

describe('showing Game-marks ends once', () => {
  const end = (id: string, recordingId: string, result: MarksAnchorEnd['result'], automatic = false): MarksAnchorEnd => ({
    id,
    seriesId: 's1',
    recordingId,
    automatic,
    result,
  });

  it('shows only the newest end of the Recording, once, and leaves other Recordings their own', () => {
    const ends = [end('e1', 'r1', { kind: 'no-game-start' }), end('e2', 'r2', { kind: 'no-pair', found: 0 }), end('e3', 'r1', anchored(4, 1))];
    // `marksEndToShow` adds to this set as it goes, so the calls below depend on their order.
    const shown = new Set<string>();
    expect(marksEndToShow(ends, 'r1', shown)?.text).toBe('Anchored from the start of Game 2 (Hardpoint · Vault). 3 of 4 other Games agree.');
    // The newest end, `e3`, is already shown. The answer is null and does not fall back to the
    // older `e1`.
    expect(marksEndToShow(ends, 'r1', shown)).toBeNull();
    // Given alone, `e1` still yields its note, so being passed over for a newer end did not mark
    // it as shown.
    expect(marksEndToShow(ends.slice(0, 1), 'r1', shown)?.text).toContain('No Game of this Series has a start yet');
    expect(marksEndToShow(ends, 'r2', shown)?.kind).toBe('fail');
    // A Set keeps insertion order, here e3, e1, e2, so the ids are sorted before comparing.
    expect([...shown].sort()).toEqual(['e1', 'e2', 'e3']);
  });

  it('counts an end with no note as shown', () => {
    const shown = new Set<string>();
    // A clean automatic anchor has no note, yet its id must still be recorded, or the same end
    // would be looked at again on each call.
    expect(marksEndToShow([end('e1', 'r1', anchored(2, 0), true)], 'r1', shown)).toBeNull();
    expect(shown.has('e1')).toBe(true);
    expect(marksEndToShow([], 'r1', shown)).toBeNull();
  });
});

describe('auto-align notes', () => {
  // Any id but `r0` gives a question mark, so a note built from the wrong Recording would show it.
  const fileOf = (id: string) => (id === 'r0' ? 'reference.mp4' : '?');
  // A non-null `applied` makes the note a success, even as an empty object. Otherwise the answer's
  // own note is used, and without one the general words stand in; the weak match's own note is not
  // shown.
  it.each([
    [
      { applied: {}, best: { matchedRecordingId: 'r0', note: 'confidence 0.91' }, note: null },
      { kind: 'ok', text: 'aligned — matched reference.mp4 (confidence 0.91)' },
    ],
    [
      { applied: null, best: null, note: 'No anchored Recordings on this computer to match against.' },
      { kind: 'fail', text: 'No anchored Recordings on this computer to match against.' },
    ],
    [
      { applied: null, best: { matchedRecordingId: 'r0', note: 'weak' }, note: null },
      { kind: 'fail', text: 'No confident audio match.' },
    ],
  ])('an answer %j leaves %j', (answer, note) => {
    expect(autoAlignNote(answer, fileOf)).toEqual(note);
  });

  // Null means no note, both for an applied push and for a failed one that brings no words.
  it.each([
    [
      { applied: false, note: 'No confident audio match.' },
      { kind: 'fail', text: 'No confident audio match.' },
    ],
    [{ applied: false, note: null }, null],
    [{ applied: true, note: null }, null],
  ])('a push %j sets %j', (push, note) => {
    expect(autoAlignedPushNote(push)).toEqual(note);
  });
});

describe('the Games row count', () => {
  // Unmarked Games keep an end of 5 and lack only the start, so having one of the two must not
  // count as marked. Marked Games start at 0, so a check that treats zero as missing would fail
  // here.
  const games = (marked: number, all: number) => Array.from({ length: all }, (_, index) => ({ start: index < marked ? 0 : null, end: index < marked ? 1 : 5 }));
  // With 1 of 3 marked the button shows the 2 left, but only while mark mode is off. Once all are
  // marked, both the words and the number are null, not a zero.
  it.each([
    [1, 3, false, '1 of 3 marked', 2],
    [3, 3, false, null, null],
    [1, 3, true, '1 of 3 marked', null],
  ])('%d of %d marked, mark mode %s: %j and %j on the button', (marked, all, on, words, number) => {
    expect(gamesMarkedWords(games(marked, all))).toBe(words);
    expect(markButtonNumber({ on, count: all - marked })).toBe(number);
  });
});
