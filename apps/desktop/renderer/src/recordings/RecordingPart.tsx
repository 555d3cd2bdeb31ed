// The Recording part of the Series forms: the picked video, how it will be brought in and whether it
// fits, whose point of view it shows, and whether VOD analysis runs on it. The host keeps the pick and
// the check; every change goes back to it as a whole new pick.
import { namesApart } from '../records/member-names.ts';
import { recordingNameFromPath } from '@quillfen/core';
import { usePickVideo } from '../gateway/hooks/recording-hooks.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { importRouteLine, importSpaceLine, type ImportCheck } from './import-check-words.ts';
import type { PickCheck, RecordingPick } from './recording-pick.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { Checkbox } from '../screen-kit/fields.tsx';
import { Picker, PickerChoice, PickerGroup } from '../screen-kit/Picker.tsx';
import { useFocusThroughWork } from '../screen-kit/focus-return.ts';
import { FreeUpSpaceButton } from './free-up-space.tsx';

const POV_HELP = 'VOD analysis works best with a RUDOzizez POV.';

/**
 * Draws one of three states of the check. Pending and error return early, so the lines below them
 * read `check.data` only for a check that has an answer.
 */
export function ImportCheckLines({
  teamId,
  check,
  className,
}: {
  readonly teamId: string;
  readonly check: PickCheck<ImportCheck>;
  readonly className?: string;
}) {
  if (check.status === 'pending') return <p className={cn('m-0 t-caption text-tx-3', className)}>Checking the file…</p>;
  if (check.status === 'error') return <p className={cn('m-0 t-caption text-loss', className)}>{friendlyErrorMessage(check.error)}</p>;
  // Null means there is nothing to say about space. Otherwise the words come with the button to
  // free some up, while the route line shows in both cases.
  const space = importSpaceLine(check.data);
  return (
    <div className={cn('flex flex-col gap-1', className)} data-import-check="">
      <p className="m-0 t-caption text-tx-2">{importRouteLine(check.data)}</p>
      {space !== null && (
        <div className="flex items-center gap-2">
          <p className="m-0 t-caption text-loss">{space}</p>
          <FreeUpSpaceButton teamId={teamId} overDialog />
        </div>
      )}
    </div>
  );
}

export interface RecordingPartProps {
  readonly teamId: string;
  /**
   * Drawn only once `value.sourcePath` is set, so its state has no effect on the part before a
   * file is picked.
   */
  readonly check: PickCheck<ImportCheck>;
  readonly players: readonly { readonly id: string; readonly displayName: string; readonly gamertags?: readonly string[] }[];
  /**
   * The part holds no copy of the pick: what it shows follows this value, and a change is seen
   * only after the host passes the new pick back in.
   */
  readonly value: RecordingPick;
  readonly onChange: (pick: RecordingPick) => void;
  /**
   * Null when VOD analysis can be chosen. Otherwise these words show under the checkbox, which is
   * then disabled and drawn unticked.
   */
  readonly offReason: string | null;
  readonly disabled: boolean;
  /**
   * True when left out. With false, a picked file can be changed but not removed, and the file
   * row's words for no file differ.
   */
  readonly optional?: boolean;
  /**
   * Changes only the checkbox's words; the pick sent to the host is the same either way.
   */
  readonly overwrite?: boolean;
}

/**
 * Keeps member ids apart from the fixed 'rudozizez' choice in the Picker's single string value.
 * `povValue` adds it and `choosePov` cuts it off, so both must use this constant.
 */
const PLAYER_PREFIX = 'player:';

/**
 * Turns the pick into the Picker's value, the reverse of `choosePov`: a player pick with memberId
 * 'm1' gives 'player:m1'. A player pick without a member counts as no choice yet, just like a null
 * `pov`.
 */
function povValue(pick: RecordingPick): string {
  if (pick.pov === 'rudozizez') return 'rudozizez';
  if (pick.pov === 'player' && pick.memberId !== '') return `${PLAYER_PREFIX}${pick.memberId}`;
  return '';
}

/**
 * Picking a file replaces only `sourcePath`, so Change… keeps the POV and the analysis choice.
 * Remove also clears the POV and its member, but carries `populate` over to the next file.
 */
function FileRow({ value, onChange, disabled, optional }: Pick<RecordingPartProps, 'value' | 'onChange' | 'disabled'> & { readonly optional: boolean }) {
  const pickVideo = usePickVideo();
  // The choose button is disabled while the pick is pending, and a disabled button can lose
  // keyboard focus. The hook therefore gets the pending flag, the button's ref and the `began`
  // call.
  const work = useFocusThroughWork<HTMLButtonElement>(pickVideo.isPending);
  const picked = value.sourcePath !== null;
  const choose = () => {
    // Called before `mutate`, while the button is still enabled and the pending state has not been
    // drawn.
    work.began();
    pickVideo.mutate(undefined, {
      onSuccess: (path) => {
        // An answer without a path leaves the pick as it was, so a file chosen earlier stays.
        if (path !== null && path !== undefined) onChange({ ...value, sourcePath: path });
      },
    });
  };
  return (
    <div className="flex items-center gap-3">
      <Icon name="film" className="shrink-0 text-tx-3" />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className={cn('truncate t-body', picked ? 'text-tx' : 'text-tx-3')}>
          {picked ? recordingNameFromPath(value.sourcePath!) : optional ? 'Add a VOD (optional)' : 'No file chosen'}
        </span>
        <span className="t-caption text-tx-3">
          {picked || !optional ? 'Your file stays where it is. Quillfen makes its own copy to share.' : 'Start the Series from a Recording of it.'}
        </span>
      </div>
      {picked && optional && (
        <SmallBtn quiet disabled={disabled} onClick={() => onChange({ sourcePath: null, pov: null, memberId: '', populate: value.populate })}>
          Remove
        </SmallBtn>
      )}
      <SmallBtn ref={work.ref} disabled={disabled || pickVideo.isPending} onClick={choose}>
        {picked ? 'Change…' : 'Choose video…'}
      </SmallBtn>
    </div>
  );
}

export function RecordingPart({ teamId, check, players, value, onChange, offReason, disabled, optional = true, overwrite = false }: RecordingPartProps) {
  // A file that cannot be brought in has no POV to choose and nothing to analyse: its words say so.
  const refused = check.status === 'error';
  // 'player:m1' becomes `pov` 'player' with memberId 'm1', as the slice drops the seven characters
  // of the prefix. Choosing 'rudozizez' empties `memberId`, so no earlier member stays in the
  // pick. Any other value changes nothing.
  const choosePov = (chosen: string) => {
    if (chosen === 'rudozizez') onChange({ ...value, pov: 'rudozizez', memberId: '' });
    else if (chosen.startsWith(PLAYER_PREFIX)) onChange({ ...value, pov: 'player', memberId: chosen.slice(PLAYER_PREFIX.length) });
  };
  // Everything under the file row waits for a `sourcePath`. The checkbox's tick is derived: a
  // refused file or an `offReason` shows it unticked without changing `value.populate`, so a pick
  // with `populate` true shows its tick again once neither applies.
  return (
    <div className="flex flex-col gap-2 border border-dashed border-line-2 p-3" role="group" aria-label="Recording" data-recording-part="">
      <FileRow value={value} onChange={onChange} disabled={disabled} optional={optional} />
      {value.sourcePath !== null && (
        <div className="flex flex-col gap-2 pl-7">
          <ImportCheckLines teamId={teamId} check={check} />
          <div className="flex items-center gap-2 t-body text-tx-2">
            <span aria-hidden="true">POV</span>
            <Picker
              aria-label="POV"
              emptyWords="Pick whose POV it is"
              className="min-w-[240px] max-w-full"
              value={povValue(value)}
              disabled={disabled || refused}
              onChange={(picked) => choosePov(picked)}
            >
              <PickerChoice value="rudozizez">RUDOzizez (recommended)</PickerChoice>
              <PickerGroup label="Player POV">
                {namesApart(players).map((player) => (
                  <PickerChoice key={player.id} value={`${PLAYER_PREFIX}${player.id}`}>
                    {player.displayName}
                  </PickerChoice>
                ))}
              </PickerGroup>
            </Picker>
          </div>
          <span className="t-caption text-tx-3">{POV_HELP}</span>
          <Checkbox
            checked={value.populate && offReason === null && !refused}
            disabled={disabled || refused || offReason !== null}
            onChange={(populate) => onChange({ ...value, populate })}
          >
            {overwrite ? 'Run VOD analysis to overwrite this Series data' : 'Run VOD analysis to fill this Series'}
          </Checkbox>
          {offReason !== null && <span className="t-caption text-tx-3">{offReason}</span>}
        </div>
      )}
    </div>
  );
}
