import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { makePairingInvite } from '../../team-data/joining/blind-pairing.ts';
import { createJoinRequests } from '../../team-data/joining/join-requests.ts';
import { joinReceipt, letInFields, makeSwarmKeyPair, randomKey } from '../../team-data/joining/joining.test-support.ts';
import type { IncomingJoinRequest } from '../../team-data/joining/pairing-types.ts';
import { readInviteCode } from '../../team-data/joining/invite-codes.ts';
import { freshUpgradeState } from '../../team-data/upgrades/upgrades.test-support.ts';
import type { UpgradeNowBlock, UpgradeState } from '../../team-data/upgrades/upgrade-types.ts';
import { deviceIdOf } from '../../team-data/view/devices.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { makeChange } from '../use-case-kit.ts';
import { NAME_FIRST } from '../teams.ts';
import { useUseCaseHarness, type UseCaseHarness } from '../use-cases.test-support.ts';
import { noConnectionState } from '../../team-data/connections/team-connections.ts';
import {
  getConnectionStateUseCase,
  getDevicesUseCase,
  keepDeviceUseCase,
  LEAVE_INSTEAD_WORDS,
  NOT_IN_TEAM_WORDS,
  removeDevicesUseCase,
  THIS_COMPUTER_WORDS,
  tryAgainUseCase,
  UNKNOWN_DEVICE,
} from './devices.ts';
import { getInviteCodeUseCase, makeInviteCodeUseCase } from './invite-codes.ts';
import { askToJoinUseCase, declineRequestUseCase, LET_IN_OLD_CODE_MESSAGE, letInDeviceUseCase, NOT_AN_INVITE_CODE_MESSAGE } from './joining.ts';
import { deleteTeamDataUseCase, leaveTeamUseCase, stillInWords } from './leaving.ts';
import { upgradeNowUseCase } from './upgrade-now.ts';

/**
 * Turns an expected rejection into a value that can be compared. Both handlers go to one then
 * call, so the throw for a call that succeeded is not caught by the second handler and fails the
 * test instead of passing as the refusal.
 */
const refusal = (run: Promise<unknown>) =>
  run.then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error,
  );

/** A Device admitted by the harness's Device, as the Let in of its request would. */
async function admit(harness: UseCaseHarness, name: string): Promise<string> {
  // A fresh key for each call makes two Devices with the same name different Devices.
  const writerKey = randomKey();
  // The fields come from the Team's view at this moment, so the Team has to be open in the
  // harness's set before anyone is admitted.
  const { admit: fields } = await letInFields(harness.store.teamSet.get(harness.teamId)!.view, { writerKey, swarmKey: makeSwarmKeyPair().publicKey, name });
  await harness.repository.appendChange(harness.teamId, makeChange('admit-device', harness.clock, fields));
  // This is the same text form that getDevices gives as writerKey, so callers can find the entry
  // by comparing strings.
  return deviceIdOf(writerKey);
}

/**
 * Eight random bytes make 16 hex digits, so requests made within one test do not share an id.
 */
const requestIdOf = () => randomBytes(8).toString('hex');

/** A request to join as the pairing swarm hands it over, recording what this Device answers. */
function incoming(harness: UseCaseHarness, invite: Uint8Array) {
  // Filled in the order the answers go out; an empty list means the requester was told nothing.
  const answers: string[] = [];
  // The request and its receipt are both built from this one object, so the keys and names in them
  // agree.
  const joiner = { writerKey: randomKey(), swarmKey: makeSwarmKeyPair().publicKey, name: 'Kit', computerLabel: 'Laptop' };
  const request: IncomingJoinRequest = {
    teamId: harness.teamId,
    teamName: 'Nova',
    invite,
    ...joiner,
    newestFormat: 2,
    ...joinReceipt(invite, joiner, requestIdOf()),
    // Letting in takes two steps: the first call only returns a function, and the answer is
    // recorded when that function runs. A use case that merely prepares the Let in leaves the list
    // empty.
    letIn: () => () => void answers.push('let-in'),
    decline: () => void answers.push('declined'),
    oldCode: () => void answers.push('old-code'),
  };
  // The waiting requests run on their own stepped time, apart from the harness's clock that stamps
  // the changes.
  const time = createSteppedTime();
  const joinRequests = createJoinRequests({ clock: time.clock, timer: time.timer, log: createRecordingLoggers().createLogger('pairing'), onChange: () => {} });
  // The use cases are given only a request id, so the request must be waiting here before one of
  // them is called.
  joinRequests.add(request);
  return { request, answers, joinRequests };
}

describe('the Devices of a Team', () => {
  const open = useUseCaseHarness();

  it('lists the founder let in by nobody, a teammate by the founder, a left Device without its channel, by name and then id', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const ownId = (await repository.getWriterKey(teamId))!;
    // Both twins have the same name, so the id decides their order. The keys are random, and
    // sorting the two ids first makes twinA the one expected ahead of twinB, whichever was
    // admitted first.
    const [twinA, twinB] = [await admit(harness, 'Twin'), await admit(harness, 'Twin')].sort();
    const gone = await admit(harness, 'Ada');
    // A Device that let another in and is no longer on record: its name is not known.
    const unknownAdmitter: Repository = {
      ...repository,
      // Only twinB's entry changes. An id of 64 times "f" belongs to no Device in the list, so the
      // name lookup fails and the row has to show the words for an unknown Device.
      getDevices: async (id) =>
        (await repository.getDevices(id)).map((entry) => (entry.writerKey === twinB ? { ...entry, admittedBy: 'f'.repeat(64) } : entry)),
    };
    // The Device is removed by a teammate, not by itself, which is why its row expects left to be
    // false.
    await repository.appendChange(teamId, makeChange('remove-devices', clock, { writerKeys: [Buffer.from(gone, 'hex')] }));
    // The removed Device gets a channel here although its row must show none: a channel in the
    // state is not enough, the Device must also still be in the Team.
    const state: UpgradeState = {
      ...freshUpgradeState(teamId),
      tags: [{ deviceId: twinA!, tag: 'older-version' }],
      channels: [
        { deviceId: ownId, channel: 'stable' },
        { deviceId: gone, channel: 'beta' },
      ],
    };
    const rows = await getDevicesUseCase(teamId, unknownAdmitter, { state: () => state });
    // The removal is reduced to three outcomes: null for a Device still in the Team, false for one
    // removed by another, true for one that left by itself.
    expect(
      rows.map(({ id, name, thisDevice, letInBy, removed, formatTag, channel }) => ({
        id,
        name,
        thisDevice,
        letInBy,
        left: removed?.left ?? null,
        formatTag,
        channel,
      })),
    ).toEqual([
      { id: gone, name: 'Ada', thisDevice: false, letInBy: 'Sam', left: false, formatTag: undefined, channel: undefined },
      { id: ownId, name: 'Sam', thisDevice: true, letInBy: null, left: null, formatTag: undefined, channel: 'stable' },
      { id: twinA, name: 'Twin', thisDevice: false, letInBy: 'Sam', left: null, formatTag: 'older-version', channel: undefined },
      { id: twinB, name: 'Twin', thisDevice: false, letInBy: UNKNOWN_DEVICE, left: null, formatTag: undefined, channel: undefined },
    ]);
    expect(rows[0]!.removed).toEqual({ left: false, by: 'Sam', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/) });
    // toEqual treats a key holding undefined like a key that is absent, so the comparison above
    // cannot tell them apart. This line demands that a row without a tag has no formatTag key.
    expect(rows.every((row) => !('formatTag' in row) || row.formatTag !== undefined)).toBe(true);
    // Without an upgrade source the list still holds all four Devices: the founder, the twins and
    // the removed one.
    expect(await getDevicesUseCase(teamId, repository, null)).toHaveLength(4);
  });

  it('removes a Device named twice once, with a new live code, and refuses this Device, no Device and an id that is no key before appending', async () => {
    const harness = await open();
    const { teamId, repository, clock, store } = harness;
    const ownId = (await repository.getWriterKey(teamId))!;
    const kit = await admit(harness, 'Kit');
    // Taken after the admit, so that change is not counted as one made by the removals below.
    const before = await harness.writerLength();
    // One bad id refuses the whole call: in the first case Kit could be removed, but this
    // computer's id beside it stops both. The last two are Kit's id cut to 40 digits and the same
    // id with one byte added, so neither a prefix nor a longer text may match.
    const cases: [readonly string[], string][] = [
      [[kit, ownId], LEAVE_INSTEAD_WORDS],
      [[], 'Your removal was not saved. Choose the Devices to remove.'],
      [[kit.slice(0, 40)], NOT_IN_TEAM_WORDS],
      [[`${kit}00`], NOT_IN_TEAM_WORDS],
    ];
    for (const [deviceIds, words] of cases) {
      expect(await refusal(removeDevicesUseCase({ teamId, deviceIds }, repository, store.teamSet, clock)), words).toEqual(new UserFacingError(words));
    }
    expect(await harness.writerLength()).toBe(before);

    const code = await getInviteCodeUseCase(teamId, repository);
    // Emptied so that the two changes read below are exactly those of this removal.
    harness.appended.length = 0;
    // The same id twice must become one key in one change. With the new code that follows it the
    // writer grows by two, not three.
    await removeDevicesUseCase({ teamId, deviceIds: [kit, kit] }, repository, store.teamSet, clock);
    const [removal, newCode] = harness.appended.map((each) => each.change) as unknown as [{ type: string; writerKeys: Uint8Array[] }, { type: string }];
    expect([removal.type, newCode.type]).toEqual(['remove-devices', 'new-invite-code']);
    expect(removal.writerKeys.map(deviceIdOf)).toEqual([kit]);
    expect(await harness.writerLength()).toBe(before + 2);
    // The code from before the removal must no longer be the live one, so what the removed Device
    // knew does not stay in use.
    const live = await getInviteCodeUseCase(teamId, repository);
    expect(live).not.toBeNull();
    expect(live).not.toBe(code);
    expect((await repository.getDevices(teamId)).find((entry) => entry.writerKey === kit)?.removed).not.toBeNull();
  });

  it('refuses Keep and Try again on this computer and on a Device that is not in the Team, and tries the link of a teammate', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const ownId = (await repository.getWriterKey(teamId))!;
    const kit = await admit(harness, 'Kit');
    const gone = await admit(harness, 'Ada');
    // Ada stays in the list with a removal on her entry, so being listed is not enough to count as
    // in the Team.
    await repository.appendChange(teamId, makeChange('remove-devices', clock, { writerKeys: [Buffer.from(gone, 'hex')] }));
    const kept: string[] = [];
    const tried: string[] = [];
    const connections = { keep: async (_teamId: string, deviceId: string) => void kept.push(deviceId) };
    // Keep is handed the Device id, but Try again is handed the swarm key. The key is recorded as
    // text so it can be compared with the swarmKey of Kit's entry.
    const swarms = { tryAgain: (_teamId: string, swarmKey: Uint8Array) => void tried.push(deviceIdOf(swarmKey)) };
    // Three ways to fail: this computer, a Device that was removed, and an id of 40 digits that
    // was never admitted.
    for (const [deviceId, words] of [
      [ownId, THIS_COMPUTER_WORDS],
      [gone, NOT_IN_TEAM_WORDS],
      ['ab'.repeat(20), NOT_IN_TEAM_WORDS],
    ] as const) {
      expect(await refusal(keepDeviceUseCase({ teamId, deviceId }, repository, connections))).toEqual(new UserFacingError(words));
      expect(await refusal(tryAgainUseCase({ teamId, deviceId }, repository, swarms))).toEqual(new UserFacingError(words));
    }
    await keepDeviceUseCase({ teamId, deviceId: kit }, repository, connections);
    await tryAgainUseCase({ teamId, deviceId: kit }, repository, swarms);
    const kitEntry = (await repository.getDevices(teamId)).find((entry) => entry.writerKey === kit)!;
    // One entry in each list also proves that the six refused calls above did not reach the
    // connections or the swarms.
    expect({ kept, tried }).toEqual({ kept: [kit], tried: [kitEntry.swarmKey] });
  });
});

describe('the connection state of a Team', () => {
  const open = useUseCaseHarness();

  it('is the empty state for a Team that is missing or that this Device left, else the connection states’ own', async () => {
    const harness = await open();
    const { teamId, repository, store, clock } = harness;
    const live = { ...noConnectionState(teamId), onlineCount: 2 };
    // This keeps answering with two online even after the Team is left, so the empty state
    // expected at the end can come only from the use case's own look at the Team.
    const connections = { state: (id: string) => (id === teamId ? live : noConnectionState(id)) };
    expect(await getConnectionStateUseCase(teamId, repository, connections)).toEqual(live);
    expect(await getConnectionStateUseCase('gone', repository, { state: () => live })).toEqual(noConnectionState('gone'));
    await leaveTeamUseCase({ teamId, deleteData: false }, repository, store.teamSet, clock);
    expect(await getConnectionStateUseCase(teamId, repository, connections)).toEqual(noConnectionState(teamId));
  });
});

describe('joining and answering a request', () => {
  const open = useUseCaseHarness();

  it('refuses text that is no code before it reads this Device, and a code of a Team that this computer is in with its name', async () => {
    const harness = await open();
    const { teamId, repository, store } = harness;
    let reads = 0;
    // Counts the reads and passes them on, so a count of zero proves that the text was refused
    // before this Device was looked up.
    const localStore = { getDevice: async () => ((reads += 1), store.localStore.getDevice()) };
    const joining = { ask: async () => 'join-1' };
    expect(await refusal(askToJoinUseCase('hello', repository, store.teamSet, localStore, joining))).toEqual(new UserFacingError(NOT_AN_INVITE_CODE_MESSAGE));
    expect(reads).toBe(0);
    const code = (await getInviteCodeUseCase(teamId, repository))!;
    // The name in the refusal is that of the Team already here, found through the code.
    expect(await refusal(askToJoinUseCase(code, repository, store.teamSet, localStore, joining))).toEqual(
      new UserFacingError('This computer is already in Nova.'),
    );

    // The same valid code goes to a second computer that has no Device name yet, so what stops it
    // is the missing name and not the code.
    const other = await open({ deviceName: null });
    const nameless = await refusal(askToJoinUseCase(code, other.repository, other.store.teamSet, other.store.localStore, joining));
    expect(nameless).toEqual(new UserFacingError(NAME_FIRST));
  });

  it('ends a request of an older build’s code with the old-code answer and appends nothing', async () => {
    const harness = await open();
    const { teamId, repository, store, clock } = harness;
    const { baseKey } = store.teamSet.replyKeys(teamId)!;
    // The invite is made for this Team's base key but from a random key, so it belongs to none of
    // the Team's codes.
    const { invite } = makePairingInvite(baseKey, randomKey());
    const { request, answers, joinRequests } = incoming(harness, invite);
    const before = await harness.writerLength();
    expect(await refusal(letInDeviceUseCase({ teamId, requestId: request.requestId }, repository, store.teamSet, joinRequests, clock))).toEqual(
      new UserFacingError(LET_IN_OLD_CODE_MESSAGE),
    );
    // The requester is told why, although the use case itself ends in a refusal.
    expect(answers).toEqual(['old-code']);
    // The request is also taken off the waiting list, so it cannot be answered a second time.
    expect(joinRequests.get(teamId, request.requestId)).toBeNull();
    expect(await harness.writerLength()).toBe(before);
  });

  it('admits the requester once and sends the Let in after the admit; a request answered first elsewhere gets nothing from here', async () => {
    const harness = await open();
    const { teamId, repository, store, clock } = harness;
    // Read from the live code, so the receipts made from it below are ones this Team accepts.
    const invite = readInviteCode((await getInviteCodeUseCase(teamId, repository))!)!.invite;

    const first = incoming(harness, invite);
    await letInDeviceUseCase({ teamId, requestId: first.request.requestId }, repository, store.teamSet, first.joinRequests, clock);
    // Exactly one entry: the Let in was sent, and sent once.
    expect(first.answers).toEqual(['let-in']);
    const admitted = (await repository.getDevices(teamId)).find((entry) => entry.writerKey === deviceIdOf(first.request.writerKey));
    expect(admitted).toMatchObject({ device: { name: 'Kit', computerLabel: 'Laptop' }, removed: null });

    // Another Device of the Team let the next requester in a moment before this Device answers.
    const words = { 'let-in': 'Kit (Laptop) was already let in by Sam.', decline: 'Sam already let in Kit (Laptop).' };
    // Each round makes a new request with new keys and a new id, so the admit of the first round
    // does not answer the second.
    for (const answer of ['let-in', 'decline'] as const) {
      const late = incoming(harness, invite);
      // The change carries the request id and receipt of the waiting request. That is how the use
      // case can see that this very request was answered, while it still waits in this Device's
      // own list.
      await repository.appendChange(
        teamId,
        makeChange('admit-device', clock, {
          writerKey: late.request.writerKey,
          name: 'Kit',
          computerLabel: 'Laptop',
          swarmKey: late.request.swarmKey,
          requestId: late.request.requestId,
          receipt: late.request.receipt,
        }),
      );
      // Measured after the admit above, so a difference could come only from the use case under
      // test.
      const before = await harness.writerLength();
      const run =
        answer === 'let-in'
          ? letInDeviceUseCase({ teamId, requestId: late.request.requestId }, repository, store.teamSet, late.joinRequests, clock)
          : declineRequestUseCase({ teamId, requestId: late.request.requestId }, repository, late.joinRequests, clock);
      const error = await refusal(run);
      expect(error, answer).toEqual(new UserFacingError(words[answer]));
      // The requester already has its answer from the other Device; a second one, above all a
      // decline after a let in, would contradict it.
      expect(late.answers, answer).toEqual([]);
      expect(await harness.writerLength(), answer).toBe(before);
    }
  });

  it('tells a decline to the requester only once it is saved', async () => {
    const harness = await open();
    const { teamId, repository, store, clock } = harness;
    const invite = readInviteCode((await getInviteCodeUseCase(teamId, repository))!)!.invite;
    const { request, answers, joinRequests } = incoming(harness, invite);
    const order: string[] = [];
    // Notes how many answers had gone out when the save began. "saved 0" means none had, while
    // "saved 1" would mean the requester heard of a decline that could still fail to be saved.
    const watching: Repository = { ...repository, appendChange: async (...args) => (order.push(`saved ${answers.length}`), repository.appendChange(...args)) };
    await declineRequestUseCase({ teamId, requestId: request.requestId }, watching, joinRequests, clock);
    expect(order).toEqual(['saved 0']);
    expect(answers).toEqual(['declined']);
    // The decline can be read back by request id from the Team's data, not just from this Device's
    // waiting list.
    expect(await store.teamSet.get(teamId)!.view.joinAnswer(request.requestId)).toMatchObject({ answer: 'declined' });
  });
});

describe('leaving, deleting and upgrading', () => {
  const open = useUseCaseHarness();

  it('leaves at once without a change as the only Device, after which the Team has no code to show', async () => {
    const alone = await open();
    const before = await alone.writerLength();
    expect(await leaveTeamUseCase({ teamId: alone.teamId, deleteData: false }, alone.repository, alone.store.teamSet, alone.clock)).toBe('done');
    // With no other active Device the use case returns before it makes a removal, so the writer
    // does not grow.
    expect(await alone.writerLength()).toBe(before);
    expect((await alone.repository.getTeam(alone.teamId))?.condition).toMatchObject({ kind: 'left' });
    expect(await getInviteCodeUseCase(alone.teamId, alone.repository)).toBeNull();
    // A second leave is refused by the write check, because the condition is now "left".
    expect(await refusal(leaveTeamUseCase({ teamId: alone.teamId, deleteData: false }, alone.repository, alone.store.teamSet, alone.clock))).toBeInstanceOf(
      UserFacingError,
    );
  });

  it('deletes the data of a left Team on true itself, not on another value that looks true', async () => {
    const alone = await open();
    const asked: unknown[] = [];
    const teams = alone.store.teamSet;
    const watched = {
      ...teams,
      // Records the option as the use case passes it on, then lets the real leave run.
      leave: (teamId: string, options: Parameters<typeof teams.leave>[1]) => (asked.push(options.deleteData), teams.leave(teamId, options)),
    };
    // An empty object counts as true in a plain condition, but it is not equal to true, so the
    // flag arrives as false and the data stays.
    await leaveTeamUseCase({ teamId: alone.teamId, deleteData: {} as never }, alone.repository, watched, alone.clock);
    expect(asked).toEqual([false]);
  });

  it('skips the removal as the last Device when the teammates were removed meanwhile, and leaves unshared', async () => {
    const harness = await open();
    const { teamId, repository, store, clock } = harness;
    const kit = await admit(harness, 'Kit');
    let reads = 0;
    // The teammate's removal arrives just after this Device first read the Devices.
    const racing: Repository = {
      ...repository,
      // The first read still returns Kit as active, so the use case goes on to remove this Device.
      // Kit's removal lands before that change is appended, the rule skips it, and the second read
      // finds this Device not removed. The counter keeps that second read from appending again.
      getDevices: async (id) => {
        const devices = await repository.getDevices(id);
        if ((reads += 1) === 1) await repository.appendChange(teamId, makeChange('remove-devices', clock, { writerKeys: [Buffer.from(kit, 'hex')] }));
        return devices;
      },
    };
    const before = await harness.writerLength();
    expect(await leaveTeamUseCase({ teamId, deleteData: false }, racing, store.teamSet, clock)).toBe('done');
    // The one added change is Kit's removal; this Device's own was tolerated and skipped.
    expect(await harness.writerLength()).toBe(before + 1);
    expect((await repository.getTeam(teamId))?.condition).toMatchObject({ kind: 'left' });
  });

  it('refuses to delete the data of a Team this computer is in, and deletes it once left', async () => {
    const harness = await open();
    const { teamId, repository, store, clock } = harness;
    expect(await refusal(deleteTeamDataUseCase(teamId, repository, store.teamSet))).toEqual(new UserFacingError(stillInWords('Nova')));
    // Leaving with deleteData false keeps the data, so there is still something for the next call
    // to delete.
    await leaveTeamUseCase({ teamId, deleteData: false }, repository, store.teamSet, clock);
    await deleteTeamDataUseCase(teamId, repository, store.teamSet);
    expect(await repository.getTeam(teamId)).toBeNull();
    // Deleting again finds no Team and resolves, so a repeated request does no harm.
    await expect(deleteTeamDataUseCase(teamId, repository, store.teamSet)).resolves.toBeUndefined();
  });

  it('refuses Upgrade now with the state’s words, and sends when it shows unblocked', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    // Gives the first room-live case below a Series whose name can be looked up.
    await repository.appendChange(teamId, makeChange('create-series', clock, { seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' }));
    // Waiting and shown are both set, so the use case gets past its "already newest" answer and
    // the block alone decides the outcome.
    const shown = (blocked: UpgradeNowBlock | null): UpgradeState => ({
      ...freshUpgradeState(teamId),
      waits: true,
      target: 2,
      upgradeNow: { shown: true, blocked },
    });
    // A fresh state waits for nothing, hence the first words. The Series "gone" does not exist, so
    // its words fall back to "a Series" where "s1" gives "Scrim".
    const cases: [UpgradeState, string][] = [
      [freshUpgradeState(teamId), 'Nova already uses the newest version.'],
      [shown({ kind: 'room-live', seriesId: 's1' }), 'Wait until the Room in Scrim ends.'],
      [shown({ kind: 'room-live', seriesId: 'gone' }), 'Wait until the Room in a Series ends.'],
      [shown({ kind: 'data-arriving' }), "Wait until Nova's data is on this computer."],
      [shown({ kind: 'applying' }), 'Updating Nova…'],
    ];
    for (const [state, words] of cases) {
      let asked = 0;
      const glue = { teamChanged: async () => {}, state: () => state, upgradeNow: async () => ((asked += 1), true) };
      expect(await refusal(upgradeNowUseCase(teamId, repository, glue)), words).toEqual(new UserFacingError(words));
      // A refusal must come before the send, not after it.
      expect(asked, words).toBe(0);
    }
    let current = shown(null);
    const order: string[] = [];
    const glue = {
      teamChanged: async () => void order.push('read again'),
      state: () => current,
      upgradeNow: async () => (order.push('sent'), true),
    };
    await upgradeNowUseCase(teamId, repository, glue);
    // The glue looks at the Team again before its state is trusted; in the other order the check
    // could rest on an old state.
    expect(order).toEqual(['read again', 'sent']);
    // The glue sent nothing after all: the state now says why.
    const notSent = { ...glue, upgradeNow: async () => ((current = shown({ kind: 'applying' })), false) };
    expect(await refusal(upgradeNowUseCase(teamId, repository, notSent))).toEqual(new UserFacingError('Updating Nova…'));
  });
});

describe('a new Invite Code', () => {
  const open = useUseCaseHarness();

  it('becomes the only live code, and refuses a Team that is not open here', async () => {
    const harness = await open();
    const { teamId, repository, store, clock } = harness;
    const text = await makeInviteCodeUseCase({ teamId }, repository, store.teamSet, clock);
    expect(await getInviteCodeUseCase(teamId, repository)).toBe(text);
    // Codes that were replaced stay in the list with a null invite, so counting the others shows
    // that one code is live.
    expect((await repository.getInviteCodes(teamId)).filter((code) => code.invite !== null)).toHaveLength(1);
    await expect(makeInviteCodeUseCase({ teamId: 'nope' }, repository, store.teamSet, clock)).rejects.toThrow(
      new Error('Team nope is not open on this Device.'),
    );
  });
});
