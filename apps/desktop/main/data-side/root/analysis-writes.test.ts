/*
 * Runs the analysis glue with the real populate writes and checks what one run leaves in the
 * Repository and the local store. The team comes with a cached pass of two found games, one of
 * which matches a Game already in the Series. The test requests the work, waits for the writing
 * step, moves the time on and lets the glue go idle before it reads anything back.
 */
import { describe, expect, it } from 'vitest';
import { foundGame, useGluedTeams, workOf, type GluedTeam } from '../../analysis/pass/glue/glue.test-support.ts';
import { APP_FORMAT_DEPS } from '../../team-data/formats/formats.ts';
import { getDoneNoticeUseCase } from '../../use-cases/populate/done-notice.ts';
import { analysisWrites } from './analysis-parts.ts';

const teamOf = useGluedTeams();

async function untilWriting(team: GluedTeam): Promise<void> {
  await expect.poll(() => team.glue.state(team.teamId).line[0]?.step, { timeout: 20_000 }).toBe('writing');
}

describe('the writes of a populate run', () => {
  it('fill the Series from the cached pass in one change and keep its end as the done notice', async () => {
    let team: GluedTeam | null = null;
    // Built on each call, because the harness it reads belongs to the team that is created with
    // these very functions as its deps. Calling it before teamOf has resolved would read from
    // null.
    const writes = () =>
      analysisWrites({
        repository: team!.harness.repository,
        localStore: team!.harness.store.localStore,
        clock: team!.harness.clock,
        formats: APP_FORMAT_DEPS,
      });
    team = await teamOf({ deps: { populate: (input) => writes().populate(input), keepNotice: (teamId, end) => writes().keepNotice(teamId, end) } });
    const [hp] = await team.addGames([{ gameMode: 'hp', mapId: 'rooftops', seriesStart: 11_000 }]);
    await team.seedCache([foundGame('hp', 'rooftops', 1_000, 40_000), foundGame('snd', 'lotus', 50_000, 90_000)]);
    team.glue.request(workOf(team));
    await untilWriting(team);
    team.time.advance(3_000);
    await team.glue.idle();

    const { teamId, seriesId, harness } = team;
    const last = await harness.repository.getLastPopulate(teamId, seriesId);
    const notice = await getDoneNoticeUseCase({ teamId, seriesId }, harness.repository, harness.store.localStore);
    expect(notice).toMatchObject({
      seriesId,
      end: {
        recordingId: team.recording.id,
        result: {
          kind: 'populated',
          games: [
            { foundIndex: 0, added: false },
            { foundIndex: 1, added: true },
          ],
          outcome: { populateId: last!.populateId, anchor: { kind: 'from-marks', games: 1 } },
        },
      },
    });
    const games = await harness.repository.getGamesForSeries(teamId, seriesId);
    // The known hp Game starts at 11,000 in the Series and was found at 1,000 in the Recording, so
    // the offset is 10,000. The new snd game, found at 50,000, therefore starts at 60,000.
    expect(games.map((game) => [game.id === hp!.id, game.gameMode, game.seriesStart])).toEqual([
      [true, 'hp', 11_000],
      [false, 'snd', 60_000],
    ]);
    expect(await harness.repository.getRecording(teamId, team.recording.id)).toMatchObject({ seriesOffset: 10_000 });
    expect(team.lines().join('\n')).toContain('0 values not read');
  });
});
