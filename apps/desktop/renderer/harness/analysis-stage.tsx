// For browser tests and screens only: the whole app over the connected data side, whose Team Home is a
// stand-in for the Series page's header until that page is built: the last populate line and the
// analysis line of one Series (and Review's lock-only line when asked), inside the app's own frame.
import { useState } from 'react';
import { AppRoot } from '../src/app/AppRoot.tsx';
import { AppScreensProvider, SLOT_SCREENS, type AppScreens } from '../src/app/screen-slots.tsx';
import { useSeriesWithGames } from '../src/gateway/hooks/recording-hooks.ts';
import type { LastPopulate } from '../src/lib/analysis-words/index.ts';
import type { SeriesWithCounts } from '../src/lib/pushed-downloads.ts';
import { AnalysisLine } from '../src/series-analysis/AnalysisLine.tsx';
import { LastPopulateLine } from '../src/series-analysis/LastPopulateLine.tsx';

export interface AnalysisStageSetup {
  readonly seriesId: string;
  /** Also Review's line of the same Series, lock-only. */
  readonly withLockOnly?: boolean;
}

type SeriesRead = SeriesWithCounts & { readonly lastPopulate: LastPopulate | null };

function SeriesHeader({ teamId, setup }: { readonly teamId: string; readonly setup: AnalysisStageSetup }) {
  const series = useSeriesWithGames<SeriesRead>(teamId, setup.seriesId);
  return (
    <main className="flex w-[760px] flex-col" data-analysis-ready={series ? '' : undefined}>
      <header className="flex h-12 items-center justify-between gap-3 px-4">
        <h1 className="m-0 t-h3 text-tx">Series</h1>
        {series && <LastPopulateLine teamId={teamId} seriesId={setup.seriesId} lastPopulate={series.lastPopulate} />}
      </header>
      <AnalysisLine teamId={teamId} seriesId={setup.seriesId} />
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
