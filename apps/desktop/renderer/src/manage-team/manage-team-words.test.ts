// The rules and words of the Manage Team page: the header's controls, saves and menu place, the
// masked Invite Code, the Leave and Remove dialogs' words.
import { describe, expect, it } from 'vitest';
import { devicesToRemove, onlyHolderLine, removeDialog } from '../team/device-rows.ts';
import { maskedInviteCode, MASK_DOTS } from './invite-code-words.ts';
import { isLastDevice, leaveDialog, leaveOnlyHereLine } from './leave-words.ts';
import { headerControls, logoMenuPlace, logoPencil, nameSave, teamEdit } from './team-header.ts';

// Calls the page's rule and wording functions directly, with no window and no data side. Most
// cases are tables of inputs and literal results, chosen at the edges where a rule flips: a blank
// name, a menu that just fits, a code one character too short, a holder that stays. The functions
// keep no state between calls, so the cases can run in any order.
describe('the header', () => {
  it.each([
    [false, true, { editLogo: true, rename: true, leaveTeam: true, waitLine: true }],
    [false, false, { editLogo: true, rename: true, leaveTeam: false, waitLine: true }],
    [true, true, { editLogo: false, rename: false, leaveTeam: false, waitLine: false }],
  ])('read-only %s with Devices read %s shows %j', (readOnly, loaded, controls) => {
    // Leave team needs both a writable Team and the Devices read, as its dialog depends on whether
    // this is the last Device. The other three controls depend on read-only alone.
    expect(headerControls(readOnly, loaded)).toEqual(controls);
  });

  it('opens the picker at once without a logo, and a menu only with one', () => {
    // The second argument says the menu is open, and the answer still hides it: without a logo
    // there is nothing to clear, so a menu left open must not stay.
    expect(logoPencil(false, true)).toEqual({ action: 'pick', tooltip: 'Choose a logo', menuShown: false });
    expect(logoPencil(true, false)).toEqual({ action: 'toggle-menu', tooltip: 'Change or clear the logo', menuShown: false });
    expect(logoPencil(true, true).menuShown).toBe(true);
  });

  it.each([
    ['  Kestrel  ', 'Kestrel', { enabled: true, rename: null }],
    ['   ', 'Kestrel', { enabled: false }],
    ['', 'Kestrel', { enabled: false }],
    [' Harrier ', 'Kestrel', { enabled: true, rename: 'Harrier' }],
  ])('saves %j over the name %j as %j', (text, current, rule) => {
    // A name equal after trimming keeps Save on but gives rename null, so saving closes the field
    // and sends nothing. A blank name turns Save off and has no rename at all.
    expect(nameSave(text, current)).toEqual(rule);
  });

  it("carries the Team's other field as it is now, so a teammate's rename is not undone by a logo save", () => {
    const logo = { type: 'image/png', data: new Uint8Array([1, 2]) };
    expect(teamEdit({ id: 't1', name: 'Renamed by Ben', logo: null }, { logo })).toEqual({ teamId: 't1', name: 'Renamed by Ben', logo });
    expect(teamEdit({ id: 't1', name: 'Old', logo }, { name: 'New' })).toEqual({ teamId: 't1', name: 'New', logo });
    // A null logo in the change means "clear it" and must not be taken for a missing field, which
    // keeps the present logo.
    expect(teamEdit({ id: 't1', name: 'Old', logo }, { logo: null }).logo).toBeNull();
  });

  it.each([
    ['below the button when it fits', { left: 40, top: 100, bottom: 124 }, { width: 200, height: 80 }, { width: 800, height: 600 }, { left: 40, top: 128 }],
    [
      'over the button with no room below',
      { left: 40, top: 500, bottom: 524 },
      { width: 200, height: 80 },
      { width: 800, height: 600 },
      { left: 40, top: 416 },
    ],
    ['kept off the right edge', { left: 700, top: 100, bottom: 124 }, { width: 200, height: 80 }, { width: 800, height: 600 }, { left: 592, top: 128 }],
    [
      'at the margins in a window smaller than the menu',
      { left: 40, top: 30, bottom: 54 },
      { width: 200, height: 80 },
      { width: 150, height: 70 },
      { left: 8, top: 8 },
    ],
    [
      'just fitting below at the bottom margin',
      { left: 0, top: 488, bottom: 508 },
      { width: 200, height: 80 },
      { width: 800, height: 600 },
      { left: 8, top: 512 },
    ],
  ])('places the logo menu %s', (_case, button, menu, window, place) => {
    // The gap to the button is 4 and the margin to the window 8. Below: 124 + 4 = 128. No room:
    // 524 + 4 + 80 = 608 is past 600 - 8 = 592, so the menu goes to 500 - 4 - 80 = 416. Right
    // edge: 800 - 8 - 200 = 592. In the last case 508 + 4 + 80 is exactly 592, which still counts
    // as fitting.
    expect(logoMenuPlace(button, menu, window)).toEqual(place);
  });
});

describe('the Invite Code', () => {
  it.each([
    ['QF2-abcdefghijklmnopqrstuvwxyz', `QF2-${MASK_DOTS}wxyz`],
    ['abcdefghijklmnop', `abcd${MASK_DOTS}mnop`],
    ['abcdefghijklmno', MASK_DOTS],
    ['', MASK_DOTS],
  ])('masks %j as %j', (code, masked) => {
    // Eight characters are shown and at least eight must stay hidden. Sixteen leave 16 - 8 = 8 and
    // are masked with their ends; fifteen leave 7 and show dots alone, as does the empty code.
    expect(maskedInviteCode(code)).toBe(masked);
  });

  it('shows the same eight dots whatever the length of the middle', () => {
    // The middles are 40 and 8 characters long, with the same four at each end.
    expect(maskedInviteCode(`abcd${'x'.repeat(40)}wxyz`)).toBe(maskedInviteCode('abcdxxxxxxxxwxyz'));
  });
});

describe('the Leave dialog', () => {
  const series = (recordings: string[]) => [{ seriesId: 's1', name: 'Scrim vs Ravens', recordings }];

  it('warns the last Device and never tells it of Recordings only it holds', () => {
    expect(leaveDialog('Kestrel', true).lastDeviceLine).toBe(
      'You are the last Device in Kestrel. When you leave, Kestrel ends. If you delete its data, it is gone for good.',
    );
    expect(leaveDialog('Kestrel', false).lastDeviceLine).toBeNull();
    // There is one Recording only here, so the null comes from being the last Device and not from
    // the count.
    expect(leaveOnlyHereLine(series(['a.mp4']), true)).toBeNull();
  });

  it.each([
    [['a.mp4'], "1 Recording is only on this computer. After you leave, your teammates can't download it."],
    [['a.mp4', 'b.mp4', 'c.mp4'], "3 Recordings are only on this computer. After you leave, your teammates can't download them."],
    [[], null],
  ])('tells of the Recordings only here %j', (recordings, line) => {
    // The verb and the last word follow the count: "is" and "it" for one, "are" and "them" for
    // three. A Series without Recordings adds 0 and gives no line.
    expect(leaveOnlyHereLine(series(recordings), false)).toBe(line);
  });

  it('counts removed and left Devices out of the Team', () => {
    const me = { thisDevice: true, removed: null };
    const gone = { thisDevice: false, removed: { left: true, by: 'Ben', at: '2026-12-01T00:00:00Z' } };
    // This Device is skipped whatever its state, and a Device with a removed record does not
    // count, so one other active Device is what makes the answer false.
    expect(isLastDevice([me, gone])).toBe(true);
    expect(isLastDevice([me, gone, { thisDevice: false, removed: null }])).toBe(false);
  });
});

describe('the Remove dialog', () => {
  const ben = { id: 'b', name: 'Ben (Laptop)' };
  const cai = { id: 'c', name: 'Cai (Tower)' };
  const dee = { id: 'd', name: 'Dee (Laptop)' };

  it('names one Device, or counts several with their names listed', () => {
    expect(removeDialog([ben.name], 'Kestrel')).toEqual({
      title: 'Remove Ben (Laptop)?',
      text: "Ben (Laptop) can no longer change Kestrel's data or sync with its Devices. They keep what they already have, read-only. To undo, a Device here lets them in again when they ask.",
    });
    const three = removeDialog([ben.name, cai.name, dee.name], 'Kestrel');
    // From two names on, the title counts and the text lists them, with "and" before the last.
    expect(three.title).toBe('Remove 3 Devices?');
    expect(three.text.startsWith('Ben (Laptop), Cai (Tower) and Dee (Laptop) can no longer')).toBe(true);
  });

  it.each([
    [
      'one Device alone',
      [{ deviceIds: ['b'], count: 1 }],
      [ben],
      'Ben (Laptop) is the only Device that holds 1 Recording. After the removal, nobody can download it.',
    ],
    [
      'two that together hold one',
      [{ deviceIds: ['b', 'c'], count: 1 }],
      [ben, cai],
      'These Devices are the only ones that hold 1 Recording. After the removal, nobody can download it.',
    ],
    ['one of two holders', [{ deviceIds: ['b', 'c'], count: 4 }], [ben], null],
    [
      'sets summed',
      [
        { deviceIds: ['b'], count: 2 },
        { deviceIds: ['c'], count: 1 },
        { deviceIds: ['d'], count: 5 },
      ],
      [ben, cai],
      'These Devices are the only ones that hold 3 Recordings. After the removal, nobody can download them.',
    ],
    ['nothing held', [], [ben], null],
  ])('gives the only-holder line of %s', (_case, sets, devices, line) => {
    // A set counts when all its holders are among the Devices being removed. With b and c removed
    // the sum is 2 + 1 = 3, and the 5 that d holds stay out; with b alone, the set shared with c
    // gives nothing.
    expect(onlyHolderLine(sets, devices)).toBe(line);
  });

  it("removes a note's one Device alone while it is active, else the ticked Devices still active", () => {
    const active = [ben, cai];
    // The third argument is the Device of a note. It wins over the ticks, and when it is no longer
    // active the result is empty instead of falling back to the ticked Devices. With null, the
    // ticks count, less those no longer active.
    expect(devicesToRemove(active, new Set(['c']), 'b')).toEqual([ben]);
    expect(devicesToRemove(active, new Set(['c']), 'd')).toEqual([]);
    expect(devicesToRemove(active, new Set(['c', 'd']), null)).toEqual([cai]);
  });
});
