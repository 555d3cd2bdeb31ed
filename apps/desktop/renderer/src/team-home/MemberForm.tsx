// The Member form, for a new Member and in place of a roster row. Its fields follow a teammate's change
// to the Member while it is open; it sends nothing itself but the Archive of the Member under edit.
import { MEMBER_NAME_MAX_LENGTH, type Member, type MemberLabel } from '@quillfen/core';
import { useActiveRoster, useArchiveMember, useArchivedMembers } from '../gateway/hooks/roster-hooks.ts';
import { gamertagsText, labelsText, MEMBER_LABELS, subText, withLabel } from './roster-words.ts';
import { OtherDeviceNote, useFormFields } from '../forms/use-form-fields.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Checkbox } from '../screen-kit/fields.tsx';
import { GamertagsField } from './GamertagsField.tsx';
import { FormFailure } from '../team-forms/form-parts.tsx';
import { FormActions } from './retire-button.tsx';
import { PanelForm, PanelNameField } from './PanelForm.tsx';
import { sameNameWarning } from '../records/member-names.ts';

/**
 * Collects a Member's name, gamertags, labels and substitute mark in useFormFields and hands a
 * tidied copy to onSubmit. The fields start from the Member under edit, else from the given start
 * values, else from empty ones. The caller runs the save and passes its pending state and error
 * back in, while the Archive runs here and reports through onArchived. Either write locks the
 * fields.
 */
export type MemberFormValues = {
  readonly displayName: string;
  readonly gamertags: string[];
  readonly labels: MemberLabel[];
  readonly sub: boolean;
};

export interface MemberFormProps {
  readonly teamId: string;
  /** None for a new Member. */
  readonly member?: Member;
  /** A new Member's first values; empty when not given. */
  readonly start?: MemberFormValues;
  readonly submitLabel: string;
  readonly pending: boolean;
  /**
   * Words ready to be shown as they are, or null when nothing has failed.
   */
  readonly error: string | null;
  readonly onSubmit: (values: MemberFormValues) => void;
  readonly onCancel: () => void;
  /**
   * Called once the Archive has succeeded, not when it is started, so a caller can close the form
   * on it.
   */
  readonly onArchived?: () => void;
}

/**
 * One object shared by every blank form. The freeze covers only the object itself and not the
 * arrays in it, so those must be copied before a change and never altered in place.
 */
const NEW_MEMBER: MemberFormValues = Object.freeze({ displayName: '', gamertags: [], labels: ['player' as const], sub: false });

/** An edit's values are rebuilt from the Member on every drawing, so a teammate's change reaches the form. */
function memberFormValues(member: Member | undefined): MemberFormValues {
  if (!member) return NEW_MEMBER;
  // Labels are listed in the order of MEMBER_LABELS, not in the order stored, so the same set
  // always gives the same list. The gamertags are copied because the form's type allows changes to
  // its array. Any status other than 'sub' leaves the substitute mark off.
  return {
    displayName: member.displayName,
    gamertags: [...member.gamertags],
    labels: MEMBER_LABELS.filter((label) => member.labels.includes(label)),
    sub: member.status === 'sub',
  };
}

export function MemberForm({ teamId, member, start, submitLabel, pending, error, onSubmit, onCancel, onArchived }: MemberFormProps) {
  const readOnly = useReadOnly();
  const roster = useActiveRoster(teamId);
  // Archived Members are read as well, so the name warning and the gamertags field compare against
  // them and not just against the active roster.
  const archived = useArchivedMembers(teamId);
  const archive = useArchiveMember();
  // With a Member given, start is ignored; it only counts for a new one.
  const fields = useFormFields(member ? memberFormValues(member) : (start ?? memberFormValues(undefined)));
  const { displayName, gamertags, labels, sub } = fields.values;
  const busy = pending || archive.isPending;
  const trimmed = displayName.trim();
  const player = labels.includes('player');
  const submit = () => {
    // Both PanelForm and the action buttons call submit, so the checks stand here and do not rely
    // on a disabled button. A name of nothing but spaces trims to '' and is refused.
    if (trimmed === '' || readOnly || busy) return;
    // The substitute mark counts only for a player. Unticking Player hides the option but keeps
    // its value: with sub true and labels ['coach'], false is sent, yet ticking Player again
    // before saving brings the tick back.
    onSubmit({ displayName: trimmed, gamertags: [...gamertags], labels: [...labels], sub: player && sub });
  };
  // Undefined for a new Member, who has nothing to archive. For an existing one the action is
  // always an archive; this form offers no delete.
  const retire =
    member &&
    ({ kind: 'archive', pending: archive.isPending, onRetire: () => archive.mutate({ teamId, memberId: member.id }, { onSuccess: onArchived }) } as const);
  return (
    <PanelForm
      label={member ? `Edit ${member.displayName}` : 'New Member'}
      className="flex flex-col gap-2 border-b border-line p-3"
      onSubmit={submit}
      onCancel={onCancel}
    >
      <PanelNameField
        fields={fields}
        field="displayName"
        label="Display name"
        maxLength={MEMBER_NAME_MAX_LENGTH}
        disabled={busy}
        warning={sameNameWarning(displayName, member?.id ?? null, [...roster, ...archived])}
      />
      <GamertagsField
        gamertags={gamertags}
        memberId={member?.id ?? null}
        members={[...roster, ...archived]}
        disabled={busy}
        onChange={(next) => fields.set('gamertags', next)}
      />
      <OtherDeviceNote notes={fields.notes} field="gamertags" describe={(value) => gamertagsText(value as string[])} />
      <FormFailure words={error} />
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="flex flex-col">
          <div className="flex items-center gap-4">
            <Checkbox checked={player} disabled={busy} onChange={(on) => fields.set('labels', withLabel(labels, 'player', on))}>
              Player
            </Checkbox>
            <Checkbox checked={labels.includes('coach')} disabled={busy} onChange={(on) => fields.set('labels', withLabel(labels, 'coach', on))}>
              Coach
            </Checkbox>
          </div>
          {player && <SubOption checked={sub} disabled={busy} onChange={(on) => fields.set('sub', on)} />}
          <OtherDeviceNote notes={fields.notes} field="labels" describe={(value) => labelsText(value as MemberLabel[])} />
          <OtherDeviceNote notes={fields.notes} field="sub" describe={(value) => subText(value === true)} />
        </div>
        <FormActions retire={retire} busy={busy} ready={trimmed !== ''} submitLabel={submitLabel} onCancel={onCancel} onSubmit={submit} />
      </div>
    </PanelForm>
  );
}

/** "Substitute", indented under Player with a small connector line. */
function SubOption({ checked, onChange, disabled }: { readonly checked: boolean; readonly onChange: (checked: boolean) => void; readonly disabled: boolean }) {
  // The connector is just the left and bottom border of an empty span, hidden from screen readers
  // because it says nothing.
  return (
    <div className="flex items-center gap-1 pl-2">
      <span aria-hidden="true" className="h-3 w-3 border-b border-l border-line-2" />
      <Checkbox checked={checked} disabled={disabled} onChange={onChange}>
        Substitute
      </Checkbox>
    </div>
  );
}
