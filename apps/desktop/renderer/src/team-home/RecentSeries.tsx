// Team Home's Recent Series: the header with New, the New Series form, the month groups and the
// empty states. Only one row is in edit at a time.
import { useRef, useState, type RefObject } from 'react';
import type { League, Opponent, Season, Series } from '@quillfen/core';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { RegistryTeam } from '../gateway/hooks/format-hooks.ts';
import { useThisDeviceId } from '../gateway/hooks/room-hooks.ts';
import { NOT_LOADED_GAME_RESULTS, useLiveRooms, type SeriesGameResults } from '../gateway/hooks/team-hooks.ts';
import { ListStandIn, type ListStandInLook } from '../ListStandIn.tsx';
import { LiveBadge } from '../live-room/LiveBadge.tsx';
import { useRowsInSteps } from './rows-in-steps.ts';
import { groupByMonth } from '../records/series-months.ts';
import { LOADING_RESULT, type SeriesResult } from '../records/series-result.ts';
import { seriesTitleOf } from '../records/series-title.ts';
import { Icon } from '../Icon.tsx';
import { SmallBtn } from '../screen-kit/buttons.tsx';
import { LoadingFigure } from '../screen-kit/loading.tsx';
import { Rule, ScrollPanel, SectionTitle } from '../screen-kit/screen-blocks.tsx';
import { CreateSeriesForm } from './CreateSeriesForm.tsx';
import { EditSeriesForm } from './EditSeriesForm.tsx';
import { MonthSeparator } from './series-title-view.tsx';
import { SeriesRow, type RowGame, type SeriesRowProps } from './SeriesRow.tsx';
import { useArrivalFocus, useFocusBack, useFocusOnArrival, type ArrivalFocus } from '../screen-kit/focus-return.ts';

export interface RecentSeriesProps {
  readonly team: { readonly id: string; readonly name: string; readonly condition: TeamCondition } & RegistryTeam;
  /** The look of the Team's whole Series list, whatever the filter. */
  readonly seriesLook: ListStandInLook;
  /** The Series read failed for good: Team Home says so above, and the list offers nothing. */
  readonly failed: boolean;
  /**
   * The Series left after the filter, while `seriesLook` speaks for the whole list. The two
   * together tell "No matching series" from "No series yet".
   */
  readonly shown: readonly Series[];
  /**
   * Keyed by Series id, as is `gameResults`. An id may be absent: the row then shows the loading
   * result and the not-loaded games, so a Series can be listed before its results are in.
   */
  readonly results: ReadonlyMap<string, SeriesResult>;
  readonly gameResults: ReadonlyMap<string, SeriesGameResults>;
  readonly opponents: readonly Opponent[];
  readonly seasons: readonly Season[];
  readonly leagues: readonly League[];
  readonly readOnly: boolean;
  readonly creating: boolean;
  readonly onCreatingChange: (creating: boolean) => void;
  readonly onSelectSeries: (seriesId: string) => void;
}

/**
 * `games` is not a list in every state of the results. Anything but an array gives the row no
 * games, so the row itself has no such case to handle.
 */
function rowGames(results: SeriesGameResults): readonly RowGame[] {
  return Array.isArray(results.games) ? (results.games as RowGame[]) : [];
}

/** A row that takes the focus as it appears when the New Series form made it. */
function ArrivingSeriesRow({
  seriesId,
  arrival,
  from,
  ...row
}: SeriesRowProps & { readonly seriesId: string; readonly arrival: ArrivalFocus; readonly from: RefObject<HTMLButtonElement | null> }) {
  // The ref and the focus hook need a component of their own for each row, since hooks cannot be
  // called inside the `map` that draws the list. The remaining props go on to `SeriesRow`
  // untouched.
  const node = useRef<HTMLDivElement>(null);
  useFocusOnArrival(node, arrival, seriesId, from);
  return <SeriesRow ref={node} {...row} />;
}

/**
 * Draws the filtered Series by month and swaps a single row for its edit form. The parent holds
 * the filter's outcome and the create state; the row in edit, the focus to give back and the busy
 * state of the create form are held here.
 */
export function RecentSeries(props: RecentSeriesProps) {
  const { team, shown, results, gameResults, opponents, seasons, leagues, readOnly, creating } = props;
  // One id and not a flag per row, so opening a second row closes the first. Null means no row is
  // in edit.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The row last opened for edit: its Edit button takes the focus back as the form closes.
  const [editedId, setEditedId] = useState<string | null>(null);
  // One ref serves all rows: it is handed to the row whose id is `editedId`, and the others get
  // undefined. Handing it to several rows would leave it on whichever attached last.
  const editButton = useFocusBack<HTMLButtonElement>();
  const newButton = useFocusBack<HTMLButtonElement>();
  const arrival = useArrivalFocus();
  // Takes the id of the Series just made, or null when the form closes without one. The id is
  // noted before the form goes, so that the new row can claim the focus as it appears.
  const closeCreate = (created: string | null) => {
    if (created !== null) arrival.expect(created);
    newButton.ask();
    props.onCreatingChange(false);
  };
  // Reported by the create form. While it is true the header button is disabled, so the form
  // cannot be closed from there in the middle of its work.
  const [creatingBusy, setCreatingBusy] = useState(false);
  const liveRooms = useLiveRooms(team.id).data;
  const thisDeviceId = useThisDeviceId(team.id);
  // How many rows to draw so far. The list is cut to this number before it is grouped, so the last
  // month drawn may be partial for a while, but the header still counts all of `shown`.
  const drawn = useRowsInSteps(shown.length);
  // The active Opponents plus the one this Series already names, even when archived; without it
  // the form would have no entry for the current choice. With A active and B and C archived, a
  // Series against B offers A and B.
  const editable = (series: Series) => opponents.filter((one) => !one.archived || one.id === series.opponentId);

  return (
    <section className="flex min-h-0 flex-1 flex-col" aria-label="Recent Series">
      <header className="flex items-center gap-2 px-3 py-2">
        <SectionTitle>Recent Series</SectionTitle>
        <span className="t-caption text-tx-3">
          {props.seriesLook.look === 'loading' || props.seriesLook.look === 'arriving' ? <LoadingFigure size="sm" /> : shown.length}
        </span>
        <Rule className="flex-1" />
        <SmallBtn ref={newButton.ref} secondary disabled={readOnly || creatingBusy} onClick={() => props.onCreatingChange(!creating)}>
          {creating ? (
            'Close'
          ) : (
            <>
              <Icon name="plus" size={12} />
              New
            </>
          )}
        </SmallBtn>
      </header>
      <ScrollPanel stableGutter className="min-h-0 flex-1">
        {creating && <CreateSeriesForm team={team} onDone={closeCreate} onOpenSeries={props.onSelectSeries} onBusyChange={setCreatingBusy} />}
        {groupByMonth(shown.slice(0, drawn), true).map((group) => (
          <div key={`${group.label}-${group.series[0]?.id ?? ''}`}>
            <MonthSeparator label={group.label} />
            {group.series.map((series) =>
              series.id === editingId ? (
                <EditSeriesForm
                  key={series.id}
                  series={series}
                  opponents={editable(series)}
                  seasons={seasons}
                  leagues={leagues}
                  onDone={() => {
                    // Asked before the form closes, because the Edit button comes back into the
                    // page with the row that replaces the form.
                    editButton.ask();
                    setEditingId(null);
                  }}
                />
              ) : (
                <ArrivingSeriesRow
                  key={series.id}
                  seriesId={series.id}
                  arrival={arrival}
                  from={newButton.ref}
                  editRef={series.id === editedId ? editButton.ref : undefined}
                  date={series.date}
                  title={seriesTitleOf(series, opponents, seasons, leagues)}
                  result={results.get(series.id) ?? LOADING_RESULT}
                  games={rowGames(gameResults.get(series.id) ?? NOT_LOADED_GAME_RESULTS)}
                  unreadable={(gameResults.get(series.id) ?? NOT_LOADED_GAME_RESULTS).unreadable}
                  readOnly={readOnly}
                  onOpen={() => props.onSelectSeries(series.id)}
                  onEdit={() => {
                    // `editingId` goes back to null on closing, but `editedId` stays, and that is
                    // how the returning row still gets the ref for the focus. Both change in one
                    // click, so the form opens with them already in step.
                    setEditedId(series.id);
                    setEditingId(series.id);
                  }}
                  live={<LiveBadge team={team} seriesId={series.id} liveRooms={liveRooms} thisDeviceId={thisDeviceId} />}
                />
              ),
            )}
          </div>
        ))}
        {!props.failed && !creating && (
          <ListStandIn
            {...props.seriesLook}
            empty={
              <button
                type="button"
                disabled={readOnly}
                onClick={() => props.onCreatingChange(true)}
                className="flex w-full flex-col items-start gap-1 p-4 text-left disabled:opacity-50"
              >
                <span className="t-body text-tx-2">No series yet</span>
                <span className="flex items-center gap-1 t-label text-accent">
                  Create your first series <Icon name="arrow-right" size={12} />
                </span>
              </button>
            }
          />
        )}
        {(props.seriesLook.look === 'rows' || props.failed) && shown.length === 0 && <p className="m-0 p-4 t-body text-tx-3">No matching series</p>}
      </ScrollPanel>
    </section>
  );
}
