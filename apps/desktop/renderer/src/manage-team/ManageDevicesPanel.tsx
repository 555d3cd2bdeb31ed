// The Devices column of the Manage Team page: the requests to join, the Devices in the Team with
// their state and Remove, and the Devices that were removed or left.
import { useState, type ReactNode } from 'react';
import { useDeviceRows, useKeepDevice, useOnlyHolders, useRemoveDevices, useTryAgain } from '../gateway/hooks/team-hooks.ts';
import { useNow } from '../gateway/hooks/push-hooks.ts';
import { LAST_SEEN_TICK_MS } from '../team/connection-words.ts';
import { devicesToRemove, onlyHolderLine, removeDialog, removedLine, type DeviceRow, type HolderSet } from '../team/device-rows.ts';
import { DIALOG_FOOTER, tagNeutral } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { CheckSquare } from '../screen-kit/fields.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { Panel, Rule, Sec, SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { BetaTag, Tag } from '../screen-kit/tags.tsx';
import { DeviceDetails, RemovalNote, TryAgainButton } from './device-row-parts.tsx';
import { WaitingToJoin } from './WaitingToJoin.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * Draws the Devices side of a Team as a section for waiting requests, a section for joined Devices
 * and a folding group for removed ones. One read of rows is split by whether a row carries a
 * removal, and the same clock value goes to both groups. The joined section owns the ticks, the
 * dialog state and the three mutations, while the rows and the dialog just draw what they are
 * given and call back. A removal starts from the ticked rows or from one row's note, and both ways
 * meet in the same dialog before anything is sent.
 */
const NO_ONE_WAITING = 'No one is waiting to join.';

interface PanelTeam {
  readonly id: string;
  readonly name: string;
}

export function ManageDevicesPanel({ team }: { readonly team: PanelTeam }) {
  const rows = useDeviceRows(team.id);
  // Until the holder sets arrive an empty list stands in, so the rows and the dialog can be drawn
  // without waiting for them.
  const holderSets = useOnlyHolders(team.id)?.holderSets ?? [];
  const readOnly = useReadOnly();
  const now = useNow(LAST_SEEN_TICK_MS);
  // While the rows are undefined both lists are empty, so an empty list alone can't tell loading
  // from a Team with no rows; that is why `loaded` is passed down beside it.
  const active = (rows ?? []).filter((row) => row.removed === null);
  const removed = (rows ?? []).filter((row) => row.removed !== null);
  return (
    <div className="flex flex-col gap-4">
      {!readOnly && <WaitingToJoin teamId={team.id} empty={NO_ONE_WAITING} />}
      <DevicesSection team={team} devices={active} now={now} loaded={rows !== undefined} holderSets={holderSets} readOnly={readOnly} />
      {removed.length > 0 && <RemovedGroup devices={removed} now={now} />}
    </div>
  );
}

interface DevicesSectionProps {
  readonly team: PanelTeam;
  readonly devices: readonly DeviceRow[];
  readonly now: number;
  /**
   * Holds the count back until the rows have come, so a 0 isn't shown for a list that is still
   * loading.
   */
  readonly loaded: boolean;
  readonly holderSets: readonly HolderSet[];
  readonly readOnly: boolean;
}

function DevicesSection({ team, devices, now, loaded, holderSets, readOnly }: DevicesSectionProps) {
  // Ids rather than rows, so a tick survives a fresh read of the Devices. The ids are matched
  // against the current rows through devicesToRemove before use.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [dialog, setDialog] = useState(false);
  // What the dialog is about: null means the ticked Devices, an id means the one Device whose note
  // asked. Closing by Cancel leaves it as it was, which does no harm because openFor sets it again
  // before the dialog next shows.
  const [one, setOne] = useState<string | null>(null);
  const remove = useRemoveDevices(team.id);
  const keep = useKeepDevice(team.id);
  const tryAgain = useTryAgain(team.id);
  // Worked out on each draw instead of being stored when the dialog opens, so the dialog's words
  // and the ids sent come from the same current list.
  const chosen = devicesToRemove(devices, ticked, one);
  // One row with a connection turns the state words on for the whole list; with connections null,
  // null and one set, all three rows get true and the two null rows still show no state.
  const showState = devices.some((row) => row.connection !== null);
  // Shared by the notes of all rows: while one removal or keep runs, Remove and Keep are disabled
  // on the others too.
  const busy = remove.isPending || keep.isPending;
  // Set.delete returns false when the id wasn't there, and that decides whether to add it: from
  // {a}, toggling a gives {}, and toggling b gives {a, b}. The copy matters, because React skips
  // the redraw when it gets the same Set back. The inner `now` is the previous Set, not the clock.
  const toggle = (id: string) =>
    setTicked((now) => {
      const next = new Set(now);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // The header button passes null and a note passes its row's id. Both states are set in one
  // event, so the dialog opens already showing the right Devices.
  const openFor = (deviceId: string | null) => {
    setOne(deviceId);
    setDialog(true);
  };
  const runRemoval = () => {
    // Fixed when the removal starts, so the success handler knows which kind it was. A removal
    // from one row's note leaves the ticks on other rows alone.
    const forTicked = one === null;
    remove.mutate(
      chosen.map((row) => row.id),
      {
        // Ticks are cleared on success alone; after a failure they stay, so the person can try
        // again without ticking the rows anew.
        onSuccess: () => {
          if (forTicked) setTicked(new Set());
        },
        // Runs after success and failure alike, so the dialog closes either way and `one` falls
        // back to the ticked set.
        onSettled: () => {
          setDialog(false);
          setOne(null);
        },
      },
    );
  };
  return (
    <section aria-label="Joined" className="flex flex-col gap-2">
      <Sec>
        <SectionTitle>Joined</SectionTitle>
        {loaded && <span className="t-figure text-accent">{devices.length}</span>}
        <Rule />
        {!readOnly && (
          <SmallBtn danger quiet disabled={devicesToRemove(devices, ticked, null).length === 0 || remove.isPending} onClick={() => openFor(null)}>
            Remove
          </SmallBtn>
        )}
      </Sec>
      <Panel className="flex flex-col">
        {devices.map((row) => (
          <JoinedRow
            key={row.id}
            row={row}
            now={now}
            showState={showState}
            readOnly={readOnly}
            ticked={ticked.has(row.id)}
            onToggle={() => toggle(row.id)}
            trying={row.tryAgain === 'running' || (tryAgain.isPending && tryAgain.variables === row.id)}
            onTryAgain={() => tryAgain.mutate(row.id)}
            note={
              !readOnly && row.removalNote ? (
                <RemovalNote
                  note={row.removalNote}
                  onlyHolders={onlyHolderLine(holderSets, [row])}
                  name={row.name}
                  busy={busy}
                  onRemove={() => openFor(row.id)}
                  onKeep={() => keep.mutate(row.id)}
                />
              ) : null
            }
          />
        ))}
      </Panel>
      <RemoveDialog
        open={dialog}
        teamName={team.name}
        chosen={chosen}
        holderSets={holderSets}
        pending={remove.isPending}
        onClose={() => setDialog(false)}
        onRemove={runRemoval}
      />
    </section>
  );
}

interface JoinedRowProps {
  readonly row: DeviceRow;
  readonly now: number;
  readonly showState: boolean;
  readonly readOnly: boolean;
  readonly ticked: boolean;
  readonly onToggle: () => void;
  /**
   * True while the row itself reports a running try, or while this window's own request for that
   * row is pending, which covers the gap before the row catches up.
   */
  readonly trying: boolean;
  readonly onTryAgain: () => void;
  /**
   * Built by the section, which holds the mutations it needs; null when the row has no removal
   * note or the page is read-only.
   */
  readonly note: ReactNode;
}

function JoinedRow({ row, now, showState, readOnly, ticked, onToggle, trying, onTryAgain, note }: JoinedRowProps) {
  // This computer can't be ticked here. A tickable row toggles on a click anywhere in it, so the
  // checkbox's wrapper stops the click from bubbling; otherwise one click would toggle twice and
  // change nothing. On this computer's row the checkbox is invisible but keeps its room, so the
  // names line up.
  const tickable = !readOnly && !row.thisDevice;
  return (
    <div
      data-device-row={row.id}
      className={cn('flex items-start gap-2 border-b border-line px-3 py-2 last:border-b-0', tickable && 'cursor-pointer hover:bg-accent-wash')}
      onClick={tickable ? onToggle : undefined}
    >
      {!readOnly && (
        <span className={cn('mt-0.5', row.thisDevice && 'invisible')} onClick={(event) => event.stopPropagation()}>
          <CheckSquare checked={ticked} disabled={row.thisDevice} aria-label={`Check ${row.name}`} onChange={onToggle} />
        </span>
      )}
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <div className="flex min-w-0 items-center gap-2">
          <HoverTip words={row.name}>
            <span className="truncate t-body text-tx">{row.name}</span>
          </HoverTip>
          {row.thisDevice && <Tag className={tagNeutral}>This computer</Tag>}
          {row.channel === 'beta' && <BetaTag />}
        </div>
        <DeviceDetails row={row} now={now} showState={showState} />
        {note}
      </div>
      {row.tryAgain && <TryAgainButton name={row.name} running={trying} onClick={onTryAgain} />}
    </div>
  );
}

interface RemoveDialogProps {
  readonly open: boolean;
  readonly teamName: string;
  readonly chosen: readonly DeviceRow[];
  readonly holderSets: readonly HolderSet[];
  /**
   * Disables both buttons while the removal runs, so it can't be sent a second time from here.
   */
  readonly pending: boolean;
  readonly onClose: () => void;
  readonly onRemove: () => void;
}

/** Its words follow the Devices still to remove, so a Device a teammate removes meanwhile drops out. */
function RemoveDialog({ open, teamName, chosen, holderSets, pending, onClose, onRemove }: RemoveDialogProps) {
  const words = removeDialog(
    chosen.map((row) => row.name),
    teamName,
  );
  // Asked for all chosen Devices together, unlike a row's note, which asks about its own Device
  // alone.
  const onlyHolders = onlyHolderLine(holderSets, chosen);
  return (
    <Modal open={open} title={words.title} onClose={onClose}>
      <div className="flex flex-col gap-3 p-4 t-body text-tx-2">
        <p className="m-0">{words.text}</p>
        {onlyHolders && <p className="m-0 text-tx">{onlyHolders}</p>}
      </div>
      <div className={DIALOG_FOOTER}>
        <Btn type="button" secondary disabled={pending} onClick={onClose}>
          Cancel
        </Btn>
        <Btn type="button" secondary danger disabled={pending || chosen.length === 0} onClick={onRemove}>
          Remove
        </Btn>
      </div>
    </Modal>
  );
}

function RemovedGroup({ devices, now }: { readonly devices: readonly DeviceRow[]; readonly now: number }) {
  // Starts unfolded. The group is unmounted when no removed rows are left, so a fold is forgotten
  // then and the next removed Device shows in an open group.
  const [open, setOpen] = useState(true);
  return (
    <section aria-label="Removed" className="flex flex-col gap-2">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        className="flex cursor-pointer items-center gap-2 border-0 bg-transparent p-0 text-left t-heading text-tx-2"
      >
        <Icon name={open ? 'chevron-down' : 'chevron-right'} size={12} />
        {`Removed (${devices.length})`}
      </button>
      {open && (
        <Panel className="flex flex-col">
          {devices.map((row) => (
            <div key={row.id} data-removed-row={row.id} className="flex items-center gap-2 border-b border-line px-3 py-2 last:border-b-0">
              <HoverTip words={row.name}>
                <span className="min-w-0 flex-1 truncate t-body text-tx-3">{row.name}</span>
              </HoverTip>
              <span className="shrink-0 t-caption text-tx-3">{removedLine(row, now)}</span>
            </div>
          ))}
        </Panel>
      )}
    </section>
  );
}
