/*
 * Runs a member's and a joiner's pairing swarm against each other on a loopback testnet and
 * compares what each side saw: the joiner's outcome, the member's requests and cancels, and the
 * log lines of both. `listenOn` builds the member's side of a code and `asked` the joiner's side.
 * The first two tests run in real time and wait with `until`; the last one steps its own timer to
 * look at the refresh. Swarms have to be closed whatever the result, hence the `finally` blocks.
 */
import { describe, expect, it } from 'vitest';
import { systemTimer } from '../../../shared/time/system.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { useLoopbackNet } from '../network/network.test-support.ts';
import { createPeerSwarm, joinTopic, type PeerConnection } from '../network/peer-libraries.ts';
import { closeSharedSwarm } from '../network/shared-swarm-close.ts';
import { unsealerOf } from '../network/team-keys.ts';
import { hexOf } from '../store/hex.ts';
import { confirmRequest, decodePairingInvite, makePairingInvite, startPairing } from './blind-pairing.ts';
import { codeKeyOf, JOIN_REQUEST_WAIT_MS, makeInviteCode, type MadeInviteCode } from './invite-codes.ts';
import type { JoinCancel, JoinRefusal, JoinRequestData } from './join-messages.ts';
import { sealJoinReply, type BadLetIn, type LetInData } from './join-reply.ts';
import { makeSwarmKeyPair, makeTeamKeys, randomKey } from './joining.test-support.ts';
import { PAIRING_REFRESH_MS } from './pairing-ask.ts';
import { pairingTopic, startPairingSwarm, type PairingSwarm } from './pairing-swarm.ts';
import type { CodeListen, RequestAnswers } from './pairing-types.ts';

const TEAM_ID = '018f2b6c-4d3e-7a10-9b2c-0123456789ab';
const POLL_MS = 1_000;

type Outcome = { letIn: LetInData } | { refused: JoinRefusal } | { bad: BadLetIn };

const team = makeTeamKeys();
/**
 * One key pair serves the requests of `asked`, so a reply sealed to its public key opens with the
 * one unsealer made from it.
 */
const joinerKeys = makeSwarmKeyPair();
const letIn: LetInData = { teamId: TEAM_ID, teamName: 'Nova', ...team, swarmKeys: [makeSwarmKeyPair().publicKey] };

/** The joiner's request with a code, settling with its first outcome. */
function asked(joiner: PairingSwarm, code: MadeInviteCode, newestFormat = 2) {
  // The Promise runs its function at once, so the id is set before `asked` returns.
  let requestId = '';
  // Settles with the first handler that runs and ignores later ones. A request that gets no known
  // answer leaves it pending, so such an outcome must not be awaited.
  const outcome = new Promise<Outcome>((resolve) => {
    const data = { writerKey: randomKey(), swarmKey: joinerKeys.publicKey, name: 'Kit', computerLabel: null, newestFormat };
    requestId = joiner.ask(
      code.invite,
      data,
      {
        onLetIn: (reply) => resolve({ letIn: reply }),
        onRefused: (refusal) => resolve({ refused: refusal }),
        onBadLetIn: (reason) => resolve({ bad: reason }),
      },
      unsealerOf(joinerKeys),
    ).requestId;
  });
  return { outcome, requestId };
}

/** A member's listen on a code; `answer` runs with every request that passes the arrival checks. */
function listenOn(code: MadeInviteCode, overrides: Partial<CodeListen> & { answer?: (answers: RequestAnswers) => void } = {}) {
  const requests: JoinRequestData[] = [];
  const cancels: JoinCancel[] = [];
  const listen: CodeListen = {
    teamId: TEAM_ID,
    discoveryKey: decodePairingInvite(code.invite).discoveryKey!,
    // Null for a foreign id makes the arrival ignore the request as one with no code of the Team.
    code: async (inviteId) => (hexOf(inviteId) === hexOf(code.id) ? { invite: code.invite, publicKey: code.publicKey } : null),
    // A joiner whose `newestFormat` is below 2 gets the update answer: 1 < 2 is denied, 2 < 2 is
    // not.
    teamFormat: async () => 2,
    async onRequest(data, answers) {
      requests.push(data);
      overrides.answer?.(answers);
    },
    // The overrides are spread after this, so a test's own `code` wins. An overridden `onRequest`
    // would also skip the recording and `answer`.
    onCancel: (cancel) => void cancels.push(cancel),
    ...overrides,
  };
  return { listen, requests, cancels };
}

/**
 * Has no limit of its own; a check that never holds ends with the test's 60 seconds.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 25));
};

describe('the pairing swarm on a loopback testnet', () => {
  const net = useLoopbackNet();

  // Each side has its own node and its own loggers, so a log line tells which side wrote it.
  async function twoSides() {
    const memberLogs = createRecordingLoggers();
    const joinerLogs = createRecordingLoggers();
    const member = startPairingSwarm({ node: await net.node(), log: memberLogs.createLogger('network'), timer: systemTimer, pollMs: POLL_MS });
    const joiner = startPairingSwarm({ node: await net.node(), log: joinerLogs.createLogger('network'), timer: systemTimer, pollMs: POLL_MS });
    return { member, joiner, memberLogs, joinerLogs };
  }

  it('carries a Let in, a decline, the old-code and update answers and a forged Let in each to its request, and keeps one confirmed with another key waiting', async () => {
    const { member, joiner, memberLogs, joinerLogs } = await twoSides();
    try {
      const codes = Array.from({ length: 6 }, () => makeInviteCode(team.encryptionKey));
      const [letInCode, declineCode, oldCode, updateCode, forgedCode, otherKeyCode] = codes as MadeInviteCode[] as [
        MadeInviteCode,
        MadeInviteCode,
        MadeInviteCode,
        MadeInviteCode,
        MadeInviteCode,
        MadeInviteCode,
      ];
      // The second call is the send: the Let in is made and confirmed in one go.
      const letting = listenOn(letInCode, { answer: (answers) => answers.letIn(letIn)() });
      member.listen(letting.listen);
      member.listen(listenOn(declineCode, { answer: (answers) => answers.decline() }).listen);
      // A null invite marks the code as old, while the public key still opens the request so that
      // it can be answered.
      member.listen(listenOn(oldCode, { code: async () => ({ invite: null, publicKey: oldCode.publicKey }) }).listen);
      const updating = listenOn(updateCode);
      member.listen(updating.listen);

      // Somebody who learnt a code key, but not the Team's encryption key, lets the joiner in to keys of its own.
      const forger = startPairing(createPeerSwarm({ dht: await net.node() }), POLL_MS);
      // `key` turns the real code key into the one to confirm with: the first forge below keeps
      // it, the second puts a random one in its place.
      const forge = (code: MadeInviteCode, key: (codeKey: Uint8Array) => Uint8Array, reply: LetInData) => {
        const { seed, discoveryKey } = decodePairingInvite(code.invite);
        const confirmKey = key(codeKeyOf(team.encryptionKey, seed));
        forger.addMember(pairingTopic(discoveryKey!), async (request) => {
          request.open(code.publicKey);
          confirmRequest(request, confirmKey, makePairingInvite(confirmKey, seed, sealJoinReply(reply, joinerKeys.publicKey)).confirmData);
        });
      };
      // The new Team keys are spread last and so replace the real ones in `letIn`.
      forge(forgedCode, (codeKey) => codeKey, { ...letIn, ...makeTeamKeys() });
      // The Team's right keys confirmed with another key: the pairing library refuses the answer, with no code.
      forge(otherKeyCode, () => randomKey(), letIn);
      // Its outcome is not kept, because no handler runs for it: the unknown answer is only logged
      // and the request goes on waiting.
      asked(joiner, otherKeyCode);

      const outcomes = await Promise.all([
        asked(joiner, letInCode).outcome,
        asked(joiner, declineCode).outcome,
        asked(joiner, oldCode).outcome,
        asked(joiner, updateCode, 1).outcome,
        asked(joiner, forgedCode).outcome,
      ]);
      // The forger has to stay open until this line is logged, since it gives the answer that the
      // line reports.
      await until(() => joinerLogs.texts('warn').includes('The request to join got an answer that this version does not know (no code).'));
      await forger.close();
      expect(outcomes.slice(1)).toEqual([{ refused: 'declined' }, { refused: 'old-code' }, { refused: 'update' }, { bad: 'not-for-this-request' }]);
      const first = outcomes[0] as { letIn: LetInData };
      expect({ ...first.letIn, baseKey: hexOf(first.letIn.baseKey) }).toMatchObject({ teamId: TEAM_ID, teamName: 'Nova', baseKey: hexOf(team.baseKey) });
      // A request may reach a member by its mailbox and by a link both; the member's list takes it once.
      expect([...new Set(letting.requests.map((request) => request.name))]).toEqual(['Kit']);
      // The older request was denied at its arrival, before `onRequest`.
      expect(updating.requests).toEqual([]);
      // Checks for containment only, because a request that arrives twice may log its line twice.
      expect(memberLogs.texts('info')).toEqual(
        expect.arrayContaining([
          `Team ${TEAM_ID}: a join request with an old code got the old-code answer.`,
          `Team ${TEAM_ID}: a join request from an older app got the update answer.`,
        ]),
      );
      expect(joinerLogs.texts('info')).toEqual(
        expect.arrayContaining(['The request to join got the declined answer.', 'The request to join got the update answer.']),
      );
      expect(joinerLogs.texts('warn')).toContain(
        'The request to join got a Let in reply that does not open with this Device, or whose keys do not give its code. It was refused.',
      );
    } finally {
      await joiner.close();
      await member.close();
    }
  }, 60_000);

  it('takes a cancel with an old code, and drops a request that does not open with its code', async () => {
    const { member, joiner, memberLogs, joinerLogs } = await twoSides();
    try {
      const cancelCode = makeInviteCode(team.encryptionKey);
      const closedCode = makeInviteCode(team.encryptionKey);
      // The code is old on purpose: the arrival reads a cancel before it looks at the invite, so
      // the cancel is taken and gets no old-code answer.
      const cancelling = listenOn(cancelCode, { code: async () => ({ invite: null, publicKey: cancelCode.publicKey }) });
      member.listen(cancelling.listen);
      // The id and invite match but the public key is another code's, so the record is found and
      // the opening fails.
      const wrongKey = listenOn(closedCode, { code: async () => ({ invite: closedCode.invite, publicKey: makeInviteCode(team.encryptionKey).publicKey }) });
      member.listen(wrongKey.listen);

      const writerKey = randomKey();
      joiner.cancel(cancelCode.invite, { requestId: '0123456789abcdef', writerKey });
      asked(joiner, closedCode);
      await until(() => cancelling.cancels.length > 0 && memberLogs.texts('warn').length > 0);
      expect(cancelling.cancels.map((cancel) => [cancel.requestId, hexOf(cancel.writerKey)])).toEqual([['0123456789abcdef', hexOf(writerKey)]]);
      // The whole list is compared, so the cancel must not have left a warning of its own.
      expect(memberLogs.texts('warn')).toEqual([`Team ${TEAM_ID}: a join request that does not open with its code was ignored.`]);
      expect(wrongKey.requests).toEqual([]);
      // The member's answer still has to travel back to the joiner, so this needs a wait of its
      // own before the swarms close.
      await until(() => joinerLogs.texts('info').includes('A member got the cancel of the request to join.'));
    } finally {
      await joiner.close();
      await member.close();
    }
  }, 60_000);

  it('refreshes a waiting request until its close, closes once for two calls, and leaves the node serving its other swarms', async () => {
    const time = createSteppedTime();
    const logs = createRecordingLoggers();
    const node = await net.node();
    const pairing = startPairingSwarm({ node, log: logs.createLogger('network'), timer: time.timer, pollMs: POLL_MS });
    asked(pairing, makeInviteCode(team.encryptionKey));
    // No member listens, so the request just waits, with two timers: its next refresh and the
    // deadline that ends the refreshing.
    expect(time.pendingWaits()).toEqual([PAIRING_REFRESH_MS, JOIN_REQUEST_WAIT_MS]);
    time.advance(PAIRING_REFRESH_MS);
    // The refresh does real network work before it sets the next timer. Until then only the
    // deadline is pending.
    await until(() => time.pending() === 2);
    // The deadline runs on from the start of the request, so the refresh has used up 10 000 ms of
    // it and did not set it anew.
    expect(time.pendingWaits()).toEqual([PAIRING_REFRESH_MS, JOIN_REQUEST_WAIT_MS - PAIRING_REFRESH_MS]);

    const first = pairing.close();
    // The very same promise, not just an equal result, so the closing runs once; the log below has
    // a single closing line.
    expect(pairing.close()).toBe(first);
    await first;
    // The close has to cancel both timers, or a refresh would run on a closed swarm.
    expect(time.pending()).toBe(0);
    expect(logs.texts('info')).toEqual(['The pairing swarm started.', 'A request to join was sent.', 'Closed the pairing swarm.']);

    // The node still serves: another swarm on it links with a swarm of another node.
    const topic = randomKey();
    const here = createPeerSwarm({ dht: node });
    const there = createPeerSwarm({ dht: await net.node() });
    // Listens before either side joins, so that an early link is not missed.
    const linked = new Promise<PeerConnection>((resolve) => here.on('connection', resolve));
    try {
      await joinTopic(here, topic).flushed();
      await joinTopic(there, topic).flushed();
      await linked;
    } finally {
      await closeSharedSwarm(here);
      await closeSharedSwarm(there);
    }
  }, 60_000);
});
