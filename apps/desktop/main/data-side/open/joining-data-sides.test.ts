/*
 * Plays a join by Invite Code from end to end between two data sides: A founds a Team and answers,
 * B asks with A's code. The tests work beneath the gateway commands for the ask and the answer,
 * calling the joining and joinRequests parts directly and appending the admit or the decline to
 * the Team themselves. What happened is then read from the pushed states, the names in B's teams
 * folder and the log files. Each data side holds its network back until letStart, which lets a
 * test ask before anything can be sent.
 */
import { access, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logsDir } from '../../logging/logging.ts';
import { decodePairingInvite } from '../../team-data/joining/blind-pairing.ts';
import { inviteCodeText, readInviteCode } from '../../team-data/joining/invite-codes.ts';
import type { JoinRequestList } from '../../team-data/joining/join-requests.ts';
import type { JoinState } from '../../team-data/joining/joiner.ts';
import type { IncomingJoinRequest } from '../../team-data/joining/pairing-types.ts';
import { MARKER_ENDING } from '../../team-data/joining/stopped-joins.ts';
import { useLoopbackNet } from '../../team-data/network/network.test-support.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { command } from '../../team-data/team-set/team-set.test-support.ts';
import { filesUnder, formsOf, useDataSides, type TestDataSide } from './data-sides.test-support.ts';

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

describe('two data sides with their own folders on one loopback testnet, the second joining by Invite Code', () => {
  const net = useLoopbackNet();
  const side = useDataSides(net);

  type Side = TestDataSide;

  // Gives the Invite Code in both forms: the raw invite, taken from the first code row that still
  // carries one, and the text a person would paste. The Device is named before the network is let
  // start and the Team created.
  async function foundTeam(a: Side) {
    await a.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    a.letStart();
    const team = await a.handlers.createTeam('Nova');
    const store = a.teamSet.get(team.id)!;
    const invite = (await store.view.inviteCodes()).find((code) => code.invite !== null)!.invite!;
    return { teamId: team.id, store, invite, text: inviteCodeText(invite) };
  }

  /** Waits for A's list to show a request, and gives its row. */
  async function waitingOn(a: Side) {
    // The pushes add up over a test, so this finds the first list that ever held a request. A
    // second call in the same test would return that same first row, even if the request has been
    // answered since.
    await eventually(() => a.pushed<JoinRequestList>('join-requests').some((list) => list.requests.length > 0), 800);
    return a.pushed<JoinRequestList>('join-requests').find((list) => list.requests.length > 0)!.requests[0]!;
  }

  const statesOf = (b: Side) => b.pushed<JoinState>('join-state');

  it('lets in a computer that asked before its network ran: the admit is recorded before the confirm, and both read one Team', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const code = await foundTeam(a);

    // B names its computer, which starts its network, and asks at once, while the start is held back.
    await b.handlers.saveDevice({ name: 'Kit', computerLabel: 'Laptop' });
    // The ask must resolve and push "waiting" without a running network, since letStart comes only
    // further down.
    const joinId = await b.dataSide.joining.ask(readInviteCode(code.text)!.invite, { name: 'Kit', computerLabel: 'Laptop' });
    expect(statesOf(b)).toEqual([{ joinId, state: 'waiting' }]);
    // The ask has already made a folder and its marker. Leaving out the marker's name keeps the
    // folder's own, to be compared once the Team is open.
    const [newFolder] = (await readdir(join(b.dir, 'teams'))).filter((name) => !name.endsWith(MARKER_ENDING));
    b.letStart();

    const row = await waitingOn(a);
    expect(row).toMatchObject({ teamId: code.teamId, teamName: 'Nova', deviceName: 'Kit (Laptop)' });
    expect(a.dataSide.joinRequests.list().requests).toEqual([row]);

    const order: string[] = [];
    // The callback returns the confirm instead of calling it, which leaves its timing to the join
    // requests. The order array then shows whether the confirm ran after the admit was in the
    // Team.
    await a.dataSide.joinRequests.letIn(code.teamId, row.requestId, async (request: IncomingJoinRequest) => {
      const keys = a.teamSet.replyKeys(code.teamId)!;
      const send = request.letIn({ teamId: code.teamId, teamName: 'Nova', ...keys, swarmKeys: await a.teamSet.letInSwarmKeys(code.teamId, request.swarmKey) });
      const { writerKey, name, computerLabel, swarmKey, requestId, receipt } = request;
      const admitted = await a.teamSet.append(
        code.teamId,
        command({ type: 'admit-device' as const, writerKey, name, computerLabel, swarmKey, requestId, receipt }),
      );
      expect(admitted.saved).toBe(true);
      // Reads the answer back through the Team's view, so a saved append alone is not enough: if
      // the view lacked it, the first entry would be missing and the order check would fail.
      if ((await code.store.view.joinAnswer(requestId)) !== null) order.push('admit recorded');
      return () => {
        order.push('confirm');
        send();
      };
    });
    expect(order).toEqual(['admit recorded', 'confirm']);

    await eventually(() => statesOf(b).some((state) => state.state === 'let-in'), 800);
    // Compares the whole list, so a repeated "waiting" or a second "let-in" would fail as well.
    expect(statesOf(b)).toEqual([
      { joinId, state: 'waiting' },
      { joinId, state: 'let-in', teamId: code.teamId, teamName: 'Nova' },
    ]);
    const entry = b.teamSet.entry(code.teamId)!;
    // The Team opens in the very folder made at the ask, and only the marker beside it disappears.
    expect(entry.folder).toBe(join('teams', newFolder!));
    expect(await exists(join(b.dir, 'teams', `${newFolder}${MARKER_ENDING}`))).toBe(false);
    const joined = b.teamSet.get(code.teamId)!;
    // B's view may still lag behind the let-in. Once it shows B's own Device, it has read as far
    // as the admit, and the two Team records can be compared.
    await eventually(async () => (await joined.view.device(joined.writerKey)) !== null, 800);
    expect(await joined.view.team()).toEqual(await code.store.view.team());
    expect(await b.dataSide.store.localStore.getLastUsedTeamId()).toBe(code.teamId);
    await eventually(() => a.dataSide.joinRequests.list().requests.length === 0);

    // Both sides close before their logs are read, so lines written during the close are searched
    // too.
    for (const one of [a, b]) await one.dataSide.close();
    const { seed } = decodePairingInvite(code.invite);
    // Looks for the invite and its seed in each form that formsOf gives, and for the code text as
    // typed. The check that there are log files at all keeps the search from passing over an empty
    // folder.
    const secrets = [...formsOf(code.invite), ...formsOf(seed), Buffer.from(code.text)];
    for (const one of [a, b]) {
      const files = await filesUnder(logsDir(one.dir));
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) for (const secret of secrets) expect(file.bytes.includes(secret), file.path).toBe(false);
    }
    const joinerLog = await readFile(join(logsDir(b.dir), 'utility.log'), 'utf8');
    expect(joinerLog).toContain(`Team ${code.teamId}: a teammate let this Device in.`);
    // The reply named the admitter's system core, and the joiner's log went for its signed view at once.
    expect(joinerLog).toContain(`Team ${code.teamId}: the view jumps to the one signed where the Let in named.`);
  }, 60_000);

  it('removes the folder at a decline, and after a quit while a request waits the next start sweeps its folder and marker', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const code = await foundTeam(a);
    await b.handlers.saveDevice({ name: 'Kit', computerLabel: null });
    b.letStart();
    const invite = readInviteCode(code.text)!.invite;

    const declinedId = await b.dataSide.joining.ask(invite, { name: 'Kit', computerLabel: null });
    const declined = await waitingOn(a);
    // Unlike the let-in callback, this one returns no confirm: the decline only has to be saved by
    // the time it resolves.
    await a.dataSide.joinRequests.decline(code.teamId, declined.requestId, async (request) => {
      const result = await a.teamSet.append(
        code.teamId,
        command({ type: 'decline-join-request' as const, requestId: request.requestId, receipt: request.receipt }),
      );
      expect(result.saved).toBe(true);
    });
    await eventually(() => statesOf(b).some((state) => state.state === 'declined'), 800);
    expect(statesOf(b)).toEqual([
      { joinId: declinedId, state: 'waiting' },
      { joinId: declinedId, state: 'declined' },
    ]);
    // An empty listing means that the marker went along with the folder.
    expect(await readdir(join(b.dir, 'teams'))).toEqual([]);

    await b.dataSide.joining.ask(invite, { name: 'Kit', computerLabel: null });
    const names = await readdir(join(b.dir, 'teams'));
    // The decline left the folder empty, so the two names are the new request's folder and its
    // marker.
    expect(names).toHaveLength(2);
    // Closing with a request still waiting must push no further state: the count before the close
    // has to equal the count after it.
    const pushedBefore = statesOf(b).length;
    await b.dataSide.close();
    expect(statesOf(b)).toHaveLength(pushedBefore);

    // Opens a new data side on B's old folder. The listing is read as soon as it is open, with no
    // letStart, so the sweep belongs to the opening and needs no network.
    const again = await side(b.dir);
    expect(await readdir(join(again.dir, 'teams'))).toEqual([]);
    expect(await readFile(join(logsDir(b.dir), 'utility.log'), 'utf8')).toContain('Deleted the folder of a request to join that stopped.');
  }, 60_000);
});
