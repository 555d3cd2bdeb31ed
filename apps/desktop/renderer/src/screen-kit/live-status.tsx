// Words a screen reader says of an action whose result shows nowhere it would read by itself: a
// polite status that stands in the page before the words come, since a region added already holding
// its words may never be said, and says the same words again when the same action comes again.
import { useCallback, useState } from 'react';

export interface LiveStatus {
  readonly words: string;
  readonly turn: number;
  readonly say: (words: string) => void;
}

export function useLiveStatus(): LiveStatus {
  const [said, setSaid] = useState({ words: '', turn: 0 });
  const say = useCallback((words: string) => setSaid((last) => ({ words, turn: last.turn + 1 })), []);
  return { ...said, say };
}

/** Drawn at once and kept; unseen, it takes no room. */
export function LiveStatusText({ status }: { readonly status: Pick<LiveStatus, 'words' | 'turn'> }) {
  // A no-break space on every other turn makes the same words a change the reader hears again.
  return (
    <span role="status" className="sr-only">
      {status.words === '' ? '' : `${status.words}${status.turn % 2 === 0 ? '\u00a0' : ''}`}
    </span>
  );
}
