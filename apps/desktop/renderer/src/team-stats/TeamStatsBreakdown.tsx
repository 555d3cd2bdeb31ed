// The Breakdown tab: a column of Map cards per shown Mode, and beside them the selected Map's detail or,
// with no selection, each Mode's At a glance. It keeps nothing: the selection is the page's.
import { gameModeName, type ModeRecordRow, type ReportCardMode } from '@quillfen/core';
import type { TeamStatsPage } from '../../../shared/stats/team-stats-page.ts';
import type { MapSelection } from '../map-detail/map-detail-model.ts';
import { mapTags, type MapTag } from '../report-card/report-card-words.ts';
import { plural } from '../stat-parts/stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { MapDetailPanel } from '../map-detail/MapDetailPanel.tsx';
import { ModeTag } from '../screen-kit/tags.tsx';
import { AtAGlance } from './AtAGlance.tsx';
import { MapCard } from './MapCard.tsx';

/**
 * Both columns start from a zero basis, so this minimum is what keeps the detail readable. With
 * one Mode in 900px, the 16px gap leaves 884px; a 2 to 1 split would give the detail about 295px,
 * so it is held at 360px and the cards take 524px.
 */
export const DETAIL_MIN_WIDTH_PX = 360;

/**
 * Mode and Map id must both match, because one Map can be played in several Modes and would
 * otherwise light up in each column.
 */
function isSelectedMap(selection: MapSelection | null, gameMode: string, mapId: string): boolean {
  return selection !== null && selection.gameMode === gameMode && selection.mapId === mapId;
}

/** The cards' column grows twice as fast as the detail column for one Mode, n times for n Modes. */
function cardsGrowth(shownModes: number): number {
  // One Mode gives 2, two give 2 and three give 3, against the detail column's 1. One Mode counts
  // as two because its cards are laid out two abreast.
  return Math.max(2, shownModes);
}

export interface TeamStatsBreakdownProps {
  readonly page: Pick<TeamStatsPage, 'reportCard' | 'mapDetails'>;
  /**
   * Already narrowed to the shown Modes. Their order is the order of the columns and of the
   * glances, and their number picks the layout.
   */
  readonly modes: readonly ModeRecordRow[];
  /**
   * May name a Map whose Mode is not in modes, since changing the focus keeps the selection. The
   * detail panel then still shows, with no card marked.
   */
  readonly selection: MapSelection | null;
  readonly onSelect: (selection: MapSelection | null) => void;
}

function ModeColumn({
  mode,
  tags,
  single,
  selection,
  onSelect,
}: { readonly mode: ModeRecordRow; readonly tags: ReadonlyMap<string, MapTag>; readonly single: boolean } & Pick<
  TeamStatsBreakdownProps,
  'selection' | 'onSelect'
>) {
  const { gameMode } = mode;
  return (
    <div className="flex min-h-0 min-w-0 flex-1 flex-col gap-2" data-mode-column={gameMode}>
      <div className="flex items-center gap-2">
        <ModeTag mode={gameMode} />
        <span className="min-w-0 truncate t-label text-tx">{gameModeName(gameMode)}</span>
        <span className="ml-auto shrink-0 t-caption text-tx-3">{plural(mode.maps.length, 'Map')}</span>
      </div>
      <div
        className={cn(
          'grid min-h-0 flex-1 auto-rows-[minmax(70px,1fr)] gap-2 overflow-y-auto',
          single ? 'grid-cols-[repeat(2,minmax(0,1fr))] @max-[576px]:grid-cols-[minmax(0,1fr)]' : 'grid-cols-[minmax(0,1fr)]',
        )}
        data-map-cards=""
      >
        {mode.maps.map((map, index) => {
          // Used twice, to mark the card and to choose what its click sends, so a click on the
          // marked card sends null.
          const selected = isSelectedMap(selection, gameMode, map.mapId);
          return (
            <MapCard
              key={map.mapId}
              gameMode={gameMode}
              map={map}
              index={index}
              tag={tags.get(map.mapId) ?? null}
              selected={selected}
              onClick={() => onSelect(selected ? null : { gameMode, mapId: map.mapId })}
            />
          );
        })}
      </div>
    </div>
  );
}

const NO_TAGS: ReadonlyMap<string, MapTag> = new Map();

export function TeamStatsBreakdown({ page, modes, selection, onSelect }: TeamStatsBreakdownProps) {
  const reports = new Map<string, ReportCardMode>(page.reportCard.modes.map((report) => [report.gameMode, report]));
  // Walks the shown Modes rather than the reports, to keep the columns' order. A Mode without a
  // report yields an empty array, which flatMap drops: snd and hp with a report for hp alone give
  // one glance.
  const glances = modes.flatMap((mode) => reports.get(mode.gameMode) ?? []);
  // The breakpoints measure the cards column, not the window. They come from about 282px per
  // column plus 12px gaps: 2 × 282 + 12 = 576 and 3 × 282 + 24 = 870.
  return (
    <div className="flex h-full min-h-0 gap-4" data-breakdown="">
      <div className="@container flex min-h-0 min-w-0 basis-0" style={{ flexGrow: cardsGrowth(modes.length) }} data-cards-column="">
        {/* Side by side while each Mode's column has the room of a card with its form (about 282 px),
            else one over the other. */}
        <div className={cn('flex min-h-0 min-w-0 flex-1 gap-3', modes.length > 2 ? '@max-[870px]:flex-col' : '@max-[576px]:flex-col')}>
          {modes.map((mode) => {
            const report = reports.get(mode.gameMode);
            const tags = report === undefined ? NO_TAGS : mapTags(report, gameModeName(mode.gameMode));
            return <ModeColumn key={mode.gameMode} mode={mode} tags={tags} single={modes.length === 1} selection={selection} onSelect={onSelect} />;
          })}
        </div>
      </div>
      <div className="flex min-h-0 basis-0 flex-col gap-4 overflow-y-auto" style={{ flexGrow: 1, minWidth: DETAIL_MIN_WIDTH_PX }} data-detail-column="">
        {selection !== null ? (
          <MapDetailPanel details={page.mapDetails} selection={selection} onBack={() => onSelect(null)} />
        ) : (
          glances.map((report) => <AtAGlance key={report.gameMode} report={report} onSelect={onSelect} />)
        )}
      </div>
    </div>
  );
}
