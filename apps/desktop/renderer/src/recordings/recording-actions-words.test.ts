// The rules and words of downloads, removes, Free up space, delete for everyone and the progress bar.
import { describe, expect, it } from 'vitest';
import { deleteForEveryoneDialog, drawingsOf } from './delete-words.ts';
import {
  cancelAllDialog,
  downloadAllAsk,
  downloadAllButton,
  downloadAllStep,
  downloadNeedsMore,
  notEnoughSpaceDialog,
  type DownloadCheck,
} from './download-words.ts';
import { progressPercent } from '../screen-kit/progress.ts';
import {
  freeUpSpaceWords,
  groupRemove,
  removeGroupDialog,
  removeRowDialog,
  rowRemove,
  selectedBytes,
  startTicks,
  tickedIds,
  type FreeUpSpacePage,
  type RemovableRow,
} from './remove-words.ts';

const GB = 2 ** 30;
const MB = 2 ** 20;

// The need is raised by a 1 GB reserve before the free space is taken off, and the result never
// goes below 0. So 3 GB with 2 GB free lacks 3 + 1 − 2 = 2 GB, and even a need of 0 on a full
// drive lacks the whole 1 GB.
describe('a download check', () => {
  it.each([
    [3 * GB, 2 * GB, 2 * GB],
    [500 * MB, 0, 500 * MB + GB],
    [MB, 10 * GB, 0],
    [0, 0, GB],
  ])('needing %d with %d free needs %d more', (needBytes, freeBytes, more) => {
    expect(downloadNeedsMore({ needBytes, freeBytes })).toBe(more);
  });

  it('words a refusal with its need and free space, and shows nothing for a check that fits', () => {
    // The text names the need without the reserve, 3.0 GB, and gives the 1 GB its own sentence.
    expect(notEnoughSpaceDialog({ count: 2, needBytes: 3 * GB, freeBytes: 512 * MB, fits: false })).toEqual({
      title: 'Not enough space',
      text: "Not enough space. This download needs 3.0 GB, and 512 MB is free. Quillfen keeps 1 GB free for the Team's shared data.",
    });
    expect(notEnoughSpaceDialog({ count: 0, needBytes: 0, freeBytes: 0, fits: true })).toBeNull();
  });
});

// The button is on while anything is neither here nor in line. The `inLine` count does not change
// that: it only picks which hover words explain a button that is off.
describe('Download all and Cancel all', () => {
  it.each([
    [{ notHere: 3, inLine: 2 }, true, null],
    [{ notHere: 0, inLine: 2 }, false, 'Every Recording is on this computer or in line.'],
    [{ notHere: 0, inLine: 0 }, false, 'Every Recording is on this computer.'],
  ])('with %j is on %s with the hover %j', (counts, enabled, hover) => {
    expect(downloadAllButton('Kestrel', counts)).toEqual({ label: 'Download all of Kestrel', enabled, hover });
  });

  // Gives each Recording 1 GB, so 2 Recordings read as 2.0 GB in the ask below.
  const check = (count: number, fits: boolean): DownloadCheck => ({ count, needBytes: count * GB, freeBytes: 20 * GB, fits });
  it.each([
    [check(0, true), 'nothing'],
    [check(2, true), 'ask'],
    [check(2, false), 'refuse'],
  ] as const)('goes on from %j to %s', (answer, step) => {
    // A check that adds nothing fits as well, so `fits` alone cannot tell "nothing" from "ask":
    // the count has to be looked at too.
    expect(downloadAllStep(answer)).toBe(step);
  });

  it('asks with the count, the need and the free space', () => {
    expect(downloadAllAsk('Kestrel', check(2, true))).toEqual({
      title: 'Download all of Kestrel?',
      text: '2 Recordings, 2.0 GB. 20.0 GB is free on this drive.',
      confirm: 'Download all',
      cancel: 'Cancel',
    });
    expect(downloadAllAsk('Kestrel', { count: 1, needBytes: 300 * MB, freeBytes: 2 * GB, fits: true }).text).toBe(
      '1 Recording, 300 MB. 2.0 GB is free on this drive.',
    );
  });

  it.each([
    [1, 'Cancel 1 download?'],
    [3, 'Cancel 3 downloads?'],
  ])('asks to cancel %d as %j', (count, title) => {
    expect(cancelAllDialog(count)).toEqual({
      title,
      text: 'The parts already downloaded are deleted.',
      confirm: 'Cancel downloads',
      cancel: 'Keep downloading',
    });
  });
});

/**
 * A null `byteLength` stands for a size that is not known.
 */
const row = (name: string, byteLength: number | null, download: RemovableRow['download']): RemovableRow => ({ name, byteLength, download });
const SHARED = { heldHere: 'with-others', action: null } as const;
const ONLY = { heldHere: 'only', action: null } as const;
/**
 * Rows in line or not here carry no `heldHere` at all, which sets them apart from both kinds of
 * held row.
 */
const IN_LINE = { action: 'cancel' } as const;
const NOT_HERE = { action: 'download' } as const;

describe('removing from this computer', () => {
  it.each([
    [ONLY, 'ask'],
    [SHARED, 'remove'],
    [IN_LINE, null],
    [NOT_HERE, null],
  ] as const)('a row %j gives %j', (download, action) => {
    // Null means that the row offers no remove. A download in line gets null as well, since its
    // own action is to cancel.
    expect(rowRemove(row('a', 1, download))).toBe(action);
  });

  it('asks before removing the only copy', () => {
    expect(removeRowDialog({ name: 'Map 1 POV', teamName: 'Kestrel' })).toEqual({
      title: 'Remove Map 1 POV from this computer?',
      text: 'Only this computer holds Map 1 POV. After you remove it, nobody in Kestrel can download it.',
      confirm: 'Remove anyway',
      cancel: 'Cancel',
    });
  });

  it('counts a group: shared rows and downloads go, only copies stay, unknown sizes add nothing', () => {
    // Row a counts with its 300 MB, b counts but has no known size, and d counts as a download to
    // drop yet frees nothing. That makes 3 Recordings and 300 MB. Row c is the one only copy that
    // stays, and e is not on this computer, so it counts nowhere.
    const rows = [row('a', 300 * MB, SHARED), row('b', null, SHARED), row('c', 5 * GB, ONLY), row('d', 2 * GB, IN_LINE), row('e', GB, NOT_HERE)];
    expect(groupRemove(rows)).toEqual({ count: 3, bytes: 300 * MB, onlyCopies: 1 });
  });

  it.each([
    [
      { count: 2, bytes: 600 * MB, onlyCopies: 1 },
      'Remove 2 Recordings from this computer?',
      '600 MB is freed. Your teammates keep them, and you can download them again. 1 stays because it is only on this computer. To remove it, use its row.',
      null,
    ],
    [
      { count: 1, bytes: 0, onlyCopies: 3 },
      'Remove 1 Recording from this computer?',
      '0 MB is freed. Your teammates keep them, and you can download them again. 3 stay because they are only on this computer. To remove those, use their rows.',
      null,
    ],
    [
      { count: 0, bytes: 0, onlyCopies: 2 },
      'Remove 0 Recordings from this computer?',
      '0 MB is freed. Your teammates keep them, and you can download them again. 2 stay because they are only on this computer. To remove those, use their rows.',
      'Only this computer holds them. To remove one, use its row.',
    ],
  ])('words the group %j', (facts, title, text, hover) => {
    // The button is off exactly when there are hover words to say why. That is the case with a
    // count of 0, where only copies are all that is left.
    expect(removeGroupDialog(facts)).toEqual({ title, text, confirm: 'Remove', cancel: 'Cancel', enabled: hover === null, hover });
  });

  // One row in line gives a count of 1, 0 bytes and no only copies, so the text also ends without
  // the sentence on what stays.
  it('words a group with only downloads in the line as freeing 0 MB', () => {
    expect(removeGroupDialog(groupRemove([row('d', 2 * GB, IN_LINE)])).text).toBe('0 MB is freed. Your teammates keep them, and you can download them again.');
  });
});

describe('Free up space', () => {
  // The only copy r4 belongs to the same Series as r3 but lies in its own list, so a helper that
  // mixed the two lists would show up in the ids and sizes below.
  const page: FreeUpSpacePage = {
    teamId: 't',
    series: [
      {
        seriesId: 's1',
        name: 'vs Harrier',
        recordings: [
          { recordingId: 'r1', name: 'a', byteLength: 300 * MB, ticked: true },
          { recordingId: 'r2', name: 'b', byteLength: 200 * MB, ticked: false },
        ],
      },
      { seriesId: 's2', name: 'vs Osprey', recordings: [{ recordingId: 'r3', name: 'c', byteLength: GB, ticked: true }] },
    ],
    onlyCopies: [{ recordingId: 'r4', name: 'd', byteLength: GB, seriesName: 'vs Osprey' }],
  };

  it('starts from the ticks of the answer and sizes them', () => {
    // r1 and r3 are the ones the answer ticks, so the size is 300 MB + 1 GB. The only copy's 1 GB
    // is not in it.
    const ticks = startTicks(page);
    expect([...ticks]).toEqual(['r1', 'r3']);
    expect(selectedBytes(page, ticks)).toBe(300 * MB + GB);
    // Before the answer is there the page is null, and an empty set lets the dialog size and count
    // its ticks with no special case.
    expect(startTicks(null).size).toBe(0);
  });

  it('counts only the ticks still in the list, in its order', () => {
    // Two of these must drop out: "gone" is in no list, and r4 is an only copy, which a tick
    // cannot remove. r3 comes before r2 here on purpose, so the expected r2, r3 proves the order
    // of the list and not of the ticks.
    const ticks = new Set(['r3', 'gone', 'r2', 'r4']);
    expect(tickedIds(page, ticks)).toEqual(['r2', 'r3']);
    expect(selectedBytes(page, ticks)).toBe(200 * MB + GB);
    expect(freeUpSpaceWords({ needsMore: null, page, selectedBytes: selectedBytes(page, new Set()) }).selected).toBe('0 MB selected');
  });

  // "Nothing to remove" needs an answer with both lists empty. A null answer is still loading and
  // must not claim it.
  it.each([
    [null, null, null],
    [{ teamId: 't', series: [], onlyCopies: [] }, null, 'Nothing on this computer to remove.'],
    [page, 1536 * MB, null],
  ])('words the answer %j with the need %j', (answer, needsMore, nothing) => {
    const words = freeUpSpaceWords({ needsMore, page: answer, selectedBytes: 0 });
    expect(words.nothing).toBe(nothing);
    // 1536 MB is 1.5 × 1024 MB, so it reads as 1.5 GB.
    expect(words.needsLine).toBe(needsMore === null ? null : 'This download needs 1.5 GB more.');
    expect(words.title).toBe('Free up space');
  });
});

describe('delete for everyone', () => {
  // With 0 Drawings the sentence about them is left out whole, and 1 takes the singular.
  it.each([
    [0, "It is removed from every Device in Kestrel. Its Comments stay on the timeline. You can't undo this."],
    [1, "It is removed from every Device in Kestrel. Its 1 Drawing is deleted. Its Comments stay on the timeline. You can't undo this."],
    [4, "It is removed from every Device in Kestrel. Its 4 Drawings are deleted. Its Comments stay on the timeline. You can't undo this."],
  ])('with %d Drawings says %j', (drawings, text) => {
    expect(deleteForEveryoneDialog({ name: 'Map 1 POV', teamName: 'Kestrel', drawings })).toEqual({
      title: 'Delete Map 1 POV for everyone?',
      text,
      confirm: 'Delete for everyone',
      cancel: 'Cancel',
    });
  });

  it('counts the Drawings of that Source Recording only', () => {
    const annotations = [
      { type: 'drawing', sourceRecordingId: 'r1' },
      { type: 'drawing', sourceRecordingId: 'r2' },
      { type: 'comment', sourceRecordingId: 'r1' },
      { type: 'drawing', sourceRecordingId: null },
      { type: 'drawing', sourceRecordingId: 'r1' },
    ];
    // Only the first and last entries count: the others are a Drawing of r2, a Comment on r1 and a
    // Drawing tied to no Source Recording.
    expect(drawingsOf(annotations, 'r1')).toBe(2);
    expect(drawingsOf(annotations, 'r9')).toBe(0);
  });
});

describe('the progress bar', () => {
  it.each([
    [0.375, 37.5],
    [-0.2, 0],
    [1.7, 100],
    [Number.NaN, 0],
    [1, 100],
  ])('shows %d as %d percent', (fraction, percent) => {
    // Fractions outside 0 to 1 are held to the ends, and NaN reads as 0, which `Math.min` and
    // `Math.max` alone would pass on. `toBe` tells 0 from −0, so the low end has to be a plain 0.
    expect(progressPercent(fraction)).toBe(percent);
  });
});
