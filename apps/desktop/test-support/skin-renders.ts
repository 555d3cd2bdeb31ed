// The skin videos the whole-file tests read, by the file that reads them, so that the global setup
// renders the ones a run needs before those files start, many at once, instead of each file one after
// another (the quiet phase runs its files one at a time). A test whose scenario is missing here, or
// differs, still renders it on first use: this list saves time, it decides no result.
import { cpus } from 'node:os';
import { execFile } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { SkinScenario } from '../main/analysis/support/hud-skin/skin-scene.test-support.ts';
import { SKIN_VIDEO_CACHE, skinVideoKey } from '../main/analysis/support/hud-skin/skin-video.test-support.ts';
import { COMPRESSED_FULL_HD, playerHardpoint } from '../main/analysis/hills/player-pov-hills/player-hill-scenario.test-support.ts';
import {
  PLAYER_HIJACK_2FPS,
  playerHijackScenario,
  playerSndScreensScenario,
} from '../main/analysis/rounds/player-pov-rounds/player-round-screens-scenario.test-support.ts';
import { playerRoundsScenario } from '../main/analysis/rounds/player-pov-rounds/player-rounds-scenario.test-support.ts';
import { PLAYER_SAFE_AREA_96, playerScenario } from '../main/analysis/games/player-pov-scan/player-pov-scenario.test-support.ts';
import { HIJACK_ENCODINGS, hijackScenario } from '../main/analysis/rounds/rudozizez-rounds/hijack-scenario.test-support.ts';
import { roundsScenario } from '../main/analysis/rounds/rudozizez-rounds/round-scenario.test-support.ts';
import { hardpointScenario, ONE_RIGHT_HOLD } from '../main/analysis/games/rudozizez-scan/hill-scenario.test-support.ts';
import { DRAWN_GAMES, L1_VARIANT, rudozizezScenario } from '../main/analysis/games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { seriesScenario } from '../main/analysis/games/rudozizez-scan/series-scenario.test-support.ts';
import { CLOSE_GAMES_FILES } from '../main/analysis/support/scenario-table/close-games-scenarios.test-support.ts';
import { EXTRA_TABLE_FILES, TABLE_FILES } from '../main/analysis/support/scenario-table/table-scenarios.test-support.ts';
import { LOCATE_FILES } from '../main/analysis/layout/hud-layout/locate-files.test-support.ts';

const run = promisify(execFile);
const FULL_HD = { width: 1920, height: 1080 };
const ANALYSIS = 'apps/desktop/main/analysis';

export const SKIN_RENDERS: Readonly<Record<string, () => SkinScenario[]>> = {
  [`${ANALYSIS}/games/rudozizez-scan/rudozizez-file.test.ts`]: () => [
    rudozizezScenario().scenario,
    rudozizezScenario(DRAWN_GAMES, { variant: L1_VARIANT }).scenario,
    rudozizezScenario(DRAWN_GAMES, { keyframeGapMs: 9_000, variant: L1_VARIANT }).scenario,
  ],
  [`${ANALYSIS}/games/rudozizez-scan/rudozizez-cut-file.test.ts`]: () => {
    const { scenario, times } = rudozizezScenario();
    return [{ ...scenario, truncateAtMs: times.games[2]!.startMs + 22_000 }];
  },
  [`${ANALYSIS}/games/rudozizez-scan/hardpoint-file.test.ts`]: () => [hardpointScenario().scenario, hardpointScenario(ONE_RIGHT_HOLD).scenario],
  [`${ANALYSIS}/games/rudozizez-scan/rudozizez-series-file.test.ts`]: () => [seriesScenario().scenario],
  [`${ANALYSIS}/rounds/rudozizez-rounds/rudozizez-rounds-file.test.ts`]: () => [roundsScenario().scenario],
  [`${ANALYSIS}/rounds/rudozizez-rounds/hijack-file.test.ts`]: () => [hijackScenario().scenario],
  [`${ANALYSIS}/rounds/rudozizez-rounds/hijack-encodings-file.test.ts`]: () => HIJACK_ENCODINGS.map((encoding) => hijackScenario(encoding).scenario),
  [`${ANALYSIS}/games/player-pov-scan/player-pov-file.test.ts`]: () => [playerScenario({ rate: 60 }).scenario],
  [`${ANALYSIS}/games/player-pov-scan/player-pov-safe-area-file.test.ts`]: () => [playerScenario({}, PLAYER_SAFE_AREA_96).scenario],
  [`${ANALYSIS}/rounds/player-pov-rounds/player-pov-rounds-file.test.ts`]: () => [playerRoundsScenario({ rate: 30, output: FULL_HD }).scenario],
  [`${ANALYSIS}/rounds/player-pov-rounds/player-round-screens-hijack-file.test.ts`]: () => [playerHijackScenario({ output: FULL_HD }).scenario],
  [`${ANALYSIS}/rounds/player-pov-rounds/player-hijack-2fps-file.test.ts`]: () => [playerHijackScenario(PLAYER_HIJACK_2FPS).scenario],
  [`${ANALYSIS}/rounds/player-pov-rounds/player-round-screens-snd-file.test.ts`]: () => [playerSndScreensScenario({ output: FULL_HD }).scenario],
  [`${ANALYSIS}/hills/player-pov-hills/player-pov-hills-file.test.ts`]: () => [playerHardpoint().scenario],
  [`${ANALYSIS}/hills/player-pov-hills/player-pov-hills-pre-hill-file.test.ts`]: () => [playerHardpoint({ modeName: 'HARDPOINT', preHillS: 20 }).scenario],
  [`${ANALYSIS}/hills/player-pov-hills/player-pov-hills-compressed-file.test.ts`]: () => [playerHardpoint({ encoding: COMPRESSED_FULL_HD }).scenario],
  [`${ANALYSIS}/layout/hud-layout/locate-layout-file.test.ts`]: () => LOCATE_FILES().map(([, scenario]) => scenario),
  ...tableRenders(),
  ...extraRenders(),
};

/** The scenario table's files, each with its scenario at its encodings. */
function tableRenders(): Record<string, () => SkinScenario[]> {
  const files = [...TABLE_FILES, ...CLOSE_GAMES_FILES.map(({ name, table, encoding }) => ({ name, table, encodings: [encoding] }))];
  return Object.fromEntries(
    files.map(({ name, table, encodings }) => [`${ANALYSIS}/support/scenario-table/${name}-table-file.test.ts`, () => encodings.map(table.scenario)]),
  );
}

/** The table's further files, each with the drawn files it reads (a changed picture is made from its drawn file when read). */
function extraRenders(): Record<string, () => SkinScenario[]> {
  return Object.fromEntries(
    EXTRA_TABLE_FILES.map(({ name, reads }) => [
      `${ANALYSIS}/support/scenario-table/${name}-extra-file.test.ts`,
      () => reads.map(({ table, encoding }) => table.scenario(encoding)),
    ]),
  );
}

const cached = async (scenario: SkinScenario) =>
  stat(join(SKIN_VIDEO_CACHE, `${await skinVideoKey(scenario)}.mp4`)).then(
    () => true,
    () => false,
  );

/** Runs `work` over `items`, at most `limit` at once. */
async function eachAtMost<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * Renders the listed videos of the given test files that the cache does not hold, each in a process
 * of its own (the drawing runs on one thread), and says which could not be made: their files render
 * them again on first use and fail there in their own words.
 */
export async function prerenderSkinVideos(root: string, testFiles: readonly string[], log: (line: string) => void = console.warn): Promise<void> {
  const wanted: { file: string; index: number }[] = [];
  for (const file of testFiles) {
    const scenarios = SKIN_RENDERS[file]?.() ?? [];
    for (const [index, scenario] of scenarios.entries()) if (!(await cached(scenario))) wanted.push({ file, index });
  }
  const entry = join(root, 'apps/desktop/test-support/render-skin-video-entry.ts');
  await eachAtMost(wanted, Math.max(1, Math.floor(cpus().length / 2)), async ({ file, index }) => {
    await run(join(root, 'node_modules/.bin/tsx'), [entry, file, String(index)], { cwd: root, maxBuffer: 16 * 1024 * 1024 }).catch((error: unknown) => {
      log(`The skin video ${index} of ${file} could not be rendered ahead: ${String(error)}`);
    });
  });
}
