/*
 * Takes two data sides through joining and leaving a Team with the gateway commands alone: making
 * and pasting an Invite Code, letting in, declining, cancelling and leaving. Outcomes are read
 * from the pushed join states and from what each side's own commands list afterwards. What one
 * side does reaches the other over the loopback net, so checks on the far side wait with
 * eventually, while a command's own answer is checked at once. The two tests about leaving start
 * from a Team that teamOfTwo has already joined up.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { logsDir } from '../../logging/logging.ts';
import { decodePairingInvite } from '../../team-data/joining/blind-pairing.ts';
import { readInviteCode } from '../../team-data/joining/invite-codes.ts';
import type { JoinRequestList } from '../../team-data/joining/join-requests.ts';
import type { JoinState } from '../../team-data/joining/joiner.ts';
import { useLoopbackNet } from '../../team-data/network/network.test-support.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { alreadyInWords } from '../../use-cases/membership/joining.ts';
import { filesUnder, formsOf, teamOfTwo, useDataSides, type TestDataSide } from './data-sides.test-support.ts';

describe('joining a Team through the gateway commands, two data sides on one loopback testnet', () => {
  const net = useLoopbackNet();
  const side = useDataSides(net);

  // Reads the pushes afresh on each try and returns the first row of the first list that was not
  // empty. It therefore suits only the first request of a test.
  const waitingOn = async (a: TestDataSide) => {
    const lists = () => a.pushed<JoinRequestList>('join-requests');
    await eventually(() => lists().some((list) => list.requests.length > 0), 800);
    return lists().find((list) => list.requests.length > 0)!.requests[0]!;
  };
  const statesOf = (b: TestDataSide) => b.pushed<JoinState>('join-state');

  const joined = teamOfTwo;

  it('lets in the computer that pasted the Invite Code text: B opens the Team with its roster, and A restarted still lists B', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    await a.handlers.saveDevice({ name: 'Sam', computerLabel: 'Desk' });
    a.letStart();
    const team = await a.handlers.createTeam('Nova');
    await a.handlers.addMember({ teamId: team.id, displayName: 'Ace', gamertags: ['ace'], labels: [] });
    const founding = await a.handlers.getInviteCode(team.id);
    const text = await a.handlers.makeInviteCode({ teamId: team.id });
    // A newly made code takes the founding one's place: it differs from it, and getInviteCode now
    // gives the new text.
    expect(text).not.toBe(founding);
    expect(await a.handlers.getInviteCode(team.id)).toBe(text);

    await b.handlers.saveDevice({ name: 'Kit', computerLabel: 'Laptop' });
    b.letStart();
    // The spaces and the line break around the text stand for a careless paste, which the command
    // must accept.
    const joinId = await b.handlers.askToJoin(`  ${text}\n`);
    const row = await waitingOn(a);
    expect(row).toMatchObject({ teamId: team.id, teamName: 'Nova', deviceName: 'Kit (Laptop)' });
    await a.handlers.letIn({ teamId: team.id, requestId: row.requestId });
    // The request ended with the answer: a second Let in finds nothing waiting, and nothing more goes out.
    await expect(a.handlers.letIn({ teamId: team.id, requestId: row.requestId })).rejects.toThrow('does not wait');

    await eventually(() => statesOf(b).some((state) => state.state === 'let-in'), 800);
    expect(statesOf(b)).toEqual([
      { joinId, state: 'waiting' },
      { joinId, state: 'let-in', teamId: team.id, teamName: 'Nova' },
    ]);
    // The one roster entry is Ace, added before B asked, so B has to receive what the Team held
    // before it joined.
    await eventually(async () => (await b.handlers.getActiveRoster(team.id)).length === 1, 800);
    expect(await b.handlers.getActiveRoster(team.id)).toEqual(await a.handlers.getActiveRoster(team.id));
    // With the Team already open on B, the same code is refused in words that name the Team, and
    // no new request starts.
    await expect(b.handlers.askToJoin(text)).rejects.toThrow(new UserFacingError(alreadyInWords('Nova')));

    const seen = await a.handlers.getDevices(team.id);
    // The founding Device was let in by nobody, so its letInBy is null, while Kit's row names the
    // Device that answered.
    expect(seen.map(({ name, thisDevice, letInBy, removed }) => ({ name, thisDevice, letInBy, removed }))).toEqual([
      { name: 'Kit (Laptop)', thisDevice: false, letInBy: 'Sam (Desk)', removed: null },
      { name: 'Sam (Desk)', thisDevice: true, letInBy: null, removed: null },
    ]);
    await eventually(async () => (await b.handlers.getDevices(team.id)).length === 2, 800);
    // Both sides list the same ids in the same order with thisDevice turned round: A's false, true
    // must read true, false on B.
    expect((await b.handlers.getDevices(team.id)).map((row) => [row.id, row.thisDevice])).toEqual(seen.map((row) => [row.id, !row.thisDevice]));

    await a.dataSide.close();
    // The reopened A is never let start its network, so both rows must come from what it kept in
    // its own folder.
    const again = await side(a.dir);
    expect((await again.handlers.getDevices(team.id)).map((row) => row.name)).toEqual(['Kit (Laptop)', 'Sam (Desk)']);

    for (const one of [again, b]) await one.dataSide.close();
    // The replaced founding code is searched for as well as the current one, each with its seed.
    const codes = [text, founding!].map((each) => readInviteCode(each)!.invite);
    const secrets = codes.flatMap((invite) => [...formsOf(invite), ...formsOf(decodePairingInvite(invite).seed)]);
    for (const dir of [a.dir, b.dir]) {
      const files = await filesUnder(logsDir(dir));
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) for (const secret of secrets) expect(file.bytes.includes(secret), file.path).toBe(false);
    }
    expect(await readFile(join(logsDir(b.dir), 'utility.log'), 'utf8')).toContain(`Team ${team.id}: a teammate let this Device in.`);
  }, 90_000);

  it('tells the joiner of a decline once it is saved, and cancels a request so that the member stops listing it', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    await a.handlers.saveDevice({ name: 'Sam', computerLabel: null });
    a.letStart();
    const team = await a.handlers.createTeam('Nova');
    const text = (await a.handlers.getInviteCode(team.id))!;
    await b.handlers.saveDevice({ name: 'Kit', computerLabel: null });
    b.letStart();

    const declinedId = await b.handlers.askToJoin(text);
    const declined = await waitingOn(a);
    await a.handlers.decline({ teamId: team.id, requestId: declined.requestId });
    await eventually(() => statesOf(b).some((state) => state.state === 'declined'), 800);
    expect(statesOf(b)).toEqual([
      { joinId: declinedId, state: 'waiting' },
      { joinId: declinedId, state: 'declined' },
    ]);
    // A decline adds no Device: the Team still lists only its founder's.
    await expect(a.handlers.getDevices(team.id)).resolves.toHaveLength(1);

    const cancelledId = await b.handlers.askToJoin(text);
    // Asks for the live list instead of using waitingOn, whose pushes still hold the declined
    // request and would match at once.
    await eventually(() => a.dataSide.joinRequests.list().requests.length === 1, 800);
    await b.handlers.cancelJoin({ joinId: cancelledId });
    await eventually(() => a.dataSide.joinRequests.list().requests.length === 0, 800);
    // Narrowed to the second request, because the pushes of the first are still there. It asks
    // only that no let-in came, and leaves open which state the cancel pushes.
    expect(
      statesOf(b)
        .filter((state) => state.joinId === cancelledId)
        .map((state) => state.state),
    ).not.toContain('let-in');
  }, 90_000);

  it('leaves with a teammate online: the removal reaches it as a leave, and this computer’s copy goes once shared', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await joined(a, b);
    // B's own id is taken before the leave, since B can no longer list the Team's Devices once its
    // copy is gone.
    const kit = (await b.handlers.getDevices(teamId)).find((row) => row.thisDevice)!.id;

    // With A online, the removal may or may not be shared by the time the command answers, so
    // either word is right. The waits below settle the outcome.
    expect(['leaving', 'done']).toContain(await b.handlers.leaveTeam({ teamId, deleteData: true }));
    await eventually(async () => (await b.handlers.getTeams()).length === 0, 800);
    // A keeps the row of a Device that left and fills in its removed field, so the wait looks for
    // that and not for a missing row.
    await eventually(async () => (await a.handlers.getDevices(teamId)).some((row) => row.id === kit && row.removed !== null), 800);
    const left = (await a.handlers.getDevices(teamId)).find((row) => row.id === kit)!;
    expect(left.removed).toMatchObject({ left: true, by: 'Kit' });
    expect(left).not.toHaveProperty('channel');
  }, 90_000);

  it('leaves while the teammate is offline: "leaving" until the teammate is back and has the removal, then the copy goes', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await joined(a, b);
    const kit = (await b.handlers.getDevices(teamId)).find((row) => row.thisDevice)!.id;
    // A goes offline before the leave, so nobody can take the removal and the answer must be
    // exactly "leaving".
    await a.dataSide.close();

    expect(await b.handlers.leaveTeam({ teamId, deleteData: true })).toBe('leaving');
    // Until the removal is shared the Team stays in B's list under the condition "leaving", so the
    // data is not yet deleted although deleteData was set.
    expect((await b.handlers.getTeams()).map((team) => team.condition.kind)).toEqual(['leaving']);
    // A comes back on the same folder, and its network has to be let start by hand before B can
    // reach it.
    const again = await side(a.dir);
    again.letStart();
    // This wait has twice the tries of the others, as it spans the two finding each other again,
    // the removal going over and B's copy being deleted.
    await eventually(async () => (await b.handlers.getTeams()).length === 0, 1_600);
    // The teammate holds the removal's bytes once B's copy goes; its view applies them soon after.
    await eventually(async () => (await again.handlers.getDevices(teamId)).some((row) => row.id === kit && row.removed !== null), 800);
    // A removal that arrived late still reads as Kit's own leave, just as it does when both are
    // online.
    expect((await again.handlers.getDevices(teamId)).find((row) => row.id === kit)?.removed).toMatchObject({ left: true, by: 'Kit' });
  }, 120_000);
});
