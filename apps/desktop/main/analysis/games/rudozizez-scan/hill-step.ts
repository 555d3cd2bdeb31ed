// The spectator scan's Hill read: its Hill follower, made once per pass, and the Hill read step over
// the Games of its end reads.
import type { Logger } from '../../../logging/types.ts';
import type { FoundGame, StepGame } from '../found-games/found-game.ts';
import type { ScanInput } from '../found-games/scan-input.ts';
import { readHills } from '../../hills/hill-read/hill-read.ts';
import type { HillFollower } from '../../hills/hill-read/hill-types.ts';
import { rudozizezHillFollower } from '../../hills/rudozizez-hills/rudozizez-hills.ts';
import type { RudozizezMarkedGame } from './marks-step.ts';

export function scanHillFollower(input: ScanInput): HillFollower | null {
  const { readers, referenceSize, part, referenceCrops, meter } = input;
  return rudozizezHillFollower({ readers, referenceSize, part, referenceCrops, ...(meter ? { meter } : {}) });
}

/** The Games with their Hills; `games` are the end reads' Games, one for each found entry. */
export function withScanHills(
  input: ScanInput,
  follower: HillFollower | null,
  found: readonly RudozizezMarkedGame[],
  games: readonly FoundGame[],
  log: Logger,
): Promise<FoundGame[]> {
  const stepGames: StepGame[] = found.map((item, i) => ({
    game: games[i]!,
    firstLiveMs: item.firstLiveMs,
    lastLiveMs: item.lastLiveMs,
    modeRules: item.modeRules,
  }));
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
