// The Player POV scan's Hill read: its Hill follower, made once per pass, and the Hill read step over
// the Games that the Round read step gave, each with the live stretch and Mode name the marks found.
import type { Logger } from '../../../logging/types.ts';
import type { FoundGame, StepGame } from '../../games/found-games/found-game.ts';
import type { ScanInput } from '../../games/found-games/scan-input.ts';
import { readHills } from '../hill-read/hill-read.ts';
import type { HillFollower } from '../hill-read/hill-types.ts';
import { playerPovHillFollower } from './player-pov-hills.ts';

/** What the marks step found of each Game that the Hill read needs. */
export interface HillMarks {
  firstLiveMs: number;
  lastLiveMs: number;
  modeText: string;
}

export function scanHillFollower(input: ScanInput): HillFollower | null {
  const { readers, referenceSize, part, referenceCrops, meter } = input;
  return playerPovHillFollower({ readers, referenceSize, part, referenceCrops, ...(meter ? { meter } : {}) });
}

/** The Games with their Hills; `games` are the Games of the step before, one for each of `found`. */
export function withScanHills(
  input: ScanInput,
  follower: HillFollower | null,
  found: readonly HillMarks[],
  games: readonly FoundGame[],
  log: Logger,
): Promise<FoundGame[]> {
  const rulesOf = (text: string) => input.part.modeNames.find((name) => name.text === text)?.rules;
  const stepGames: StepGame[] = found.map((item, i) => {
    const modeRules = rulesOf(item.modeText);
    return { game: games[i]!, firstLiveMs: item.firstLiveMs, lastLiveMs: item.lastLiveMs, ...(modeRules ? { modeRules } : {}) };
  });
  const { recording, durationMs, referenceSize, part, onProgress, signal, meter, parallelGames, windowsAtOnce } = input;
  return readHills({
    recording,
    durationMs,
    referenceSize,
    part,
    follower,
    games: stepGames,
    signal,
    log,
    ...(onProgress ? { onProgress } : {}),
    ...(meter ? { meter } : {}),
    ...(parallelGames === undefined ? {} : { parallelGames }),
    ...(windowsAtOnce === undefined ? {} : { windowsAtOnce }),
  });
}
