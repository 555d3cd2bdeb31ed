// The Upload stats of both teams over the Games of one Mode. Unknown values never enter as 0: each mean
// or sum says how many known values went in, and is null when none did.
import { meanCount, sumCount, type MeanCount, type SumCount } from '../tallies/known-values.ts';
import type { UploadArmKind, UploadArmsEntry } from '../title-pack/types.ts';
import { uploadArmKindIn } from './arm-kinds.ts';
import { UPLOAD_TEAMS, type Upload, type UploadTeam } from './upload.ts';

export type { MeanCount, SumCount };

export interface FullUploads {
  readonly complete: number;
  /** Uploads that ended complete or defused. */
  readonly ended: number;
  readonly rate: number | null;
}

export interface UploadTeamStats {
  readonly uploads: number;
  /** Null when the team has Uploads and none of them has a known kind. */
  readonly plants: number | null;
  readonly throws: number | null;
  readonly armsNotKnown: number;
  /** Held times of the Uploads that the score limit did not cut short. */
  readonly averageHold: MeanCount;
  readonly fullUploads: FullUploads;
  /** How long this team needed to defuse the other team's Uploads. */
  readonly timeToDestroy: MeanCount;
  readonly armPoints: SumCount;
  readonly holdPoints: SumCount;
  readonly perGame: {
    readonly uploads: MeanCount;
    readonly plants: MeanCount;
    readonly throws: MeanCount;
    readonly armPoints: MeanCount;
    readonly holdPoints: MeanCount;
  };
}

export interface UploadStats {
  readonly team: UploadTeamStats;
  readonly opponent: UploadTeamStats;
  readonly gamesPlayed: number;
  readonly gamesWithUploads: number;
}

export type StatsUpload = Pick<Upload, 'team' | 'armPoints' | 'heldTime' | 'endReason'>;

export interface UploadStatsGame {
  readonly uploads: readonly StatsUpload[];
  readonly seriesDate: string;
}

interface KindedUpload extends StatsUpload {
  readonly kind: UploadArmKind | null;
}

// A Game counts only when every value of the team's Uploads in it is known; a Game where the team did
// not arm counts with 0.
function perGameMean(games: readonly (readonly KindedUpload[])[], valueOf: (upload: KindedUpload) => number | null) {
  const totals = games.map((uploads) => {
    const values = uploads.map(valueOf);
    return values.includes(null) ? null : (values as number[]).reduce((a, b) => a + b, 0);
  });
  return meanCount(totals);
}

const kindValue = (kind: UploadArmKind) => (upload: KindedUpload) =>
  upload.kind === null ? null : upload.kind === kind ? 1 : 0;

function teamStats(team: UploadTeam, games: readonly (readonly KindedUpload[])[]): UploadTeamStats {
  const all = games.flat();
  const own = all.filter((upload) => upload.team === team);
  const others = all.filter((upload) => upload.team !== team);
  const ownPerGame = games.map((uploads) => uploads.filter((upload) => upload.team === team));

  const armsNotKnown = own.filter((upload) => upload.kind === null).length;
  const noKindKnown = own.length > 0 && armsNotKnown === own.length;
  const countKind = (kind: UploadArmKind) => (noKindKnown ? null : own.filter((u) => u.kind === kind).length);
  const complete = own.filter((upload) => upload.endReason === 'complete').length;
  const ended = complete + own.filter((upload) => upload.endReason === 'defused').length;

  return {
    uploads: own.length,
    plants: countKind('plant'),
    throws: countKind('throw'),
    armsNotKnown,
    averageHold: meanCount(own.filter((upload) => upload.endReason !== 'score-limit').map((upload) => upload.heldTime)),
    fullUploads: { complete, ended, rate: ended === 0 ? null : complete / ended },
    timeToDestroy: meanCount(others.filter((upload) => upload.endReason === 'defused').map((upload) => upload.heldTime)),
    armPoints: sumCount(own.map((upload) => upload.armPoints)),
    holdPoints: sumCount(own.map((upload) => upload.heldTime)),
    perGame: {
      uploads: perGameMean(ownPerGame, () => 1),
      plants: perGameMean(ownPerGame, kindValue('plant')),
      throws: perGameMean(ownPerGame, kindValue('throw')),
      armPoints: perGameMean(ownPerGame, (upload) => upload.armPoints),
      holdPoints: perGameMean(ownPerGame, (upload) => upload.heldTime),
    },
  };
}

/** `arms` is the Title pack's `uploadArms` list, empty when there is none. */
export function uploadStats(games: readonly UploadStatsGame[], arms: readonly UploadArmsEntry[]): UploadStats {
  const kept = games
    .filter((game) => game.uploads.length > 0)
    .map((game) =>
      game.uploads.map(
        (upload): KindedUpload => ({
          ...upload,
          kind: upload.armPoints === null ? null : uploadArmKindIn(arms, upload.armPoints, game.seriesDate),
        }),
      ),
    );
  const [team, opponent] = UPLOAD_TEAMS.map((side) => teamStats(side, kept)) as [UploadTeamStats, UploadTeamStats];
  return { team, opponent, gamesPlayed: games.length, gamesWithUploads: kept.length };
}
