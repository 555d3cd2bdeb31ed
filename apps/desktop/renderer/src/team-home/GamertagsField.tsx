// The gamertag rows of the Member form: the first is the one the app shows. Each row keeps its key
// across removals and moves so the rows move to their new places; a list whose length changes from
// outside (a teammate's change merged into the form) takes fresh keys.
import { useRef } from 'react';
import { GAMERTAG_MAX_LENGTH, MEMBER_GAMERTAGS_MAX, type Member } from '@quillfen/core';
import { Icon } from '../Icon.tsx';
import { sameGamertagWarnings } from './member-gamertags.ts';
import { NO_GAMERTAG_NOTE } from './roster-words.ts';
import { IconBtn, SmallBtn } from '../screen-kit/buttons.tsx';
import { Input } from '../screen-kit/fields.tsx';
import { KeptSpace } from '../screen-kit/KeptSpace.tsx';
import { Tag } from '../screen-kit/tags.tsx';
import { HELP_LINE, tagNeutral } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';

/**
 * The parent owns the list: each edit hands a whole new array to onChange, and the rows change
 * when it comes back in gamertags.
 */
export interface GamertagsFieldProps {
  readonly gamertags: readonly string[];
  readonly memberId: string | null;
  /** The active roster, then the archived Members. */
  readonly members: readonly Pick<Member, 'id' | 'displayName' | 'gamertags'>[];
  readonly disabled: boolean;
  readonly onChange: (gamertags: string[]) => void;
}

/**
 * Keeps one number for each row as its React key. The text cannot serve, as it changes while
 * typing and two rows may hold the same; the index cannot, as it stays behind when a row moves.
 */
function useRowKeys(length: number) {
  const state = useRef({ next: 0, keys: [] as number[] });
  // The counter only goes up, so the key of a removed row is not given to a later one.
  const fresh = () => state.current.next++;
  // Runs during render and catches a length that change did not prepare. With keys [0, 1] and
  // three rows from outside, the rows get [2, 3, 4] and mount anew. A change from outside that
  // keeps the length keeps the keys.
  if (state.current.keys.length !== length) state.current.keys = Array.from({ length }, fresh);
  return { keys: state.current.keys, fresh };
}

export function GamertagsField({ gamertags, memberId, members, disabled, onChange }: GamertagsFieldProps) {
  // An empty list still shows one blank row to type in. That row is not reported to the parent
  // until something is edited.
  const rows = gamertags.length === 0 ? [''] : [...gamertags];
  const { keys, fresh } = useRowKeys(rows.length);
  const warnings = sameGamertagWarnings(rows, memberId, members);
  // A row of spaces counts as blank. The note about a missing gamertag therefore shows under the
  // first row only while no row has any text.
  const allBlank = rows.every((row) => row.trim() === '');
  const several = rows.length > 1;

  // The path for each edit: typing, moving, removing and adding. next and nextKeys must have the
  // same length and order, or a key would end up on another row's text.
  const change = (next: string[], nextKeys: number[]) => {
    // Writes into the very array that the ref holds, and before onChange, so the next render finds
    // a matching length. Adding to keys [0, 1] makes [0, 1, 2]; with three rows the hook then
    // keeps them, and the first two inputs do not remount.
    keys.splice(0, keys.length, ...nextKeys);
    onChange(next);
  };
  // Trades places with the row above: at 2 turns [a, b, c] into [a, c, b]. It needs at > 0, which
  // holds because the first row has no Move up button. Moving row 2 up makes it the shown
  // gamertag.
  const swapUp = <T,>(list: readonly T[], at: number) => list.map((item, i) => (i === at - 1 ? list[at]! : i === at ? list[at - 1]! : item));
  // Removes by position, not by value, so of two equal gamertags only the chosen row goes. Used on
  // rows and keys with the same index, it keeps the two in step.
  const without = <T,>(list: readonly T[], at: number) => list.filter((_, i) => i !== at);

  return (
    <div className="flex flex-col gap-1">
      {rows.map((row, at) => (
        <div key={keys[at]} className="flex flex-col gap-0.5">
          <div className="flex items-center gap-1">
            <div className="relative min-w-0 flex-1">
              <Input
                value={row}
                maxLength={GAMERTAG_MAX_LENGTH}
                disabled={disabled}
                placeholder={at === 0 ? 'Gamertag (optional)' : 'Other gamertag'}
                aria-label={at === 0 ? 'Gamertag that the app shows' : `Gamertag ${at + 1}`}
                aria-description={at === 0 && allBlank ? NO_GAMERTAG_NOTE : undefined}
                onChange={(event) =>
                  change(
                    rows.map((one, i) => (i === at ? event.currentTarget.value : one)),
                    [...keys],
                  )
                }
              />
            </div>
            {at === 0 && several && <Tag className={tagNeutral}>Shown</Tag>}
            {at > 0 && (
              <IconBtn
                size="sm"
                tip="Move up"
                aria-label={`Move gamertag ${at + 1} up`}
                disabled={disabled}
                onClick={() => change(swapUp(rows, at), swapUp(keys, at))}
              >
                <Icon name="arrow-up" size={12} />
              </IconBtn>
            )}
            {several && (
              <IconBtn
                size="sm"
                tip="Remove"
                aria-label={`Remove gamertag ${at + 1}`}
                disabled={disabled}
                onClick={() => change(without(rows, at), without(keys, at))}
              >
                <Icon name="close" size={12} />
              </IconBtn>
            )}
          </div>
          {/* Under the field: inside it, the note ran over the placeholder and the typed words in a
              field as narrow as the Roster panel gives. */}
          <KeptSpace>
            {((at === 0 && allBlank) || Boolean(warnings[at])) && (
              <>
                {at === 0 && allBlank && (
                  <p className={cn('m-0 flex items-center gap-1', HELP_LINE)}>
                    <Icon name="warning" size={12} className="shrink-0 text-accent" />
                    {NO_GAMERTAG_NOTE}
                  </p>
                )}
                {warnings[at] && (
                  <p className="m-0 flex items-center gap-1 t-caption text-accent">
                    <Icon name="warning" size={12} />
                    {warnings[at]}
                  </p>
                )}
              </>
            )}
          </KeptSpace>
        </div>
      ))}
      {rows.length < MEMBER_GAMERTAGS_MAX && (
        <div>
          <SmallBtn quiet disabled={disabled} onClick={() => change([...rows, ''], [...keys, fresh()])}>
            <Icon name="plus" size={12} />
            Add gamertag
          </SmallBtn>
        </div>
      )}
    </div>
  );
}
