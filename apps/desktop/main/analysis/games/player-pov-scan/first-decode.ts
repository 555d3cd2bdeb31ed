// The first decode of a player's Recording: one pass at the frame source's sampling, each frame read
// into a sample while the decode goes on, the lobby samples and loading screens kept as frames arrive;
// then the loading screens of the game-change gaps are read and the samples drafted into Games.
import { cropFinder } from '../../hud-reading/area-reads/area-reads.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { draftGames, type GameDraft } from '../game-drafts/draft-games.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import { lobbyAreas, readsLobby, showsLobby } from '../lobby-reads/lobby-areas.ts';
import type { LobbySamples } from '../lobby-reads/lobby-samples.ts';
import type { LoadingCrops, LoadingRead } from '../player-pov-loading/loading-crops.ts';
import { readLoadingScreens } from '../player-pov-loading/read-loading-screens.ts';
import { percentDone } from '../rudozizez-scan/first-decode.ts';
import { readSample } from './read-sample.ts';
import { PLAYER_POV_SCAN_AREAS as AREAS } from './scan-areas.ts';
import type { ScanContext } from './scan-context.ts';

/** What a scan keeps of its first decode for later stages: lobby samples and loading screens, each when the part reads them. */
export interface FirstDecodeKeep {
  readonly lobby: LobbySamples | null;
  readonly loading: LoadingCrops | null;
}

export function firstDecodeAreas(context: ScanContext): string[] {
  return [
    AREAS.scoreBarMode,
    AREAS.boxMode,
    AREAS.boxMap,
    ...context.cardAreas,
    AREAS.titleLeft,
    AREAS.titleRight,
    AREAS.tagLeft,
    AREAS.tagRight,
    ...(context.readsScore ? [AREAS.scoreLeft, AREAS.scoreRight] : []),
    ...(context.readsLoading ? [AREAS.loadingMode] : []),
    ...(context.endScoreboard?.cards ?? []),
  ];
}

/** The drafts of the whole Recording, in file order. */
export async function firstDecode(context: ScanContext, keep: FirstDecodeKeep): Promise<GameDraft[]> {
  const { input } = context;
  const { part, referenceSize } = input;
  const lobbyReads = readsLobby(part) && keep.lobby !== null;
  const crops = [...cropAreasOf(referenceSize, part.areas, firstDecodeAreas(context)), ...(lobbyReads ? lobbyAreas(referenceSize, part) : [])];
  const reads = readWhileDecoding((frame: SampledFrame) => readSample(context, frame, keep.loading));
  let lastPercent = -1;
  await input.recording.scan(
    crops,
    (frame) => {
      const percent = percentDone(frame, input.durationMs);
      if (percent > lastPercent) {
        lastPercent = percent;
        input.onProgress?.({ step: 'finding', percent });
      }
      if (lobbyReads) keep.lobby!.see(frame, showsLobby(part, context.reads.isPresent, cropFinder(frame)));
      return reads.onFrame(frame);
    },
    input.signal,
  );
  const samples = await reads.results();
  if (!keep.loading) return draftGames(samples);
  return draftGames(await readLoadingScreens(samples, keep.loading, loadingReadOf(context)));
}

/** The Mode name entry that a loading-screen crop names, or null. */
export function loadingReadOf(context: ScanContext): LoadingRead {
  return async (crop) => context.modeOf((await context.reads.readName(AREAS.loadingMode, crop, context.modeNames)).name);
}
