// The Leagues tab of Team Home's list column: each active League with its Seasons and their Match
// tallies, the archived ones on demand, the League and Season forms, and the heads that open Team
// Stats on a League's or a Season's Matches. A record in use is archived, one unused is deleted.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { archivedRowId, useFocusAfterRemoval, useFocusBack } from '../screen-kit/focus-return.ts';
import { LEAGUE_NAME_MAX_LENGTH, type League, type Season, type Series } from '@quillfen/core';
import { usePickerRegistries, type RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import type { TeamStatsEntry } from '../series-filter/team-stats-entry.ts';
import {
  useAddLeague,
  useAddSeason,
  useArchiveLeague,
  useArchiveSeason,
  useDeleteLeague,
  useDeleteSeason,
  useEditLeague,
  useEditSeason,
  useUnarchiveLeague,
  useUnarchiveSeason,
} from '../gateway/hooks/list-hooks.ts';
import { useLeaguesRead, useRecentSeries, useSeasons } from '../gateway/hooks/team-hooks.ts';
import { ListPanel } from './ListPanel.tsx';
import { useListLook } from '../ListStandIn.tsx';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { openerRow, ROW_HOVER } from '../looks/floating.ts';
import { titleEntries, titleNameIn } from '../games/picker-entries.ts';
import { archivedItemCount, isSeasonUsed, leagueHasMatch, leagueSeasons, seasonWindowText } from '../records/season-rows.ts';
import type { TallyLine } from './series-tally.ts';
import { NAME_INSET, ROW_START, TABLE_ROW } from './table-layout.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { useReadOnly } from '../read-only.tsx';
import { ROW_FOCUS_CONTROL, RowEditButton, SmallBtn } from '../screen-kit/buttons.tsx';
import { AboveOpener, EmptyListButton, NameShield, RowOpener, TabbedTitle } from './list-panel-parts.tsx';
import { NameAndLogoForm } from './NameAndLogoForm.tsx';
import { closeEditForm, retireAction } from './retire-button.tsx';
import { SeasonForm, type TitleChoices } from './SeasonForm.tsx';
import { TallyBox, TallyCell } from './TallyCell.tsx';

/**
 * Turns the Team's Leagues, Seasons and Series into two row lists, active and archived, which
 * ListPanel draws. The lists are read once at the top and passed down in one PanelData, through
 * the League rows to SeasonRows and on to the single Season rows. Each row holds its own edit
 * state and runs its own writes, so several forms can be open at once. Tallies come from the
 * caller through tallyOf, and a click on a used head goes back up through onOpenStats. A form that
 * closes asks for the focus to return to the button that opened it.
 */
export type LeagueStatsEntry = Extract<TeamStatsEntry, { readonly kind: 'league' | 'season' }>;

export interface LeaguesPanelProps {
  /**
   * The whole Team is needed and not just its id, because usePickerRegistries takes the
   * RegistryTeam part for the Title names.
   */
  readonly team: { readonly id: string } & RegistryTeam;
  readonly tabs: ReactNode;
  /**
   * Takes a list of Season ids so that one function serves both kinds of row: a League passes the
   * ids of its Seasons, a Season passes its own id alone.
   */
  readonly tallyOf: (seasonIds: readonly string[]) => TallyLine;
  readonly onOpenStats: (entry: LeagueStatsEntry) => void;
}

/** What every row of the panel reads: the Team's lists, the Title names and the panel's callbacks. */
interface PanelData {
  /**
   * The Seasons of all the Team's Leagues, archived ones included; each League row picks out its
   * own.
   */
  readonly seasons: readonly Season[];
  /**
   * Decides whether a League or Season is in use. The tallies come from the caller's filtered
   * Series instead, so a row can still open Team Stats while the live filter leaves its tally
   * empty.
   */
  readonly series: readonly Series[];
  readonly titles: TitleChoices;
  readonly tallyOf: LeaguesPanelProps['tallyOf'];
  readonly onOpenStats: LeaguesPanelProps['onOpenStats'];
}

/**
 * Only exactly one is singular, so an empty League reads "0 Seasons".
 */
const seasonCountText = (count: number) => (count === 1 ? '1 Season' : `${count} Seasons`);

export function LeaguesPanel({ team, tabs, tallyOf, onOpenStats }: LeaguesPanelProps) {
  const readOnly = useReadOnly();
  const leaguesRead = useLeaguesRead(team.id);
  const leagues = leaguesRead.list;
  const seasons = useSeasons(team.id);
  const series = useRecentSeries(team.id);
  const registries = usePickerRegistries(team);
  const [adding, setAdding] = useState(false);
  const [showArchived, setShowArchived] = useState(false);
  // The registries can be absent, and then the Title picker gets no entries, while nameOf still
  // goes through titleNameIn with an undefined registry.
  const titles: TitleChoices = { entries: registries ? titleEntries(registries) : [], nameOf: (titleId) => titleNameIn(registries?.team, titleId) };
  const data: PanelData = { seasons, series, titles, tallyOf, onOpenStats };
  const active = leagues.filter((league) => !league.archived);
  const archived = leagues.filter((league) => league.archived);
  // Only active Leagues count here: a Team whose Leagues are all archived is judged by an empty
  // list, even while the archived rows are shown.
  const look = useListLook({ list: active, settled: leaguesRead.settled });
  const addButton = useFocusBack<HTMLButtonElement>();
  // Serves both Cancel and a successful add. The focus is asked for together with the close,
  // because the focused field goes away with the form.
  const closeAdd = () => {
    addButton.ask();
    setAdding(false);
  };
  // The "Matches" head needs at least one row under it. With 0 active and 2 archived Leagues it is
  // left out until the archived ones are shown.
  return (
    <ListPanel
      label="Leagues"
      title={<TabbedTitle heading="Leagues" tabs={tabs} />}
      archivedCount={archivedItemCount(leagues, seasons)}
      showArchived={showArchived}
      onShowArchived={setShowArchived}
      adding={adding}
      onAdding={setAdding}
      readOnly={readOnly}
      addRef={addButton.ref}
      addForm={<AddLeagueForm teamId={team.id} onDone={closeAdd} />}
      head={
        active.length > 0 || (showArchived && archived.length > 0) ? (
          <div className={cn(TABLE_ROW, ROW_START, 'h-6 justify-end')}>
            <TallyBox last className="items-center t-micro text-tx-3">
              Matches
            </TallyBox>
          </div>
        ) : null
      }
      rows={active}
      rowOf={(league) => <LeagueRow league={league} data={data} showArchived={showArchived} />}
      look={look}
      empty={<EmptyListButton words="No leagues yet" action="Add your first league" disabled={readOnly} onClick={() => setAdding(true)} />}
      archived={archived}
      archivedRowOf={(league) => <ArchivedLeagueRow league={league} data={data} />}
    />
  );
}

function AddLeagueForm({ teamId, onDone }: { readonly teamId: string; readonly onDone: () => void }) {
  // A failed add leaves the form open with its message and what was typed, since onDone runs only
  // on success or Cancel.
  const add = useAddLeague();
  return (
    <NameAndLogoForm
      placeholder="League name"
      maxLength={LEAGUE_NAME_MAX_LENGTH}
      submitLabel="Add"
      pending={add.isPending}
      error={add.error ? friendlyErrorMessage(add.error) : null}
      onSubmit={(values) => add.mutate({ teamId, ...values }, { onSuccess: onDone })}
      onCancel={onDone}
    />
  );
}

/**
 * Shared by the active and the archived League row, which differ in the count and the buttons they
 * pass in. The buttons stand beside the opener and not inside it, so a click on them does not also
 * open Team Stats.
 */
function LeagueHead({
  league,
  seasonCount,
  data,
  editButton,
}: {
  readonly league: League;
  /**
   * Counted by the caller, as it depends on what the row shows: with 3 active and 2 archived
   * Seasons an active League reads "3 Seasons", and "5 Seasons" once the archived ones are shown.
   */
  readonly seasonCount: number;
  readonly data: PanelData;
  readonly editButton?: ReactNode;
}) {
  // A League without a Match gets a plain block in place of the opener, so there is no click that
  // would lead to empty stats.
  const opens = leagueHasMatch(league.id, data.series, data.seasons);
  const words = (
    <>
      <NameShield name={league.name} logo={league.logo} />
      <span className="flex min-w-0 flex-col">
        <span className="truncate t-label">{league.name}</span>
        <span className="t-caption text-tx-3">{seasonCountText(seasonCount)}</span>
      </span>
    </>
  );
  // The tally takes every Season of the League, archived ones too, whatever seasonCount says. In
  // the case of 3 active and 2 archived Seasons all 5 ids go to tallyOf, so the toggle for
  // archived rows never changes the tally.
  const allSeasons = data.seasons.filter((season) => season.leagueId === league.id).map((season) => season.id);
  return (
    <>
      {opens ? (
        <RowOpener tip={`Team Stats: ${league.name}`} onClick={() => data.onOpenStats({ kind: 'league', leagueId: league.id })} className="min-w-28 flex-1">
          {words}
        </RowOpener>
      ) : (
        <div className="flex min-w-28 flex-1 items-center gap-2">{words}</div>
      )}
      {editButton}
      <TallyCell line={data.tallyOf(allSeasons)} last />
    </>
  );
}

function LeagueRow({ league, data, showArchived }: { readonly league: League; readonly data: PanelData; readonly showArchived: boolean }) {
  const readOnly = useReadOnly();
  const [editing, setEditing] = useState(false);
  const [addingSeason, setAddingSeason] = useState(false);
  const edit = useEditLeague();
  const archive = useArchiveLeague();
  const remove = useDeleteLeague();
  // Both halves matter to the retire action below: one Season of either kind makes the League
  // count as used, so a League with 0 active and 1 archived Season is still in use.
  const own = leagueSeasons(data.seasons, league.id);
  // Archived Seasons come after the active ones, so turning the toggle on adds rows at the end and
  // leaves the order above them as it was.
  const shown = showArchived ? [...own.active, ...own.archived] : own.active;
  const ids = { teamId: league.teamId, leagueId: league.id };
  const editButton = useFocusBack<HTMLButtonElement>();
  // Has two uses: the focus returns here when the add form closes, and SeasonRows falls back to it
  // when no Season row is left to take the focus.
  const addSeasonButton = useFocusBack<HTMLButtonElement>();
  // The one way out of the edit form, for Cancel, a saved edit and the retire action alike.
  // closeEditForm is handed all three writes the form can start, so a new write in the form
  // belongs in this list too.
  const close = () =>
    closeEditForm([edit, archive, remove], () => {
      editButton.ask();
      setEditing(false);
    });
  // The form replaces the whole League block, Seasons included. A Season form open below is
  // unmounted and loses its input, whereas addingSeason lives in this component and outlasts the
  // edit.
  if (editing) {
    // The form has one place for a failure, shared by Save and Delete; if both errors stand, the
    // one from the edit is shown.
    const failure = edit.error ?? remove.error;
    return (
      <NameAndLogoForm
        initial={{ name: league.name, logo: league.logo }}
        placeholder="League name"
        maxLength={LEAGUE_NAME_MAX_LENGTH}
        submitLabel="Save"
        pending={edit.isPending}
        error={failure ? friendlyErrorMessage(failure) : null}
        onSubmit={(values) => edit.mutate({ ...ids, ...values }, { onSuccess: close })}
        onCancel={close}
        retire={retireAction(own.active.length + own.archived.length > 0, archive, remove, ids, close)}
      />
    );
  }
  return (
    <div className="flex flex-col">
      <div data-row={league.name} className={cn(TABLE_ROW, ROW_START, ROW_HOVER, openerRow, 'h-12')}>
        <LeagueHead
          league={league}
          seasonCount={shown.length}
          data={data}
          editButton={<RowEditButton ref={editButton.ref} name={league.name} readOnly={readOnly} onClick={() => setEditing(true)} />}
        />
      </div>
      <SeasonRows seasons={shown} data={data} fallback={addSeasonButton.ref} />
      {addingSeason ? (
        <AddSeasonForm
          league={league}
          titles={data.titles}
          onDone={() => {
            // The Add Season button is not drawn while the form stands in its place, so the focus
            // is requested here for when the button is back.
            addSeasonButton.ask();
            setAddingSeason(false);
          }}
        />
      ) : (
        <div className={cn(NAME_INSET, 'pb-1')}>
          <SmallBtn ref={addSeasonButton.ref} quiet disabled={readOnly} onClick={() => setAddingSeason(true)}>
            <Icon name="plus" size={12} />
            Add Season
          </SmallBtn>
        </div>
      )}
    </div>
  );
}

/**
 * An archived League has no edit form: it can be un-archived, or deleted if it has no Seasons at
 * all.
 */
function ArchivedLeagueRow({ league, data }: { readonly league: League; readonly data: PanelData }) {
  const readOnly = useReadOnly();
  const unarchive = useUnarchiveLeague();
  const remove = useDeleteLeague();
  const own = leagueSeasons(data.seasons, league.id);
  // Here the archived Seasons are always listed and counted, since this row is itself drawn only
  // while archived items are shown.
  const all = [...own.active, ...own.archived];
  const ids = { teamId: league.teamId, leagueId: league.id };
  // Either write disables both buttons, so an un-archive and a delete of the same League cannot be
  // started side by side.
  const busy = readOnly || unarchive.isPending || remove.isPending;
  // A plain ref is enough, as no form takes this button's place; it only gives SeasonRows
  // somewhere to send the focus when its last row goes.
  const unarchiveButton = useRef<HTMLButtonElement>(null);
  return (
    <div className="flex flex-col">
      <div data-row={league.name} className={cn(TABLE_ROW, ROW_START, ROW_HOVER, openerRow, 'h-12 opacity-60')}>
        <LeagueHead
          league={league}
          seasonCount={all.length}
          data={data}
          editButton={
            <AboveOpener>
              <SmallBtn ref={unarchiveButton} secondary data-row-unarchive="" disabled={busy} onClick={() => unarchive.mutate(ids)}>
                Un-archive
              </SmallBtn>
              {all.length === 0 && (
                <SmallBtn secondary className="text-loss" disabled={busy} onClick={() => remove.mutate(ids)}>
                  Del
                </SmallBtn>
              )}
            </AboveOpener>
          }
        />
      </div>
      <RowFailure error={remove.error} />
      <SeasonRows seasons={all} data={data} fallback={unarchiveButton} />
    </div>
  );
}

/**
 * A League's Seasons, each marked apart as it stands active or archived: one archived, un-archived or
 * deleted gives the focus to the next Season's Edit or Un-archive, else to the one before, else to
 * `fallback`.
 */
function SeasonRows({
  seasons,
  data,
  fallback,
}: {
  readonly seasons: readonly Season[];
  readonly data: PanelData;
  readonly fallback: RefObject<HTMLElement | null>;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Archiving changes a Season's row id, so the focus hook sees the old row as gone even when the
  // Season stays in the list. The React key remains the bare season.id, which keeps the row
  // mounted through the change. The ids given to the hook and those in data-row-id must come from
  // this same function.
  const rowId = (season: Season) => (season.archived ? archivedRowId(season.id) : season.id);
  useFocusAfterRemoval(list, seasons.map(rowId), { control: ROW_FOCUS_CONTROL, fallback });
  return (
    <div ref={list} className="flex flex-col">
      {seasons.map((season) => (
        <div key={season.id} data-row-id={rowId(season)}>
          <SeasonRow season={season} data={data} />
        </div>
      ))}
    </div>
  );
}

function RowFailure({ error }: { readonly error: unknown }) {
  // The error is typed unknown, so only null and undefined mean "no failure"; a plain falsy test
  // would also swallow a value such as an empty string.
  if (error === null || error === undefined) return null;
  return (
    <p role="alert" className={cn(NAME_INSET, 'm-0 pb-2 t-caption text-loss')}>
      {friendlyErrorMessage(error)}
    </p>
  );
}

function AddSeasonForm({ league, titles, onDone }: { readonly league: League; readonly titles: TitleChoices; readonly onDone: () => void }) {
  // The Team and League ids come from the row the form was opened under; the form supplies the
  // remaining values.
  const add = useAddSeason();
  return (
    <SeasonForm
      titles={titles}
      pending={add.isPending}
      error={add.error ? friendlyErrorMessage(add.error) : null}
      onSubmit={(values) => add.mutate({ teamId: league.teamId, leagueId: league.id, ...values }, { onSuccess: onDone })}
      onCancel={onDone}
    />
  );
}

function SeasonRow({ season, data }: { readonly season: Season; readonly data: PanelData }) {
  const readOnly = useReadOnly();
  const [editing, setEditing] = useState(false);
  const edit = useEditSeason();
  const archive = useArchiveSeason();
  const unarchive = useUnarchiveSeason();
  const remove = useDeleteSeason();
  // One test settles three things in this row: whether the name opens Team Stats, which retire
  // action the edit form gets, and whether an archived Season offers Del.
  const used = isSeasonUsed(season.id, data.series);
  const ids = { teamId: season.teamId, seasonId: season.id };
  const editButton = useFocusBack<HTMLButtonElement>();
  // The un-archive is not among these writes because the form has no button for it; the Edit
  // button that leads here is drawn only on a Season that is not archived.
  const close = () =>
    closeEditForm([edit, archive, remove], () => {
      editButton.ask();
      setEditing(false);
    });
  if (editing) {
    // An edit sends just the name and the two dates, picked out one by one below, so anything else
    // the form hands over, such as a Title, is not written.
    const failure = edit.error ?? remove.error;
    return (
      <SeasonForm
        season={season}
        titles={data.titles}
        pending={edit.isPending}
        error={failure ? friendlyErrorMessage(failure) : null}
        onSubmit={({ name, startDate, endDate }) => edit.mutate({ ...ids, name, startDate, endDate }, { onSuccess: close })}
        onCancel={close}
        retire={retireAction(used, archive, remove, ids, close)}
      />
    );
  }
  // Used by the buttons of an archived Season only; the Edit button of an active one looks at
  // readOnly alone.
  const busy = readOnly || unarchive.isPending || remove.isPending;
  const name = <span className="truncate t-body">{season.name}</span>;
  return (
    <div className={cn('flex flex-col', season.archived && 'opacity-60')}>
      <div data-row={season.name} className={cn(TABLE_ROW, NAME_INSET, ROW_HOVER, used && openerRow, 'h-11')}>
        <div className="flex min-w-28 flex-1 flex-col">
          <div className="flex min-w-0 items-center gap-1">
            {used ? (
              <RowOpener tip={`Team Stats: ${season.name}`} onClick={() => data.onOpenStats({ kind: 'season', seasonId: season.id })}>
                {name}
              </RowOpener>
            ) : (
              name
            )}
            {!season.archived && <RowEditButton ref={editButton.ref} name={season.name} readOnly={readOnly} onClick={() => setEditing(true)} />}
          </div>
          <span className="truncate t-caption text-tx-3">{`${data.titles.nameOf(season.titleId)} · ${seasonWindowText(season)}`}</span>
        </div>
        {season.archived && (
          <AboveOpener>
            <SmallBtn secondary data-row-unarchive="" disabled={busy} onClick={() => unarchive.mutate(ids)}>
              Un-archive
            </SmallBtn>
            {!used && (
              <SmallBtn secondary className="text-loss" disabled={busy} onClick={() => remove.mutate(ids)}>
                Del
              </SmallBtn>
            )}
          </AboveOpener>
        )}
        <TallyCell line={data.tallyOf([season.id])} last />
      </div>
      <RowFailure error={remove.error} />
    </div>
  );
}
