// A Device's state as a dot and words, with its format tag in the accent colour.
import { CONNECTION_STYLE, connectionWords, type ConnectionStateKind, type FormatTag } from './team/connection-words.ts';
import { formatTagWords } from './team/upgrade-words.ts';
import { cn } from './looks/class-names.ts';

export interface ConnectionWordsProps {
  readonly connection: ConnectionStateKind;
  readonly lastSeen: number | null;
  /**
   * Handed in, not read from a clock here: the words move on only when the caller renders again
   * with a later time.
   */
  readonly now: number;
  readonly tag?: FormatTag | null;
  readonly wrap?: boolean;
}

export function ConnectionWords({ connection, lastSeen, now, tag, wrap = false }: ConnectionWordsProps) {
  const style = CONNECTION_STYLE[connection];
  // The tag's negative margin cancels the row's gap, so the space before its dot comes from the
  // string alone, which `whitespace-pre` keeps from collapsing. A state with no dot style starts
  // straight at its words.
  return (
    <span className={cn('inline-flex items-center gap-1.5 t-caption', !wrap && 'whitespace-nowrap')}>
      {style.dot && <span aria-hidden="true" className={cn('size-1.5 shrink-0 rounded-full', style.dot)} />}
      <span className={style.words}>{connectionWords(connection, lastSeen, now)}</span>
      {tag && <span className="-ml-1.5 whitespace-pre text-accent">{` · ${formatTagWords(tag, connection)}`}</span>}
    </span>
  );
}
