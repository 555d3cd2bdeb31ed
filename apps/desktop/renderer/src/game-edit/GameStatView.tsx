// The read-only stat table of one Game: our side, with a row for each player the team size says was
// not read, and the opponent's side behind a chip when the Game has opponents' numbers.
import type { Member, MetricSet, ObjStat, ObjStatValues, SeriesPlayerStats } from '@quillfen/core';
import { useState } from 'react';
import { gameStatViewRows, type StatViewRow } from './game-stat-view-rows.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { StatTable, type StatRow } from '../screen-kit/StatTable.tsx';

/**
 * Shown when neither side has a row, in place of the whole view.
 */
export const NO_GAME_STATS_WORDS = 'No stats recorded for this game — use Edit Game to add them.';
/**
 * Shown on our side only, when the opponents have rows and we have none. The chips stay, so the
 * opponents' table can still be reached.
 */
export const NO_OUR_STATS_WORDS = 'No player stats for our team.';

type NamedMember = Pick<Member, 'id' | 'displayName'>;

export interface GameStatViewProps {
  readonly game: { readonly gameNumber: number };
  readonly model: SeriesPlayerStats;
  readonly players: readonly NamedMember[];
  readonly roster: readonly NamedMember[];
  readonly opponentGamertags: readonly string[];
  readonly objStats: readonly ObjStat[];
  readonly teamSize: number;
}

/**
 * A stat without a value is an absent key here, not a null.
 */
type Known = Partial<Record<ObjStat, number>>;

/**
 * Drops the null entries only. A recorded zero is a real value and stays: a 0 beside a null leaves
 * just the 0.
 */
function known(values: ObjStatValues | null): Known {
  if (values === null) return {};
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null)) as Known;
}

/**
 * Everything in the row passes through as it is except the objective stats, which lose their
 * nulls.
 */
const asTableRow = (row: StatViewRow): StatRow => ({ ...row, objStats: known(row.objStats) });

/**
 * Without a total cell each figure is null and the objective stats are empty, so the table gets
 * the same shape either way.
 */
function totals(cell: MetricSet | null) {
  return { kd: cell?.kd ?? null, teamK: cell?.kills ?? null, teamD: cell?.deaths ?? null, teamObjStats: known(cell?.objStats ?? null) };
}

function NoPlayerStats({ words }: { readonly words: string }) {
  return <p className="m-0 border border-line px-3 py-4 t-body text-tx-3">{words}</p>;
}

type Side = 'ours' | 'opponent';

export function GameStatView({ game, model, players, roster, opponentGamertags, objStats, teamSize }: GameStatViewProps) {
  const [side, setSide] = useState<Side>('ours');
  const rows = gameStatViewRows({ gameNumber: game.gameNumber, model, players, roster, opponentGamertags, teamSize });
  // Rows for players who were not read do not count here. A Game that has only those still gets
  // the words and no table of blanks.
  if (rows.ours.length === 0 && rows.opponents.length === 0) return <NoPlayerStats words={NO_GAME_STATS_WORDS} />;
  // The chips are gone when there are no opponents' rows, so a side still set to the opponent from
  // before would leave an empty table with no way back. The state itself is left as it was.
  const shown = rows.opponents.length === 0 ? 'ours' : side;
  return (
    <div data-stat-view="" className="flex flex-col gap-2">
      {rows.opponents.length > 0 && (
        <ChipGroup>
          <Chip size="sm" on={shown === 'ours'} onClick={() => setSide('ours')}>
            Our Team
          </Chip>
          <Chip size="sm" on={shown === 'opponent'} onClick={() => setSide('opponent')}>
            Opponent
          </Chip>
        </ChipGroup>
      )}
      {shown === 'ours' ? (
        rows.ours.length === 0 ? (
          <NoPlayerStats words={NO_OUR_STATS_WORDS} />
        ) : (
          <StatTable rows={[...rows.ours, ...rows.missing].map(asTableRow)} objStats={objStats} markMissing {...totals(rows.teamTotal)} />
        )
      ) : (
        <StatTable rows={rows.opponents.map(asTableRow)} objStats={objStats} opp markMissing {...totals(rows.opponentTotal)} />
      )}
    </div>
  );
}
