// The faces of a Team's wait for its Devices to update: the wait line under the Manage Team header,
// the waiting-feature line under a control whose feature waits, and Upgrade now with its dialog.
import { useState } from 'react';
import { useBlockingSeriesName, useDeviceRows, useUpgradeNow, useUpgradeState } from '../gateway/hooks/team-hooks.ts';
import { useNow } from '../gateway/hooks/push-hooks.ts';
import { LAST_SEEN_TICK_MS } from '../team/connection-words.ts';
import { DIALOG_FOOTER } from '../looks/floating.ts';
import { upgradeNowDialog, upgradeNowDisabledReason, waitingFeatureLine, waitLine, type UpgradeLine, type UpgradeState } from '../team/upgrade-words.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * Shows that a Team is waiting for Devices to update and lets the user end the wait. Both exported
 * lines read the upgrade state by Team id, take their words from the shared wording functions and
 * render the same body, which ends in the Upgrade now button. That button owns the open flag and
 * the mutation and hands both down to its dialog, so the dialog keeps no state about the upgrade
 * itself. The state read by the line is passed down as a prop, so line, button and dialog agree
 * within one render.
 */
interface UpgradeTeam {
  readonly id: string;
  readonly name: string;
}

/**
 * The count never breaks across lines, while the parts around it may wrap. The button can render
 * nothing, so a line may stand with words only.
 */
function LineBody({ team, line, state }: { readonly team: UpgradeTeam; readonly line: UpgradeLine; readonly state: UpgradeState }) {
  return (
    <>
      <span>{line.text}</span>
      <span aria-hidden="true">{' · '}</span>
      <span className="whitespace-nowrap">{line.count}</span>
      <UpgradeNowButton team={team} state={state} />
    </>
  );
}

/** Nothing until the state is read and while the Team does not wait. */
export function UpgradeWaitLine({ team }: { readonly team: UpgradeTeam }) {
  const { data: state } = useUpgradeState(team.id);
  const line = waitLine(team.name, state);
  // A missing line means there is nothing to say; the check on state also narrows it from
  // undefined, which LineBody does not accept.
  if (!line || !state) return null;
  return (
    <div
      role="status"
      data-wait-line=""
      className="flex flex-wrap items-center gap-x-1 gap-y-1 border border-accent-dim bg-accent-wash px-3 py-2 t-body text-tx-2"
    >
      <LineBody team={team} line={line} state={state} />
    </div>
  );
}

export function WaitingFeatureLine({ team, className }: { readonly team: UpgradeTeam; readonly className?: string }) {
  const { data: state } = useUpgradeState(team.id);
  const line = waitingFeatureLine(team.name, state);
  if (!line || !state) return null;
  return (
    <p data-waiting-feature-line="" className={cn('m-0 flex flex-wrap items-center gap-x-1 t-caption text-tx-3', className)}>
      <LineBody team={team} line={line} state={state} />
    </p>
  );
}

/** Each line has its own button and dialog; both go once Upgrade now stops showing. */
function UpgradeNowButton({ team, state }: { readonly team: UpgradeTeam; readonly state: UpgradeState }) {
  const [open, setOpen] = useState(false);
  // One mutation serves button and dialog: while it is pending the button is disabled and the
  // dialog cannot be closed. onSettled runs after success and after failure, so the dialog closes
  // either way.
  const upgrade = useUpgradeNow(team.id);
  // Called before the early return below because hooks must run in the same order on each render.
  // While Upgrade now is not shown it gets null in place of the blocked value.
  const seriesName = useBlockingSeriesName(team.id, state.upgradeNow.shown ? state.upgradeNow.blocked : null);
  if (!state.upgradeNow.shown) return null;
  // Null means that nothing stands in the way. Otherwise the same text disables both the button
  // and the dialog's confirm button and is shown as their tip.
  const reason = upgradeNowDisabledReason(state, team.name, seriesName);
  return (
    <>
      <SmallBtn wire className="ml-1" disabled={reason !== null || upgrade.isPending} tip={reason ?? undefined} onClick={() => setOpen(true)}>
        Upgrade now
      </SmallBtn>
      <UpgradeNowDialog
        open={open}
        team={team}
        state={state}
        reason={reason}
        pending={upgrade.isPending}
        onClose={() => setOpen(false)}
        onUpgrade={() => upgrade.mutate(undefined, { onSettled: () => setOpen(false) })}
      />
    </>
  );
}

interface UpgradeNowDialogProps {
  readonly open: boolean;
  readonly team: UpgradeTeam;
  readonly state: UpgradeState;
  readonly reason: string | null;
  readonly pending: boolean;
  readonly onClose: () => void;
  readonly onUpgrade: () => void;
}

/**
 * The confirm button tests reason again although the opening button did so already, because the
 * state can change while the dialog is open: a reason that appears then disables the confirm but
 * leaves Cancel usable.
 */
function UpgradeNowDialog({ open, team, state, reason, pending, onClose, onUpgrade }: UpgradeNowDialogProps) {
  // Until the Devices are read the list is empty, so the words can still be built.
  const rows = useDeviceRows(team.id) ?? [];
  // Renders again on each tick, so words that depend on the current time do not go stale in an
  // open dialog.
  const now = useNow(LAST_SEEN_TICK_MS);
  // Rows are paired by position with state.readOnly to get a Device id as the list key, so both
  // must keep the same order. A row without a partner uses its own text as key.
  const words = upgradeNowDialog(team.name, state, rows, now);
  // Ways of closing that belong to the Modal come through here and are ignored while the upgrade
  // runs. Cancel can call onClose directly because it is disabled during that time.
  const close = () => {
    if (!pending) onClose();
  };
  return (
    <Modal open={open} title={words.title} onClose={close}>
      <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
        <p className="m-0">{words.text}</p>
        {words.warning && (
          <p role="note" className="m-0 flex gap-2 text-accent">
            <Icon name="warning" size={14} />
            <span>{words.warning}</span>
          </p>
        )}
        {words.rows.length > 0 && (
          <ul aria-label="Devices that become read-only" className="m-0 flex max-h-40 list-none flex-col overflow-y-auto border border-line bg-pan-2 p-0">
            {words.rows.map((row, at) => (
              <HoverTip key={state.readOnly[at]?.deviceId ?? row} words={row}>
                <li className="truncate px-3 py-1.5 text-tx">{row}</li>
              </HoverTip>
            ))}
          </ul>
        )}
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn type="button" secondary disabled={pending} onClick={onClose}>
          Cancel
        </Btn>
        <Btn type="button" wire disabled={pending || reason !== null || !state.upgradeNow.shown} tip={reason ?? undefined} onClick={onUpgrade}>
          Upgrade now
        </Btn>
      </div>
    </Modal>
  );
}
