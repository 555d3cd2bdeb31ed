// The words of the Uploads block: a tape row's values, dims and tooltip, the Halves outscored row worked
// out from the counts of halves, and the coverage notes under the block. The values are the data
// side's; the rounding and the spelling are here.
import {
  spawnHalves,
  uploadCut,
  uploadStatRows,
  type FactionChoice,
  type HalfPointsLine,
  type MapDetail,
  type UploadStatName,
  type UploadStatRow,
  type UploadStatSide,
} from '@quillfen/core';
import { NO_VALUE, pctText, plural, roundHalfUp } from '../stat-parts/stats-words.ts';

export type UploadValueKind = UploadStatRow['valueKind'];
type UploadPer = UploadStatRow['per'];

export const UPLOAD_STAT_LABELS: Readonly<Record<UploadStatName, string>> = Object.freeze({
  uploads: 'Uploads',
  plants: 'Plants',
  throws: 'Throws',
  'arm-points': 'Points from arms',
  'hold-points': 'Points from holds',
  'average-hold': 'Average hold',
  'full-uploads': 'Full uploads',
  'time-to-destroy': 'Time to destroy',
});

/** The word of a per-Upload mean's sample. */
const MEAN_SAMPLE: Readonly<Partial<Record<UploadStatName, string>>> = Object.freeze({ 'time-to-destroy': 'destroyed Upload' });
const DEFAULT_MEAN_SAMPLE = 'Upload';

/** One choice of a row of cut chips. */
export interface CutOption<V> {
  readonly value: V;
  readonly text: string;
}

/** All, then each Faction: the spawn cut here, the Faction cut of the place table. */
export const SPAWN_CHOICES: readonly CutOption<FactionChoice>[] = Object.freeze([
  { value: 'all', text: 'All' },
  { value: 'team1', text: 'Team 1' },
  { value: 'team2', text: 'Team 2' },
]);

export const NO_UPLOADS = 'No Uploads yet.';
const HALVES_OUTSCORED = 'Halves outscored';

/** Up to one decimal, none when the value is whole. */
const oneDecimal = (value: number) => String((roundHalfUp(value * 10) || 0) / 10);

export function uploadStatValueText(kind: UploadValueKind, value: number | null): string {
  if (value === null) return NO_VALUE;
  switch (kind) {
    case 'rate':
      return pctText(value);
    case 'seconds':
      return `${oneDecimal(value)} s`;
    case 'count':
      return value < 10 ? oneDecimal(value) : String(roundHalfUp(value));
  }
}

const halvesWord = (count: number) => (count === 1 ? 'half' : 'halves');

function sampleText(row: UploadStatRow, side: UploadStatSide, half: boolean): string {
  if (row.per === 'game') return half ? `over ${side.count} ${halvesWord(side.count)}` : `over ${plural(side.count, 'Game')}`;
  if (row.valueKind === 'rate') return `${side.complete ?? 0} of ${plural(side.count, 'ended Upload')} complete`;
  return `over ${plural(side.count, MEAN_SAMPLE[row.stat] ?? DEFAULT_MEAN_SAMPLE)}`;
}

function fewText(per: UploadPer, half: boolean): string {
  if (per === 'upload') return 'Under 5 Uploads, a value is dimmed: too few to trust.';
  return `Under 3 ${half ? 'halves' : 'Games'}, a value is dimmed: too few to trust.`;
}

function uploadGroupText(per: UploadPer, half: boolean): string {
  if (per === 'upload') return 'Per Upload';
  return half ? 'Per half' : 'Per Game';
}

function armsNotKnownText(count: number): string | null {
  return count === 0 ? null : `${plural(count, 'arm')} of no known kind`;
}

function uploadCoverageText(gamesWithUploads: number, gamesPlayed: number): string {
  return `Uploads known for ${gamesWithUploads} of ${plural(gamesPlayed, 'Game')}`;
}

function halvesCoverageText(gamesWithHalves: number, gamesPlayed: number): string {
  return `Half points known for ${gamesWithHalves} of ${plural(gamesPlayed, 'Game')}`;
}

interface TapeSide {
  readonly text: string;
  readonly dim: boolean;
}

export interface TapeWords {
  readonly label: string;
  readonly team: TapeSide;
  readonly opponent: TapeSide;
  readonly title: string;
}

/** What a tape row draws: its words, our share of the bar and the grey share of a draw between them. */
export interface TapeRowModel {
  readonly words: TapeWords;
  readonly share: number | null;
  readonly equalShare: number;
}

export function uploadRowWords(row: UploadStatRow, half: boolean): TapeWords {
  const label = UPLOAD_STAT_LABELS[row.stat];
  const side = (one: UploadStatSide): TapeSide => ({ text: uploadStatValueText(row.valueKind, one.value), dim: one.few });
  const warning = row.team.few || row.opponent.few ? `. ${fewText(row.per, half)}` : '';
  return {
    label,
    team: side(row.team),
    opponent: side(row.opponent),
    title: `${label}: our Team ${sampleText(row, row.team, half)}; opponents ${sampleText(row, row.opponent, half)}${warning}`,
  };
}

const halvesCount = (count: number, of: number) => `${count} of ${of} ${halvesWord(of)}`;

/** The two percentages leave out the equal halves, so they can add up to less than 100 %. */
export function halvesOutscoredRow(line: HalfPointsLine): TapeRowModel {
  const h = line.halves;
  const shareOf = (count: number) => (h === 0 ? null : count / h);
  const equal = line.equal > 0 ? `; equal points in ${line.equal}` : '';
  const warning = line.few ? ' Under 3 halves, a value is dimmed: too few to trust.' : '';
  return {
    words: {
      label: HALVES_OUTSCORED,
      team: { text: pctText(shareOf(line.more)), dim: line.few },
      opponent: { text: pctText(shareOf(line.fewer)), dim: line.few },
      title:
        `${HALVES_OUTSCORED}: our Team in ${halvesCount(line.more, h)}; opponents in ${halvesCount(line.fewer, h)}${equal}. ` +
        `Only the Games whose Uploads are complete count.${warning}`,
    },
    share: shareOf(line.more),
    equalShare: h === 0 ? 0 : line.equal / h,
  };
}

export function outscoredText(half: { readonly team: number; readonly opponent: number }): string {
  if (half.team === half.opponent) return 'Equal points';
  return half.team > half.opponent
    ? `Our Team outscored the Opponents by ${half.team - half.opponent}`
    : `The Opponents outscored Our Team by ${half.opponent - half.team}`;
}

export interface TapeSegment {
  readonly tone: 'win' | 'equal' | 'loss';
  readonly share: number;
}

/** Green, then the grey of equal halves, then red for the rest; nothing at all without a share. */
export function tapeSegments(share: number | null, equalShare = 0): TapeSegment[] {
  if (share === null) return [];
  const rest = Math.max(0, 1 - share - equalShare);
  const segments: TapeSegment[] = [{ tone: 'win', share }];
  if (equalShare > 0) segments.push({ tone: 'equal', share: equalShare });
  segments.push({ tone: 'loss', share: rest });
  return segments;
}

export interface UploadGroup {
  readonly heading: string;
  /** Only the first group heads its sides with "Our Team" and "Opponents". */
  readonly sideHeads: boolean;
  readonly rows: readonly TapeRowModel[];
}

/** What the block draws under its header: no groups and no coverage when the cut has no Upload. */
export interface UploadBlockModel {
  readonly groups: readonly UploadGroup[];
  readonly coverage: string | null;
}

const rowModel = (row: UploadStatRow, half: boolean): TapeRowModel => ({ words: uploadRowWords(row, half), share: row.share, equalShare: 0 });

export function uploadBlockModel(detail: MapDetail, spawn: FactionChoice): UploadBlockModel {
  const stats = uploadCut(detail, spawn);
  if (stats === null || stats.gamesWithUploads === 0) return { groups: [], coverage: null };
  const half = spawn !== 'all';
  const halves = spawnHalves(detail, spawn);
  const rows = uploadStatRows(stats);
  const perGame = rows.filter((row) => row.per === 'game').map((row) => rowModel(row, half));
  if (halves !== null && halves.halves > 0) perGame.push(halvesOutscoredRow(halves));
  const perUpload = rows.filter((row) => row.per === 'upload').map((row) => rowModel(row, half));
  const arms = armsNotKnownText(stats.team.armsNotKnown + stats.opponent.armsNotKnown);
  const coverage = [
    uploadCoverageText(stats.gamesWithUploads, stats.gamesPlayed),
    ...(arms === null ? [] : [arms]),
    ...(half && halves !== null ? [halvesCoverageText(halves.gamesWithHalves, halves.gamesPlayed)] : []),
  ].join(' · ');
  return {
    groups: [
      { heading: uploadGroupText('game', half), sideHeads: true, rows: perGame },
      { heading: uploadGroupText('upload', half), sideHeads: false, rows: perUpload },
    ],
    coverage,
  };
}
