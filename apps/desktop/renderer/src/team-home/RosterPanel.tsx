// Team Home's Roster: the active roster with jerseys, shown gamertags and a K/D per Game Mode, the
// archived Members on demand, the add form, and each row's edit form. A Member is never deleted from
// here: it is archived, and can come back.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { TEAM_HOME_MODES, type Member, type MemberKd } from '@quillfen/core';
import { useActiveRosterRead, useAddMember, useArchivedMembers, useEditMember, useSetMemberStatus, useUnarchiveMember } from '../gateway/hooks/roster-hooks.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { openerRow, ROW_HOVER, tagNeutral } from '../looks/floating.ts';
import { fmtKd, initials, modeName } from '../screen-kit/kit-words.ts';
import { rosterJerseys, type Jersey } from './roster-words.ts';
import { KD_COLUMN_WIDTH, ROW_START, TABLE_ROW } from './table-layout.ts';
import { cn } from '../looks/class-names.ts';
import { useReadOnly } from '../read-only.tsx';
import { RowEditButton, SmallBtn } from '../screen-kit/buttons.tsx';
import { SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { LoadingFigure } from '../screen-kit/loading.tsx';
import { ListPanel } from './ListPanel.tsx';
import { useListLook } from '../ListStandIn.tsx';
import { ModeTag, Shield, Tag } from '../screen-kit/tags.tsx';
import { RowOpener } from './list-panel-parts.tsx';
import { MemberForm, type MemberFormValues } from './MemberForm.tsx';
import { useArrivalFocus, useFocusBack, useFocusOnArrival, type ArrivalFocus } from '../screen-kit/focus-return.ts';
import { HoverTip } from '../screen-kit/tooltip.tsx';

export interface RosterPanelProps {
  readonly teamId: string;
  readonly adding: boolean;
  readonly onAddingChange: (adding: boolean) => void;
  /**
   * Null when there are no figures for the Member. The row then shows unknown K/Ds and its name
   * does not open the trend.
   */
  readonly kdOf: (memberId: string) => MemberKd | null;
  /** The K/Ds are still being read. */
  readonly kdLoading?: boolean;
  readonly onOpenKd: (member: Member) => void;
}

/**
 * Joins three sources by row: the active roster, the jerseys worked out from it and the K/Ds
 * supplied by the parent. Each `RosterRow` keeps its own edit state, while the add form, the
 * archived list and the focus after an add are run from here.
 */
export function RosterPanel({ teamId, adding, onAddingChange, kdOf, kdLoading = false, onOpenKd }: RosterPanelProps) {
  const readOnly = useReadOnly();
  const rosterRead = useActiveRosterRead(teamId);
  const roster = rosterRead.list;
  const look = useListLook(rosterRead);
  const archived = useArchivedMembers(teamId);
  const [showArchived, setShowArchived] = useState(false);
  // Worked out for the whole roster at once and matched to the rows by position, so it must keep
  // the roster's length and order. Sorting or filtering `roster` after this line would put jerseys
  // on the wrong Members.
  const jerseys = rosterJerseys(roster);
  const addButton = useFocusBack<HTMLButtonElement>();
  const arrival = useArrivalFocus();
  // After an add, the new Member's id is noted first so that the row can take the focus as it
  // appears. After Cancel there is no id, and the Add button alone is asked.
  const closeAdd = (added?: Member) => {
    if (added) arrival.expect(added.id);
    addButton.ask();
    onAddingChange(false);
  };
  return (
    <ListPanel
      label="Roster"
      title={<SectionTitle>Roster</SectionTitle>}
      archivedCount={archived.length}
      showArchived={showArchived}
      onShowArchived={setShowArchived}
      adding={adding}
      onAdding={onAddingChange}
      readOnly={readOnly}
      addRef={addButton.ref}
      addForm={<AddMemberForm teamId={teamId} onDone={closeAdd} />}
      rows={roster}
      table={
        <RosterTable kd={roster.some((member) => member.labels.includes('player'))}>
          {roster.map((member, at) => (
            <RosterRow
              key={member.id}
              member={member}
              jersey={jerseys[at]!}
              kd={kdLoading ? 'loading' : kdOf(member.id)}
              onOpenKd={() => onOpenKd(member)}
              arrival={arrival}
              addButton={addButton.ref}
            />
          ))}
        </RosterTable>
      }
      look={look}
      empty={<p className="m-0 p-4 t-body text-tx-3">No members yet</p>}
      archived={archived}
      archivedRowOf={(member) => <ArchivedRow member={member} />}
    />
  );
}

/** Done with the new Member after an Add, with none after Cancel. */
function AddMemberForm({ teamId, onDone }: { readonly teamId: string; readonly onDone: (added?: Member) => void }) {
  // The form stays open on a failure, with the error shown in it, and is done only when the add
  // succeeds and hands back the new Member.
  const add = useAddMember();
  return (
    <MemberForm
      teamId={teamId}
      submitLabel="Add"
      pending={add.isPending}
      error={add.error ? friendlyErrorMessage(add.error) : null}
      onSubmit={(values) => add.mutate({ teamId, ...values }, { onSuccess: (added) => onDone(added) })}
      onCancel={() => onDone()}
    />
  );
}

/** The figure columns: over all Modes, then each Mode of Team Home. */
const KD_COLUMNS = [null, ...TEAM_HOME_MODES] as const;
const KD_CELL = 'border-l border-line p-0 text-center align-middle';
/**
 * The full words for a heading that shows just a short tag. They serve as both its accessible name
 * and its tooltip.
 */
const kdHeadWords = (mode: (typeof KD_COLUMNS)[number]) => (mode === null ? 'K/D over all Modes' : `K/D in ${modeName(mode)}`);
/**
 * Gives the closing border to the last figure column and false to the others, which `cn` leaves
 * out.
 */
const lastKd = (at: number) => at === KD_COLUMNS.length - 1 && 'border-r';

/** The Roster's players and their K/Ds as one table, so each heading stands over its own column at every width. */
function RosterTable({ children, kd }: { readonly children: ReactNode; readonly kd: boolean }) {
  // The columns are the jersey, the name, one for each entry of `KD_COLUMNS` and a narrow end
  // column. The edit row's span is therefore the number of figure columns plus 3. The head is
  // drawn only when some Member is a player, since the figure cells of all others stay blank.
  return (
    <table aria-label="Roster" className="w-full table-fixed border-collapse">
      <colgroup>
        <col className="w-[44px]" />
        <col />
        {KD_COLUMNS.map((mode) => (
          <col key={mode ?? 'overall'} style={{ width: KD_COLUMN_WIDTH }} />
        ))}
        <col className="w-1" />
      </colgroup>
      {kd && (
        <thead className="sticky top-0 z-[2] bg-pan">
          <tr className="h-6">
            {/* The words that lead the K/D columns' heads: each head names its own column in full, so no
                head stands over the jersey and name columns. */}
            <td colSpan={2} aria-hidden="true" className="pr-3 text-right t-micro font-bold text-tx-3">
              K/D
            </td>
            {KD_COLUMNS.map((mode, at) => (
              <HoverTip key={mode ?? 'overall'} words={kdHeadWords(mode)} reading="description">
                <th scope="col" aria-label={kdHeadWords(mode)} className={cn(KD_CELL, 'font-normal', lastKd(at))}>
                  {mode === null ? <Tag className={tagNeutral}>OVR</Tag> : <ModeTag mode={mode} />}
                </th>
              </HoverTip>
            ))}
            <td />
          </tr>
        </thead>
      )}
      <tbody>{children}</tbody>
    </table>
  );
}

/** The colour follows the figure shown, so "1.00" always reads as even or better. */
function KdCell({ kd, at }: { readonly kd: number | null | undefined | 'loading'; readonly at: number }) {
  // Must come first: 'loading' is neither null nor undefined, so below it would pass for a known
  // figure and `toFixed` would fail on a string.
  if (kd === 'loading') {
    return (
      <td data-kd="" className={cn(KD_CELL, 't-figure-sm', lastKd(at))}>
        <LoadingFigure size="sm" />
      </td>
    );
  }
  const known = kd !== null && kd !== undefined;
  // Rounded as shown before it is compared: 0.996 becomes 1.00 and takes the winning colour, 0.994
  // becomes 0.99 and takes the losing one. A comparison of the raw number would colour a shown
  // "1.00" as a loss.
  const look = !known ? 'text-tx-3' : Number(kd.toFixed(2)) >= 1 ? 'text-win' : 'text-loss';
  return (
    <td data-kd="" className={cn(KD_CELL, 't-figure-sm', look, lastKd(at))}>
      {fmtKd(kd)}
    </td>
  );
}

/**
 * Typed over every jersey look, so a look added to `Jersey` does not compile until it has its
 * classes here.
 */
const JERSEY_LOOK: Readonly<Record<Jersey['look'], string>> = {
  player: 't-figure-strong text-accent',
  coach: 't-figure-sm text-tx-2',
  sub: 't-figure-sm text-tx-3',
};

interface RosterRowProps {
  readonly member: Member;
  readonly jersey: Jersey;
  readonly kd: MemberKd | null | 'loading';
  readonly onOpenKd: () => void;
  readonly arrival: ArrivalFocus;
  readonly addButton: RefObject<HTMLButtonElement | null>;
}

/**
 * Shows either the Member's line or the edit form in its place. Saving can take two requests in a
 * row, the edit and then the status, and the form closes after the last one needed.
 */
function RosterRow({ member, jersey, kd, onOpenKd, arrival, addButton }: RosterRowProps) {
  const readOnly = useReadOnly();
  // Both the open flag and a note of whether the Member was a substitute when the form opened. The
  // save compares against this note and not against `member.status`, which may change while the
  // form is open.
  const [editingFrom, setEditingFrom] = useState<{ wasSub: boolean } | null>(null);
  const edit = useEditMember();
  const status = useSetMemberStatus();
  const row = useRef<HTMLTableRowElement>(null);
  const editButton = useFocusBack<HTMLButtonElement>();
  useFocusOnArrival(row, arrival, member.id, addButton);
  if (editingFrom) {
    // Clears both mutations so that an old error does not greet the next opening, and asks for the
    // pencil's focus before the row that holds it is drawn again. Save, Cancel and archiving from
    // the form all end here.
    const close = () => {
      edit.reset();
      status.reset();
      editButton.ask();
      setEditingFrom(null);
    };
    // The labels go first: a Member who gains Player can then become a substitute, and a substitute
    // who loses it is made active by the edit itself, so the status step then changes nothing.
    const save = ({ sub, ...values }: MemberFormValues) =>
      edit.mutate(
        { teamId: member.teamId, memberId: member.id, ...values },
        {
          // The status is sent only after the edit has succeeded. If the status then fails, the
          // form stays open with that error while the other values are already saved; a second
          // Save sends the edit again and then the status.
          onSuccess: () => {
            // Unchanged means one request is enough. Opened as active and saved as a substitute,
            // false against true, goes on to set 'sub'; opened and saved as a substitute closes at
            // once.
            if (sub === editingFrom.wasSub) return close();
            status.mutate({ teamId: member.teamId, memberId: member.id, status: sub ? 'sub' : 'active' }, { onSuccess: close });
          },
        },
      );
    // One error line serves both steps, and the edit's error wins if both are set.
    const failure = edit.error ?? status.error;
    return (
      <tr data-row-id={member.id}>
        <td colSpan={KD_COLUMNS.length + 3} className="p-0">
          <MemberForm
            teamId={member.teamId}
            member={member}
            submitLabel="Save"
            pending={edit.isPending || status.isPending}
            error={failure ? friendlyErrorMessage(failure) : null}
            onSubmit={save}
            onCancel={close}
            onArchived={close}
          />
        </td>
      </tr>
    );
  }
  const player = member.labels.includes('player');
  const sub = member.status === 'sub';
  // The trend opens for a player whose K/Ds have been read and who has an overall figure. The
  // loading and null checks must come before `kd.overall`, which exists on neither. When this is
  // false the name is plain text and the row lacks the opener's look.
  const opens = player && kd !== null && kd !== 'loading' && kd.overall !== null;
  const name = <span className={cn('truncate t-label', sub && 'text-tx-2')}>{member.displayName}</span>;
  return (
    <tr ref={row} data-row-id={member.id} className={cn('relative h-10', ROW_HOVER, opens && openerRow)}>
      <td data-jersey={jersey.look} className={cn('p-0 pl-[14px] text-center', JERSEY_LOOK[jersey.look])}>
        {jersey.text}
      </td>
      <td className="py-0 pr-3 pl-2">
        <div className="flex min-w-0 flex-col">
          <div className="flex min-w-0 items-center gap-1">
            {opens ? (
              <RowOpener tip={`K/D trend: ${member.displayName}`} onClick={onOpenKd}>
                {name}
              </RowOpener>
            ) : (
              name
            )}
            {sub && <Tag className="plate-edge bg-line-2 plate-fill-pan-2 text-accent">Sub</Tag>}
            {member.labels.includes('coach') && <Tag className={tagNeutral}>Coach</Tag>}
            <RowEditButton ref={editButton.ref} name={member.displayName} readOnly={readOnly} onClick={() => setEditingFrom({ wasSub: sub })} />
          </div>
          <span className="truncate t-caption text-tx-3">{member.gamertags[0] ?? '—'}</span>
        </div>
      </td>
      {KD_COLUMNS.map((mode, at) =>
        player ? (
          <KdCell key={mode ?? 'overall'} at={at} kd={kd === 'loading' ? kd : mode === null ? kd?.overall : kd?.byMode[mode]} />
        ) : (
          <td key={mode ?? 'overall'} data-kd="" className={cn(KD_CELL, lastKd(at))} />
        ),
      )}
      <td />
    </tr>
  );
}

/**
 * Lists an archived Member with Un-archive as the sole action and no K/D or jersey. The button is
 * off in read-only and while its request runs, so a double click does not send it twice.
 */
function ArchivedRow({ member }: { readonly member: Member }) {
  const readOnly = useReadOnly();
  const unarchive = useUnarchiveMember();
  return (
    <div className={cn(TABLE_ROW, ROW_START, 'h-10 text-tx-3')}>
      <Shield className="size-5 t-micro">{initials(member.displayName)}</Shield>
      <span className="min-w-0 flex-1 truncate t-body">{member.displayName}</span>
      <SmallBtn
        secondary
        data-row-unarchive=""
        disabled={readOnly || unarchive.isPending}
        onClick={() => unarchive.mutate({ teamId: member.teamId, memberId: member.id })}
      >
        Un-archive
      </SmallBtn>
    </div>
  );
}
