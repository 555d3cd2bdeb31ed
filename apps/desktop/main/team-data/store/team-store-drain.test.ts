import { describe, expect, it } from 'vitest';
import type { Timer } from '../../../shared/time/types.ts';
import { change } from '../rules/test-support/view-records.ts';
import { VIEW_GROWTH_TELL_MS } from './open-team-store.ts';
import { eventually, foundTeam, letIn, useTestStores } from './team-store.test-support.ts';

const BURST = 400;
const member = (i: number) => change('add-member', { memberId: `m${i}`, displayName: `Player ${i}`, status: 'active' });

describe("a teammate's burst that the log takes in as one long drain", () => {
  const stores = useTestStores();

  it('tells the read side while the view grows, before the drain ends', async () => {
    // The store's waits run as soon as the test lets them: the first tells while the drain goes on.
    const waits: { ms: number; run: () => void }[] = [];
    const timer: Timer = {
      after: (ms, run) => (
        waits.push({ ms, run }),
        () =>
          void waits.splice(
            waits.findIndex((wait) => wait.run === run),
            1,
          )
      ),
    };
    const heard: number[] = [];
    const founder = await stores.open({ timer });
    await founder.append(foundTeam(founder));
    const teammate = await stores.open({ baseKey: founder.baseKey });
    await letIn(founder, { writerKey: teammate.writerKey, swarmKey: teammate.swarmKey, name: 'Kit' });
    const cut = stores.link(founder, teammate);
    await eventually(async () => (await teammate.sync.state([])).writable, 2_000);
    cut();
    // Appended one by one while the founder is away: as many batches, which it takes in at once.
    for (let i = 0; i < BURST; i++) await teammate.append(member(i));

    await founder.close();
    const reopened = await stores.open({
      folder: founder.folder,
      baseKey: founder.baseKey,
      timer,
      onChange: () => void members().then((count) => heard.push(count)),
    });
    const members = async () => (await reopened.view.membersWithStatus('active')).length;
    stores.link(reopened, teammate);
    // Once the view holds part of the burst, the wait that its growth asked for runs.
    await eventually(async () => (await members()) > 0 && waits.some((wait) => wait.ms === VIEW_GROWTH_TELL_MS), 2_000);
    const before = heard.length;
    waits.find((wait) => wait.ms === VIEW_GROWTH_TELL_MS)!.run();
    await eventually(async () => (await members()) === BURST, 2_000);
    await eventually(() => heard.includes(BURST), 2_000);
    // Heard while the drain went on: the view held part of the burst.
    expect(heard.slice(before).some((count) => count > 0 && count < BURST)).toBe(true);
  }, 120_000);
});
