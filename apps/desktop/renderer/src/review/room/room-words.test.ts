/*
 * Checks the Room's wording by calling the functions on hand-built reads and comparing the exact
 * text, with no window, gateway or rendering. Small builders make Devices, chips, live Rooms and
 * MyRooms with plain defaults, and each case overrides just the part it is about. Nearly every
 * case asks about Team 't1' and Series 's1', so a MyRoom or live Room of 's2' stands for being
 * elsewhere. The tables hold both the wording and the precedence between states, so a change to
 * either in room-words.ts shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { LiveRooms, MyRoom, RoomChip } from '../../../../shared/rooms/room-records.ts';
import type { TeamCondition } from '../../../../shared/teams/team-condition.ts';
import type { TeamDevice } from '../../../../shared/teams/team-device.ts';
import {
  controlWords,
  joinButton,
  joinFailedNow,
  liveBadge,
  otherHolder,
  reviewingWords,
  roomBanner,
  roomChips,
  roomDownloadOffer,
  roomDownloadWords,
  spectatingLine,
} from './room-words.ts';

/**
 * This Device. The builders below work out `thisDevice` and `you` by comparing an id with this
 * one, so a case marks its own Device just by using ME.
 */
const ME = 'a'.repeat(64);
const SAM = 'b'.repeat(64);
const BO = 'c'.repeat(64);
const CY = 'd'.repeat(64);
const DI = 'e'.repeat(64);
const READY: TeamCondition = { kind: 'ready' };
/**
 * A stopped Team still counts as one this Device is in: the banner goes on naming reviewers and
 * only joining is withheld. A removed one gives neither button, badge nor banner.
 */
const STOPPED: TeamCondition = { kind: 'stopped', by: 'Sam' };
const REMOVED: TeamCondition = { kind: 'removed', removal: null, notSharedChanges: 0 };

const device = (id: string, name: string, extra: Partial<TeamDevice> = {}): TeamDevice => ({
  id,
  name,
  thisDevice: id === ME,
  letInBy: null,
  letInAt: '2026-12-01T00:00:00.000Z',
  removed: null,
  ...extra,
});
const DEVICES = [device(ME, 'Ana (Laptop)'), device(SAM, 'Sam (Desk PC)')];
/**
 * One live Room whose Devices keep the order they are given in. Called with a Series alone it
 * gives a Room that is listed but holds nobody.
 */
const live = (seriesId: string, ...devices: [string, string][]): LiveRooms => ({
  teamId: 't1',
  rooms: [{ seriesId, devices: devices.map(([deviceId, name]) => ({ deviceId, name })) }],
});
/**
 * By default a teammate's chip with nothing going on; its download counts are all zero, which the
 * wording turns into null.
 */
const chip = (deviceId: string, name: string, extra: Partial<RoomChip> = {}): RoomChip => ({
  deviceId,
  name,
  you: deviceId === ME,
  spectating: null,
  spectatesYou: false,
  downloads: { ready: 0, here: 0, downloading: 0 },
  through: null,
  control: false,
  ...extra,
});
/**
 * Chips are filled in only for 'in', with this Device first and Sam second, so index 1 is Sam in
 * the cases below. `extra` is spread last and can therefore replace the chips or even the Team and
 * Series.
 */
const room = (state: MyRoom['state'], extra: Partial<MyRoom> = {}, seriesId = 's1'): MyRoom => ({
  state,
  teamId: 't1',
  seriesId,
  chips: state === 'in' ? [chip(ME, 'Ana (Laptop)'), chip(SAM, 'Sam (Desk PC)')] : [],
  spectating: null,
  control: null,
  ...extra,
});

describe('the reviewing words and the Live badge', () => {
  it.each([
    [[[SAM, 'Sam']], 'Sam is reviewing.', 'Live · 1'],
    [
      [
        [SAM, 'Sam'],
        [BO, 'Bo'],
      ],
      'Sam and Bo are reviewing.',
      'Live · 2',
    ],
    [
      [
        [SAM, 'Sam'],
        [BO, 'Bo'],
        [CY, 'Cy'],
      ],
      'Sam, Bo and 1 other are reviewing.',
      'Live · 3',
    ],
    [
      [
        [SAM, 'Sam'],
        [BO, 'Bo'],
        [CY, 'Cy'],
        [DI, 'Di'],
      ],
      'Sam, Bo and 2 others are reviewing.',
      'Live · 4',
    ],
  ] as [[string, string][], string, string][])('%j give "%s" and "%s", in LiveRooms order, leaving this Device out', (others, words, badge) => {
    // This Device sits in the Room too, between the others: it never counts.
    const rooms = live('s1', others[0]!, [ME, 'Ana'], ...others.slice(1));
    // With Sam and Bo as the others, the Room lists Sam, Ana, Bo. Leaving Ana out must give 2 and
    // not 3, and keep Sam before Bo.
    const input = { seriesId: 's1', condition: READY, liveRooms: rooms, thisDeviceId: ME };
    expect(reviewingWords(others.map(([, name]) => name))).toBe(words);
    // This MyRoom names the same Team and Series, so it is the 'solo' state alone that keeps the
    // banner up.
    expect(roomBanner({ ...input, myRoom: room('solo'), teamId: 't1' })).toEqual({ words });
    expect(liveBadge(input)).toEqual({ label: badge, hover: others.map(([, name]) => name).join('\n') });
  });

  // Four separate ways to end with nobody to name: the own Device filtered out, no Room for this
  // Series, no read, and a Team that no longer counts even though Sam is live in it.
  it.each([
    ['this Device alone in the Room', live('s1', [ME, 'Ana']), READY],
    ['a live Room of another Series', live('s2', [SAM, 'Sam']), READY],
    ['no read yet', undefined, READY],
    ['a Team this Device is no longer in', live('s1', [SAM, 'Sam']), REMOVED],
  ])('give no badge and no banner for %s', (_name, liveRooms, condition) => {
    const input = { seriesId: 's1', condition, liveRooms, thisDeviceId: ME };
    expect(liveBadge(input)).toBeNull();
    expect(roomBanner({ ...input, myRoom: room('solo'), teamId: 't1' })).toBeNull();
  });

  // Only joining or being in this very Room hides the banner. The last row is 'in' as well, but
  // for 's2', so it must still show who reviews 's1'.
  it.each([
    ['joining this Room', room('joining'), null],
    ['in this Room', room('in'), null],
    ['after a failed join', room('failed'), { words: 'Sam is reviewing.' }],
    ['solo', room('solo', { teamId: null, seriesId: null }), { words: 'Sam is reviewing.' }],
    ['in the Room of another Series', room('in', {}, 's2'), { words: 'Sam is reviewing.' }],
  ])('the banner %s: %j', (_name, myRoom, banner) => {
    expect(roomBanner({ myRoom, teamId: 't1', seriesId: 's1', condition: READY, liveRooms: live('s1', [SAM, 'Sam']), thisDeviceId: ME })).toEqual(banner);
  });
});

describe('the Join button', () => {
  // The starting point is a ready Team with one teammate and a listed but empty Room, which gives
  // "Review together". Each row changes only what it names.
  const base = { teamId: 't1', seriesId: 's1', condition: READY, devices: DEVICES, liveRooms: live('s1'), myRoom: room('solo') };
  // The rows also fix the precedence: a stopped Team asks for an update even with Sam in the Room,
  // but a Device already in the Room keeps "Leave".
  it.each([
    ['Devices not read yet', { devices: undefined }, null],
    ['a Team this Device is no longer in', { condition: REMOVED }, null],
    [
      'the only other Device removed',
      { devices: [DEVICES[0]!, device(SAM, 'Sam', { removed: { left: false, by: 'Ana', at: '2026-12-02T00:00:00.000Z' } })] },
      null,
    ],
    ['an empty Room', {}, 'Review together'],
    ['the Room read not come yet', { liveRooms: undefined }, 'Review together'],
    ['another Device in the live Room', { liveRooms: live('s1', [SAM, 'Sam']) }, 'Join review'],
    ['only this Device listed in the live Room', { liveRooms: live('s1', [ME, 'Ana']) }, 'Review together'],
    ['joining', { myRoom: room('joining') }, 'Joining…'],
    ['in the Room', { myRoom: room('in') }, 'Leave'],
    ['a stopped Team', { condition: STOPPED, liveRooms: live('s1', [SAM, 'Sam']) }, 'Update Quillfen to join.'],
    ['a stopped Team while in the Room already', { condition: STOPPED, myRoom: room('in') }, 'Leave'],
    ['a failed join with the teammate still there', { myRoom: room('failed'), liveRooms: live('s1', [SAM, 'Sam']) }, 'Join review'],
  ] as const)('%s: %s', (_name, change, label) => {
    // No button at all is null, which is folded to a null label here so that one column can hold
    // both outcomes.
    expect(joinButton({ ...base, ...change })?.label ?? null).toBe(label);
  });

  it('says why in its tooltip only for "Review together"', () => {
    expect(joinButton(base)?.tooltip).toBe('Start a Room. Teammates can join and review this Series with you.');
    expect(joinButton({ ...base, liveRooms: live('s1', [SAM, 'Sam']) })?.tooltip).toBeNull();
  });

  it('shows "Update Quillfen to join." in the banner of a stopped Team too', () => {
    // The banner component puts the update words in the Join's place; the words still show who reviews.
    expect(
      roomBanner({ myRoom: room('solo'), teamId: 't1', seriesId: 's1', condition: STOPPED, liveRooms: live('s1', [SAM, 'Sam']), thisDeviceId: ME }),
    ).toEqual({
      words: 'Sam is reviewing.',
    });
  });
});

describe('a failed join', () => {
  // The failure counts once, on the change into 'failed'. A second failed MyRoom in a row gives
  // false, and having no earlier read counts as not having failed.
  it.each([
    ['joining, then failed', room('joining'), room('failed'), true],
    ['failed, and failed again', room('failed'), room('failed'), false],
    ['the failure of another Series', room('joining'), room('failed', {}, 's2'), false],
    ['before any read', undefined, room('failed'), true],
    ['joining, then in', room('joining'), room('in'), false],
  ])('%s: %s', (_name, before, now, failed) => {
    expect(joinFailedNow(before, now, 't1', 's1')).toBe(failed);
  });
});

describe('the faces and their menus', () => {
  // Bo spectates Sam, who is not this Device, so Bo's face names Sam and its menu stays enabled.
  // Only the chip that spectates this Device gets the "you" wording and the disabled item with its
  // reason.
  it('name a teammate that spectates this Device "spectating you" and disable its Spectate', () => {
    const myRoom = room('in', {
      chips: [
        chip(ME, 'Ana (Laptop)'),
        chip(BO, 'Bo', { spectating: { deviceId: SAM, name: 'Sam' } }),
        chip(SAM, 'Sam', { spectating: { deviceId: ME, name: 'Ana (Laptop)' }, spectatesYou: true, control: true }),
      ],
      control: { deviceId: SAM, name: 'Sam' },
    });
    // The chips come back in MyRoom's order, so the three can be taken by position.
    const [you, bo, sam] = roomChips(myRoom, 't1', 's1');
    expect(you).toMatchObject({ id: ME, label: 'You', spectating: null, menu: null });
    expect(bo).toMatchObject({ label: 'Bo', spectating: 'spectating Sam', menu: { kind: 'spectate', label: 'Spectate', disabled: false, hover: null } });
    expect(sam).toMatchObject({
      label: 'Sam',
      spectating: 'spectating you',
      control: true,
      menu: { kind: 'spectate', label: 'Spectate', disabled: true, hover: 'Sam is spectating you.' },
    });
    expect(otherHolder(myRoom, 't1', 's1')).toEqual({ deviceId: SAM, name: 'Sam' });
    expect(controlWords(otherHolder(myRoom, 't1', 's1'))).toBe('Sam has control');
  });

  it('offer "Stop spectating" on the face this Device spectates, and the spectating line', () => {
    // Sam's view watches nothing here; the menu and the line depend on whom this Device spectates
    // and not on what that Device shows.
    const myRoom = room('in', { spectating: { deviceId: SAM, name: 'Sam', view: { watched: null, tiles: [], audioPin: null, minimap: false } } });
    expect(roomChips(myRoom, 't1', 's1')[1]?.menu).toEqual({ kind: 'stop', label: 'Stop spectating', disabled: false, hover: null });
    expect(spectatingLine(myRoom, 't1', 's1')).toEqual({ label: 'Spectating Sam', stop: 'Stop spectating' });
    expect(spectatingLine(room('in'), 't1', 's1')).toBeNull();
  });

  // The label uses the person's name and the tooltip the Device's, so the two names for Bo differ
  // on purpose in this case.
  it('tell who passes a presence on, and name no holder when this Device holds control', () => {
    const through = { deviceId: BO, name: 'Bo (Desk PC)', personName: 'Bo' };
    const myRoom = room('in', { chips: [chip(ME, 'Ana', { control: true }), chip(SAM, 'Sam (Laptop)', { through })], control: { deviceId: ME, name: 'Ana' } });
    expect(roomChips(myRoom, 't1', 's1')[1]?.through).toEqual({
      label: 'through Bo',
      tooltip: 'If Bo (Desk PC) closes Quillfen, Sam (Laptop) drops out of your Room view.',
    });
    // The lease is held, but by the Device of the own chip, so there is no other holder to name.
    expect(otherHolder(myRoom, 't1', 's1')).toBeNull();
  });

  // The MyRoom of 's2' does carry two chips, so the Series mismatch alone has to empty the list.
  it.each([
    ['joining', room('joining')],
    ['in another Series', room('in', {}, 's2')],
    ['not read', undefined],
  ])('are none while %s', (_name, myRoom) => {
    expect(roomChips(myRoom, 't1', 's1')).toEqual([]);
    expect(otherHolder(myRoom, 't1', 's1')).toBeNull();
  });
});

describe('the download words and offer', () => {
  // Nothing ready gives null instead of "0 of 0 here", and the downloading part appears only while
  // its count is above 0.
  it.each([
    [{ ready: 0, here: 0, downloading: 0 }, null],
    [{ ready: 5, here: 5, downloading: 0 }, '5 of 5 here'],
    [{ ready: 5, here: 3, downloading: 2 }, '3 of 5 here · downloading 2'],
  ])('counts %j give %j', (counts, words) => {
    expect(roomDownloadWords(counts)).toBe(words);
  });

  // One Recording that can be downloaded is enough for the offer; the one with a null action
  // neither adds to it nor blocks it.
  const notHere = [{ action: 'download' }, { action: null }];
  // The free space and `fits` are fixed because the offer's wording reads neither; only the count
  // and the needed bytes change it.
  const check = (count: number, needBytes: number) => ({ count, needBytes, freeBytes: 10 * 2 ** 30, fits: true });
  // Sizes are in powers of two: 300 * 2 ** 20 bytes must read "300 MB" and 1.5 * 2 ** 30 bytes
  // "1.5 GB". In the last row the check still counts 1, but no Recording has the 'download'
  // action, so the offer is gone.
  it.each([
    [
      'one Recording',
      true,
      notHere,
      check(1, 300 * 2 ** 20),
      { text: '1 Recording of this Series is not on this computer.', button: 'Download this Series (300 MB)' },
    ],
    [
      'three',
      true,
      notHere,
      check(3, 1.5 * 2 ** 30),
      { text: '3 Recordings of this Series are not on this computer.', button: 'Download this Series (1.5 GB)' },
    ],
    ['a check of count 0', true, notHere, check(0, 0), null],
    ['no check yet', true, notHere, undefined, null],
    ['out of the Room', false, notHere, check(1, 300 * 2 ** 20), null],
    ['every Recording here or on its way', true, [{ action: 'cancel' }, null], check(1, 300 * 2 ** 20), null],
  ])('%s: %j', (_name, inRoom, recordings, answer, offer) => {
    expect(roomDownloadOffer({ inRoom, recordings, check: answer })).toEqual(offer);
  });
});
