/*
 * Drives populate runs through the glued Analysis line and checks what each leaves behind: the
 * populate calls, the end in the line's state, the attempt record and the log lines. A test builds
 * a team, may seed its cache with found Games, requests the work and waits for the line to go
 * idle. Seeding the cache skips the pass, while the layout test supplies a runPass of its own.
 * Clocks are stepped by hand, so the tests that reach the write wait must first see the 'writing'
 * step and then advance the time themselves.
 */
import { describe, expect, it } from 'vitest';
import { foundGame, useGluedTeams, workOf, type GluedTeam } from '../glue/glue.test-support.ts';

const teamOf = useGluedTeams();

/**
 * Found index 0 is the Hardpoint Game and 1 the Search and Destroy Game; the last two arguments
 * are start and end in file milliseconds.
 */
const TWO_GAMES = [foundGame('hp', 'rooftops', 1_000, 40_000), foundGame('snd', 'lotus', 50_000, 90_000)];

/**
 * The run raises 'writing' just before it waits at the write gate, so seeing that step shows that
 * the reading is over. Advancing the clock earlier could miss the wait.
 */
async function untilWriting(team: GluedTeam): Promise<void> {
  await expect.poll(() => team.glue.state(team.teamId).line[0]?.step, { timeout: 20_000 }).toBe('writing');
}

/** Lets the run's own awaits finish while the stepped clocks stand still. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a populate run', () => {
  it('writes a cached output of two Games once, no earlier than 3,000 ms after the grab, keeps its end and logs its attempt', async () => {
    const team = await teamOf({
      // Lists the filled Games in reverse, found index 1 first, so the expected end below also
      // proves that the run sorts them by Game number.
      outcome: (input, games) => ({
        populateId: 'change-1',
        seriesId: team.seriesId,
        recordingId: input.recordingId,
        filled: [
          { foundIndex: 1, gameId: games[1]!.id, added: false },
          { foundIndex: 0, gameId: games[0]!.id, added: true },
        ],
        notFilled: [],
        anchor: { kind: 'offset' },
      }),
    });
    await team.addGames([
      { gameMode: 'hp', mapId: 'rooftops' },
      { gameMode: 'snd', mapId: 'lotus' },
    ]);
    await team.seedCache(TWO_GAMES);
    team.glue.request(workOf(team));
    await untilWriting(team);
    // One millisecond short of the wait: 2,999 must write nothing, and the further 1 makes 3,000
    // and lets the populate go. settle uses a real timer, so a write that came too early would
    // have shown by then.
    team.time.advance(2_999);
    await settle();
    expect(team.populates).toEqual([]);
    team.time.advance(1);
    await team.glue.idle();

    expect(team.populates).toEqual([{ teamId: team.teamId, recordingId: team.recording.id, result: { games: TWO_GAMES } }]);
    // The frame check happens even though the output comes from the cache.
    expect(team.checkedFrames).toEqual([team.recording.id]);
    const [end] = team.glue.state(team.teamId).ends;
    expect(end).toMatchObject({
      seriesId: team.seriesId,
      recordingId: team.recording.id,
      recordingName: team.recording.name,
      result: {
        kind: 'populated',
        games: [
          { gameNumber: 1, foundIndex: 0, modeName: 'Hardpoint', added: true },
          { gameNumber: 2, foundIndex: 1, modeName: 'Search and Destroy', added: false },
        ],
        apart: [],
      },
    });
    // The kept notice and the end in the line's state must be the same, id included.
    expect(team.kept).toEqual([end]);
    const [attempt] = await team.attempts();
    // Object.keys gives insertion order, so this pins the order in which the run fills its attempt
    // as well as the names. The decoder facts are absent because a cache hit does not set them.
    expect(Object.keys(attempt!)).toEqual([
      'at',
      'teamId',
      'seriesId',
      'recordingId',
      'pov',
      'titleId',
      'seriesDate',
      'cache',
      'found',
      'apart',
      'populateId',
      'filled',
      'notFilled',
      'anchor',
      'result',
      'ms',
    ]);
    expect(attempt).toMatchObject({
      cache: 'hit',
      found: 2,
      apart: 0,
      populateId: 'change-1',
      filled: 2,
      notFilled: 0,
      anchor: 'offset',
      result: 'populated',
      pov: 'rudozizez',
    });
    expect(team.lines()).toEqual(
      expect.arrayContaining([
        `Team ${team.teamId}: the Analysis of Recording ${team.recording.id}: cache hit.`,
        `Team ${team.teamId}: found Game 1: hp, Map rooftops, start 1000 ms, end 40000 ms.`,
        `Team ${team.teamId}: the populate of Series ${team.seriesId} from Recording ${team.recording.id}: change change-1, 2 Game(s) filled (1 new), 0 not filled, anchor offset.`,
      ]),
    );
    // That line is logged only after a real pass, so a cache hit must not produce it.
    expect(team.lines().some((line) => line.includes('was read with profile part'))).toBe(false);
  });

  it('ends nothing-found with the Title’s Modes when the pass found no Game, and writes nothing', async () => {
    const team = await teamOf();
    await team.seedCache([]);
    team.glue.request(workOf(team));
    await team.glue.idle();
    expect(team.populates).toEqual([]);
    // The Mode names come from the Title's pack and not from the Series, which has no Games here.
    expect(team.glue.state(team.teamId).ends[0]?.result).toEqual({
      kind: 'nothing-found',
      modeNames: ['Hardpoint', 'Search and Destroy', 'Hijack'],
      apart: [],
    });
    expect(team.lines()).toContain(`Team ${team.teamId}: the Analysis of Recording ${team.recording.id} found no Game to write. Nothing was written.`);
    expect((await team.attempts())[0]).toMatchObject({ found: 0, result: 'nothing-found' });
  });

  it.each([
    [false, { hudLayoutNotFound: true }],
    [true, {}],
  ])('of a pass whose HUD layout was found: %s, flags the end as one whose layout was not found only then', async (found, flag) => {
    const layout = { found, offsets: {}, scores: {}, frames: 12, liveFrames: found ? 12 : 3 };
    const facts = { profilePart: 'mw4/rudozizez/first v1', sampleMode: 'keyframes' as const, decoder: 'software' };
    // The cache is not seeded, so the run has to call this runPass, and its layout decides the
    // flag.
    const team = await teamOf({ runPass: async () => ({ result: { games: [] }, apart: [], layout, checkpoints: [], facts }) });
    team.glue.request(workOf(team));
    await team.glue.idle();
    expect(team.glue.state(team.teamId).ends[0]?.result).toEqual({
      kind: 'nothing-found',
      modeNames: ['Hardpoint', 'Search and Destroy', 'Hijack'],
      apart: [],
      ...flag,
    });
  });

  it('stopped by a cancel in the write wait, logs that nothing was written and never populates', async () => {
    const team = await teamOf();
    await team.seedCache(TWO_GAMES);
    team.glue.request(workOf(team));
    await untilWriting(team);
    team.glue.cancel(team.teamId, team.recording.id);
    await team.glue.idle();
    // Goes well past the 3,000 ms wait after the run is over, to show that no late populate fires.
    team.time.advance(10_000);
    await settle();
    expect(team.populates).toEqual([]);
    expect(team.lines()).toContain(`Team ${team.teamId}: the Analysis of Recording ${team.recording.id} was stopped. Nothing was written.`);
    const [attempt] = await team.attempts();
    // The found count is put in the attempt before the write wait, so a stopped run still has it.
    // The reason is left out because a stop is not a failure.
    expect(attempt).toMatchObject({ result: 'stopped', found: 2 });
    expect(attempt).not.toHaveProperty('reason');
    expect(team.glue.state(team.teamId).ends[0]?.result).toEqual({ kind: 'cancelled' });
  });

  it('fails on a Recording whose Title has no HUD profile for its POV before any frame check', async () => {
    const team = await teamOf({ deps: { packs: {} } });
    team.glue.request(workOf(team));
    await team.glue.idle();
    // An empty list shows that the run was refused before it came to the frame check.
    expect(team.checkedFrames).toEqual([]);
    expect(team.glue.state(team.teamId).ends[0]?.result).toEqual({ kind: 'failed', reason: 'VOD analysis does not read RUDOzizez Recordings of mw4 yet.' });
    expect((await team.attempts())[0]).toMatchObject({ result: 'failed', reason: 'VOD analysis does not read RUDOzizez Recordings of mw4 yet.' });
  });
});
