/*
 * Drives the download model through its events, with a clock moved by hand, and checks what it
 * answers. A helper builds one Team by applying the events in a set order and hands back short
 * readers for views and running ids. Each case builds a world of its own, so no state passes from
 * one to the next. The first group covers the line, the waits, progress and holder words; the
 * second covers bytes still to come and how long a failure stays.
 */
import { describe, expect, it } from 'vitest';
import { createDownloadModel, type DownloadModel } from './download-model.ts';
import type { ModelDevice, ModelMedia, ModelRecording, PeerConnection } from './download-types.ts';

const OWN = 'o'.repeat(64);
const ALICE = 'a'.repeat(64);
const BOB = 'b'.repeat(64);
const MB = 1_000_000;

/**
 * The swarm key is built from the name, so 'swarm-Alice' in a later event means the Device made
 * here as Alice.
 */
const device = (writerKey: string, name: string, status: ModelDevice['status'] = 'active'): ModelDevice => ({
  writerKey,
  swarmKey: `swarm-${name}`,
  name,
  personName: name,
  admittedAt: 0,
  status,
});
/**
 * Ten MB by default, so 100,000 bytes are one percent.
 */
const recording = (id: string, uploadedBy: string, byteLength = 10 * MB, seriesId = 's1'): ModelRecording => ({
  id,
  name: `Rec ${id}`,
  byteLength,
  seriesId,
  uploadedBy,
});
/**
 * Line order follows the list, from 1, so the first two ids are the ones that run when nothing
 * holds them back.
 */
const downloading = (ids: readonly string[]): ModelMedia[] => ids.map((recordingId, index) => ({ recordingId, state: 'downloading', lineOrder: index + 1 }));

interface World {
  model: DownloadModel;
  clock: { at: number; now(): number };
  connections(devices: PeerConnection[]): void;
  words(id: string): string | undefined;
  view(id: string): ReturnType<DownloadModel['team']>['recordings'][number] | undefined;
  running(): string[];
}

/** One Team "t" with this Device, Alice and Bob online; the given Recordings and media records. */
function world(options: { recordings: ModelRecording[]; media: ModelMedia[]; devices?: ModelDevice[]; start?: number }): World {
  // `now` reads `at` on each call, so a case moves the model's time by assigning to `clock.at`.
  const clock = { at: options.start ?? 1_000_000, now: () => clock.at };
  const model = createDownloadModel({ clock });
  const devices = options.devices ?? [device(OWN, 'Me'), device(ALICE, 'Alice'), device(BOB, 'Bob')];
  model.apply({ type: 'drive', teamId: 't', drive: 'd1' });
  model.apply({ type: 'devices', teamId: 't', devices });
  // With no list from a Device, the cases expect the importer to count as a holder: r1 uploaded by
  // Alice is 'Only on Alice'.
  model.apply({ type: 'holders', teamId: 't', ownWriterKey: OWN, lists: [] });
  const connections = (list: PeerConnection[]) => void model.apply({ type: 'connections', teamId: 't', devices: list });
  connections(devices.filter((each) => each.writerKey !== OWN).map((each) => ({ deviceId: each.writerKey, state: 'online', lastSeen: null })));
  model.apply({ type: 'recordings', teamId: 't', recordings: options.recordings });
  model.apply({ type: 'media', teamId: 't', records: options.media });
  const view = (id: string) => model.team('t').recordings.find((each) => each.recordingId === id);
  return { model, clock, connections, view, words: (id) => view(id)?.words, running: () => model.running().map((each) => each.recordingId) };
}

const threeInLine = () => world({ recordings: [recording('r1', ALICE), recording('r2', BOB), recording('r3', BOB)], media: downloading(['r1', 'r2', 'r3']) });

describe('the download model', () => {
  const cases: { name: string; check(): void }[] = [
    {
      name: 'runs two of three, then the third when the first one’s only holder goes offline',
      check() {
        const w = threeInLine();
        expect(w.running()).toEqual(['r1', 'r2']);
        expect(w.view('r3')).toMatchObject({ words: 'In line', icon: { kind: 'clock' }, action: 'cancel' });
        w.connections([
          { deviceId: ALICE, state: 'offline', lastSeen: w.clock.at - 5 * 60_000 },
          { deviceId: BOB, state: 'online', lastSeen: null },
        ]);
        expect(w.words('r1')).toBe('Waiting · Only on Alice, offline (last seen 5 min ago).');
        // r1 now waits without using a slot, so r2 and r3 fill the two.
        expect(w.running()).toEqual(['r2', 'r3']);
        expect(w.view('r3')?.icon).toEqual({ kind: 'progress', percent: 0 });
      },
    },
    {
      name: 'numbers the whole line when b, a, b go to the front behind the running ones',
      check() {
        const ids = ['r1', 'r2', 'a', 'c', 'b'];
        const w = world({ recordings: ids.map((id) => recording(id, ALICE)), media: downloading(ids) });
        expect(w.running()).toEqual(['r1', 'r2']);
        // The second b is ignored, c falls behind the chosen ones, and r1 and r2 keep 1 and 2
        // since they already run.
        const orders = w.model.front('t', ['b', 'a', 'b']);
        expect(orders.map((each) => [each.recordingId, each.lineOrder])).toEqual([
          ['r1', 1],
          ['r2', 2],
          ['b', 3],
          ['a', 4],
          ['c', 5],
        ]);
      },
    },
    {
      name: 'waits for disk space below 1 GiB and goes on only from 1.25 GiB',
      check() {
        const w = threeInLine();
        const read = (bytes: number) => w.model.apply({ type: 'free-space', drive: 'd1', bytes });
        // One byte under 1 GiB (1,073,741,824), which is enough to stop every download on the
        // drive.
        read(1_073_741_823);
        expect(w.words('r1')).toBe('Waiting for disk space');
        expect(w.model.running()).toEqual([]);
        // One byte under 1.25 GiB still waits, and since nothing shown changes, the event names no
        // Team.
        expect(read(1_342_177_279).teams).toEqual([]);
        expect(w.model.waitingForDisk('d1')).toBe(true);
        read(1_342_177_280);
        expect(w.model.waitingForDisk('d1')).toBe(false);
        expect(w.running()).toEqual(['r1', 'r2']);
        // Exactly 1 GiB does not start the wait again: between the two limits the state stays as
        // it was.
        read(1_073_741_824);
        expect(w.model.waitingForDisk('d1')).toBe(false);
      },
    },
    {
      name: 'never shows a percent above 99, and a run of 0 bytes shows 0',
      check() {
        const w = world({ recordings: [recording('r1', ALICE, 1000), recording('r2', ALICE, 0)], media: downloading(['r1', 'r2']) });
        w.model.apply({ type: 'blocks', teamId: 't', recordingId: 'r1', bytes: 1000, from: 'swarm-Alice' });
        // 1,000 of 1,000 bytes would be 100, but the media record still says downloading, so 99 is
        // the cap.
        expect(w.view('r1')?.icon).toEqual({ kind: 'progress', percent: 99 });
        expect(w.view('r1')?.hover).toBe('From Alice.');
        expect(w.view('r2')?.icon).toEqual({ kind: 'progress', percent: 0 });
      },
    },
    {
      name: 'shows no time left in a run’s first 5 s, and divides a 7 s run’s bytes by 7,000 ms',
      check() {
        const w = world({ recordings: [recording('r1', ALICE, 10 * MB)], media: downloading(['r1']) });
        w.clock.at += 4_999;
        // 1 ms short of the 5 s limit. 350,000 of 10,000,000 bytes is 3.5 %, cut down to 3.
        w.model.apply({ type: 'blocks', teamId: 't', recordingId: 'r1', bytes: 350_000, from: null });
        expect(w.words('r1')).toBe('Downloading 3 %');
        w.clock.at += 2_001;
        w.model.apply({ type: 'blocks', teamId: 't', recordingId: 'r1', bytes: 350_000, from: null });
        // 700,000 bytes over 7 s is 100 bytes a ms: 9,300,000 bytes take 93 s (over 10 s it would be 133 s).
        expect(w.words('r1')).toBe('Downloading 7 % · 2 min left');
      },
    },
    {
      name: 'ends a lone connecting holder’s words with "connecting…"',
      check() {
        const w = world({ recordings: [recording('r1', ALICE)], media: [] });
        w.connections([{ deviceId: ALICE, state: 'connecting', lastSeen: null }]);
        expect(w.view('r1')?.holderWords).toBe('Only on Alice, connecting…');
      },
    },
    {
      name: 'wakes at each whole minute of a last-seen time and says "yesterday" after local midnight',
      check() {
        // Built from local date parts (month 5 is June), so the midnight below is local in any
        // time zone.
        const seen = new Date(2026, 5, 10, 10, 0, 30).getTime();
        const w = world({ recordings: [recording('r1', ALICE)], media: [], start: seen + 15_000 });
        w.connections([{ deviceId: ALICE, state: 'offline', lastSeen: seen }]);
        // The clock stands at 10:00:45, 15 s after the last-seen time; the first whole minute
        // since then is at 10:01:30, not 60 s from now.
        expect(w.model.nextChangeAt()).toBe(new Date(2026, 5, 10, 10, 1, 30).getTime());
        w.clock.at = w.model.nextChangeAt()!;
        expect(w.model.apply({ type: 'clock' }).teams).toEqual(['t']);
        expect(w.model.nextChangeAt()).toBe(new Date(2026, 5, 10, 10, 2, 30).getTime());
        w.clock.at = new Date(2026, 5, 11, 0, 0, 10).getTime();
        // Ten seconds past midnight, the next whole minute since 10:00:30 is at 00:00:30, and by
        // then the day has changed.
        w.clock.at = w.model.nextChangeAt()!;
        expect(w.clock.at).toBe(new Date(2026, 5, 11, 0, 0, 30).getTime());
        expect(w.view('r1')?.holderWords).toBe('Only on Alice, offline (last seen yesterday).');
      },
    },
    {
      name: 'gives a solo Team no chips, lists all its Recordings under onlyCopies, and offers no download of one that no Device holds',
      check() {
        const media: ModelMedia[] = [
          { recordingId: 'r1', state: 'downloaded', cameAt: 0 },
          { recordingId: 'r2', state: 'importing' },
        ];
        const w = world({
          recordings: [recording('r1', ALICE), recording('r2', OWN), recording('r3', ALICE)],
          media,
          devices: [device(OWN, 'Me'), device(ALICE, 'Alice', 'removed')],
        });
        // Alice is removed, so no other Device counts: r1 and r2 get plain words without 'Only',
        // and r3, which Alice imported, has no source and so no action.
        expect(w.model.team('t').recordings.map((each) => [each.words, each.holderWords, each.holders, each.action])).toEqual([
          ['On this computer', undefined, undefined, null],
          ['On this computer', undefined, undefined, null],
          ['Not on this computer', 'Not on any Device in the Team. Alice imported it and was removed.', undefined, null],
        ]);
        // An importing file counts as on this computer just as a downloaded one does; r3 is not
        // here and so is in neither list.
        expect(w.model.freeUpSpace('t')).toEqual({ withOthers: [], onlyCopies: ['r1', 'r2'] });
        expect(w.model.onlyHere('t')).toEqual([]);
        expect(w.model.holderSets('t')).toEqual([]);
      },
    },
    {
      name: 'offers the download of a Recording only while some Device holds it, online or not',
      check() {
        const w = world({
          recordings: [recording('r1', ALICE), recording('r2', BOB)],
          media: [],
          devices: [device(OWN, 'Me'), device(ALICE, 'Alice'), device(BOB, 'Bob')],
        });
        // Bob's empty list overrides the rule that an importer holds its Recording, so r2 has no
        // holder left although Bob is online.
        w.model.apply({
          type: 'holders',
          teamId: 't',
          ownWriterKey: OWN,
          lists: [
            { writerKey: ALICE, recordingIds: ['r1'] },
            { writerKey: BOB, recordingIds: [] },
          ],
        });
        w.connections([
          { deviceId: ALICE, state: 'offline', lastSeen: null },
          { deviceId: BOB, state: 'online', lastSeen: null },
        ]);
        // Being offline does not take away the offer: the download can wait in line until Alice is
        // back. A null last-seen time reads as 'never seen'.
        expect([w.view('r1')?.action, w.view('r1')?.holderWords]).toEqual(['download', 'Only on Alice, offline (never seen).']);
        expect([w.view('r2')?.action, w.view('r2')?.holderWords]).toEqual([null, 'Not on any Device in the Team. Bob imported it.']);
      },
    },
    {
      name: 'runs on with the holder that is left when one holder’s copy does not check out, and says so once none is left',
      check() {
        const w = world({ recordings: [recording('r1', ALICE)], media: downloading(['r1']) });
        w.model.apply({
          type: 'holders',
          teamId: 't',
          ownWriterKey: OWN,
          lists: [
            { writerKey: ALICE, recordingIds: ['r1'] },
            { writerKey: BOB, recordingIds: ['r1'] },
          ],
        });
        const refuse = (from: string) => w.model.apply({ type: 'copy-refused', teamId: 't', recordingId: 'r1', from }).teams;
        // The first refusal takes Bob out of the holders and changes the view; the repeat finds
        // him already out and so names no Team.
        expect(refuse('swarm-Bob')).toEqual(['t']);
        expect(refuse('swarm-Bob')).toEqual([]);
        // A key that no Device of the Team has, and this Device's own, change nothing.
        expect(refuse('swarm-Nobody')).toEqual([]);
        expect(refuse('swarm-Me')).toEqual([]);
        expect(w.running()).toEqual(['r1']);
        expect(w.view('r1')?.holders?.map((chip) => chip.name)).toEqual(['Alice']);
        expect(w.model.noCopyLeft('t', 'r1')).toBe(false);
        // Alice still counts as a holder while offline, so the place waits for her and a copy is
        // still left.
        w.connections([{ deviceId: ALICE, state: 'offline', lastSeen: null }]);
        expect(w.words('r1')).toBe('Waiting · Only on Alice, offline (never seen).');
        refuse('swarm-Alice');
        expect(w.model.noCopyLeft('t', 'r1')).toBe(true);
        // Dropping the media record takes r1 out of the line, so the view shows the holder words
        // in place of the waiting ones.
        w.model.apply({ type: 'media', teamId: 't', records: [] });
        expect(w.view('r1')).toMatchObject({
          words: 'Not on this computer',
          action: null,
          holderWords: "Alice's copy of this Recording did not check out. Bob's copy of this Recording did not check out.",
        });
        expect(w.view('r1')?.holders).toBeUndefined();
        expect(w.model.senderName('t', 'swarm-Bob')).toBe('Bob');
        expect(w.model.senderName('t', 'swarm-Nobody')).toBeNull();
      },
    },
  ];
  it.each(cases)('$name', ({ check }) => check());
});

describe('the model’s counts and line bytes', () => {
  it('counts a restarted download’s missing bytes only, and a failure leaves after 60 s', () => {
    const w = world({ recordings: [recording('r1', ALICE, 5 * MB)], media: downloading(['r1']) });
    w.connections([{ deviceId: ALICE, state: 'offline', lastSeen: null }]);
    // Alice is offline, so r1 has no run; the bytes are kept for its place in line, and 5 MB less
    // 2 MB leaves 3 MB.
    w.model.apply({ type: 'held', teamId: 't', recordingId: 'r1', bytesHeld: 2 * MB });
    expect(w.model.bytesToCome('d1')).toBe(3 * MB);
    expect(w.model.bytesToCome('other')).toBe(0);
    w.model.apply({ type: 'download-failed', teamId: 't', recordingId: 'r1' });
    w.model.apply({ type: 'download-failed', teamId: 't', recordingId: 'r1' });
    const failures = w.model.team('t').failures;
    expect(failures.map((each) => each.id)).toEqual(['r1#1', 'r1#2']);
    expect(failures[0]?.message).toBe('The downloaded bytes of Rec r1 did not match the shared Recording. Quillfen deleted them.');
    w.clock.at += 59_999;
    // The view lists failures without looking at the time; the 'clock' event is what takes old
    // ones out.
    w.model.apply({ type: 'clock' });
    expect(w.model.team('t').failures).toHaveLength(2);
    w.clock.at += 1;
    w.model.apply({ type: 'clock' });
    expect(w.model.team('t').failures).toEqual([]);
  });
});
