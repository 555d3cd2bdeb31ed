/*
 * Checks that a Team folder alone brings back the state of its store. One test closes the store in
 * order and opens the folder again; the other has a child process write to the folder, kills it,
 * and opens the folder here. Both use the same three changes, of which the third is refused, so
 * the comparison covers a kept Notice as well as kept records.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { TeamChange } from '../rules/change.ts';
import { change } from '../rules/test-support/view-records.ts';
import type { TeamView } from '../view/team-view.ts';
import { useTestStores } from './team-store.test-support.ts';

const CHILD = fileURLToPath(new URL('./killed-store.child.ts', import.meta.url));

const founding = () => [
  change('found-team', { teamId: 'team-1', name: 'Nova', format: 1, deviceName: 'Sam', swarmKey: new Uint8Array(32) }),
  change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }),
  change('add-member', { memberId: 'm2', displayName: 'Bee', status: 'active', labels: ['not-a-label'] }),
];

async function readAll(view: TeamView) {
  return { team: await view.team(), devices: await view.devices(), members: await view.membersWithStatus('active'), notices: await view.notices() };
}

describe('a Team folder opened again', () => {
  const stores = useTestStores();

  it('gives the same view after a close', async () => {
    const folder = await stores.folder();
    const store = await stores.open({ folder });
    const [found, ...rest] = founding() as TeamChange[];
    // The founding has to name the swarm key of the Device that makes it, which is known only once
    // the store is open, so it replaces the one from `founding` here.
    await store.append({ ...found!, swarmKey: store.swarmKey } as TeamChange);
    for (const built of rest) await store.append(built);
    const before = await readAll(store.view);
    await store.close();

    const again = await stores.open({ folder, baseKey: store.baseKey });
    expect(await readAll(again.view)).toEqual(before);
    expect(before.members.map((member) => member.id)).toEqual(['m1']);
    expect(before.notices.map((notice) => notice.reason)).toEqual(['labels-not-valid']);
  });

  it('loses nothing that was acknowledged when the process was killed with the store open', async () => {
    const folder = await stores.folder();
    const changes = founding();
    const child = fork(CHILD, [folder, Buffer.from(stores.encryptionKey).toString('hex'), JSON.stringify(changes)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const acked: { acked: string; saved: boolean; baseKey: string }[] = [];
    // Listened for from the start, so that the signal is caught however soon the child ends. The
    // exit listener below fires on the kill too, but its reject does nothing by then: the third
    // answer has settled that promise.
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
    await new Promise<void>((resolve, reject) => {
      child.on('message', (message) => {
        acked.push(message as (typeof acked)[number]);
        if (acked.length === changes.length) resolve();
      });
      child.on('exit', () => reject(new Error('The child ended before every change was acknowledged.')));
    });
    child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
    // A refused change is answered as well, so three answers come in the order of the changes,
    // with saved true, true, false.
    expect(acked.map((entry) => [entry.acked, entry.saved])).toEqual(changes.map((built, i) => [built.id, i < 2]));

    // The Team was founded in the child, so its base key is known here only from the child's
    // answers.
    const again = await stores.open({ folder, baseKey: Buffer.from(acked[0]!.baseKey, 'hex') });
    const view = await readAll(again.view);
    expect(view.team).toMatchObject({ id: 'team-1', name: 'Nova' });
    expect(view.members.map((member) => member.id)).toEqual(['m1']);
    expect(view.notices.map((notice) => notice.changeId)).toEqual([changes[2]!.id]);
  });
});
