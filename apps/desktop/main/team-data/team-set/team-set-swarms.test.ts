/*
 * Follows the swarms of a Team set from the start of the network until it closes them or the
 * Device leaves. A double stands in for the pairing side and records which codes are listened on
 * and which listeners are closed. Teams are founded with an Invite Code, and the discovery key
 * derived from it shows which code a listener serves. The last two tests cover deleting a Team's
 * data and bringing the Device's name up to date at the open.
 */
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { discoveryKeyOfCode, makeInviteCode, readCodeBytes } from '../joining/invite-codes.ts';
import { randomKey } from '../joining/joining.test-support.ts';
import type { CodeListen, IncomingJoinRequest, PairingListener } from '../joining/pairing-types.ts';
import { eventually } from '../store/team-store.test-support.ts';
import { command, foundChange, useTeamSets } from './team-set.test-support.ts';

/** A pairing swarm that only records what the Team set listens on. */
function pairingDouble() {
  const listens: CodeListen[] = [];
  // Closing records the very object that was listened on, so a test can tell which listener ended.
  const closed: CodeListen[] = [];
  const pairing: PairingListener = {
    listen(codeListen) {
      listens.push(codeListen);
      return { close: () => void closed.push(codeListen) };
    },
  };
  return { pairing, listens, closed };
}

/**
 * The answers do nothing, because the tests look only at whether a request reaches the joinRequest
 * signal.
 */
const answers = { receipt: new Uint8Array(0), letIn: () => () => {}, decline: () => {}, oldCode: () => {} };

describe('the swarms of the Team set', () => {
  const sets = useTeamSets();

  async function foundedWithCode(joinRequest?: (request: IncomingJoinRequest) => Promise<void>) {
    const opened = await sets.open({ set: joinRequest === undefined ? {} : { signals: { joinRequest } } });
    const teamId = newId(systemClock);
    let invite: Uint8Array | null = null;
    // The code depends on the encryption key of the new store, so it can only be made inside this
    // callback; the invite is kept for the caller.
    await opened.teamSet.found(teamId, (keys) => {
      const code = makeInviteCode(keys.encryptionKey);
      invite = code.invite;
      return { ...foundChange(teamId)(keys), inviteCode: code };
    });
    // TypeScript does not follow the assignment inside the callback and still takes invite for
    // null, hence the cast through unknown.
    return { ...opened, teamId, invite: invite as unknown as Uint8Array };
  }

  it('listens on the live code of each Team once the network starts, and hands a request on with the Team’s name', async () => {
    const heard: IncomingJoinRequest[] = [];
    const { teamSet, teamId, invite, swarmsJoined, logs } = await foundedWithCode(async (request) => void heard.push(request));
    const { pairing, listens, closed } = pairingDouble();
    await teamSet.startNetwork({}, pairing);
    expect(swarmsJoined).toEqual([teamId]);
    // The keys are compared as hex text, which also makes a mismatch readable.
    expect(listens.map((listen) => [listen.teamId, Buffer.from(listen.discoveryKey).toString('hex')])).toEqual([
      [teamId, Buffer.from(discoveryKeyOfCode(invite)).toString('hex')],
    ]);
    const [listen] = listens;
    expect(await listen!.teamFormat()).toBe(1);
    expect(teamSet.teamOfCode(readCodeBytes(invite)!)).toBe(teamId);

    const own = teamSet.get(teamId)!;
    // The request first carries the founder's own writer key, so it comes from a Device already in
    // the Team and is only logged. The second call swaps in a random key and another name, and
    // that one is handed on.
    const request = { writerKey: own.writerKey, swarmKey: randomKey(), name: 'Sam', computerLabel: null, newestFormat: 2, requestId: '00112233aabbccdd' };
    await listen!.onRequest(request, answers, invite);
    expect(logs.texts('info')).toContain(`Team ${teamId}: a join request of a Device that is in the Team was ignored.`);
    await listen!.onRequest({ ...request, writerKey: randomKey(), name: 'Kit' }, answers, invite);
    // The request itself holds no Team name; the Team set adds it on the way to the signal.
    expect(heard.map((arrived) => [arrived.teamId, arrived.teamName, arrived.name])).toEqual([[teamId, 'Nova', 'Kit']]);

    await teamSet.closeSwarms();
    expect(closed).toEqual([listen]);
  });

  it('follows a new live code, and leaves the swarm and its listeners when this Device leaves', async () => {
    const { teamSet, teamId, localStore } = await foundedWithCode();
    const { pairing, listens, closed } = pairingDouble();
    await teamSet.startNetwork({}, pairing);
    const code = makeInviteCode(teamSet.get(teamId)!.encryptionKey);
    expect((await teamSet.append(teamId, command({ type: 'new-invite-code' as const, inviteCode: code }))).saved).toBe(true);
    // The network is not started again: the Team set begins to listen on the new code by itself,
    // possibly after the append has settled, so the test waits.
    await eventually(() => listens.length === 2);
    expect(Buffer.from(listens[1]!.discoveryKey).equals(Buffer.from(discoveryKeyOfCode(code.invite)))).toBe(true);

    expect(await teamSet.leave(teamId, { deleteData: false, at: 5, share: false })).toBe('done');
    // The time given as 5 is in milliseconds since the epoch, which makes .005 seconds in the ISO
    // text.
    expect(await teamSet.condition(teamId)).toEqual({ kind: 'left', at: '1970-01-01T00:00:00.005Z' });
    // The two are the listener of the founding code and the one of the new code.
    expect(closed).toHaveLength(2);
    // Leaving without deleting keeps the entry in the local list, marked as left, whereas delete
    // in the next test removes it.
    expect((await localStore.getTeams())[0]).toMatchObject({ accessState: 'left', removedAt: 5 });
  });

  it('deletes a Team’s data from this Device: its entry, its folder and its open store', async () => {
    const { teamSet, teamId, localStore, dataDir, heard } = await foundedWithCode();
    // An unknown Team id is accepted quietly, and the call after it still finds the real Team to
    // delete.
    await teamSet.delete(newId(systemClock));
    await teamSet.delete(teamId);
    expect(teamSet.get(teamId)).toBeNull();
    expect(teamSet.entry(teamId)).toBeNull();
    expect(await localStore.getTeams()).toEqual([]);
    // Access rejects when the path does not exist, so this proves the folder is gone.
    await expect(access(join(dataDir, 'teams', teamId))).rejects.toThrow();
    expect(heard.viewChanged.at(-1)).toBe(teamId);
  });

  it('catches up this Device’s name in the Team at the open when it changed meanwhile', async () => {
    const first = await sets.open();
    const teamId = newId(systemClock);
    await first.teamSet.found(teamId, foundChange(teamId));
    // The new name goes to the local store alone; nothing here tells the Team set about it.
    await first.localStore.saveDevice({ name: 'Kit', computerLabel: 'Laptop' });
    await first.teamSet.close();
    const again = await sets.open({ dataDir: first.dataDir, localStore: first.localStore });
    const store = again.teamSet.get(teamId)!;
    // The record is read without waiting, so the new name must be in the view by the time the open
    // has settled.
    expect(await store.view.device(store.writerKey)).toMatchObject({ name: 'Kit', computerLabel: 'Laptop' });
  });
});
