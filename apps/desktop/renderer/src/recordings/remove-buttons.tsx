// Taking local copies away: one Recording's button, which asks first for the only copy, and a group's,
// which leaves every only copy in place.
import { useState } from 'react';
import { useRemoveFromThisComputer } from '../gateway/hooks/download-hooks.ts';
import type { RecordingScope } from './download-words.ts';
import { groupRemove, removeGroupDialog, removeRowDialog, rowRemove, type GroupRemoveFacts, type RemovableRow } from './remove-words.ts';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { AskDialog } from './AskDialog.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

const REMOVE = 'Remove from this computer';

export interface RowRemoveButtonProps {
  readonly teamId: string;
  readonly teamName: string;
  readonly row: RemovableRow & { readonly recordingId: string };
}

export function RowRemoveButton({ teamId, teamName, row }: RowRemoveButtonProps) {
  const remove = useRemoveFromThisComputer(teamId);
  const [asking, setAsking] = useState(false);
  const action = rowRemove(row);
  const removeIt = () => remove.mutate({ kind: 'recording', recordingId: row.recordingId });
  return (
    <>
      {action !== null && (
        <Btn secondary disabled={remove.isPending} onClick={() => (action === 'ask' ? setAsking(true) : removeIt())}>
          {REMOVE}
        </Btn>
      )}
      <AskDialog open={asking} danger words={removeRowDialog({ name: row.name, teamName })} onConfirm={removeIt} onClose={() => setAsking(false)} />
    </>
  );
}

export interface GroupRemoveButtonProps {
  readonly teamId: string;
  readonly scope: Extract<RecordingScope, { kind: 'series' | 'lane' }>;
  readonly rows: readonly RemovableRow[];
  /**
   * Keeps the button's place while there is nothing to remove, so its coming as a copy lands here
   * pushes nothing that a person may be aiming at.
   */
  readonly keepPlace?: boolean;
}

/** The ask keeps the facts of its click, so its words hold still while the rows change under it. */
export function GroupRemoveButton({ teamId, scope, rows, keepPlace = false }: GroupRemoveButtonProps) {
  const remove = useRemoveFromThisComputer(teamId);
  const [asked, setAsked] = useState<{ readonly facts: GroupRemoveFacts; readonly open: boolean } | null>(null);
  const facts = groupRemove(rows);
  const words = removeGroupDialog(facts);
  const shown = facts.count + facts.onlyCopies > 0;
  return (
    <>
      {!shown && keepPlace && (
        <span aria-hidden="true" inert className="invisible inline-flex">
          <SmallBtn tabIndex={-1}>{REMOVE}</SmallBtn>
        </span>
      )}
      {shown && (
        <HoverTip words={words.hover ?? undefined} reading="description">
          <span className="inline-flex">
            <SmallBtn disabled={!words.enabled || remove.isPending} onClick={() => setAsked({ facts, open: true })}>
              {REMOVE}
            </SmallBtn>
          </span>
        </HoverTip>
      )}
      {asked !== null && (
        <AskDialog
          open={asked.open}
          words={removeGroupDialog(asked.facts)}
          onConfirm={() => remove.mutate(scope)}
          onClose={() => setAsked({ ...asked, open: false })}
        />
      )}
    </>
  );
}
