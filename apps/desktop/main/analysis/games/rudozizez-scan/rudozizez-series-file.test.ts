// One spectator Recording of a whole Series as a real file of the HUD skin: the pass reads a
// Hardpoint, a Search and Destroy and a Hijack Game through FFmpeg, the glyph reader and PP-OCR, and
// the populate fills a Team's Series with every value each Mode holds.
import { describe, expect, it } from 'vitest';
import type { FoundGame, FoundRound, RoundPlayer } from '../found-games/found-game.ts';
import { addMemberUseCase } from '../../../use-cases/members.ts';
import { usePopulateScene } from '../../../use-cases/populate/populate.test-support.ts';
import { EXPECTED_ROUNDS } from '../../rounds/rudozizez-rounds/round-scenario.test-support.ts';
import { expectDrawnUploads } from '../../rounds/rudozizez-rounds/hijack-scenario.test-support.ts';
import { expectDrawnHills } from './hill-truth.test-support.ts';
import { usePassOver } from './pass-over.test-support.ts';
import { RUDOZIZEZ_PART } from './rudozizez-scenario.test-support.ts';
import { seriesScenario } from './series-scenario.test-support.ts';

// Three times the video of the other real-file tests (21 minutes of full HD), decoded and read on one
// reader worker, and rendered first when the skin cache does not hold it yet.
// A whole pass over a real file shares the machine with the other test files: a loaded one makes it slower, not red.
const TIMEOUT_MS = 1_800_000;
const BANNER_DELAY_MS = RUDOZIZEZ_PART.rules!.bannerDelayMs!;

const passOver = usePassOver();
const sceneOf = usePopulateScene();
const within = (value: number | null | undefined, expected: number, tolerance: number) => value != null && Math.abs(value - expected) <= tolerance;
const teamOf = (side: 'left' | 'right') => (side === 'left' ? 'team' : 'opponent');

describe('a spectator Recording of a Hardpoint, a Search and Destroy and a Hijack Game as one real file', () => {
  it('gives each Game its Hills, Rounds or Uploads as drawn, and the populate fills the Series with everything its Mode holds', {
    timeout: TIMEOUT_MS,
  }, async () => {
    const { scenario, truth } = seriesScenario();
    const output = await (await passOver(scenario)).run();
    const games = output.result.games;
    expect(games.map((game) => [game.gameMode, game.mapId])).toEqual([
      ['hp', 'lotus'],
      ['snd', 'cachette'],
      ['hjk', 'coal'],
    ]);
    games.forEach((game, i) =>
      expect(within(game.start?.fileTimeMs, truth.games[i]!.startMs, 1_000), `Game ${i + 1} start ${game.start?.fileTimeMs}`).toBe(true),
    );
    const [hp, snd, hjk] = games as [FoundGame, FoundGame, FoundGame];
    expectDrawnHills(hp.hills!.hills, truth.hills);
    expect(snd.rounds!.map(roundFacts)).toEqual(EXPECTED_ROUNDS);
    snd.rounds!.forEach((round, i) => {
      const drawn = truth.rounds[i]!;
      expect(
        within(round.startMs, drawn.startMs, 1_000) && within(round.endMs, drawn.offMs + BANNER_DELAY_MS, 1_000),
        `Round ${i + 1}: ${round.startMs}-${round.endMs}`,
      ).toBe(true);
    });
    // Run until their clock runs out, both Hijack Rounds end on time.
    expect(hjk.rounds!.map((round) => [round.number, round.winner, round.endReason])).toEqual([
      [1, 'right', 'time'],
      [2, 'left', 'time'],
    ]);
    expectDrawnUploads(hjk.uploads!, truth.uploads);

    const scene = await sceneOf();
    const { repository, clock } = scene.harness;
    const nyx = await addMemberUseCase({ teamId: scene.teamId, displayName: 'Nyx', gamertags: ['nyx'], labels: [] }, repository, clock);
    const memberOf: Record<string, string> = { '[QF] Nyx#4471': nyx.id, Alpha: scene.members.al };
    const recording = await scene.share('rudozizez');
    const outcome = await scene.populate(recording.id, JSON.parse(JSON.stringify(games)) as FoundGame[]);
    expect(outcome.filled).toHaveLength(3);
    for (const filled of outcome.filled) {
      expect(filled, `the notes of filled Game ${filled.foundIndex}`).toMatchObject({ notRead: [], timesWritten: true });
      expect(filled).not.toHaveProperty('roundValuesNotRead');
      expect(filled).not.toHaveProperty('hillValuesNotRead');
    }
    expect(outcome.filled.map((filled) => [filled.roundCount, filled.hillsWritten, filled.uploadsWritten])).toEqual([
      [0, 5, undefined],
      [4, undefined, undefined],
      [2, undefined, 3],
    ]);

    const written = await repository.getGamesForSeries(scene.teamId, scene.seriesId);
    expect(written.map((game) => [game.gameMode, game.teamScore, game.opponentScore])).toEqual(
      truth.games.map(({ drawn }) => [drawn.gameMode, drawn.board.score.left, drawn.board.score.right]),
    );
    for (const [i, game] of written.entries()) {
      const lines = await repository.getStatLinesForGame(scene.teamId, game.id);
      for (const row of truth.games[i]!.drawn.board.left) {
        const line = lines.find((each) => each.memberId === memberOf[row.gamertag])!;
        // Each line holds the drawn values of its Mode's obj stats and none of another Mode's.
        expect(line).toMatchObject({ objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null, ...row.values });
      }
    }
    const [hpGame, sndGame, hjkGame] = written;

    const hills = [...(await repository.getHillsForGame(scene.teamId, hpGame!.id))].sort((a, b) => a.number - b.number);
    expect(hills.map((hill) => hill.number)).toEqual([1, 2, 3, 4, 5]);
    hills.forEach((hill, i) => {
      const drawn = truth.hills[i]!;
      const read = hp.hills!.hills[i]!;
      // The first Recording of a Series is anchored at 0: its file times are Series times.
      expect([hill.start, hill.end, hill.teamTime, hill.opponentTime, hill.contestedTime]).toEqual([
        read.startMs,
        read.endMs,
        read.leftTime,
        read.rightTime,
        read.contestedTime,
      ]);
      expect(within(hill.start, drawn.startMs, 1_000) && within(hill.end, drawn.endMs, 1_000), `Hill ${i + 1}`).toBe(true);
    });

    // An opponent stands in a Round by the gamertag of the opponent's Stat Line.
    const [kip] = (await repository.getStatLinesForGame(scene.teamId, sndGame!.id)).filter((line) => line.opponentGamertag !== null);
    const playerOf = (player: Readonly<RoundPlayer> | null) =>
      player === null
        ? null
        : player.side === 'left'
          ? { memberId: memberOf[player.gamertag], opponentGamertag: null }
          : { memberId: null, opponentGamertag: kip!.opponentGamertag };
    const sndRounds = [...(await repository.getRoundsForGame(scene.teamId, sndGame!.id))].sort((a, b) => a.number - b.number);
    expect(sndRounds.map((round) => ({ ...round, id: undefined, gameId: undefined }))).toEqual(
      snd.rounds!.map((read, i) => {
        const drawn = EXPECTED_ROUNDS[i]!;
        return {
          id: undefined,
          gameId: undefined,
          number: i + 1,
          winner: teamOf(drawn.winner),
          endReason: drawn.endReason,
          side: drawn.side,
          start: read.startMs,
          end: read.endMs,
          plantTime: read.plant.kind === 'plant' ? read.plant.timeMs : null,
          plantSite: drawn.site,
          plantTeam: drawn.planter ? teamOf(drawn.planter.side) : null,
          planter: playerOf(drawn.planter),
          defuser: playerOf(drawn.defuser),
        };
      }),
    );
    sndRounds.forEach((round, i) => {
      const plantMs = truth.rounds[i]!.plantMs;
      if (plantMs !== null) expect(within(round.plantTime, plantMs, 1_000), `Round ${i + 1} plant ${round.plantTime}`).toBe(true);
    });

    // A Hijack Round holds its winner, end reason, start and end only.
    const hjkRounds = [...(await repository.getRoundsForGame(scene.teamId, hjkGame!.id))].sort((a, b) => a.number - b.number);
    expect(hjkRounds.map((round) => ({ ...round, id: undefined, gameId: undefined }))).toEqual(
      hjk.rounds!.map((read) => ({
        id: undefined,
        gameId: undefined,
        number: read.number,
        winner: teamOf(read.winner as 'left' | 'right'),
        endReason: read.endReason,
        side: null,
        start: read.startMs,
        end: read.endMs,
        plantTime: null,
        plantSite: null,
        plantTeam: null,
        planter: null,
        defuser: null,
      })),
    );
    const uploads = [...(await repository.getUploadsForGame(scene.teamId, hjkGame!.id))].sort((a, b) => (a.start ?? 0) - (b.start ?? 0));
    expect(uploads.map(({ team, round, start, armPoints, heldTime, endReason }) => ({ team, round, start, armPoints, heldTime, endReason }))).toEqual(
      hjk.uploads!.map((read) => ({
        team: teamOf(read.side),
        round: read.round,
        start: read.startMs,
        armPoints: read.armPoints,
        heldTime: read.heldTime,
        endReason: read.endReason,
      })),
    );
  });
});

const roundFacts = (round: FoundRound) => ({
  winner: round.winner,
  endReason: round.endReason,
  side: round.side,
  plant: round.plant.kind,
  site: round.plant.kind === 'plant' ? round.plant.site : null,
  planter: round.planter,
  defuser: round.defuser,
});
