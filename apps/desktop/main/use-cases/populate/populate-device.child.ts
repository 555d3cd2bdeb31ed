// For tests only: a Device over a data folder that the test made, which populates a Series, keeps its
// done notice when asked, and then waits to be killed with its stores open.
import { answerRequests } from '../../../test-support/asked-child.ts';
import { systemClock, systemTimer } from '../../../shared/time/index.ts';
import type { FoundGame } from '../../analysis/games/found-games/found-game.ts';
import { openAppStore } from '../../repository/app-store.ts';
import { swarmDouble } from '../../team-data/team-set/team-set.test-support.ts';
import { keepDoneNoticeUseCase } from './done-notice.ts';
import { populateSeriesUseCase } from './populate-series.ts';

const [dataDir] = process.argv.slice(2) as [string];
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const store = await openAppStore({ dataDir, clock: systemClock, log: quiet, timer: systemTimer, joinTeamSwarm: swarmDouble([]) });

answerRequests({
  async populate(request) {
    const { teamId, recordingId, games } = request as unknown as { teamId: string; recordingId: string; games: FoundGame[] };
    const outcome = await populateSeriesUseCase({ teamId, recordingId, result: { games } }, store.repository, systemClock);
    const end = {
      id: 'end-1',
      seriesId: outcome.seriesId,
      recordingId,
      seriesName: 'Scrim',
      recordingName: 'source.mp4',
      result: { kind: 'populated' as const, games: [], outcome, apart: [] },
    };
    await keepDoneNoticeUseCase({ teamId, end }, store.localStore, systemClock);
    return outcome;
  },
});
setInterval(() => {}, 60_000);
