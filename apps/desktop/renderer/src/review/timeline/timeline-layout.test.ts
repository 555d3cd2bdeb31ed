/*
 * Checks the panel's row geometry, Lane look-ups and pop-up visibility as plain functions, with no
 * page. Lanes are built from bare ids, and each expected place is a pixel sum over the default
 * sizes, so changing a size there means working these numbers out again. The four top rows take
 * 174 px, which is why Lane rows start at 174 and why the visibility cases use the same inset.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHiddenNotice, isLaneRow, laneLookup, popupBox, rowInView, timelineLayout, type LayoutLane } from './timeline-layout.ts';

const ids = (...values: string[]) => values.map((id) => ({ id }));
const lane = (key: string, ready: string[], processing: string[] = []): LayoutLane => ({ key, ready: ids(...ready), processing: ids(...processing) });

describe('timelineLayout', () => {
  // Both ways to have no Lane rows: nothing to lay out, and a Lane that is present but switched
  // off. Each must end at 78 + 32 + 32 + 32 = 174.
  it.each([
    ['no Lanes', [], true],
    ['Lanes hidden', [lane('rudozizez', ['a', 'b'], ['p'])], false],
  ])('%s gives the four top rows alone', (_name, lanes, lanesShown) => {
    const layout = timelineLayout({ lanes, lanesShown });
    expect(layout.rows.map((row) => [row.kind, row.top, row.height])).toEqual([
      ['games', 0, 78],
      ['notes', 78, 32],
      ['clock', 110, 32],
      ['header', 142, 32],
    ]);
    expect(layout).toMatchObject({ bars: [], laneBands: [], topHeight: 174, contentHeight: 174, panelHeight: 174 });
  });

  it('puts the first ready Recording in the name row and centres every bar in its row', () => {
    const layout = timelineLayout({ lanes: [lane('player:m1', ['a', 'b'], ['p'])], lanesShown: true });
    // Each row starts where the last one ended: 174 + 40 = 214, then + 32 = 246, then + 32 = 278,
    // the content height.
    expect(layout.rows.filter(isLaneRow)).toEqual([
      { kind: 'lane', top: 174, height: 40, laneKey: 'player:m1', recordingId: 'a' },
      { kind: 'recording', top: 214, height: 32, laneKey: 'player:m1', recordingId: 'b' },
      { kind: 'processing', top: 246, height: 32, laneKey: 'player:m1', recordingId: 'p' },
    ]);
    // A 20 px bar leaves 20 px spare in the 40 px name row and 12 px in a 32 px row, so the tops
    // are 174 + 10 and 214 + 6. The processing row gets no bar.
    expect(layout.bars).toEqual([
      { recordingId: 'a', laneKey: 'player:m1', top: 184, height: 20 },
      { recordingId: 'b', laneKey: 'player:m1', top: 220, height: 20 },
    ]);
    expect(layout.laneBands).toEqual([{ laneKey: 'player:m1', top: 174, height: 104 }]);
    expect(layout.contentHeight).toBe(278);
  });

  it('gives a Lane without a ready Recording a 32 px name row and no bar', () => {
    const layout = timelineLayout({ lanes: [lane('player:m2', [], ['p1', 'p2']), lane('rudozizez', [])], lanesShown: true });
    expect(layout.rows.filter(isLaneRow).map((row) => [row.kind, row.height, row.recordingId])).toEqual([
      ['lane', 32, null],
      ['processing', 32, 'p1'],
      ['processing', 32, 'p2'],
      ['lane', 32, null],
    ]);
    expect(layout.bars).toEqual([]);
    // The first band covers its name row and two processing rows, 3 * 32 = 96, so the empty Lane
    // begins at 270. It still has a name row and therefore a band.
    expect(layout.laneBands.map((band) => [band.top, band.height])).toEqual([
      [174, 96],
      [270, 32],
    ]);
  });

  it('holds the panel at 320 px once the rows are taller', () => {
    // 174 + (40 + 32 + 32) + 40 = 318 stays just under the limit. One processing row more makes
    // 350: the content keeps its full height and only the panel stops at 320.
    const exact = timelineLayout({ lanes: [lane('a', ['1', '2', '3']), lane('b', ['4'])], lanesShown: true });
    expect([exact.contentHeight, exact.panelHeight]).toEqual([318, 318]);
    const over = timelineLayout({ lanes: [lane('a', ['1', '2', '3']), lane('b', ['4'], ['5'])], lanesShown: true });
    expect([over.contentHeight, over.panelHeight]).toEqual([350, 320]);
  });
});

describe('laneLookup', () => {
  // Key 'a' comes twice, so the second Lane replaces the first and r1 and p1 can no longer be
  // found. Lane 'b' has no processing list, which must read as a miss and not throw.
  const lookup = laneLookup([
    { key: 'a', recs: ids('r1'), processing: ids('p1') },
    { key: 'b', recs: ids('r2') },
    { key: 'a', recs: ids('r3'), processing: ids('p3') },
  ]);

  it('finds a Recording only in its own list and its own Lane, the last Lane of a key winning', () => {
    expect(lookup.lane('b')?.recs).toEqual(ids('r2'));
    expect(lookup.ready('a', 'r3')).toEqual({ id: 'r3' });
    expect(lookup.processing('a', 'p3')).toEqual({ id: 'p3' });
    for (const miss of [
      lookup.ready('a', 'r1'),
      lookup.ready('a', 'p3'),
      lookup.processing('a', 'r3'),
      lookup.processing('b', 'r2'),
      lookup.ready('b', 'r3'),
      lookup.lane('c'),
    ]) {
      expect(miss).toBeUndefined();
    }
  });
});

describe('rows in view', () => {
  const column = { top: 100, bottom: 420 };
  const area = { column, topInset: 174 };
  const rowEnding = (bottom: number) => ({ left: 5, width: 320, top: bottom - 32, bottom });

  // The visible area runs from 100 + 174 = 274 to 420, and a row must overlap it by more than 1
  // px: a foot at 275 fails and 276 passes, a top at 419 fails and 418 passes. The `+ 32` turns a
  // top into the foot that `rowEnding` takes.
  it.each([
    ['foot 1 px below the top rows', 275, false],
    ['foot 2 px below the top rows', 276, true],
    ['top 1 px above the column foot', 419 + 32, false],
    ['top 2 px above the column foot', 418 + 32, true],
  ])('a row with its %s in view: %s', (_name, bottom, inView) => {
    expect(rowInView(rowEnding(bottom), { top: 274, bottom: 420 })).toBe(inView);
    expect(popupBox(rowEnding(bottom), area) !== null).toBe(inView);
  });

  it('places the pop-up box at the row foot and never hides it outside a floating area', () => {
    expect(popupBox(rowEnding(300), area)).toEqual({ left: 5, top: 300, width: 320 });
    // This row lies wholly above the column and would be hidden inside it. With no area, or with a
    // column not yet known, that test is skipped.
    expect(popupBox(rowEnding(50), null)).toEqual({ left: 5, top: 50, width: 320 });
    expect(popupBox(rowEnding(50), { column: null, topInset: 174 })).not.toBeNull();
    expect(popupBox(null, area)).toBeNull();
  });

  it('tells the owner once each time the row turns hidden, through the latest callback', () => {
    const notice = createHiddenNotice();
    const first = vi.fn();
    const latest = vi.fn();
    notice(true, first);
    notice(false, first);
    notice(false, first);
    // Coming back into view arms the notice again, so the next hidden call reports once more, this
    // time to the callback passed with it.
    notice(true, first);
    notice(false, latest);
    expect(first).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
