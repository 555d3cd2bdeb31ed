/*
 * Checks how a Team's facts become one condition, and what that condition then allows. The first
 * table feeds ready-made conditions to the functions of team-access.ts and checks access,
 * membership, both refusals and the right to change. The second starts from facts and checks which
 * one wins in teamCondition when several hold at once. The last group checks banner sentences and
 * labels word for word. The first table never calls teamCondition, so a wrong order of precedence
 * shows only in the second.
 */
import { describe, expect, it } from 'vitest';
import { canChange, inTeam, isCopy, isDiskFull, teamAccess, teamAccessLabel, teamAccessRefusal, teamWriteRefusal } from './team-access.ts';
import { teamCondition, type TeamCondition, type TeamFacts } from './team-condition.ts';
import { TEAM_CANNOT_OPEN_LABEL, TEAM_COPIED_DELETE_LABEL, copiedTeamBannerMessage, stoppedTeamBannerMessage } from './team-words.ts';

/**
 * The sentences are written out here rather than built with team-words.ts, so a changed word there
 * fails a row.
 */
const READ_ONLY = "You can't change Nova. You are no longer in it.";
const STOPPED = "You can't change Nova until you update Quillfen.";
const COPY = "You can't change Nova on this computer. Its data is a copy from another place.";
const DISK_FULL = 'Not enough disk space to update Nova. Free some space. Quillfen tries again when space is free.';
const MISSING = "Quillfen can't find /media/usb/teams. Connect the drive and start Quillfen again.";
const CANNOT_OPEN = "Quillfen could not open this Team's data. Save logs and send the file to support.";
const COPIED_STORE =
  "This Team's data was copied or moved from another place, so Quillfen can't open it. Delete it from this computer, then ask to join " +
  "again with the Team's Invite Code. A teammate can then remove this computer's old entry from the Team's Devices.";

describe('what each Team condition allows', () => {
  // condition, teamAccess, inTeam, teamAccessRefusal, teamWriteRefusal, canChange
  const rows: [TeamCondition, string, boolean, string | null, string | null, boolean][] = [
    [{ kind: 'cannot-open', reason: { kind: 'disk-full' }, access: 'active' }, 'active', true, null, DISK_FULL, false],
    [{ kind: 'cannot-open', reason: { kind: 'missing-folder', folder: '/media/usb/teams' }, access: 'active' }, 'active', true, null, MISSING, false],
    [{ kind: 'cannot-open', reason: { kind: 'copied-store' }, access: 'leaving' }, 'leaving', false, READ_ONLY, COPIED_STORE, false],
    // A Team that cannot open refuses a write with why it cannot open, whatever its access.
    [{ kind: 'cannot-open', reason: { kind: 'error' }, access: 'removed' }, 'removed', false, READ_ONLY, CANNOT_OPEN, false],
    [{ kind: 'copy', access: 'active' }, 'active', true, COPY, COPY, false],
    [{ kind: 'copy', access: 'left' }, 'left', false, COPY, COPY, false],
    [{ kind: 'leaving' }, 'leaving', false, READ_ONLY, READ_ONLY, false],
    [{ kind: 'removed', removal: null, notSharedChanges: 0 }, 'removed', false, READ_ONLY, READ_ONLY, false],
    [{ kind: 'left', at: null }, 'left', false, READ_ONLY, READ_ONLY, false],
    [{ kind: 'stopped', by: 'Kit' }, 'active', true, null, STOPPED, false],
    [{ kind: 'upgrading' }, 'active', true, null, null, true],
    [{ kind: 'arriving' }, 'active', true, null, null, true],
    [{ kind: 'ready' }, 'active', true, null, null, true],
  ];

  // The two refusals are separate columns because they can differ: a stopped Team gives null for
  // access and STOPPED for a write, and a copied store with access leaving gives READ_ONLY for
  // access and its own reason for a write.
  it.each(rows)('%j', (condition, access, member, accessRefusal, writeRefusal, changes) => {
    expect(teamAccess(condition)).toBe(access);
    expect(inTeam(condition)).toBe(member);
    expect(teamAccessRefusal({ name: 'Nova', condition })).toBe(accessRefusal);
    expect(teamWriteRefusal({ name: 'Nova', condition })).toBe(writeRefusal);
    // canChange asks for the write refusal with an empty name, so it must be true in exactly the
    // rows whose writeRefusal is null.
    expect(canChange(condition)).toBe(changes);
  });

  it('tags a Team that this Device is out of, and tells a copy and a full disk apart', () => {
    const labels = rows.map(([condition]) => teamAccessLabel(condition));
    // One label per row in the table's order, so a row added or moved above changes this list too.
    // The label follows the access, not the kind: the cannot-open row with access removed gives
    // Removed, the copy with access left gives Left, and leaving gives null.
    expect(labels).toEqual([null, null, null, 'Removed', null, 'Left', null, 'Removed', 'Left', null, null, null, null]);
    expect(rows.filter(([condition]) => isCopy(condition))).toHaveLength(2);
    // The other three cannot-open rows must drop out here, since the kind alone does not mean a
    // full disk.
    expect(rows.filter(([condition]) => isDiskFull(condition)).map(([condition]) => condition)).toEqual([rows[0]![0]]);
  });
});

describe('the condition of a Team from its facts', () => {
  // The defaults describe a ready Team. The spread is shallow, so a case that gives entry replaces
  // it whole and must state accessState again.
  const facts = (fields: Partial<TeamFacts>): TeamFacts => ({
    entry: { accessState: 'active' },
    closed: null,
    copy: false,
    stoppedBy: null,
    upgrading: false,
    arriving: false,
    notSharedChanges: 0,
    ...fields,
  });
  // Sets all three facts that rank below the entry, so a case that adds it to a leave or a removal
  // proves that none of them shows through.
  const everyFlag = { stoppedBy: 'Kit', upgrading: true, arriving: true };

  // A missing removedAt reads differently by kind: a removal with a remover falls back to 0, which
  // gives 1970-01-01T00:00:00.000Z, while a leave gives null. A Date reaches 8,640,000,000,000,000
  // ms from 1970, so 2 ** 53 - 1 and the leave's value one past that limit both count as no time.
  it.each<[string, Partial<TeamFacts>, TeamCondition]>([
    [
      'a closed Team over a copy and a removal',
      { closed: { kind: 'error' }, copy: true, entry: { accessState: 'removed' } },
      { kind: 'cannot-open', reason: { kind: 'error' }, access: 'removed' },
    ],
    ['a copy over a leave', { copy: true, entry: { accessState: 'leaving' }, ...everyFlag }, { kind: 'copy', access: 'leaving' }],
    ['a leave over a stop', { entry: { accessState: 'leaving' }, ...everyFlag }, { kind: 'leaving' }],
    [
      'a removal with its remover and time',
      { entry: { accessState: 'removed', removedBy: 'Kit', removedAt: 1_700_000_000_000 }, notSharedChanges: 2, ...everyFlag },
      { kind: 'removed', removal: { by: 'Kit', at: '2023-11-14T22:13:20.000Z' }, notSharedChanges: 2 },
    ],
    [
      'a removal with its remover and no time',
      { entry: { accessState: 'removed', removedBy: 'Kit' } },
      { kind: 'removed', removal: { by: 'Kit', at: '1970-01-01T00:00:00.000Z' }, notSharedChanges: 0 },
    ],
    ['a removal with no remover', { entry: { accessState: 'removed', removedAt: 5 } }, { kind: 'removed', removal: null, notSharedChanges: 0 }],
    ['a leave with its time', { entry: { accessState: 'left', removedAt: 0 } }, { kind: 'left', at: '1970-01-01T00:00:00.000Z' }],
    ['a leave with no time', { entry: { accessState: 'left' } }, { kind: 'left', at: null }],
    // A time that no date holds reads as no time, as the window already words it.
    [
      'a removal at a time past dates',
      { entry: { accessState: 'removed', removedBy: 'Kit', removedAt: 2 ** 53 - 1 } },
      { kind: 'removed', removal: null, notSharedChanges: 0 },
    ],
    ['a leave at a time past dates', { entry: { accessState: 'left', removedAt: 8_640_000_000_000_001 } }, { kind: 'left', at: null }],
    ['a stop over an upgrade', everyFlag, { kind: 'stopped', by: 'Kit' }],
    ['a stop whose name was not read', { stoppedBy: '' }, { kind: 'stopped', by: '' }],
    ['an upgrade over arriving data', { upgrading: true, arriving: true }, { kind: 'upgrading' }],
    ['arriving data', { arriving: true }, { kind: 'arriving' }],
    ['nothing', {}, { kind: 'ready' }],
  ])('%s', (_case, fields, condition) => {
    expect(teamCondition(facts(fields))).toEqual(condition);
  });
});

describe("the window's words of a Team that cannot change", () => {
  it('name the Team and who moved it', () => {
    // The Team's name is the first argument though the mover opens the sentence; both are strings,
    // so types would not catch a swap.
    expect(stoppedTeamBannerMessage('Nova', 'Kit (Laptop)')).toBe(
      'Kit (Laptop) moved Nova to a newer version. Update Quillfen to keep syncing. Some recent changes do not show.',
    );
    expect(copiedTeamBannerMessage('Nova')).toBe(
      "Nova's data on this computer is a copy from another place. You can read it and play its Recordings, but you can't change it or sync it.",
    );
    expect([TEAM_CANNOT_OPEN_LABEL, TEAM_COPIED_DELETE_LABEL]).toEqual(["Can't open", 'Delete from this computer']);
  });
});
