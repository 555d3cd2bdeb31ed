/*
 * Drives the joiner through `createJoining` with real folders in a temporary directory, but with
 * stepped time, a fake pairing swarm and a fake Team set. A test opens a side, asks, and then
 * plays the member by calling the handlers that the fake swarm kept for that ask. It awaits
 * `close` before it reads the outcome, because answers are worked on after their handler returns.
 * What came out is read from the pushed states, the joined Teams, the sent cancels, the logs and
 * the names left in the teams folder.
 */
import { access, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { teamsDir } from '../folders/team-folders.ts';
import type { JoinedTeam } from '../team-set/team-set-types.ts';
import { makeInviteCode } from './invite-codes.ts';
import { JOIN_REQUEST_TOO_LONG_WORDS, type JoinCancel, type JoinRequestInput } from './join-messages.ts';
import type { LetInData } from './join-reply.ts';
import { createJoining, NO_ANSWER_HINT_MS, type JoinState } from './joiner.ts';
import { makeSwarmKeyPair, makeTeamKeys, randomKey } from './joining.test-support.ts';
import type { JoinerHandlers, PairingSwarm } from './pairing-swarm.ts';
import { MARKER_ENDING } from './stopped-joins.ts';

/**
 * The two ids differ only in their last character, so a check that compares less than the whole id
 * would mix the Teams up.
 */
const TEAM_X = '018f2b6c-4d3e-7a10-9b2c-0123456789ab';
const TEAM_Y = '018f2b6c-4d3e-7a10-9b2c-0123456789ac';

/**
 * One call of `ask` as the swarm received it. The handlers are kept so that a test can answer at
 * any moment, and `closed` turns true when the joiner closes its side.
 */
interface Asked {
  invite: Uint8Array;
  data: JoinRequestInput;
  handlers: JoinerHandlers;
  requestId: string;
  closed: boolean;
}

/** A pairing swarm that keeps every request and cancel, and answers only when the test says so. */
function fakePairing() {
  // Both lists keep the order of the calls, so `asks[1]` is the second request that was really
  // sent; a held or dropped one takes no place.
  const asks: Asked[] = [];
  const cancels: { invite: Uint8Array; cancel: JoinCancel; closed: boolean }[] = [];
  const swarm: PairingSwarm = {
    listen: () => ({ close() {} }),
    ask(invite, data, handlers) {
      // The id is the count of asks in hex, filled up to 16 characters: the first is
      // 0000000000000001, the tenth 000000000000000a.
      const asked: Asked = { invite, data, handlers, requestId: (asks.length + 1).toString(16).padStart(16, '0'), closed: false };
      asks.push(asked);
      // Closing only sets the flag. The handlers still work afterwards, which lets a test deliver
      // an answer that comes too late.
      return { requestId: asked.requestId, close: async () => void (asked.closed = true) };
    },
    // Keeps the invite beside the cancel, so a test can tell on which code it went out and whether
    // it was stopped again.
    cancel(invite, cancel) {
      const sent = { invite, cancel, closed: false };
      cancels.push(sent);
      return { close: async () => void (sent.closed = true) };
    },
    close: async () => {},
  };
  return { swarm, asks, cancels };
}

let dataDir = '';
// Each test gets its own data folder, so a count of names in it sees only what that test made.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-joiner-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );
/**
 * A teams folder that was never made reads as an empty list. Sorting puts a folder before its
 * marker, because the marker's name is the folder's name with an ending added.
 */
const teamsFolderNames = async () => (await readdir(teamsDir(dataDir)).catch(() => [] as string[])).sort();

/**
 * Builds one joiner with everything a test may read or change. With `network: false` its pairing
 * swarm is missing until `startNetwork` is called.
 */
function openJoining(options: { network?: boolean } = {}) {
  const time = createSteppedTime();
  const logs = createRecordingLoggers();
  const pairing = fakePairing();
  let running = options.network ?? true;
  const states: JoinState[] = [];
  const joined: JoinedTeam[] = [];
  // The Teams this Device already has, by id. A test fills it before the answer comes, and the
  // joiner reads it through `entry`.
  const entries = new Map<string, { baseKey: Uint8Array; encryptionKey: Uint8Array; accessState: 'active' }>();
  const conditions = new Map<string, TeamCondition>();
  const updateChecks: string[] = [];
  const lastUsed: string[] = [];
  let joinFails: Error | null = null;
  const joining = createJoining({
    dataDir,
    teamSet: {
      entry: (teamId) => entries.get(teamId) ?? null,
      guardCondition: (teamId) => conditions.get(teamId) ?? null,
      async join(team) {
        // Throws before the Team is recorded, so a failed join leaves `joined` empty.
        if (joinFails) throw joinFails;
        joined.push(team);
      },
      newestFormat: 2,
    },
    setLastUsedTeamId: async (teamId) => void lastUsed.push(teamId),
    clock: time.clock,
    timer: time.timer,
    log: logs.createLogger('pairing'),
    // Reads `running` at each call, so the joiner sees the swarm appear without being made anew.
    pairing: () => (running ? pairing.swarm : null),
    onState: (state) => void states.push(state),
    requestUpdateCheck: (reason) => void updateChecks.push(reason),
  });
  return {
    joining,
    time,
    logs,
    pairing,
    states,
    joined,
    entries,
    conditions,
    updateChecks,
    lastUsed,
    startNetwork: () => {
      // Must come before `pairingStarted`, which asks `pairing()` again and returns without
      // sending while that gives null.
      running = true;
      joining.pairingStarted();
    },
    failJoins: (error: Error) => void (joinFails = error),
  };
}

const DEVICE = { name: 'Kit', computerLabel: 'Laptop' };
const team = makeTeamKeys();
/**
 * By default the reply carries the keys that most codes here are made from, so it is a fitting
 * answer. Passing other keys or another id makes it a wrong one. The swarm key is new at each
 * call, so a test that compares it must hold on to the reply.
 */
const letInOf = (teamId = TEAM_X, keys = team, teamName = 'Nova'): LetInData => ({ teamId, teamName, ...keys, swarmKeys: [makeSwarmKeyPair().publicKey] });
/**
 * Gives one request's states in the order they were pushed, without the reason or Team details.
 */
const statesOf = (states: JoinState[], joinId: string) => states.filter((state) => state.joinId === joinId).map((state) => state.state);

describe('asking to join', () => {
  it('makes the folder with its marker for this user alone, sends the request with its keys, and hints once after three minutes', async () => {
    const side = openJoining();
    const code = makeInviteCode(team.encryptionKey);
    const joinId = await side.joining.ask(code.invite, DEVICE);
    const [asked] = side.pairing.asks;
    expect(asked!.data).toMatchObject({ name: 'Kit', computerLabel: 'Laptop', newestFormat: 2 });
    expect(side.joining.sent(asked!.requestId)).toBe(true);
    expect(side.joining.sent('ffffffffffffffff')).toBe(false);
    const [folderName, marker] = await teamsFolderNames();
    expect(marker).toBe(`${folderName}${MARKER_ENDING}`);
    // The mask keeps the group and other bits: mode 0o700 gives 0, while 0o755 would give 0o055
    // and fail. The empty name stands for the teams folder itself.
    for (const name of ['', folderName!, marker!]) expect((await stat(join(teamsDir(dataDir), name))).mode & 0o077).toBe(0);

    // At 179,999 ms the hint must not have come. The next step goes on to 539,999 ms, past
    // 360,000, where a repeating timer would have pushed a second hint.
    side.time.advance(NO_ANSWER_HINT_MS - 1);
    expect(statesOf(side.states, joinId)).toEqual(['waiting']);
    side.time.advance(NO_ANSWER_HINT_MS * 2);
    expect(statesOf(side.states, joinId)).toEqual(['waiting', 'no-answer-yet']);
  });

  it('refuses a name and label too long to send before any folder is made', async () => {
    const side = openJoining();
    const code = makeInviteCode(team.encryptionKey);
    await expect(side.joining.ask(code.invite, { name: '\u0001'.repeat(40), computerLabel: '\u0001'.repeat(40) })).rejects.toThrow(JOIN_REQUEST_TOO_LONG_WORDS);
    // The check has to run before the folder is made, or a refused ask would leave an empty folder
    // behind.
    expect(await teamsFolderNames()).toEqual([]);
    expect(side.pairing.asks).toEqual([]);
  });

  it('cancels the first of two asks with one code, stops its cancel as it starts, and lets the second wait', async () => {
    const side = openJoining();
    const code = makeInviteCode(team.encryptionKey);
    const first = await side.joining.ask(code.invite, DEVICE);
    // Without a kept copy both asks get the same `code:` team key, and one request at most waits
    // for each key, so the second ask ends the first.
    const second = await side.joining.ask(code.invite, DEVICE);
    expect(statesOf(side.states, first)).toEqual(['waiting', 'cancelled']);
    expect(statesOf(side.states, second)).toEqual(['waiting']);
    expect(side.pairing.asks.map((asked) => asked.closed)).toEqual([true, false]);
    expect(side.pairing.cancels).toHaveLength(1);
    // The cancel goes out on the same code that the second ask uses, and is already closed once
    // that ask has started.
    expect(side.pairing.cancels[0]).toMatchObject({ cancel: { requestId: side.pairing.asks[0]!.requestId }, closed: true });
    // The two names are the second request's folder and its marker; the first request's pair is
    // gone.
    expect(await teamsFolderNames()).toHaveLength(2);
  });

  it('gives "cancelled" at once to an ask whose keys were still read, and leaves no folder or marker of it', async () => {
    const side = openJoining();
    const code = makeInviteCode(team.encryptionKey);
    // Started together, so the second ask arrives while the first has not sent anything. That is
    // why the first never reports "waiting" and no cancel has to go out for it.
    const [first, second] = await Promise.all([side.joining.ask(code.invite, DEVICE), side.joining.ask(code.invite, DEVICE)]);
    expect(statesOf(side.states, first)).toEqual(['cancelled']);
    expect(statesOf(side.states, second)).toEqual(['waiting']);
    expect(side.pairing.asks).toHaveLength(1);
    expect(side.pairing.cancels).toEqual([]);
    expect(await teamsFolderNames()).toHaveLength(2);
  });

  it('holds a request asked before the pairing swarm runs and sends it once it runs; a cancel before then sends nothing', async () => {
    const side = openJoining({ network: false });
    const code = makeInviteCode(team.encryptionKey);
    // A code of another Team has another team key, so this ask does not end the held one.
    const otherCode = makeInviteCode(makeTeamKeys().encryptionKey);
    const held = await side.joining.ask(code.invite, DEVICE);
    const dropped = await side.joining.ask(otherCode.invite, DEVICE);
    expect(side.logs.texts('info')).toContain('The request to join waits, but the network did not start.');
    await side.joining.cancel(dropped);
    expect(side.pairing.asks).toEqual([]);
    side.startNetwork();
    // The second start must send nothing, because the held request has its `sent` by then.
    side.startNetwork();
    expect(side.pairing.asks.map((asked) => asked.invite)).toEqual([code.invite]);
    // The dropped request never reached the swarm, so there is nothing to call back there.
    expect(side.pairing.cancels).toEqual([]);
    expect(statesOf(side.states, held)).toEqual(['waiting']);
    expect(statesOf(side.states, dropped)).toEqual(['waiting', 'cancelled']);
  });
});

describe('the outcome of a request to join', () => {
  it('joins the Team of a Let in in the new folder with the reply’s keys, loses its marker, and cancels a request with another code of that Team', async () => {
    const side = openJoining();
    const code = makeInviteCode(team.encryptionKey);
    // Same Team but a new code, and so another team key: both requests wait side by side until the
    // Let in shows that they ask for one Team.
    const otherCode = makeInviteCode(team.encryptionKey);
    const joinId = await side.joining.ask(code.invite, DEVICE);
    const other = await side.joining.ask(otherCode.invite, DEVICE);
    const reply = { ...letInOf(), systemKey: randomKey() };
    side.pairing.asks[0]!.handlers.onLetIn(reply);
    // Lets the join and the cancel of the other request end before anything is checked.
    await side.joining.close();
    expect(side.joined).toEqual([
      {
        teamId: TEAM_X,
        folder: expect.stringMatching(/^teams\//),
        baseKey: team.baseKey,
        encryptionKey: team.encryptionKey,
        teamName: 'Nova',
        codeTeamId: null,
        firstSyncKeys: reply.swarmKeys,
        systemKey: reply.systemKey,
      },
    ]);
    expect(side.states.filter((state) => state.joinId === joinId).at(-1)).toEqual({ joinId, state: 'let-in', teamId: TEAM_X, teamName: 'Nova' });
    expect(statesOf(side.states, other)).toEqual(['waiting', 'cancelled']);
    expect(side.pairing.cancels.map((sent) => [sent.invite, sent.cancel.requestId])).toEqual([[otherCode.invite, side.pairing.asks[1]!.requestId]]);
    expect(side.lastUsed).toEqual([TEAM_X]);
    // The list holds the joined folder alone: the marker has gone, and so have the other request's
    // folder and marker.
    expect(await teamsFolderNames()).toEqual([side.joined[0]!.folder.slice('teams/'.length)]);
  });

  it.each([
    ['declined', 'declined'],
    ['old-code', 'old-code'],
    ['update', 'update'],
  ] as const)('deletes the folder at the %s answer and pushes it', async (refusal, state) => {
    const side = openJoining();
    const joinId = await side.joining.ask(makeInviteCode(team.encryptionKey).invite, DEVICE);
    side.pairing.asks[0]!.handlers.onRefused(refusal);
    // A Let in after the refusal must change nothing, since the first answer already took the
    // request out of waiting.
    side.pairing.asks[0]!.handlers.onLetIn(letInOf());
    await side.joining.close();
    expect(statesOf(side.states, joinId)).toEqual(['waiting', state]);
    expect(side.joined).toEqual([]);
    expect(await teamsFolderNames()).toEqual([]);
    // Of the three refusals only "update" asks for an update check.
    expect(side.updateChecks).toEqual(refusal === 'update' ? ['join-refused'] : []);
  });

  it.each([
    [
      'keys that do not give the code',
      () => letInOf(TEAM_X, makeTeamKeys()),
      'The request to join stopped: the keys of the Let in reply do not give its code.',
    ],
    [
      'a Team here with other keys',
      () => letInOf(TEAM_Y),
      'The request to join stopped: the Let in reply names a Team on this Device that its code is not a code of, or that has other keys.',
    ],
  ])('stops with "reply-refused" at a Let in with %s, and leaves the Team here untouched', async (_case, reply, line) => {
    const side = openJoining();
    // Matters for the second case, whose reply carries the code's own keys but names this Team,
    // which is kept here with different ones. The first case names TEAM_X and fails on its keys
    // alone.
    side.entries.set(TEAM_Y, { ...makeTeamKeys(), accessState: 'active' });
    const joinId = await side.joining.ask(makeInviteCode(team.encryptionKey).invite, DEVICE);
    side.pairing.asks[0]!.handlers.onLetIn(reply());
    await side.joining.close();
    expect(side.states.at(-1)).toEqual({ joinId, state: 'stopped', reason: 'reply-refused' });
    expect(side.logs.texts('warn')).toContain(line);
    expect(side.joined).toEqual([]);
    expect(await teamsFolderNames()).toEqual([]);
  });

  it('stops at a reply of an older app or one that did not open, and without a reason when the Team does not open', async () => {
    const side = openJoining();
    const code = makeInviteCode(team.encryptionKey);
    const oldApp = await side.joining.ask(code.invite, DEVICE);
    side.pairing.asks[0]!.handlers.onBadLetIn('old-app');
    // The same code can be asked with again because the earlier request has ended; each ask adds
    // one more entry to `asks`.
    const refused = await side.joining.ask(code.invite, DEVICE);
    side.pairing.asks[1]!.handlers.onBadLetIn('not-for-this-request');
    // Set only now, so the failure meets the third request, whose reply is otherwise a fitting
    // one.
    side.failJoins(new Error('the disk failed'));
    const failed = await side.joining.ask(code.invite, DEVICE);
    side.pairing.asks[2]!.handlers.onLetIn(letInOf());
    await side.joining.close();
    expect(side.states.filter((state) => state.state === 'stopped')).toEqual([
      { joinId: oldApp, state: 'stopped', reason: 'old-member-app' },
      { joinId: refused, state: 'stopped', reason: 'reply-refused' },
      { joinId: failed, state: 'stopped' },
    ]);
    expect(side.logs.texts('error')).toEqual([`Team ${TEAM_X}: the Team did not open after the Let in: the disk failed`]);
    expect(await teamsFolderNames()).toEqual([]);
  });

  it('asks again with a kept copy in its own folder, which no outcome deletes and which gets no marker', async () => {
    const side = openJoining();
    // Lies outside the teams folder, so a new folder or marker made by mistake would show up
    // there.
    const keptFolder = join(dataDir, 'kept');
    await mkdir(keptFolder);
    const keys = makeSwarmKeyPair();
    // `unseal` is never called here: the fake swarm hands over replies that are already open.
    const kept = { teamId: TEAM_X, folder: keptFolder, writerKey: randomKey(), swarmKey: keys.publicKey, unseal: () => null };
    // The Team is listed as active, yet this Let in must be taken, because the request carries the
    // kept copy. In the next test the same entry without a kept copy makes the joiner ignore the
    // reply.
    side.entries.set(TEAM_X, { ...team, accessState: 'active' });
    const code = makeInviteCode(team.encryptionKey);
    const declined = await side.joining.ask(code.invite, DEVICE, kept);
    side.pairing.asks[0]!.handlers.onRefused('declined');
    const cancelled = await side.joining.ask(code.invite, DEVICE, kept);
    await side.joining.cancel(cancelled);
    const letIn = await side.joining.ask(code.invite, DEVICE, kept);
    side.pairing.asks[2]!.handlers.onLetIn(letInOf());
    await side.joining.close();
    // Each ask sends the kept copy's own writer key, not a newly made one.
    expect(side.pairing.asks.map((asked) => asked.data.writerKey)).toEqual([kept.writerKey, kept.writerKey, kept.writerKey]);
    expect(side.logs.texts('info')).toContain(`Team ${TEAM_X}: this Device asks to join again with its kept copy.`);
    expect([statesOf(side.states, declined), statesOf(side.states, cancelled), statesOf(side.states, letIn)]).toEqual([
      ['waiting', 'declined'],
      ['waiting', 'cancelled'],
      ['waiting', 'let-in'],
    ]);
    // The Team id comes from the kept copy, since these asks passed no `codeTeamId`, and the
    // folder is handed on exactly as it was kept.
    expect(side.joined.map((joined) => [joined.folder, joined.codeTeamId])).toEqual([[keptFolder, TEAM_X]]);
    expect(await exists(keptFolder)).toBe(true);
    expect(await teamsFolderNames()).toEqual([]);
  });

  it('ignores a second Let in for a Team this Device is active in, and takes only the first answer of a request', async () => {
    const side = openJoining();
    side.entries.set(TEAM_X, { ...team, accessState: 'active' });
    const code = makeInviteCode(team.encryptionKey);
    // No kept copy, but the code is known to be one of TEAM_X, so a new folder is made first and
    // must be gone at the end.
    const joinId = await side.joining.ask(code.invite, DEVICE, null, TEAM_X);
    side.pairing.asks[0]!.handlers.onLetIn(letInOf());
    // A second answer to the same request; were it taken, "declined" would follow in the states.
    side.pairing.asks[0]!.handlers.onRefused('declined');
    await side.joining.close();
    expect(statesOf(side.states, joinId)).toEqual(['waiting', 'cancelled']);
    expect(side.logs.texts('info')).toContain(`Team ${TEAM_X}: a second Let in came for a Team that this Device is in. It was ignored.`);
    expect(side.joined).toEqual([]);
    expect(await teamsFolderNames()).toEqual([]);
  });

  it('pushes nothing at the close and leaves the folder and its marker for the next start’s sweep', async () => {
    const side = openJoining();
    await side.joining.ask(makeInviteCode(team.encryptionKey).invite, DEVICE);
    await side.joining.close();
    // The time for the hint passes after the close. No state may follow, because the close stops
    // the hint of each request that still waits.
    side.time.advance(NO_ANSWER_HINT_MS);
    expect(side.states.map((state) => state.state)).toEqual(['waiting']);
    expect(side.pairing.asks[0]!.closed).toBe(true);
    // Folder and marker both stay, unlike after a cancel or a refusal.
    expect(await teamsFolderNames()).toHaveLength(2);
  });
});
