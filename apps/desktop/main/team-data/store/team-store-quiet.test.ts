// A Team of three Devices, each letting in the next, linked each to each: once every Device holds
// the same view, signed as far as it goes, nobody writes while nobody acts; and a change made after
// that quiet is taken in and signed on every Device.
import { describe, expect, it } from 'vitest';
import { change } from '../rules/test-support/view-records.ts';
import { ACK_SPREAD_MS, SIGN_WAIT_MS } from './log-acks.ts';
import { eventually, foundTeam, letIn, useTestStores } from './team-store.test-support.ts';
import type { TeamStore } from './types.ts';

/** The longest wait of an acknowledgement after a quiet spell: one still due is written within it. */
const QUIET_WINDOW_MS = SIGN_WAIT_MS + ACK_SPREAD_MS;
/** The bound of the waits for the Devices to agree, in looks 25 ms apart: generous, as links on a loaded machine take seconds. */
const AGREE_TRIES = 1_600;

interface Facts {
  writers: string;
  system: number;
  view: string;
}

/** What a Device holds of the log, or null while it is no indexer, has an acknowledgement to come, or has not applied every block it holds. */
async function factsOf(store: TeamStore, writerKeys: readonly Uint8Array[]): Promise<Facts | null> {
  const { writers, system, view, ack, ackDue } = await store.sync.state(writerKeys);
  if (!ack.indexer || ack.acking || ack.shouldAck || ackDue || writers.some((writer) => writer.applied !== writer.length)) return null;
  return {
    writers: writers.map((writer) => `${writer.key}:${writer.length}`).join(' '),
    system: system.length,
    // The view's tree, not how often it moved: a joiner's jump to the signed view moves it once more.
    view: `${view.length} signed ${view.signedLength} tree ${view.treeHash}`,
  };
}

/** Every Device is an indexer and holds and applied the same blocks, and the same view, signed to its end; null otherwise. */
async function agreed(team: readonly TeamStore[], writerKeys: readonly Uint8Array[]): Promise<{ viewSigned: number } | null> {
  const facts = await Promise.all(team.map((store) => factsOf(store, writerKeys)));
  const [first] = facts;
  if (first === null || first === undefined || facts.some((fact) => JSON.stringify(fact) !== JSON.stringify(first))) return null;
  const { length, signedLength } = (await team[0]!.sync.state([])).view;
  return signedLength === length ? { viewSigned: signedLength } : null;
}

/** Resolves with the first block appended to any writer core of any Device, or null once the window ended. */
async function firstBlockWithin(team: readonly TeamStore[], writerKeys: readonly Uint8Array[], windowMs: number): Promise<string | null> {
  const cores = team.flatMap((store) => writerKeys.map((key) => store.corestore.get({ key, active: false })));
  await Promise.all(cores.map((core) => core.ready()));
  const lengths = cores.map((core) => core.length);
  const found = await new Promise<string | null>((resolve) => {
    const timeout = setTimeout(() => resolve(null), windowMs);
    cores.forEach((core, n) =>
      core.on('append', () => {
        if (core.length <= lengths[n]!) return;
        clearTimeout(timeout);
        resolve(`block ${core.length} of ${Buffer.from(core.key!).toString('hex').slice(0, 8)}, held at ${lengths[n]}`);
      }),
    );
  });
  await Promise.all(cores.map((core) => core.close()));
  return found;
}

describe('a settled Team of three Devices', () => {
  const stores = useTestStores();

  async function teamOfThree(): Promise<TeamStore[]> {
    const founder = await stores.open();
    await founder.append(foundTeam(founder));
    const team = [founder];
    for (const name of ['Kit', 'Lee']) {
      const joiner = await stores.open({ baseKey: founder.baseKey });
      for (const member of team) stores.link(member, joiner);
      expect(await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name })).toEqual({ saved: true });
      await eventually(async () => (await joiner.sync.state([])).writable && !(await joiner.dataArriving()), AGREE_TRIES);
      team.push(joiner);
    }
    return team;
  }

  it('writes nothing while nobody acts, and takes in and signs a later change on every Device', async () => {
    const team = await teamOfThree();
    const writerKeys = team.map((store) => store.writerKey);
    await eventually(async () => (await agreed(team, writerKeys)) !== null, AGREE_TRIES);
    // Whatever a Device still had to acknowledge of the joins is written now, so the window starts on a settled Team.
    await Promise.all(team.map((store) => store.sync.ack()));
    await eventually(async () => (await agreed(team, writerKeys)) !== null, AGREE_TRIES);

    expect(await firstBlockWithin(team, writerKeys, QUIET_WINDOW_MS)).toBeNull();

    const settled = (await agreed(team, writerKeys))!;
    expect(await team[2]!.append(change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }))).toEqual({ saved: true });
    await eventually(async () => {
      const now = await agreed(team, writerKeys);
      return now !== null && now.viewSigned > settled.viewSigned;
    }, AGREE_TRIES);
    for (const store of team) expect(await store.view.member('m1')).toMatchObject({ displayName: 'Ace' });
  }, 150_000);
});
