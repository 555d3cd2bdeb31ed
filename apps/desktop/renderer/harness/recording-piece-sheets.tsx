// For browser tests and pictures only: the progress bars, the disk bar and the recording actions'
// dialogs in their cases.
import { useCallback, useState } from 'react';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import type { RecordingScope } from '../src/recordings/download-words.ts';
import type { RemovableRow } from '../src/recordings/remove-words.ts';
import { useMarkSeriesOpened } from '../src/gateway/hooks/download-hooks.ts';
import type { ImportCheck } from '../src/recordings/import-check-words.ts';
import type { PickCheck, RecordingPick } from '../src/recordings/recording-pick.ts';
import { ImportCheckLines, RecordingPart } from '../src/recordings/RecordingPart.tsx';
import { RecommendedObsSettingsDialog, RecommendedObsSettingsLink } from '../src/recordings/recommended-obs-settings.tsx';
import { RecordingsHeaderRow } from '../src/manage-team/ManageTeamPage.tsx';
import { GroupDownloadButton } from '../src/recordings/download-actions.tsx';
import { GroupRemoveButton, RowRemoveButton, type GroupRemoveButtonProps, type RowRemoveButtonProps } from '../src/recordings/remove-buttons.tsx';
import { diskBar, type DiskRead } from '../src/manage-team/disk-bar.ts';
import type { AskWords } from '../src/recordings/download-words.ts';
import { TeamAccessProvider } from '../src/read-only.tsx';
import { AskDialog } from '../src/recordings/AskDialog.tsx';
import { CancelAllLink, CancelDownloadChip } from '../src/recordings/cancel-downloads.tsx';
import { DeleteForEveryoneDialog, useDeleteForEveryone } from '../src/recordings/DeleteForEveryoneDialog.tsx';
import { DiskBarView } from '../src/manage-team/DiskBarView.tsx';
import { Screen } from '../src/screen-kit/screen-blocks.tsx';
import { ProgressBar, ProgressBarWithPercent } from '../src/screen-kit/ProgressBar.tsx';
import { Row } from './kit-sheets.tsx';

/**
 * Counted in powers of two: 1 GB here is 1,073,741,824 bytes, so every size below is a byte count
 * built from it.
 */
const GB = 2 ** 30;

/**
 * Fills in a whole disk read so that a case names just what differs. The spread comes last and is
 * shallow: a case's `series` replaces the empty list outright. With no fields given, 400 of 1000
 * GB are free and the other 600 belong to no Team.
 */
const disk = (fields: Partial<DiskRead>): DiskRead => ({
  teamId: 'team-1',
  folder: '/home/ana/.quillfen/teams',
  series: [],
  otherTeamsBytes: 0,
  sharedBytes: 0,
  freeBytes: 400 * GB,
  totalBytes: 1000 * GB,
  dataFolder: '/home/ana/.quillfen',
  newTeamsFolder: '/home/ana/.quillfen/teams',
  ...fields,
});

/**
 * In the mixed case the Series come to 260 GB, other Teams to 100 and shared files to 20. With the
 * default 400 GB free of 1000, 220 GB are left that no field accounts for. The tiny Series is 1024
 * bytes on the same disk, far below one pixel of a 300px column. Size 0 keeps a 1 GB Series on a
 * disk whose total is zero, where a plain share of the total would divide by zero. Labels must
 * stay distinct, as they serve as React keys and as the `data-disk-case` values.
 */
const SHEET_DISKS: readonly { readonly label: string; readonly disk: DiskRead }[] = [
  {
    label: 'mixed',
    disk: disk({
      series: [
        { seriesId: 's1', name: 'vs Harrier', bytes: 120 * GB },
        { seriesId: 's2', name: 'vs Osprey', bytes: 80 * GB },
        { seriesId: 's3', name: 'vs Merlin', bytes: 60 * GB },
      ],
      otherTeamsBytes: 100 * GB,
      sharedBytes: 20 * GB,
    }),
  },
  { label: 'free only', disk: disk({}) },
  { label: 'tiny series', disk: disk({ series: [{ seriesId: 's1', name: 'vs Harrier', bytes: 1024 }] }) },
  { label: 'size 0', disk: disk({ totalBytes: 0, freeBytes: 0, series: [{ seriesId: 's1', name: 'vs Harrier', bytes: GB }] }) },
];

/**
 * The three plain bars take one fraction inside 0 to 1 and one beyond each end, and each is found
 * by its number as text, such as `-0.2`. The bar with a percent gets 0.42 and 42 as separate
 * props, so a change to one needs the same change to the other.
 */
export function RecordingPiecesSheet() {
  return (
    <Screen className="gap-3 overflow-y-auto p-4">
      <Row gap="gap-4" title="Progress bars">
        {[0.375, -0.2, 1.7].map((fraction) => (
          <span key={fraction} data-progress-case={String(fraction)} className="flex items-center">
            <ProgressBar fraction={fraction} label="VOD analysis progress" width={120} />
          </span>
        ))}
        <span data-progress-case="with percent" className="flex items-center gap-1.5">
          <ProgressBarWithPercent fraction={0.42} percent={42} percentClassName="t-micro" label="VOD analysis progress" width={34} />
        </span>
      </Row>
      <Row gap="gap-3" title="Disk bars">
        {SHEET_DISKS.map(({ label, disk: read }) => {
          // The place, the bar and the caption all come from this one result, so within a case
          // they describe the same read.
          const bar = diskBar(read);
          return (
            <div key={label} data-disk-case={label} className="flex w-[300px] flex-col gap-1">
              <span className="t-caption text-tx-2">{bar.where}</span>
              <DiskBarView bar={bar} />
              <span className="t-caption text-tx-3">{bar.caption}</span>
            </div>
          );
        })}
      </Row>
    </Screen>
  );
}

/**
 * `as const` keeps `kind` as the literal 'leaving'; without it the type would widen to string.
 */
const LEAVING = { name: 'Kestrel', condition: { kind: 'leaving' } } as const;

/** The delete confirm as a host shows it; its confirm and close count their clicks for the tests. */
export function DeleteForEveryoneCase({
  readOnly = false,
  busy = false,
  error = null,
  drawings = 1,
}: {
  /**
   * When true, the dialog sits under a provider whose Team is leaving; when false there is no
   * provider around it at all, rather than one with a ready Team.
   */
  readonly readOnly?: boolean;
  /**
   * Comes straight from the caller: a click on confirm raises the count but never turns this on.
   */
  readonly busy?: boolean;
  readonly error?: string | null;
  readonly drawings?: number;
}) {
  // The updater form adds to the latest count, so two clicks handled before a render still count
  // as two.
  const [confirms, setConfirms] = useState(0);
  // Starts open so a test needs no click first. Closing sets it to false and nothing here opens it
  // again, so another look takes a fresh mount.
  const [open, setOpen] = useState(true);
  // Built once and placed in either branch below, so the read-only and the ordinary case cannot
  // drift apart in their props.
  const dialog = (
    <DeleteForEveryoneDialog
      open={open}
      name="Map 1 POV"
      teamName="Kestrel"
      drawings={drawings}
      busy={busy}
      error={error}
      onConfirm={() => setConfirms((count) => count + 1)}
      onClose={() => setOpen(false)}
    />
  );
  return (
    <Screen className="p-4">
      <span data-confirms>{confirms}</span>
      {readOnly ? <TeamAccessProvider team={LEAVING}>{dialog}</TeamAccessProvider> : dialog}
    </Screen>
  );
}

/**
 * Shows the caller's words in the dialog and prints what its two handlers did. The confirm handler
 * raises the count and leaves `open` alone, so the two readings can be checked apart.
 */
export function AskCase({ words, danger = false }: { readonly words: AskWords; readonly danger?: boolean }) {
  const [confirms, setConfirms] = useState(0);
  // Printed through `String`, because React renders nothing for a bare boolean.
  const [open, setOpen] = useState(true);
  return (
    <Screen className="p-4">
      <span data-confirms>{confirms}</span>
      <span data-open>{String(open)}</span>
      <AskDialog open={open} words={words} danger={danger} onConfirm={() => setConfirms((count) => count + 1)} onClose={() => setOpen(false)} />
    </Screen>
  );
}

/** The Cancel all link over a line whose length a button changes, and one row's Cancel. */
export function CancelDownloadsCase() {
  // Begins at one and grows by two, so the link is seen at 1, 3, 5 and, once emptied, 0. The link
  // keeps its place in the tree throughout, so state it holds survives each change of count. The
  // chip beside it does not depend on the count.
  const [count, setCount] = useState(1);
  return (
    <Screen className="flex-row items-center gap-4 p-4">
      <CancelAllLink teamId="team-1" count={count} />
      <CancelDownloadChip teamId="team-1" recordingId="rec-1" />
      <button type="button" onClick={() => setCount((value) => value + 2)}>
        Add to the line
      </button>
      <button type="button" onClick={() => setCount(0)}>
        Empty the line
      </button>
    </Screen>
  );
}

/**
 * Each optional field adds one piece and an absent one leaves it out. Several may be set together;
 * they appear in the order `RecordingActionsCase` lays them out, not the order given here.
 */
export interface RecordingActionsSetup {
  readonly teamId: string;
  readonly teamName: string;
  /**
   * Left out, the Team counts as ready.
   */
  readonly condition?: TeamCondition;
  /** The Recordings column's header row: the disk panel and the Team's download actions. */
  readonly header?: boolean;
  readonly groupDownload?: { readonly scope: RecordingScope; readonly label: string; readonly front?: boolean };
  /**
   * The `recordingId` of each row must be unique, since it is both the React key and the end of
   * the `data-case` value, as in `row:rec-1`.
   */
  readonly rows?: readonly RowRemoveButtonProps['row'][];
  /**
   * These rows go to the group button alone; they are independent of `rows` above and draw no row
   * buttons.
   */
  readonly groupRemove?: { readonly scope: GroupRemoveButtonProps['scope']; readonly rows: readonly RemovableRow[] };
  readonly deleteRecording?: { readonly recordingId: string; readonly name: string };
  /** A Series shown as Review shows one, which marks it opened on this Device. */
  readonly openedSeries?: string;
  /** The check lines of an answered import check. */
  readonly importCheck?: ImportCheck;
  /** The Recommended OBS settings link with its dialog. */
  readonly obs?: boolean;
}

/**
 * Holds the open flag for the link and the dialog, which are siblings and share it through this
 * parent.
 */
function ObsCase() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <RecommendedObsSettingsLink onClick={() => setOpen(true)} />
      <RecommendedObsSettingsDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Draws nothing and exists for its hook. Hooks cannot be called conditionally, so the condition
 * sits on mounting this component instead.
 */
function OpenedSeries({ teamId, seriesId }: { readonly teamId: string; readonly seriesId: string }) {
  useMarkSeriesOpened(teamId, seriesId);
  return null;
}

/** A host of the delete confirm as the details panel and Review host it. */
function DeleteHost({
  teamId,
  teamName,
  recordingId,
  name,
}: {
  readonly teamId: string;
  readonly teamName: string;
  readonly recordingId: string;
  readonly name: string;
}) {
  // Starts closed, unlike the fixed case above, so a test opens it with the button as a person
  // would.
  const [open, setOpen] = useState(false);
  // The empty dependency list keeps one function for the life of the component, so the hook is
  // handed the same callback on every render.
  const onClosed = useCallback(() => setOpen(false), []);
  // The dialog's close goes to `host.close`, not to `setOpen`: here the flag turns false only when
  // the hook calls `onClosed`. Busy and error also come from the hook, so they follow the real
  // deletion instead of fixed props.
  const host = useDeleteForEveryone(teamId, onClosed);
  // Binds the Recording's id, as the dialog's confirm is wired without one.
  const onConfirm = useCallback(() => host.confirm(recordingId), [host, recordingId]);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Delete for everyone
      </button>
      <DeleteForEveryoneDialog
        open={open}
        name={name}
        teamName={teamName}
        drawings={0}
        busy={host.busy}
        error={host.error}
        onConfirm={onConfirm}
        onClose={host.close}
      />
    </>
  );
}

/** The recording actions of one Team, each as its host places it, over whatever answers the gateway. */
export function RecordingActionsCase({ setup }: { readonly setup: RecordingActionsSetup }) {
  const { teamId, teamName } = setup;
  const team = { id: teamId, name: teamName };
  // One provider surrounds every piece, so a single `condition` reaches all of them at once. The
  // import check is wrapped as a successful answer because the lines take a check with its status,
  // not the bare data.
  return (
    <TeamAccessProvider team={{ name: teamName, condition: setup.condition ?? { kind: 'ready' } }}>
      <Screen className="gap-4 overflow-y-auto p-4">
        {setup.header && <RecordingsHeaderRow team={team} />}
        {setup.groupDownload && (
          <div data-case="group-download">
            <GroupDownloadButton teamId={teamId} {...setup.groupDownload} />
          </div>
        )}
        {setup.rows?.map((row) => (
          <div key={row.recordingId} data-case={`row:${row.recordingId}`}>
            <RowRemoveButton teamId={teamId} teamName={teamName} row={row} />
          </div>
        ))}
        {setup.groupRemove && (
          <div data-case="group-remove">
            <GroupRemoveButton teamId={teamId} {...setup.groupRemove} />
          </div>
        )}
        {setup.importCheck && <ImportCheckLines teamId={teamId} check={{ status: 'success', data: setup.importCheck }} />}
        {setup.obs && <ObsCase />}
        {setup.openedSeries && <OpenedSeries teamId={teamId} seriesId={setup.openedSeries} />}
        {setup.deleteRecording && <DeleteHost teamId={teamId} teamName={teamName} {...setup.deleteRecording} />}
      </Screen>
    </TeamAccessProvider>
  );
}

/** The Recording part with a picked file and an import check in one state, as the New Series form holds it. */
export function RecordingPartCase({ check, pick }: { readonly check: PickCheck<ImportCheck>; readonly pick: RecordingPick }) {
  // `pick` seeds the state on the first render only; afterwards the form's own changes win and a
  // new `pick` is ignored until a remount. `check` is read from the props on each render, so it
  // stays in the state the caller gave whatever is picked.
  const [value, setValue] = useState(pick);
  return (
    <Screen className="w-[560px] gap-3 p-4">
      <RecordingPart
        teamId="team-1"
        check={check}
        players={[{ id: 'ace', displayName: 'Ace' }]}
        value={value}
        onChange={setValue}
        offReason={null}
        disabled={false}
      />
    </Screen>
  );
}
