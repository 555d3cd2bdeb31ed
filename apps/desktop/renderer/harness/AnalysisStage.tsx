// For browser tests and screens only: the whole app over the connected data side, whose Team Home
// shows just the lines of the Series page's header: the last populate line and the analysis line of
// one Series (and Review's lock-only line when asked), inside the app's own window.
import { useState } from 'react';
import { AppRoot } from '../src/app/AppRoot.tsx';
import { AppScreensProvider, SLOT_SCREENS, type AppScreens } from '../src/app/screen-slots.tsx';
import { useRecordingsForSeries } from '../src/gateway/hooks/game-hooks.ts';
import { useSeriesWithGames } from '../src/gateway/hooks/recording-hooks.ts';
import { AnalysisLine } from '../src/series-analysis/AnalysisLine.tsx';
import { LastPopulateLine } from '../src/series-analysis/LastPopulateLine.tsx';
import { PopulateFromVod, PopulateStep } from '../src/series-analysis/PopulateFromVod.tsx';
import { usePopulateFromVod } from '../src/series-analysis/use-populate-from-vod.tsx';

export interface AnalysisStageSetup {
  readonly seriesId: string;
  /** Also Review's line of the same Series, lock-only. */
  readonly withLockOnly?: boolean;
  /** Also the Run VOD analysis control of each Recording of the Series, and its step drawn small. */
  readonly withControls?: boolean;
}

function RecordingRow({
  teamId,
  seriesId,
  recordingId,
  name,
}: {
  readonly teamId: string;
  readonly seriesId: string;
  readonly recordingId: string;
  readonly name: string;
}) {
  const { step } = usePopulateFromVod(teamId, seriesId, recordingId);
  return (
    <li aria-label={name} className="flex flex-col gap-1 border-t border-line py-2">
      <span className="flex items-center gap-2 t-body text-tx">
        {name}
        {step && <span data-row-step="">{<PopulateStep step={step} />}</span>}
      </span>
      <PopulateFromVod teamId={teamId} seriesId={seriesId} recordingId={recordingId} />
    </li>
  );
}

function RecordingControls({ teamId, seriesId }: { readonly teamId: string; readonly seriesId: string }) {
  const recordings = (useRecordingsForSeries(teamId, seriesId) ?? []) as readonly { id: string; name?: string }[];
  return (
    <ul aria-label="Recordings" className="m-0 flex list-none flex-col p-4">
      {recordings.map((recording) => (
        <RecordingRow key={recording.id} teamId={teamId} seriesId={seriesId} recordingId={recording.id} name={recording.name ?? recording.id} />
      ))}
    </ul>
  );
}

function SeriesHeader({ teamId, setup }: { readonly teamId: string; readonly setup: AnalysisStageSetup }) {
  const series = useSeriesWithGames(teamId, setup.seriesId);
  return (
    <main className="flex w-[760px] flex-col" data-analysis-ready={series ? '' : undefined}>
      <header className="flex h-12 items-center justify-between gap-3 px-4">
        <h1 className="m-0 t-h3 text-tx">Series</h1>
        {series && <LastPopulateLine teamId={teamId} seriesId={setup.seriesId} lastPopulate={series.lastPopulate} />}
      </header>
      <AnalysisLine teamId={teamId} seriesId={setup.seriesId} />
      {setup.withControls && <RecordingControls teamId={teamId} seriesId={setup.seriesId} />}
      {setup.withLockOnly && (
        <section aria-label="Review" className="mt-4">
          <AnalysisLine teamId={teamId} seriesId={setup.seriesId} lockOnly />
        </section>
      )}
    </main>
  );
}

export function AnalysisStage({ setup }: { readonly setup: AnalysisStageSetup }) {
  const [screens] = useState<AppScreens>(() => ({ ...SLOT_SCREENS, TeamHome: ({ team }) => <SeriesHeader teamId={team.id} setup={setup} /> }));
  return (
    <AppScreensProvider value={screens}>
      <AppRoot />
    </AppScreensProvider>
  );
}
