// For tests only: a Device as a process of its own that runs VOD analysis: a whole composition root
// with the analysis files in its data folder on the loopback bootstrap list. Its populate is a double
// that holds the run after the write gate until the test releases it.
import { randomUUID } from 'node:crypto';
import { answerRequests } from '../../test-support/asked-child.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createAnalysisCache } from '../analysis/pass/cache/analysis-cache.ts';
import type { AnalysisGlue } from '../analysis/pass/glue/glue-types.ts';
import { PASS_ENTRY } from '../analysis/pass/pass-thread/pass-thread.test-support.ts';
import { PIXEL_ENTRY } from '../analysis/decoding/pixel-stats/pixel-pool.test-support.ts';
import { READER_ENTRY } from '../analysis/hud-reading/readers/readers.test-support.ts';
import { APP_ANALYSIS_ASSETS } from '../analysis/hud-reading/text-reader/app-assets.test-support.ts';
import { buildAnalysisGlue } from '../data-side/root/analysis-parts.ts';
import { createCompositionRoot } from '../data-side/root/composition-root.ts';
import type { DataSide } from '../data-side/open/open-data-side.ts';
import { loopbackNetwork } from '../data-side/open/data-sides.test-support.ts';
import { testFfmpegPaths } from '../media/ffmpeg/test-clips.test-support.ts';
import type { JoinRequestList } from '../team-data/joining/join-requests.ts';
import { command } from '../team-data/team-set/team-set.test-support.ts';

const [dataDir, bootstrapText] = process.argv.slice(2) as [string, string];
const logs = createRecordingLoggers();
const events: [string, unknown][] = [];
let dataSide: DataSide | undefined;
let glue: AnalysisGlue | undefined;
// Series ids travel on the lock wire in their binary form: a UUID, as the app makes them.
const seriesId = randomUUID();
let populated = false;
let release = () => {};
const released = new Promise<void>((resolve) => (release = resolve));

const root = await createCompositionRoot({
  userDataDir: dataDir,
  appVersion: '1.2.3',
  isPackaged: false,
  isDev: false,
  events: (name, payload) => void events.push([name, payload]),
  ...testFfmpegPaths(),
  analysisFiles: { assetsDir: APP_ANALYSIS_ASSETS, workerEntry: READER_ENTRY, pixelEntry: PIXEL_ENTRY, passEntry: PASS_ENTRY },
  logger: logs.createLogger,
  slots: { openNetwork: loopbackNetwork(JSON.parse(bootstrapText) as { host: string; port: number }[], false).openNetwork },
  rootSlots: {
    analysis: (context, parts) => {
      dataSide = context.dataSide;
      glue = buildAnalysisGlue(context, parts, {
        populate: async (input) => {
          populated = true;
          await released;
          return { populateId: null, seriesId, recordingId: input.recordingId, filled: [], notFilled: [], anchor: { kind: 'none' } };
        },
        keepNotice: async () => {},
      });
      return glue;
    },
  },
});
await root.afterReady();
const call = (method: string, ...args: unknown[]) =>
  (root.handlers[method as keyof typeof root.handlers] as (...given: unknown[]) => Promise<unknown>)(...args);
const text = (value: unknown) => value as string;

answerRequests({
  /** Names the Device, founds the Team with a Series and answers their ids and the Invite Code. */
  async found() {
    await call('saveDevice', { name: 'Sam', computerLabel: null });
    const team = (await call('createTeam', 'Nova')) as { id: string };
    await dataSide!.repository!.appendChange(
      team.id,
      command({ type: 'create-series', seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: null }),
    );
    return { teamId: team.id, seriesId, inviteText: await call('getInviteCode', team.id) };
  },
  async letIn({ teamId }) {
    const withRequest = () =>
      events
        .filter(([name]) => name === 'join-requests')
        .map(([, list]) => list as JoinRequestList)
        .find((list) => list.requests.length > 0);
    while (withRequest() === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
    await call('letIn', { teamId, requestId: withRequest()!.requests[0]!.requestId });
  },
  /** Imports the clip with the populate box ticked, and keeps a full output of two Games for it in the cache. */
  async import({ teamId, sourcePath }) {
    const imported = (await call('importRecording', { teamId, seriesId, sourcePath, pov: 'rudozizez', memberId: null, populate: true })) as { id: string };
    const games = [
      { gameMode: 'hp', mapId: 'rooftops', start: { fileTimeMs: 1_000, fallback: false }, end: null },
      { gameMode: 'snd', mapId: 'lotus', start: { fileTimeMs: 50_000, fallback: false }, end: null },
    ];
    await createAnalysisCache({ dir: dataSide!.fingerprintCacheDir }).save(
      { id: imported.id, pov: 'rudozizez' },
      { titleId: 'mw4', date: '2025-03-04' },
      { layout: null, checkpoints: [], marksOnly: false, result: { games }, apart: [] },
    );
    return imported.id;
  },
  populated: async () => populated,
  release: async () => release(),
  idle: () => glue!.idle(),
  state: async ({ teamId }) => glue!.state(text(teamId)),
  lines: async () => logs.entries.filter((entry) => entry.scope === 'analysis').map((entry) => entry.text),
});
