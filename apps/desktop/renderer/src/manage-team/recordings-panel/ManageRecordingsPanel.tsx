// The Recordings panel of the Manage Team page: the Series list, the open Series and the details of its
// selected Recording, all from one read that the Team's downloads pushes keep current in place. The
// panel holds only which Series is open and which Recording is selected.
import { useRef, useState } from 'react';
import { useRecordingsPage } from '../../gateway/hooks/recording-hooks.ts';
import { arrivingReadWords } from '../../gateway/arriving-read.ts';
import type { PanelPage } from './recordings-panel-words.ts';
import { useTeamArriving } from '../../read-only.tsx';
import { useSeriesTitles } from '../../team-home/series-title-view.tsx';
import { DetailsPanel } from './DetailsPanel.tsx';
import { OpenSeries, RECORDING_ROW } from './OpenSeries.tsx';
import { SeriesList } from './SeriesList.tsx';
import { useFocusAfterRemoval } from '../../screen-kit/focus-return.ts';

const LOADING_WORDS = 'Loading…';
const NO_ROWS: readonly string[] = [];

export interface ManageRecordingsPanelProps {
  readonly team: { readonly id: string; readonly name: string };
  readonly initialSeriesId: string | null;
  readonly initialRecordingId: string | null;
}

export function ManageRecordingsPanel({ team, initialSeriesId, initialRecordingId }: ManageRecordingsPanelProps) {
  const [openId, setOpenId] = useState(initialSeriesId);
  const [selectedId, setSelectedId] = useState(initialRecordingId);
  const read = useRecordingsPage(team.id, openId);
  const page = read.data as PanelPage | undefined;
  const titles = useSeriesTitles(team.id);
  const arriving = useTeamArriving();
  if (page === undefined) {
    // A read that waits on the Team's data on its way is read again as the data comes.
    const words = read.isError ? arrivingReadWords(read.error, arriving) : null;
    return (
      <p className="m-0 py-6 text-center t-body text-tx-3" {...(words === null ? {} : { role: 'status', 'data-arriving-message': '' })}>
        {words ?? LOADING_WORDS}
      </p>
    );
  }
  const openSeries = (seriesId: string) => {
    setOpenId(seriesId);
    setSelectedId(null);
  };
  return <PanelColumns team={team} page={page} titles={titles} selectedId={selectedId} onOpen={openSeries} onSelect={setSelectedId} />;
}

interface PanelColumnsProps {
  readonly team: ManageRecordingsPanelProps['team'];
  readonly page: PanelPage;
  readonly titles: ReturnType<typeof useSeriesTitles>;
  readonly selectedId: string | null;
  readonly onOpen: (seriesId: string) => void;
  readonly onSelect: (recordingId: string) => void;
}

function PanelColumns({ team, page, titles, selectedId, onOpen, onSelect }: PanelColumnsProps) {
  const open = page.open;
  const columns = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // A Recording deleted from its row or from the Details, here or by a peer, gives the focus to the
  // next Recording's row, else the one before, else the open Series' heading.
  const ids = open?.lanes.flatMap((lane) => lane.rows.map((row) => row.recordingId)) ?? NO_ROWS;
  useFocusAfterRemoval(columns, ids, { control: RECORDING_ROW, fallback: heading });
  return (
    // Three columns where their column has room for them, else the Details under the other two.
    <div
      ref={columns}
      className="grid min-h-0 grid-cols-[minmax(0,1.2fr)_minmax(0,1.8fr)] items-start gap-4 @min-[820px]:grid-cols-[minmax(200px,1.2fr)_minmax(280px,1.8fr)_minmax(240px,1fr)]"
      data-recordings-panel=""
    >
      <div className="min-h-0 min-w-0 overflow-y-auto">
        <SeriesList page={page} titles={titles} openId={open?.seriesId ?? null} onOpen={onOpen} />
      </div>
      <div className="min-h-0 min-w-0 overflow-y-auto">
        {open && <OpenSeries teamId={team.id} open={open} title={titles.get(open.seriesId)} selectedId={selectedId} onSelect={onSelect} headingRef={heading} />}
      </div>
      <div className="col-span-2 min-h-0 min-w-0 overflow-y-auto @min-[820px]:col-span-1">
        {open && <DetailsPanel team={team} open={open} selectedId={selectedId} />}
      </div>
    </div>
  );
}
