// Leave team at the right end of the Manage Team header: a dialog that says what this computer and
// the teammates lose, with the Recordings only here and the box that also deletes the Team's data.
import { useState } from 'react';
import { useLeaveTeam, useOnlyHolders } from '../gateway/hooks/team-hooks.ts';
import type { DeviceRow } from '../team/device-rows.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { isLastDevice, leaveDialog, leaveOnlyHereLine, type OnlyHereSeries } from './leave-words.ts';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { Checkbox } from '../screen-kit/fields.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * Holds the dialog's state and the leave request. The words depend on whether this is the last
 * Device, judged from the devices passed in, so the caller needs that list before it draws this.
 */
export function LeaveTeam({ team, devices }: { readonly team: { readonly id: string; readonly name: string }; readonly devices: readonly DeviceRow[] }) {
  const [open, setOpen] = useState(false);
  const [deleteData, setDeleteData] = useState(true);
  const [listOpen, setListOpen] = useState(false);
  const leave = useLeaveTeam(team.id);
  // Until the read has an answer, the list of Recordings only here counts as empty.
  const onlyHere = useOnlyHolders(team.id)?.onlyHere ?? [];
  const last = isLastDevice(devices);
  const words = leaveDialog(team.name, last);
  const onlyHereLine = leaveOnlyHereLine(onlyHere, last);
  // These states live outside the Modal and outlast a closed dialog, so each opening sets them
  // back: an unticked box or an opened list from a cancelled try does not carry over.
  const openDialog = () => {
    setDeleteData(true);
    setListOpen(false);
    setOpen(true);
  };
  // Cancel and the Modal's own close both come here, and neither closes the dialog while a leave
  // is pending. The Leave button's onSettled calls setOpen directly instead, so the dialog closes
  // once the request ends, whether it succeeded or failed.
  const close = () => {
    if (!leave.isPending) setOpen(false);
  };
  return (
    <>
      <Btn type="button" secondary danger onClick={openDialog}>
        Leave team
      </Btn>
      <Modal open={open} title={words.title} onClose={close}>
        <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
          <p className="m-0">{words.text}</p>
          {words.lastDeviceLine && <p className="m-0 text-tx">{words.lastDeviceLine}</p>}
          {onlyHereLine && (
            <p className="m-0">
              {onlyHereLine}{' '}
              <SmallBtn quiet aria-expanded={listOpen} className="text-accent" onClick={() => setListOpen(!listOpen)}>
                {listOpen ? 'Hide' : 'Show'}
              </SmallBtn>
            </p>
          )}
          {onlyHereLine && listOpen && <OnlyHereList onlyHere={onlyHere} />}
          <Checkbox checked={deleteData} disabled={leave.isPending} onChange={setDeleteData}>
            {words.deleteLabel}
          </Checkbox>
        </div>
        <div className={DIALOG_FOOTER}>
          <Btn type="button" secondary disabled={leave.isPending} onClick={close}>
            Cancel
          </Btn>
          <Btn type="button" secondary danger disabled={leave.isPending} onClick={() => leave.mutate(deleteData, { onSettled: () => setOpen(false) })}>
            Leave
          </Btn>
        </div>
      </Modal>
    </>
  );
}

/**
 * Leave team's room, kept unseen (no control, no words for a screen reader) while the Devices read has
 * not come, so the button's late arrival moves nothing beside it.
 */
export function LeaveTeamPlace() {
  // The room matches only while this button keeps the same label and look props as the one in
  // LeaveTeam, so change both together. The invisible class hides it but keeps its size in the
  // layout.
  return (
    <span aria-hidden="true" className="invisible" data-leave-place="">
      <Btn type="button" secondary danger tabIndex={-1}>
        Leave team
      </Btn>
    </span>
  );
}

/**
 * Groups the Recordings under their Series, in the order given, and scrolls inside its own box so
 * a long list does not stretch the dialog. A Recording's key joins its place and its name, so two
 * of the same name in one Series still get different keys, such as 0:a and 1:a.
 */
function OnlyHereList({ onlyHere }: { readonly onlyHere: readonly OnlyHereSeries[] }) {
  return (
    <ul aria-label="Recordings only on this computer" className="m-0 flex max-h-40 list-none flex-col gap-2 overflow-y-auto border border-line bg-pan-2 p-2">
      {onlyHere.map((series) => (
        <li key={series.seriesId} className="flex flex-col">
          <span className="t-body text-tx">{series.name}</span>
          {series.recordings.map((name, at) => (
            <HoverTip key={`${at}:${name}`} words={name}>
              <span className="truncate pl-3 t-caption text-tx-3">{name}</span>
            </HoverTip>
          ))}
        </li>
      ))}
    </ul>
  );
}
