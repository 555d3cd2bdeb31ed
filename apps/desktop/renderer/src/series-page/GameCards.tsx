// The row of Game cards in clock order, each growing into its Game modal, and the tile that adds a Game.
import { deriveGameResult, gameMapName, type Game } from '@quillfen/core';
import { motion } from 'motion/react';
import { useId, useRef, type RefObject } from 'react';
import { useFocusOnArrival, type ArrivalFocus } from '../screen-kit/focus-return.ts';
import { Icon } from '../Icon.tsx';
import { gameGapsTitle } from './game-gaps.ts';
import { gameCardLayoutId, gameLabel, gameScoreText } from './series-page-words.ts';
import { NO_VALUE } from '../stat-parts/stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { useReadOnly } from '../read-only.tsx';
import { ModeTag } from '../screen-kit/tags.tsx';
import { Tip } from '../screen-kit/tooltip.tsx';

type Result = ReturnType<typeof deriveGameResult>;

/** Win and loss in their colours; a draw and a Game without both scores stay neutral. */
function resultTone(result: Result): { readonly rail: string; readonly text: string; readonly tone: 'win' | 'loss' | 'neutral' } {
  if (result === 'win') return { rail: 'bg-win', text: 'text-win', tone: 'win' };
  if (result === 'loss') return { rail: 'bg-loss', text: 'text-loss', tone: 'loss' };
  return { rail: 'bg-line-2', text: 'text-tx-2', tone: 'neutral' };
}

interface GameCardProps {
  readonly game: Game;
  readonly gaps: readonly string[];
  readonly onOpen: () => void;
  readonly arrival: ArrivalFocus | undefined;
  readonly addTile: RefObject<HTMLButtonElement | null>;
}

function GameCard({ game, gaps, onOpen, arrival, addTile }: GameCardProps) {
  const describedBy = useId();
  const card = useRef<HTMLButtonElement>(null);
  // A Game just added takes the focus from the Add Game tile, so Enter opens it to fill it in.
  useFocusOnArrival(card, arrival, game.id, addTile);
  const tone = resultTone(deriveGameResult(game.teamScore, game.opponentScore));
  const title = gaps.length > 0 ? gameGapsTitle(gaps) : undefined;
  return (
    <Tip words={title}>
      <motion.button
        ref={card}
        type="button"
        layoutId={gameCardLayoutId(game.id)}
        data-game-card={game.id}
        data-result={tone.tone}
        aria-describedby={title ? describedBy : undefined}
        onClick={onOpen}
        className="relative flex min-w-0 flex-1 flex-col gap-2 overflow-hidden rounded border border-line bg-pan px-3 pt-3 pb-2 text-left hover:bg-pan-2 focus-visible:ring-2 focus-visible:ring-focus"
      >
        <span className={cn('absolute inset-x-0 top-0 h-1', tone.rail)} data-rail="" />
        <span className="flex items-center gap-2">
          <span className="t-label text-tx-2" data-game-label="">
            {gameLabel(game)}
          </span>
          <ModeTag mode={game.gameMode} />
        </span>
        <span className="truncate t-heading">{gameMapName(game)}</span>
        <span className={cn('t-figure-strong', tone.text)} data-game-score="">
          {gameScoreText(game) ?? NO_VALUE}
        </span>
        {/* What the Game lacks, in words: a bare mark on the map's name told nobody what it meant. */}
        {title && (
          <span id={describedBy} className="truncate t-caption text-accent" data-game-gaps="">
            {title}
          </span>
        )}
      </motion.button>
    </Tip>
  );
}

function AddGameTile({ wide, onAdd, tile }: { readonly wide: boolean; readonly onAdd: () => void; readonly tile: RefObject<HTMLButtonElement | null> }) {
  return (
    <button
      ref={tile}
      type="button"
      aria-label="Add Game"
      data-add-game-tile={wide ? 'wide' : 'narrow'}
      onClick={onAdd}
      className={cn(
        'group flex items-center justify-center gap-2 rounded border border-dashed border-line-2 text-tx-2 hover:border-accent hover:text-tx focus-visible:ring-2 focus-visible:ring-focus',
        wide ? 'min-h-24 flex-1' : 'w-12 shrink-0 hover:w-32 focus-visible:w-32 transition-[width]',
      )}
    >
      <Icon name="plus" />
      <span className={cn('t-label whitespace-nowrap', !wide && 'hidden group-hover:inline group-focus-visible:inline')}>Add Game</span>
    </button>
  );
}

export function GameCards({
  games,
  gaps,
  onOpen,
  onAdd,
  arrival,
}: {
  readonly games: readonly Game[];
  readonly gaps: ReadonlyMap<string, readonly string[]>;
  readonly onOpen: (gameId: string) => void;
  readonly onAdd: () => void;
  /** The Game just added, which takes the focus as its card appears. */
  readonly arrival?: ArrivalFocus;
}) {
  const readOnly = useReadOnly();
  const tile = useRef<HTMLButtonElement>(null);
  return (
    // The card a Game modal grew out of is drawn at the modal's box while the modal is open; a window
    // resized meanwhile leaves it at the old box, which must not give the page a sideways scroll.
    <div className="flex items-stretch gap-2 overflow-x-clip" data-game-cards="">
      {games.map((game) => (
        <GameCard key={game.id} game={game} gaps={gaps.get(game.id) ?? []} onOpen={() => onOpen(game.id)} arrival={arrival} addTile={tile} />
      ))}
      {!readOnly && <AddGameTile wide={games.length === 0} onAdd={onAdd} tile={tile} />}
    </div>
  );
}
