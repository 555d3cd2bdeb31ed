/*
 * Checks the words functions on plain objects, with nothing rendered. Two views, one offering a
 * download and one in progress, make up a single read that the tests share, and `push` wraps views
 * into an event for it. Identity (`toBe`) is checked where an unchanged read must come back, and
 * equality where words are built.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadState } from '../gateway/pushed-downloads.ts';
import { clipHover, holderLine, sameWords, videoCard, withPushedReviewWords, type ReviewDownloadView } from './review-words.ts';

/**
 * The percent goes into both the words and the icon, so 40 and 41 already differ in their words.
 * There are no `holderWords`, so `holderLine` gives null for this view.
 */
const downloading = (percent: number): ReviewDownloadView => ({
  recordingId: 'b',
  words: `Downloading ${percent} %`,
  hover: 'From Ace.',
  action: 'cancel',
  icon: { kind: 'progress', percent },
});
const notHere: ReviewDownloadView = {
  recordingId: 'a',
  words: 'Not on this computer',
  hover: null,
  action: 'download',
  icon: { kind: 'download' },
  holderWords: 'Ace has it',
};

const read = {
  series: { teamId: 't1', id: 's1' },
  recordings: [
    { id: 'a', name: 'Ace POV', downloadWords: notHere },
    { id: 'b', name: 'Bee POV', downloadWords: downloading(40) },
  ],
};
/**
 * The cast lets these smaller views stand in for the pushed type; `withPushedReviewWords` reads
 * only `teamId` and `recordings` from the event.
 */
const push = (teamId: string, recordings: ReviewDownloadView[]): DownloadState => ({
  teamId,
  recordings: recordings as unknown as DownloadState['recordings'],
  series: [],
  failures: [],
});

describe('a downloads push written into the Review read', () => {
  it.each([
    ['another Team’s push', push('t2', [downloading(41)])],
    ['views that show the same', push('t1', [{ ...notHere, holders: [{ name: 'other' }] } as ReviewDownloadView, downloading(40)])],
    ['a Recording the read does not hold', push('t1', [{ ...downloading(90), recordingId: 'zzz' }])],
  ])('gives back the very same read for %s', (_case, event) => {
    // Each case takes its own way out: the Team check returns first, `sameWords` does not compare
    // the extra `holders` field, and no Recording looks up "zzz".
    expect(withPushedReviewWords(read, event)).toBe(read);
  });

  it('replaces only the Recording whose percent went from 40 to 41', () => {
    const next = withPushedReviewWords(read, push('t1', [notHere, downloading(41)]));
    expect(next).not.toBe(read);
    expect(next.recordings[0]).toBe(read.recordings[0]);
    expect(next.recordings[1]!.downloadWords).toEqual(downloading(41));
    // The shared read still says 40: the change was made on copies.
    expect(read.recordings[1]!.downloadWords).toEqual(downloading(40));
  });

  it.each([
    [{ icon: { kind: 'clock' } }, false],
    [{ icon: undefined }, false],
    [{ holderWords: 'Bee has it' }, false],
    [{ hover: 'From Cee.' }, false],
    [{ heldHere: 'only' }, true],
  ])('tells a view changed by %j apart: same %s', (change, same) => {
    // An undefined icon differs from kind "download", while `heldHere` is a field that `sameWords`
    // does not look at.
    expect(sameWords({ ...notHere, ...change } as ReviewDownloadView, notHere)).toBe(same);
  });
});

describe('the words of a Recording not on this computer', () => {
  it('gives the holder line only when the state words do not hold it, and the hover line by line', () => {
    const waiting = { ...notHere, words: 'Waiting · Ace has it', action: null };
    expect(holderLine(waiting)).toBeNull();
    expect(holderLine({ ...notHere, words: 'In line' })).toBe('Ace has it');
    // The holder words equal the state words here, so two lines are joined and not three.
    expect(clipHover({ ...downloading(5), holderWords: 'Downloading 5 %' })).toBe('Downloading 5 %\nFrom Ace.');
    expect(clipHover({ recordingId: 'x', words: 'In line', hover: null, action: 'cancel' })).toBe('In line');
  });

  it('words the card with the Download action, or the state words and hover when none', () => {
    expect(videoCard(read.recordings[0]!)).toEqual({
      recordingId: 'a',
      title: 'Ace POV is not on this computer.',
      download: true,
      words: null,
      hover: null,
      holder: 'Ace has it',
    });
    // The action is "cancel", so the card keeps the words and the hover that the Download card
    // above sets to null.
    expect(videoCard(read.recordings[1]!)).toEqual({
      recordingId: 'b',
      title: 'Bee POV is not on this computer.',
      download: false,
      words: 'Downloading 40 %',
      hover: 'From Ace.',
      holder: null,
    });
  });
});
