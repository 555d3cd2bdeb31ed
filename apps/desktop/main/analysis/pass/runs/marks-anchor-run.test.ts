/*
 * Runs Game-marks anchor requests against a glued Team whose pass is replaced by a script, and
 * checks what is left behind. The script hands found Games to the job one by one, the run pairs
 * them with the Games of the Series, and the test waits for the glue to be idle. Each case then
 * compares the end result with the stored offset or the changes appended, the log lines or the
 * recorded attempts. Hooks before and after the marks place an event at a chosen moment of the
 * pass.
 */
import { describe, expect, it } from 'vitest';
import type { FoundGame } from '../../games/found-games/found-game.ts';
import type { PassJob, RunnerOutput } from '../pass-runner/pass-types.ts';
import { setRecordingOffset } from '../../../use-cases/recordings/recording-position.ts';
import { foundGame, useGluedTeams, workOf, type GluedTeam } from '../glue/glue.test-support.ts';

const teamOf = useGluedTeams();

/**
 * The offset is the Game's start in the Series less its start in the file: 100,000 - 20,000 for
 * the first and 400,000 - 320,000 for the second, 80,000 both times.
 */
const SERIES_GAMES = [
  { gameMode: 'hp', mapId: 'rooftops', seriesStart: 100_000 },
  { gameMode: 'snd', mapId: 'lotus', seriesStart: 400_000 },
];
// No Map: no pair. Then Game 1 at offset 80,000 ms, and Game 2, which agrees.
const FOUND = [foundGame('hp', null, 5_000), foundGame('hp', 'rooftops', 20_000, 60_000), foundGame('snd', 'lotus', 320_000)];

/** A marks-only pass that tells each Game as its marks are read; `before` runs first, `after` at its end. */
function marksPass(found: FoundGame[], hooks: { before?(job: PassJob): Promise<void>; after?(): Promise<void> } = {}) {
  // The marks are told while the pass is still running, ahead of its output, so the run can act on
  // a Game before the pass has ended or failed.
  return async (job: PassJob): Promise<RunnerOutput> => {
    expect(job.marksOnly).toBe(true);
    await hooks.before?.(job);
    for (const game of found) job.onGameMarks?.(game);
    await hooks.after?.();
    return {
      result: { games: found },
      apart: [],
      checkpoints: [],
      facts: { profilePart: 'mw4/rudozizez/first v1', sampleMode: 'keyframes', decoder: 'software' },
    };
  };
}

/**
 * Counts the writes themselves, since the stored offset alone wouldn't show that the same value
 * was written twice.
 */
const offsetChanges = (team: GluedTeam) => team.harness.appended.filter(({ change }) => change.type === 'set-recording-offset');

async function anchorOf(team: GluedTeam) {
  team.glue.requestMarksAnchor({ ...workOf(team), automatic: false });
  // The request is not awaited, so the end is read after the glue has gone idle; before that there
  // may be none.
  await team.glue.idle();
  return team.glue.state(team.teamId).marksAnchorEnds[0]?.result;
}

describe('a Game-marks anchor run', () => {
  it('writes one offset from the first found Game that pairs, and checks it by the others', async () => {
    const team = await teamOf({ runPass: marksPass(FOUND) });
    await team.addGames(SERIES_GAMES);
    const result = await anchorOf(team);
    // Three Games are found, but the one with no Map pairs with nothing and Game 1 gave the
    // offset, which leaves one to check it by.
    expect(result).toEqual({
      kind: 'anchored',
      gameNumber: 1,
      modeName: 'Hardpoint',
      mapName: expect.any(String),
      checked: 1,
      disagreeing: 0,
      checkAnchor: false,
    });
    expect((await team.harness.repository.getRecording(team.teamId, team.recording.id))?.seriesOffset).toBe(80_000);
    expect(offsetChanges(team)).toHaveLength(1);
    const prefix = `Team ${team.teamId}: the Game-marks anchor of Recording ${team.recording.id}`;
    expect(team.lines()).toEqual(
      expect.arrayContaining([
        `Team ${team.teamId}: the Game-marks anchor of Recording ${team.recording.id} goes in the line (Align by Game marks).`,
        `${prefix}: anchored at 80000 ms from the start of Game 1 of the Series (file time 20000 ms).`,
        `${prefix} ended: anchored from Game 1, 0 of 1 other Games more than 10 s off.`,
      ]),
    );
    expect((await team.attempts())[0]).toMatchObject({ kind: 'marks-anchor', automatic: false, cache: 'miss', found: 3, result: 'anchored' });
  });

  it('writes nothing and ends kept when the Recording got an anchor meanwhile', async () => {
    // Declared apart from its value because the hook below refers to the Team that this very call
    // creates; the hook runs later, when the pass does.
    let team: GluedTeam;
    team = await teamOf({
      runPass: marksPass(FOUND, {
        // Sets an anchor after the run has begun and before any marks are told, the moment at
        // which the run must give way.
        before: async () => void (await setRecordingOffset(team.harness.repository, team.teamId, team.recording, 79_000, team.harness.clock)),
      }),
    });
    await team.addGames(SERIES_GAMES);
    // Both paired Games are checked here, as neither gave the offset. They point to 80,000 against
    // the 79,000 set, 1 s off and within the 10 s allowed, so none disagrees.
    expect(await anchorOf(team)).toEqual({ kind: 'kept', checked: 2, disagreeing: 0, checkAnchor: false });
    expect((await team.harness.repository.getRecording(team.teamId, team.recording.id))?.seriesOffset).toBe(79_000);
    // The one change is the hook's own write; a second would come from the run.
    expect(offsetChanges(team)).toHaveLength(1);
    expect(team.lines()).toContain(
      `Team ${team.teamId}: the Game-marks anchor of Recording ${team.recording.id}: the Recording has an anchor now. Nothing was written.`,
    );
  });

  it('ends no-game-start with no frame check and no pass when no Game of the Series has a start', async () => {
    let passes = 0;
    // Counts the call before rejecting, so a pass started by mistake shows in the count as well as
    // in the result.
    const team = await teamOf({ runPass: async () => ((passes += 1), Promise.reject(new Error('no pass here'))) });
    // There is no start in the Series to subtract from, so no offset could come of a pass and none
    // is started.
    await team.addGames([{ gameMode: 'hp', mapId: 'rooftops' }]);
    expect(await anchorOf(team)).toEqual({ kind: 'no-game-start' });
    expect(team.checkedFrames).toEqual([]);
    expect(passes).toBe(0);
    expect(team.lines()).toContain(
      `Team ${team.teamId}: the Game-marks anchor of Recording ${team.recording.id} ended: No Game of this Series has a start yet.`,
    );
  });

  it('keeps the offset it wrote when the pass fails after it, and ends anchored with nothing checked', async () => {
    // Takes just the hp Game on rooftops, so the offset is written and no other Game is there to
    // check it: 0 checked.
    const team = await teamOf({
      runPass: marksPass(FOUND.slice(1, 2), {
        after: async () => {
          // Waits for the offset to be stored before throwing; without the wait the pass could
          // fail before the write and the case would test something else.
          await expect.poll(async () => (await team.harness.repository.getRecording(team.teamId, team.recording.id))?.seriesOffset).toBe(80_000);
          throw new Error('the decoder died');
        },
      }),
    });
    await team.addGames(SERIES_GAMES);
    expect(await anchorOf(team)).toEqual({
      kind: 'anchored',
      gameNumber: 1,
      modeName: 'Hardpoint',
      mapName: expect.any(String),
      checked: 0,
      disagreeing: 0,
      checkAnchor: false,
    });
    expect(offsetChanges(team)).toHaveLength(1);
    const prefix = `Team ${team.teamId}: the Game-marks anchor of Recording ${team.recording.id}`;
    // The failure is still logged as an error, though the run's result and its attempt both say
    // anchored.
    expect(team.logs.texts('error')).toContain(`${prefix} failed: the decoder died`);
    expect(team.lines()).toContain(`${prefix}: the anchor that it wrote stays.`);
    expect((await team.attempts())[0]).toMatchObject({ result: 'anchored' });
  });
});
