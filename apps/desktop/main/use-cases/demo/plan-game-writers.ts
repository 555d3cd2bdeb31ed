// A planned Game's Rounds, Hills and Uploads through their set use cases. A Search and Destroy Round
// names its plant and players; a Round of another Mode only its winner, end reason and times. A
// value that the plan leaves null is not set.
import type { PlannedGame, PlannedRound, PlayerRef, Side } from './plan-types.ts';
import { setHillUseCase, setRoundUseCase, setUploadUseCase } from '../game-details.ts';
import { planMemberId, type KeyMaps, type SeedDeps } from './key-maps.ts';

type Values = Record<string, number | string | { memberId: string | null; opponentGamertag: string | null }>;

/** Only the values that are set. */
function setValues(values: Record<string, Values[string] | null>): Values {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null)) as Values;
}

function player(ids: KeyMaps, ref: PlayerRef | null) {
  if (ref === null) return null;
  return 'memberKey' in ref ? { memberId: planMemberId(ids, ref.memberKey), opponentGamertag: null } : { memberId: null, opponentGamertag: ref.gamertag };
}

function roundValues(gameMode: string, round: PlannedRound, ids: KeyMaps): Values {
  const { winner, endReason, start, end } = round;
  if (gameMode !== 'snd') return setValues({ winner, endReason, start, end });
  const { plant } = round;
  return setValues({
    winner,
    endReason,
    side: round.side,
    start,
    end,
    plantTime: plant?.time ?? null,
    plantSite: plant?.site ?? null,
    plantTeam: plant?.team ?? null,
    planter: player(ids, plant?.planter ?? null),
    defuser: player(ids, round.defuser),
  });
}

export async function writeGameDetails(teamId: string, gameId: string, planned: PlannedGame, ids: KeyMaps, deps: SeedDeps): Promise<void> {
  const { repository, clock } = deps;
  for (const round of planned.rounds) {
    await setRoundUseCase({ teamId, gameId, number: round.number, values: roundValues(planned.gameMode, round, ids) }, repository, clock);
  }
  for (const { number, start, end, teamTime, opponentTime, contestedTime } of planned.hills) {
    await setHillUseCase({ teamId, gameId, number, values: { start, end, teamTime, opponentTime, contestedTime } }, repository, clock);
  }
  for (const upload of planned.uploads) await writeUpload(teamId, gameId, upload.team, upload.scoreBefore, upload, deps);
}

export async function writeUpload(
  teamId: string,
  gameId: string,
  team: Side,
  scoreBefore: number,
  values: { round: number; start: number; armPoints: number; heldTime: number; endReason: string },
  { repository, clock, formats }: SeedDeps,
): Promise<void> {
  const { round, start, armPoints, heldTime, endReason } = values;
  await setUploadUseCase({ teamId, gameId, team, scoreBefore, values: { round, start, armPoints, heldTime, endReason } }, repository, clock, formats);
}
