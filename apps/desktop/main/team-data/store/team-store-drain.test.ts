import { describe, expect, it } from 'vitest';
import type { Timer } from '../../../shared/time/types.ts';
import { noticeOfWriter } from '../apply/notices.ts';
import type { ChangeRule } from '../formats/format-parts.ts';
import { formatTable } from '../formats/format-table.ts';
import { FORMAT_1, FORMAT_2 } from '../formats/formats.ts';
import type { TeamChange } from '../rules/change.ts';
import { change } from '../rules/test-support/view-records.ts';
import { VIEW_GROWTH_TELL_MS } from './open-team-store.ts';
import { eventually, foundTeam, letIn, useTestStores } from './team-store.test-support.ts';
import type { TeamStore } from './types.ts';

const BURST = 400;
const member = (i: number) => change('add-member', { memberId: `m${i}`, displayName: `Player ${i}`, status: 'active' });

/** Games with a score each in a Series of the teammate's. */
const GAMES = 800;
/** What each score's rule takes more on the founder: the apply of the burst lags seconds behind its download. */
const SLOW_SCORE_MS = 8;

/** The app's formats, whose score rule waits before it decides. */
const slowScores = formatTable(
  [FORMAT_1, FORMAT_2].map((parts) => {
    const rules = parts.rules as Record<string, ChangeRule>;
    const score = rules['set-game-score']!;
    const slow: ChangeRule = async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_SCORE_MS));
      return score(...args);
    };
    return { ...parts, rules: { ...rules, 'set-game-score': slow } as typeof parts.rules };
  }),
);

const isAbove = (a: TeamStore, b: TeamStore) => Buffer.compare(Buffer.from(a.writerKey), Buffer.from(b.writerKey)) > 0;

/** Settles once this store holds the whole of the teammate's log as long as it is on the teammate's. */
async function holdsWholeLog(store: TeamStore, teammate: TeamStore): Promise<void> {
  const [writer] = (await teammate.sync.state([teammate.writerKey])).writers;
  const core = store.corestore.get({ key: teammate.writerKey, active: false });
  try {
    await core.ready();
    await eventually(() => core.contiguousLength >= writer!.length, 2_000);
  } finally {
    await core.close();
  }
}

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

  it("answers this Device's own change as the apply keeps it when the teammate's burst that it holds deletes the change's Series", async () => {
    // Of two nodes that neither follows, the log puts first the one whose writer key sorts lower: a
    // change of this Device's that went into the log before the teammate's nodes that it holds
    // would be decided again after them. The founder is made until its key sorts after the teammate's.
    let founder: TeamStore;
    let teammate: TeamStore;
    do {
      founder = await stores.open({ formats: slowScores });
      teammate = await stores.open({ baseKey: founder.baseKey });
    } while (!isAbove(founder, teammate));
    await founder.append(foundTeam(founder));
    await letIn(founder, { writerKey: teammate.writerKey, swarmKey: teammate.swarmKey, name: 'Kit' });
    let cut = stores.link(founder, teammate);
    await eventually(async () => (await teammate.sync.state([])).writable, 2_000);
    await founder.append(change('create-series', { seriesId: 's-kept', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' }) as TeamChange);
    await eventually(async () => (await teammate.view.series('s-kept')) !== null, 2_000);
    cut();
    await founder.close();

    // While the founder is away: a long burst of Games with their scores, and last the delete of the founder's Series.
    const games = Array.from({ length: GAMES }, (_, i) => `g${i}`);
    const made = [
      change('create-series', { seriesId: 's-burst', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' }),
      ...games.map((gameId) => change('add-game', { gameId, seriesId: 's-burst', mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'hp' })),
    ] as TeamChange[];
    await Promise.all(made.map((built) => teammate.append(built)));
    const scored = games.map((gameId) => change('set-game-score', { gameId, score: { team: 250, opponent: 190 } })) as TeamChange[];
    await Promise.all([...scored, change('delete-series', { seriesId: 's-kept' }) as TeamChange].map((built) => teammate.append(built)));

    const reopened = await stores.open({ folder: founder.folder, baseKey: founder.baseKey, formats: slowScores });
    cut = stores.link(reopened, teammate);
    await holdsWholeLog(reopened, teammate);
    // Made while the burst is applied: the delete is on this Device already, so the edit is decided after it.
    expect(await reopened.view.tombstone('series', 's-kept')).toBeNull();
    const edit = change('edit-series', { seriesId: 's-kept', date: '2025-05-05' }) as TeamChange;
    const answer = await reopened.append(edit);
    await eventually(async () => (await reopened.view.tombstone('series', 's-kept')) !== null, 2_000);
    const kept = await noticeOfWriter(reopened.view, edit.id, reopened.writerKey);
    expect([answer.saved ? null : answer.notice.reason, kept?.reason ?? null]).toEqual(['edit-to-deleted', 'edit-to-deleted']);
  }, 120_000);
});
