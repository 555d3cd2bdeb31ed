// Team Home's Roster: the active roster with jerseys, shown gamertags and a K/D per Game Mode, the
// archived Members on demand, the add form, and each row's edit form. A Member is never deleted from
// here: it is archived, and can come back.
import { useState } from 'react';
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
import { ListPanel } from './list-panel.tsx';
import { useListLook } from '../list-stand-in.tsx';
import { ModeTag, Shield, Tag } from '../screen-kit/tags.tsx';
import { RowOpener } from './list-panel-parts.tsx';
import { MemberForm, type MemberFormValues } from './MemberForm.tsx';

export interface RosterPanelProps {
  readonly teamId: string;
  readonly adding: boolean;
  readonly onAddingChange: (adding: boolean) => void;
  readonly kdOf: (memberId: string) => MemberKd | null;
  /** The K/Ds are still being read. */
  readonly kdLoading?: boolean;
  readonly onOpenKd: (member: Member) => void;
}

export function RosterPanel({ teamId, adding, onAddingChange, kdOf, kdLoading = false, onOpenKd }: RosterPanelProps) {
  const readOnly = useReadOnly();
  const rosterRead = useActiveRosterRead(teamId);
  const roster = rosterRead.list;
  const look = useListLook(rosterRead);
  const archived = useArchivedMembers(teamId);
  const [showArchived, setShowArchived] = useState(false);
  const jerseys = rosterJerseys(roster);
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
      addForm={<AddMemberForm teamId={teamId} onDone={() => onAddingChange(false)} />}
      head={roster.some((member) => member.labels.includes('player')) ? <RosterKdHeader /> : null}
      rows={roster}
      rowOf={(member, at) => <RosterRow member={member} jersey={jerseys[at]!} kd={kdLoading ? 'loading' : kdOf(member.id)} onOpenKd={() => onOpenKd(member)} />}
      look={look}
      empty={<p className="m-0 p-4 t-body text-tx-3">No members yet</p>}
      archived={archived}
      archivedRowOf={(member) => <ArchivedRow member={member} />}
    />
  );
}

function AddMemberForm({ teamId, onDone }: { readonly teamId: string; readonly onDone: () => void }) {
  const add = useAddMember();
  return (
    <MemberForm
      teamId={teamId}
      submitLabel="Add"
      pending={add.isPending}
      error={add.error ? friendlyErrorMessage(add.error) : null}
      onSubmit={(values) => add.mutate({ teamId, ...values }, { onSuccess: onDone })}
      onCancel={onDone}
    />
  );
}

const KD_CELL = 'flex shrink-0 items-center justify-center self-stretch border-l border-line';

function RosterKdHeader() {
  return (
    <div className={cn(TABLE_ROW, ROW_START, 'h-6')}>
      <span className="min-w-28 flex-1 pl-10 text-right t-micro text-tx-3">K/D</span>
      <span style={{ width: KD_COLUMN_WIDTH }} className={KD_CELL} title="K/D over all Modes">
        <Tag className={tagNeutral}>OVR</Tag>
      </span>
      {TEAM_HOME_MODES.map((mode, at) => (
        <span
          key={mode}
          style={{ width: KD_COLUMN_WIDTH }}
          className={cn(KD_CELL, at === TEAM_HOME_MODES.length - 1 && 'border-r')}
          title={`K/D in ${modeName(mode)}`}
        >
          <ModeTag mode={mode} />
        </span>
      ))}
    </div>
  );
}

/** The colour follows the figure shown, so "1.00" always reads as even or better. */
function KdCell({ kd, last = false }: { readonly kd: number | null | undefined | 'loading'; readonly last?: boolean }) {
  if (kd === 'loading') {
    return (
      <span data-kd="" style={{ width: KD_COLUMN_WIDTH }} className={cn(KD_CELL, 't-figure-sm', last && 'border-r')}>
        <LoadingFigure size="sm" />
      </span>
    );
  }
  const known = kd !== null && kd !== undefined;
  const look = !known ? 'text-tx-3' : Number(kd.toFixed(2)) >= 1 ? 'text-win' : 'text-loss';
  return (
    <span data-kd="" style={{ width: KD_COLUMN_WIDTH }} className={cn(KD_CELL, 't-figure-sm', look, last && 'border-r')}>
      {fmtKd(kd)}
    </span>
  );
}

function EmptyKdCell({ last }: { readonly last: boolean }) {
  return <span data-kd="" style={{ width: KD_COLUMN_WIDTH }} className={cn(KD_CELL, last && 'border-r')} />;
}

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
}

function RosterRow({ member, jersey, kd, onOpenKd }: RosterRowProps) {
  const readOnly = useReadOnly();
  const [editingFrom, setEditingFrom] = useState<{ wasSub: boolean } | null>(null);
  const edit = useEditMember();
  const status = useSetMemberStatus();
  if (editingFrom) {
    const close = () => {
      edit.reset();
      status.reset();
      setEditingFrom(null);
    };
    // The labels go first: a Member who gains Player can then become a substitute, and a substitute
    // who loses it is made active by the edit itself, so the status step then changes nothing.
    const save = ({ sub, ...values }: MemberFormValues) =>
      edit.mutate(
        { teamId: member.teamId, memberId: member.id, ...values },
        {
          onSuccess: () => {
            if (sub === editingFrom.wasSub) return close();
            status.mutate({ teamId: member.teamId, memberId: member.id, status: sub ? 'sub' : 'active' }, { onSuccess: close });
          },
        },
      );
    const failure = edit.error ?? status.error;
    return (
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
    );
  }
  const player = member.labels.includes('player');
  const sub = member.status === 'sub';
  const opens = player && kd !== null && kd !== 'loading' && kd.overall !== null;
  const name = <span className={cn('truncate t-label', sub && 'text-tx-2')}>{member.displayName}</span>;
  return (
    <div className={cn(TABLE_ROW, ROW_START, ROW_HOVER, opens && openerRow, 'h-10')}>
      <span data-jersey={jersey.look} className={cn('w-7 shrink-0 text-center', JERSEY_LOOK[jersey.look])}>
        {jersey.text}
      </span>
      <div className="flex min-w-28 flex-1 flex-col">
        <div className="flex min-w-0 items-center gap-1">
          {opens ? (
            <RowOpener title={`K/D trend: ${member.displayName}`} onClick={onOpenKd}>
              {name}
            </RowOpener>
          ) : (
            name
          )}
          {sub && <Tag className="plate-edge bg-line-2 plate-fill-pan-2 text-accent">Sub</Tag>}
          {member.labels.includes('coach') && <Tag className={tagNeutral}>Coach</Tag>}
          <RowEditButton name={member.displayName} readOnly={readOnly} onClick={() => setEditingFrom({ wasSub: sub })} />
        </div>
        <span className="truncate t-caption text-tx-3">{member.gamertags[0] ?? '—'}</span>
      </div>
      {player ? (
        <>
          <KdCell kd={kd === 'loading' ? kd : kd?.overall} />
          {TEAM_HOME_MODES.map((mode, at) => (
            <KdCell key={mode} kd={kd === 'loading' ? kd : kd?.byMode[mode]} last={at === TEAM_HOME_MODES.length - 1} />
          ))}
        </>
      ) : (
        [null, ...TEAM_HOME_MODES].map((mode, at) => <EmptyKdCell key={mode ?? 'overall'} last={at === TEAM_HOME_MODES.length} />)
      )}
    </div>
  );
}

function ArchivedRow({ member }: { readonly member: Member }) {
  const readOnly = useReadOnly();
  const unarchive = useUnarchiveMember();
  return (
    <div className={cn(TABLE_ROW, ROW_START, 'h-10 text-tx-3')}>
      <Shield className="size-5 t-micro">{initials(member.displayName)}</Shield>
      <span className="min-w-0 flex-1 truncate t-body">{member.displayName}</span>
      <SmallBtn secondary disabled={readOnly || unarchive.isPending} onClick={() => unarchive.mutate({ teamId: member.teamId, memberId: member.id })}>
        Un-archive
      </SmallBtn>
    </div>
  );
}
