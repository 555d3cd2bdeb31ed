// For browser tests and pictures only: the Series page's development test note for a Team of any
// format, and the Series page over a Series read the test answers, both over the fake window.api.
import type { FakeWindowApi } from '../../test-support/fake-window-api.ts';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import { TeamAccessProvider } from '../src/read-only.tsx';
import { SeriesOverview } from '../src/series-page/SeriesOverview.tsx';
import { TestNoteControl } from '../src/series-page/TestNoteControl.tsx';
import { WAITING_UPGRADE } from './manage-team-setups.ts';
import type { ReactNode } from 'react';

export interface TestNoteSetup {
  readonly format: number;
  readonly newestFormat: number;
  readonly waits?: true;
  readonly development: boolean;
}

const READY: TeamCondition = { kind: 'ready' };
const TEAM = { id: 'team-1', name: 'Kestrel', logo: null, condition: READY } as const;

export function stageTestNote(fake: FakeWindowApi, stage: (node: ReactNode) => void, setup: TestNoteSetup): void {
  fake.answer('getUpgradeState', () => WAITING_UPGRADE);
  const team = { ...TEAM, format: setup.format, newestFormat: setup.newestFormat, ...(setup.waits ? { waits: setup.waits } : {}) };
  stage(
    <TeamAccessProvider team={team}>
      <div className="w-[640px] p-4" data-test-note-stage="">
        <TestNoteControl team={team} seriesId="series-1" development={setup.development} />
      </div>
    </TeamAccessProvider>,
  );
}

/** The page of "series-1"; the test answers `getSeriesWithGames` itself. */
export function stageSeriesPage(fake: FakeWindowApi, stage: (node: ReactNode) => void): void {
  const team = { ...TEAM, format: 2, newestFormat: 2, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };
  fake.answer('getCurrentTeam', () => team);
  stage(
    <TeamAccessProvider team={team}>
      <SeriesOverview
        team={team}
        seriesId="series-1"
        onHome={() => undefined}
        onWatchSeries={() => undefined}
        onWatchGame={() => undefined}
        onJoinRoom={() => undefined}
      />
    </TeamAccessProvider>,
  );
}
