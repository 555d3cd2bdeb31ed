// The start checks in their order: the first three in every start, the other eight in a smoke run
// only. The third opens the data side itself, over the formats that the second loaded.
import type { HyperDHTOptions } from 'hyperdht';
import type { StartOptions } from '../../../shared/control/start-options.ts';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import { LocalStoreTooNewError } from '../../local-store/errors.ts';
import type { TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import { checkPearAddonsLoad } from './addons-check.ts';
import { checkByteServerAnswersRange } from './byte-server-check.ts';
import { checkDhtBinds } from './dht-binds-check.ts';
import { checkFormatsLoad, loadAppFormats } from './formats-check.ts';
import { checkFreeStep } from './free-step-check.ts';
import { checkBinaryStarts, checkBinaryVersion } from './program-checks.ts';
import type { ReadyCheck } from './ready-checks.ts';
import { checkTeamOpens } from './team-opens-check.ts';
import { checkTextReader } from './text-reader-check.ts';

export const START_CHECK_NAMES = Object.freeze({
  addons: 'The addons load',
  formats: 'The formats load',
  store: 'The local store and the Teams opened',
  ffmpegStarts: 'ffmpeg starts from the utility process',
  ffprobeStarts: 'ffprobe starts from the utility process',
  programVersions: (version: string) => `ffmpeg and ffprobe are our own FFmpeg ${version} build`,
  teamOpens: 'A Team opens',
  dhtBinds: 'The DHT binds',
  byteServer: 'The byte server answers a range',
  freeStep: 'The free step frees a moved view',
  textReader: 'The OCR model loads',
});

export const FORMATS_NOT_LOADED_MESSAGE = 'The formats did not load.';

export interface StartCheckDeps<Root> {
  options: StartOptions;
  /** Opens the data side over the loaded formats: the composition root. */
  openRoot(formats: TeamFormatTable): Promise<Root>;
  ffmpegPath: string;
  ffprobePath: string;
  /** The FFmpeg version of this build's setting. */
  ffmpegVersion: string;
  dht: HyperDHTOptions;
  /** The folder of the data side's entry scripts: the reader worker's script and the assets follow it. */
  entryDir: string;
  clock?: Clock;
  timer?: Timer;
  loadFormats?: () => TeamFormatTable;
  loadAddon?: (name: string) => unknown;
}

/** What the checks leave for the outcome: the root when check 3 opened it, and whether the start is too new. */
export interface StartState<Root> {
  root: Root | null;
  tooNew: boolean;
}

export function startChecks<Root>(deps: StartCheckDeps<Root>): { checks: ReadyCheck[]; state: StartState<Root> } {
  const state: StartState<Root> = { root: null, tooNew: false };
  let formats: TeamFormatTable | null = null;
  const checks: ReadyCheck[] = [
    { name: START_CHECK_NAMES.addons, run: () => checkPearAddonsLoad(deps.loadAddon) },
    {
      name: START_CHECK_NAMES.formats,
      run() {
        const table = (deps.loadFormats ?? loadAppFormats)();
        const detail = checkFormatsLoad(table, deps.options);
        formats = table;
        return detail;
      },
    },
    {
      name: START_CHECK_NAMES.store,
      async run() {
        if (formats === null) throw new Error(FORMATS_NOT_LOADED_MESSAGE);
        try {
          state.root = await deps.openRoot(formats);
        } catch (error) {
          if (error instanceof LocalStoreTooNewError) state.tooNew = true;
          throw error;
        }
      },
    },
  ];
  if (deps.options.smoke) checks.push(...smokeChecks(deps));
  return { checks, state };
}

function smokeChecks<Root>(deps: StartCheckDeps<Root>): ReadyCheck[] {
  const { ffmpegPath, ffprobePath, ffmpegVersion, timer } = deps;
  const dataDir = deps.options.userDataDir;
  return [
    { name: START_CHECK_NAMES.ffmpegStarts, run: () => checkBinaryStarts(ffmpegPath, timer) },
    { name: START_CHECK_NAMES.ffprobeStarts, run: () => checkBinaryStarts(ffprobePath, timer) },
    {
      name: START_CHECK_NAMES.programVersions(ffmpegVersion),
      async run() {
        await checkBinaryVersion(ffmpegPath, 'ffmpeg', ffmpegVersion, timer);
        await checkBinaryVersion(ffprobePath, 'ffprobe', ffmpegVersion, timer);
      },
    },
    { name: START_CHECK_NAMES.teamOpens, run: () => checkTeamOpens(dataDir, deps.clock ? { clock: deps.clock } : {}) },
    { name: START_CHECK_NAMES.dhtBinds, run: () => checkDhtBinds(deps.dht) },
    { name: START_CHECK_NAMES.byteServer, run: () => checkByteServerAnswersRange(dataDir, deps.clock ? { clock: deps.clock } : {}) },
    { name: START_CHECK_NAMES.freeStep, run: () => checkFreeStep(dataDir, deps.clock ? { clock: deps.clock } : {}) },
    { name: START_CHECK_NAMES.textReader, run: () => checkTextReader(deps.entryDir) },
  ];
}
