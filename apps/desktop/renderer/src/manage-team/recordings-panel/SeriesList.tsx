// The Recordings panel's Series list: the sort chips, the month groups (one group when largest first)
// and a row per Series with how much of it is on this computer.
import { useSetRecordingsSeriesSort } from '../../gateway/hooks/recording-hooks.ts';
import { groupByMonth } from '../../records/series-months.ts';
import type { SeriesTitleParts } from '../../records/series-title.ts';
import { seriesRowFacts, NO_SERIES, type HereKind, type PanelPage, type PanelSeries } from './recordings-panel-words.ts';
import { cn } from '../../looks/class-names.ts';
import { ListStandIn, useListLook } from '../../ListStandIn.tsx';
import { Chip, ChipGroup } from '../../screen-kit/chips.tsx';
import { SectionTitle } from '../../screen-kit/screen-blocks.tsx';
import { MonthSeparator, SeriesDateBlock, SeriesTitleText } from '../../team-home/series-title-view.tsx';

const HERE_TONE: Readonly<Record<HereKind, string>> = { empty: 'text-tx-3', none: 'text-tx-3', some: 'text-accent', all: 'text-win' };

/** The accent bar and raised ground of the open Series' row and of the selected Recording's row. */
export const MARKED_ROW = 'bg-pan-2 shadow-[inset_3px_0_0_var(--color-accent)]';

export interface SeriesListProps {
  readonly page: PanelPage;
  readonly titles: ReadonlyMap<string, SeriesTitleParts>;
  readonly openId: string | null;
  readonly onOpen: (seriesId: string) => void;
}

export function SeriesList({ page, titles, openId, onOpen }: SeriesListProps) {
  const sort = useSetRecordingsSeriesSort();
  // Read: an arriving Team's empty list says its data is on its way.
  const look = useListLook({ list: page.series, settled: true });
  const chip = (value: 'newest' | 'largest', label: string) => (
    <Chip size="sm" on={page.sort === value} disabled={sort.isPending} onClick={() => sort.mutate(value)}>
      {label}
    </Chip>
  );
  return (
    <section aria-label="Series" className="flex min-h-0 flex-col gap-2">
      <SectionTitle>Series</SectionTitle>
      <ChipGroup>
        {chip('newest', 'Newest first')}
        {chip('largest', 'Largest first')}
      </ChipGroup>
      <ListStandIn {...look} empty={<p className="m-0 py-4 t-body text-tx-3">{NO_SERIES}</p>} className="px-0" />
      {groupByMonth(page.series, page.sort === 'newest').map((group) => (
        <div key={`${group.label}-${group.series[0]?.seriesId ?? ''}`} data-series-group={group.label}>
          {group.label !== '' && <MonthSeparator label={group.label} className="px-0" />}
          <div className="flex flex-col border border-line bg-pan">
            {group.series.map((series) => (
              <SeriesListRow
                key={series.seriesId}
                series={series}
                title={titles.get(series.seriesId)}
                open={series.seriesId === openId}
                onOpen={() => onOpen(series.seriesId)}
              />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

/** Between the count of what is here and its size in the here words. */
const HERE_SEPARATOR = ' · ';

function SeriesListRow({
  series,
  title,
  open,
  onOpen,
}: {
  readonly series: PanelSeries;
  readonly title: SeriesTitleParts | undefined;
  readonly open: boolean;
  readonly onOpen: () => void;
}) {
  const facts = seriesRowFacts(series);
  const caption = [facts.count, title?.tags ?? ''].filter((part) => part !== '').join(' · ');
  return (
    <button
      type="button"
      data-series-row={series.seriesId}
      aria-current={open ? 'true' : undefined}
      onClick={onOpen}
      className={cn('grid grid-cols-[36px_1fr_auto] items-center gap-2 px-2 py-1.5 text-left hover:bg-pan-2', open && MARKED_ROW)}
    >
      <SeriesDateBlock date={series.date} />
      <span className="flex min-w-0 flex-col">
        {/* Two lines before a cut: the list is the panel's narrowest column. */}
        <span className="line-clamp-2 break-words t-label text-tx" data-series-list-title="">
          <SeriesTitleText title={title} fallback={series.name} />
        </span>
        <span className="truncate t-caption text-tx-3" data-series-caption>
          {caption}
          {facts.onlyHere !== '' && (
            <>
              {' · '}
              <span className="text-accent" data-only-here>
                {facts.onlyHere}
              </span>
            </>
          )}
        </span>
      </span>
      {/* The size goes under the count of what is here, so the title beside them keeps its room. */}
      <span className={cn('flex flex-col items-end t-caption whitespace-nowrap', HERE_TONE[facts.hereKind])} data-here={facts.hereKind}>
        {facts.here.split(HERE_SEPARATOR).map((part, at) => (
          <span key={part}>
            {at > 0 && <span className="sr-only">{HERE_SEPARATOR}</span>}
            {part}
          </span>
        ))}
      </span>
    </button>
  );
}
