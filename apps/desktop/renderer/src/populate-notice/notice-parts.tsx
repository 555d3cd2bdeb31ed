// The two folded parts of a done notice: a long values-not-read note and a Game's rows of our side
// that matched no Member. Each opens for as long as the notice stays open.
import { useState } from 'react';
import type { NoMemberGroup, NotReadWords } from '../analysis-words/index.ts';

/**
 * The disabled styles matter only for the Assign button, the one user of these classes that is
 * ever disabled.
 */
const LINK =
  'self-start border-0 bg-transparent p-0 text-left t-caption text-accent cursor-pointer hover:text-accent-hover disabled:cursor-not-allowed disabled:text-tx-3';

export function ValuesNotRead({ words }: { readonly words: NotReadWords }) {
  // Nothing sets this back to false, so the unfolding is one-way and is forgotten only when the
  // component unmounts.
  const [open, setOpen] = useState(false);
  // A null `collapsed` means there is nothing to fold, and the full text shows from the first
  // draw. Otherwise the button stands in for the text until its click.
  if (words.collapsed !== null && !open) {
    return (
      <button type="button" className={`${LINK} pl-3`} onClick={() => setOpen(true)}>
        {words.collapsed}
      </button>
    );
  }
  return <p className="m-0 pl-3 t-caption text-accent">{words.text}</p>;
}

export interface NoMemberRowsProps {
  readonly game: NoMemberGroup;
  /**
   * Turns off the Assign buttons alone; a folded group can still be opened and read.
   */
  readonly readOnly: boolean;
  /**
   * Gets the `rowId`, which is also the list key, and not the gamertag on show.
   */
  readonly onAssign: (rowId: string) => void;
}

export function NoMemberRows({ game, readOnly, onAssign }: NoMemberRowsProps) {
  const [open, setOpen] = useState(false);
  // The fold button and the list both hang on this one value, so exactly one of them is drawn.
  const shown = game.collapsed === null || open;
  return (
    <div role="group" aria-label={game.game} className="flex flex-col gap-1">
      <p className="m-0 t-label-sm text-tx-2">{game.game}</p>
      {!shown && (
        <button type="button" className={LINK} onClick={() => setOpen(true)}>
          {game.collapsed}
        </button>
      )}
      {shown && (
        <ul className="m-0 flex list-none flex-col gap-1 p-0">
          {game.rows.map((row) => (
            <li key={row.rowId} data-no-member-row={row.rowId} className="flex flex-col t-caption text-tx-2">
              <span className="flex flex-wrap items-baseline gap-x-2">
                <span>
                  {row.gamertag}
                  {row.values !== null && ` · ${row.values}`}
                </span>
                <button type="button" className={LINK} disabled={readOnly} onClick={() => onAssign(row.rowId)}>
                  Assign to a Member
                </button>
              </span>
              {row.tie !== null && <span className="text-accent">{row.tie}</span>}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
