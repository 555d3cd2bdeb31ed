/*
 * Runs the join of a second Device end to end over loopback: one Team set founds a Team and lets
 * the other's keys in, then both sync through their own networks. The order matters: the joiner's
 * keys are read from its folder first, the founder appends the admit, and after that the joiner
 * joins and starts its network. What reaches the joiner's view is polled for, since it arrives by
 * replication at no fixed moment.
 */
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock, systemTimer } from '../../../shared/time/system.ts';
import { teamFolderPath } from '../folders/team-folders.ts';
import { readDeviceKeys } from '../store/device-keys.ts';
import { FIRST_SYNC_KEYS_FILE } from '../store/first-sync-keys.ts';
import { eventually } from '../store/team-store.test-support.ts';
import { command, foundChange, letInCommands, useTeamSets } from '../team-set/team-set.test-support.ts';
import { joinTeamSwarm } from './join-team-swarm.ts';
import { LOOPBACK, useLoopbackNet } from './network.test-support.ts';
import { createTeamNetwork, type TeamNetwork } from './team-network.ts';

/**
 * A rejected access is the wanted outcome here, so both outcomes become plain booleans that a poll
 * can repeat.
 */
const gone = (path: string) =>
  access(path).then(
    () => false,
    () => true,
  );

describe('two Devices with their own data folders on one loopback testnet', () => {
  const sets = useTeamSets();
  const net = useLoopbackNet();

  it('find each other through their Team sets and networks, read one Team view, and follow a later roster change', async () => {
    await net.node();
    const a = await sets.open({ set: { joinTeamSwarm, timer: systemTimer } });
    const b = await sets.open({ set: { joinTeamSwarm, timer: systemTimer } });
    const networks: TeamNetwork[] = [];
    const start = async (teamSet: typeof a.teamSet, logs: typeof a.logs) => {
      const network = createTeamNetwork({ bootstrap: net.bootstrap, host: LOOPBACK, teamSet, log: logs.createLogger('network') });
      // Kept before the start is awaited, so the close at the end reaches this network whatever
      // fails later.
      networks.push(network);
      // This never rejects: a failed bind is logged and tried again after 5 s, so a network that
      // did not come up shows in the waits below, not here.
      await network.start();
    };
    try {
      const teamId = newId(systemClock);
      expect((await a.teamSet.found(teamId, foundChange(teamId))).saved).toBe(true);
      await start(a.teamSet, a.logs);

      // The joiner's folder names its keys before it is let in; the member appends the admit first.
      const folder = join('teams', teamId);
      const joinerKeys = await readDeviceKeys(teamFolderPath(b.dataDir, folder));
      for (const one of await letInCommands(a.teamSet.get(teamId)!.view, { writerKey: joinerKeys.writerKey, swarmKey: joinerKeys.swarmKey, name: 'Kit' })) {
        expect((await a.teamSet.append(teamId, one)).saved).toBe(true);
      }
      const firstSyncKeys = await a.teamSet.letInSwarmKeys(teamId, joinerKeys.swarmKey);
      const keys = a.teamSet.replyKeys(teamId)!;
      await b.teamSet.join({ teamId, folder, ...keys, teamName: 'Nova', codeTeamId: null, firstSyncKeys });
      await start(b.teamSet, b.logs);

      const founder = a.teamSet.get(teamId)!;
      const joiner = b.teamSet.get(teamId)!;
      await eventually(async () => (await joiner.view.device(joiner.writerKey)) !== null, 400);
      expect(await joiner.view.team()).toEqual(await founder.view.team());
      await eventually(async () => JSON.stringify(await joiner.view.devices()) === JSON.stringify(await founder.view.devices()));
      await eventually(() => gone(join(teamFolderPath(b.dataDir, folder), FIRST_SYNC_KEYS_FILE)));

      // Both views already agree by now, so this append tests the running swarms rather than the
      // joiner's first sync.
      expect((await a.teamSet.append(teamId, command({ type: 'add-member' as const, memberId: 'm1', displayName: 'Ace', status: 'active' }))).saved).toBe(true);
      await eventually(async () => (await joiner.view.member('m1')) !== null);
      expect(a.logs.texts('info')).toContain(`Team ${teamId}: the firewall lets 1 more Device(s) in.`);
    } finally {
      for (const network of networks) await network.close();
    }
  });
});
