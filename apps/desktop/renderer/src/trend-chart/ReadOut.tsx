// The panel beside the Team Stats trend: one Series and its Games, the newest one while no column is hovered.
import { decidedResult, mapNameOf, type TrendSeries } from '@quillfen/core';
import { gameScoreText, NO_SERIES_IN_SLICE, READ_OUT_CAPTION, readOutLine, readOutTitle } from '../team-stats/team-stats-trend-view.ts';
import { cn } from '../looks/class-names.ts';
import { ModeTag } from '../screen-kit/tags.tsx';

/**
 * Holds a look only for a decided game. A null result never indexes this table: the score span
 * picks the muted text colour itself.
 */
const SCORE_LOOK = { win: 'text-win', loss: 'text-loss' } as const;

export interface ReadOutProps {
  /**
   * Null leaves the panel at its fixed width with one line of text, so the chart beside it keeps
   * its size.
   */
  readonly series: TrendSeries | null;
  readonly opponentNames: ReadonlyMap<string, string>;
  /**
   * Picks the caption and nothing else. Hovering the newest column shows the same Series as no
   * hover at all, but with the hovered caption.
   */
  readonly latest: boolean;
}

export function ReadOut({ series, opponentNames, latest }: ReadOutProps) {
  return (
    <aside data-read-out="" className="flex w-[250px] shrink-0 flex-col gap-1 rounded border border-line bg-pan-2 p-3">
      {series === null ? (
        <p className="m-0 t-body text-tx-3">{NO_SERIES_IN_SLICE}</p>
      ) : (
        <>
          <span data-read-out-caption="" className="t-micro text-tx-3">
            {latest ? READ_OUT_CAPTION.latest : READ_OUT_CAPTION.hovered}
          </span>
          <span data-read-out-title="" className="t-label text-tx">
            {readOutTitle(series, opponentNames)}
          </span>
          <span data-read-out-line="" className="t-caption text-tx-2">
            {readOutLine(series)}
          </span>
          <ul className="m-0 mt-2 flex list-none flex-col gap-1 p-0">
            {series.games.map((game, at) => {
              // Null when the game has no decided result. The score text is still printed, muted
              // and marked "none". Rows are keyed by position, so moving to another Series updates
              // them in place.
              const result = decidedResult(game);
              return (
                <li key={at} data-read-out-game="" className="flex items-center gap-2">
                  <ModeTag mode={game.gameMode} />
                  <span className="min-w-0 flex-1 truncate t-caption text-tx-2">{mapNameOf(game.mapId)}</span>
                  <span data-score={result ?? 'none'} className={cn('t-figure-sm', result === null ? 'text-tx-3' : SCORE_LOOK[result])}>
                    {gameScoreText(game)}
                  </span>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </aside>
  );
}
