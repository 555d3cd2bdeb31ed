// A planned Game's changes, in the order its use cases append them: the Game, its score, its
// interval, its lines, then its Rounds, Hills and Uploads. A Search and Destroy Round names its
// plant and players; a Round of another Mode only its winner, end reason and times. A value that
// the plan leaves null is not set.
import type { Series } from '@quillfen/core';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { newHillChange, newRoundChange, newUploadChange } from '../game-details.ts';
import { gameIntervalChange, gameScoreChange, newGameChange } from '../games.ts';
import { newOpponentStatLineChange, newStatLineChange } from '../stat-lines.ts';
import { planMemberId, setStats, type KeyMaps, type SeedPlace } from './key-maps.ts';
import type { PlannedGame, PlannedRound, PlayerRef, Side } from './plan-types.ts';

type Values = Record<string, number | string | { memberId: string | null; opponentGamertag: string | null }>;

/** Only the values that are set. */
function setValues(values: Record<string, Values[string] | null>): Values {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null)) as Values;
}

function player(ids: KeyMaps, ref: PlayerRef | null) {
  if (ref === null) return null;
  return 'memberKey' in ref ? { memberId: planMemberId(ids, ref.memberKey), opponentGamertag: null } : { memberId: null, opponentGamertag: ref.gamertag };
}

/** What a person types for a planned Round. */
export function roundValues(gameMode: string, round: PlannedRound, ids: KeyMaps): Values {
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

export interface UploadValues {
  readonly round: number;
  readonly start: number;
  readonly armPoints: number;
  readonly heldTime: number;
  readonly endReason: string;
}

/**
 * The sets of a new Game's details. A new Game has no Round, Hill or Upload yet, so each set is
 * decided as on a key without a record; a plan that set one key twice would need the first set's
 * record, so it is a fault of the plan.
 */
export function detailSets(place: SeedPlace, gameId: string) {
  const seen = new Set<string>();
  const first = (key: string) => {
    if (seen.has(key)) throw new Error(`The demo plan sets one ${key} of a Game twice.`);
    seen.add(key);
  };
  const { team, clock, formats } = place;
  const kept = (change: TeamChange | null): TeamChange[] => (change === null ? [] : [change]);
  return {
    round(number: number, values: Values): TeamChange[] {
      first(`Round ${number}`);
      return kept(newRoundChange({ gameId, number }, values, clock));
    },
    hill(number: number, values: Values): TeamChange[] {
      first(`Hill ${number}`);
      return kept(newHillChange({ gameId, number }, values, clock));
    },
    upload(side: Side, scoreBefore: number, { round, start, armPoints, heldTime, endReason }: UploadValues): TeamChange[] {
      first(`Upload ${side} ${scoreBefore}`);
      return kept(newUploadChange(team, { gameId, team: side, scoreBefore }, { round, start, armPoints, heldTime, endReason }, clock, formats));
    },
  };
}

export function plannedGameChanges(place: SeedPlace, series: Pick<Series, 'id' | 'titleId'>, planned: PlannedGame, ids: KeyMaps): TeamChange[] {
  const { team, clock, formats } = place;
  const { mapId, gameMode, teamFaction } = planned;
  const added = newGameChange(team, series, { mapId, gameMode, teamFaction }, clock, formats);
  const gameId = added.gameId;
  const changes: TeamChange[] = [added, gameScoreChange(gameId, { teamScore: planned.score.team, opponentScore: planned.score.opponent }, clock)];
  if (planned.interval !== null) changes.push(gameIntervalChange(gameId, { seriesStart: planned.interval.start, seriesEnd: planned.interval.end }, clock));
  for (const line of planned.ours) {
    changes.push(
      newStatLineChange({ gameId, memberId: planMemberId(ids, line.memberKey), kills: line.kills, deaths: line.deaths, ...setStats(line.obj) }, clock),
    );
  }
  for (const line of planned.theirs) {
    changes.push(newOpponentStatLineChange({ gameId, opponentGamertag: line.gamertag, kills: line.kills, deaths: line.deaths, ...setStats(line.obj) }, clock));
  }
  const sets = detailSets(place, gameId);
  for (const round of planned.rounds) changes.push(...sets.round(round.number, roundValues(planned.gameMode, round, ids)));
  for (const { number, start, end, teamTime, opponentTime, contestedTime } of planned.hills) {
    changes.push(...sets.hill(number, { start, end, teamTime, opponentTime, contestedTime }));
  }
  for (const upload of planned.uploads) changes.push(...sets.upload(upload.team, upload.scoreBefore, upload));
  return changes;
}
