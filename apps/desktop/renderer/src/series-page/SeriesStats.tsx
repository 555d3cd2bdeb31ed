// The Series Stats table: our players' Series kills, deaths and K/D, or the opponents' by gamertag,
// with the side chips only when the Series has an opponent side to show.
import type { SeriesPlayerStats } from '@quillfen/core';
import { useState } from 'react';
import { gameCount as gameCountWords } from '../analysis-words/word-lists.ts';
import { Chip, ChipGroup } from '../screen-kit/chips.tsx';
import { Panel, Rule, SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { NO_OPPONENT_STATS_WORDS, NO_STATS_WORDS, StatTable, type StatRow } from '../screen-kit/StatTable.tsx';

export type StatsSide = 'ours' | 'opponent';

export interface SeriesStatsProps {
  readonly model: SeriesPlayerStats;
  readonly players: readonly { readonly id: string; readonly displayName: string }[];
  readonly opponentGamertags: readonly string[];
  readonly hasOpponent: boolean;
  readonly gameCount: number;
}

/**
 * A key the model has no entry for still gets a row, with null for kills, deaths and K/D, so
 * unknown numbers are handed on as unknown and not as zeros. The key is a player id for our side
 * and the gamertag itself for the opponents.
 */
function rowOf(model: SeriesPlayerStats, key: string, name: string): StatRow {
  const series = model.perPlayer[key]?.series;
  return { key, name, kills: series?.kills ?? null, deaths: series?.deaths ?? null, kd: series?.kd ?? null, objStats: {} };
}

export function SeriesStats({ model, players, opponentGamertags, hasOpponent, gameCount }: SeriesStatsProps) {
  const [chosen, setChosen] = useState<StatsSide>('ours');
  // Gamertags alone are enough to show the chips, so opponent stats can be reached in a Series
  // that names no opponent.
  const chips = hasOpponent || opponentGamertags.length > 0;
  // The pick is kept in state but honoured only while the chips show. If they go while 'opponent'
  // is chosen, the table falls back to our side, where otherwise no chip would be left to switch
  // back with.
  const side = chips ? chosen : 'ours';
  // The totals are the model's own Series figures and are not summed from the rows below, so both
  // must be taken for the same side.
  const totals = side === 'ours' ? model.team.series : model.opponent.series;
  const rows = side === 'ours' ? players.map((player) => rowOf(model, player.id, player.displayName)) : opponentGamertags.map((tag) => rowOf(model, tag, tag));
  return (
    <Panel className="flex flex-col gap-3 p-4" data-series-stats="">
      {/* The side chips take a line of their own in a narrow panel rather than cut the heading. */}
      <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
        <SectionTitle className="shrink-0">Series Stats</SectionTitle>
        <span className="shrink-0 whitespace-nowrap t-label-sm text-tx-3" data-games-count="">
          {gameCountWords(gameCount)}
        </span>
        <Rule />
        {chips && (
          <ChipGroup>
            <Chip size="sm" on={side === 'ours'} onClick={() => setChosen('ours')}>
              Our Team
            </Chip>
            <Chip size="sm" on={side === 'opponent'} onClick={() => setChosen('opponent')}>
              Opponent
            </Chip>
          </ChipGroup>
        )}
      </div>
      <StatTable
        rows={rows}
        kd={totals.kd}
        teamK={totals.kills}
        teamD={totals.deaths}
        teamObjStats={{}}
        opp={side === 'opponent'}
        emptyLabel={side === 'ours' ? NO_STATS_WORDS : NO_OPPONENT_STATS_WORDS}
      />
    </Panel>
  );
}
