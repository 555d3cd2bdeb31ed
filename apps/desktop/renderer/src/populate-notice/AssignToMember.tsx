// Gives one scoreboard row of our side that matched no Member to a Member the person picks, or to a new
// Member made on the spot. Shown over the done notice; its body starts afresh for each row.
import { gamertagWithoutTags, type Member } from '@quillfen/core';
import { useState } from 'react';
import { useGameStatLines } from '../gateway/hooks/game-hooks.ts';
import { useAssignPopulateRow } from '../gateway/hooks/recording-hooks.ts';
import { useActiveRoster, useAddMember, useArchivedMembers } from '../gateway/hooks/roster-hooks.ts';
import { assignPicks, gamertagBox, type PopulateOutcome } from '../analysis-words/index.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Checkbox } from '../screen-kit/fields.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { Icon } from '../Icon.tsx';
import { OVER_DIALOG_BACKDROP } from '../recordings/free-up-space.tsx';
import { MemberForm, type MemberFormValues } from '../team-home/MemberForm.tsx';

/**
 * A snapshot taken when the row's button is pressed. The notice may lose the row, or its Game may
 * be deleted, while the dialog is open; Assign still sends these ids and relies on the data side
 * to refuse. The end's id travels along because a row id can recur in another end of the same
 * Series.
 */
export interface AssignTarget {
  readonly row: PopulateOutcome['noMemberRows'][number];
  /** The Game's label as the notice shows it: "Game <number>". */
  readonly game: string;
  /** The end whose notice shows the row. */
  readonly endId: string;
}

/**
 * A null target means closed. The component stays mounted then, so the hooks of the body run only
 * while there is a row to assign.
 */
export interface AssignToMemberProps {
  readonly teamId: string;
  readonly seriesId: string;
  readonly target: AssignTarget | null;
  readonly onClose: () => void;
}

interface BodyProps {
  readonly teamId: string;
  readonly seriesId: string;
  readonly target: AssignTarget;
  readonly onClose: () => void;
}

/**
 * Holds two views over one state: the list of Members and, while `making` is true, the form for a
 * new one. Both lead to `send`, the one place that assigns the row.
 */
function AssignBody({ teamId, seriesId, target, onClose }: BodyProps) {
  const readOnly = useReadOnly();
  const roster = useActiveRoster(teamId);
  const archived = useArchivedMembers(teamId);
  const lines = useGameStatLines(teamId, target.row.gameId);
  const assign = useAssignPopulateRow(teamId);
  const add = useAddMember();
  const [pickedId, setPickedId] = useState<string | null>(null);
  const [addGamertag, setAddGamertag] = useState(false);
  const [making, setMaking] = useState(false);
  const members = [...roster, ...archived];
  // Members who already have a line in this row's Game, which `assignPicks` needs for its marks. A
  // line without a Member gives an empty array and drops out: lines of Ace, nobody and Bex leave a
  // set of two ids.
  const withStats = new Set(lines.flatMap((line) => (line.memberId ? [line.memberId] : [])));
  const picks = assignPicks(members, target.game, withStats);
  // Looked up by id in each render, so the box follows the Member's current data. An id found in
  // neither list gives null, which keeps Assign disabled.
  const picked = members.find((member) => member.id === pickedId) ?? null;
  const box = picked === null ? null : gamertagBox(target.row.gamertag, picked);
  const busy = assign.isPending || add.isPending;
  // Closes on success only, so after a refusal the dialog still holds the pick for another try.
  // The gamertag choice is an argument because state set in the same handler would still have its
  // old value in this closure.
  const send = (member: Pick<Member, 'id' | 'displayName'>, withGamertag: boolean) =>
    assign.mutate(
      { seriesId, rowId: target.row.rowId, endId: target.endId, memberId: member.id, memberName: member.displayName, addGamertag: withGamertag },
      { onSuccess: onClose },
    );
  // Each pick sets the box back to the default for that Member, dropping a tick made for the one
  // before. For a row of Zed, picking Bex, who lacks that gamertag, starts it ticked; having no
  // box counts as unticked.
  const pick = (member: Member) => {
    setPickedId(member.id);
    setAddGamertag(gamertagBox(target.row.gamertag, member)?.on ?? false);
  };
  // This early return has to stay below the hooks, since their order must not change between
  // renders.
  if (making) {
    const name = gamertagWithoutTags(target.row.gamertag);
    const start: MemberFormValues = { displayName: name, gamertags: [name], labels: ['player'], sub: false };
    const made = (values: MemberFormValues) =>
      add.mutate(
        { teamId, displayName: values.displayName, gamertags: values.gamertags, labels: values.labels, sub: values.sub },
        {
          // The form closes and the new Member is picked before the row is sent. If that assign is
          // refused, the Member already exists, and once the roster holds it Assign can try again
          // from the list without making a second one. No gamertag is added here: the form's
          // gamertags were saved with the Member.
          onSuccess: (member) => {
            setMaking(false);
            setPickedId(member.id);
            setAddGamertag(false);
            send(member, false);
          },
        },
      );
    return (
      <MemberForm
        teamId={teamId}
        start={start}
        submitLabel="Add and assign"
        pending={busy}
        error={add.error ? friendlyErrorMessage(add.error) : null}
        onSubmit={made}
        onCancel={() => {
          // Clears the error of a failed add, which would otherwise show again when the form is
          // next opened.
          add.reset();
          setMaking(false);
        }}
      />
    );
  }
  return (
    <>
      <div className="flex flex-col gap-2 p-4">
        <div role="radiogroup" aria-label="Members" className="flex max-h-[calc(var(--window-h)*0.4)] flex-col overflow-y-auto">
          {picks.map((one) => {
            // The assertion rests on `assignPicks` returning only ids of the Members passed to it.
            const member = members.find((each) => each.id === one.memberId)!;
            return (
              <label key={one.memberId} className="flex h-8 items-center gap-2 t-body text-tx">
                <input type="radio" name="assign-member" checked={pickedId === one.memberId} disabled={busy} onChange={() => pick(member)} />
                <span>{one.name}</span>
                {one.mark !== null && <span className="t-label-sm text-tx-3">{one.mark}</span>}
                {one.hasStats !== null && <span className="t-caption text-tx-3">{one.hasStats}</span>}
              </label>
            );
          })}
        </div>
        <button
          type="button"
          className="inline-flex items-center gap-1 self-start border-0 bg-transparent p-0 t-body text-accent cursor-pointer disabled:cursor-not-allowed disabled:text-tx-3"
          disabled={readOnly || busy}
          onClick={() => setMaking(true)}
        >
          <Icon name="plus" size={12} />
          New Member
        </button>
        {picked !== null && box !== null && (
          <div className="flex flex-col">
            <Checkbox checked={addGamertag} disabled={busy || box.full !== null} onChange={setAddGamertag}>
              {box.label}
            </Checkbox>
            {box.full !== null && <p className="m-0 t-caption text-tx-3">{box.full}</p>}
          </div>
        )}
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn secondary onClick={onClose}>
          Cancel
        </Btn>
        <Btn disabled={readOnly || busy || picked === null} onClick={() => picked && send(picked, box !== null && addGamertag)}>
          Assign
        </Btn>
      </div>
    </>
  );
}

export function AssignToMember({ teamId, seriesId, target, onClose }: AssignToMemberProps) {
  return (
    <Modal
      open={target !== null}
      title={target === null ? '' : `Assign ${target.row.gamertag} to a Member`}
      onClose={onClose}
      className="w-[420px]"
      backdropClassName={OVER_DIALOG_BACKDROP}
    >
      {target !== null && <AssignBody key={target.row.rowId} teamId={teamId} seriesId={seriesId} target={target} onClose={onClose} />}
    </Modal>
  );
}
