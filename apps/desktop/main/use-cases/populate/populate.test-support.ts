// For tests only: a Team on a real store with a roster, a Series with Games and shared Recordings,
// and the found Games of a pass as the JSON that the analysis cache keeps.
import type { Game, Recording } from '@quillfen/core';
import type { EndRow, EndScreenRead, FoundGame, FoundHills, FoundUpload } from '../../analysis/games/found-games/found-game.ts';
import { addGameUseCase, setGameIntervalUseCase } from '../games.ts';
import { makeChange } from '../frame.ts';
import { addMemberUseCase } from '../members.ts';
import { createSeriesUseCase } from '../series.ts';
import { shareRecordingUseCase } from '../recordings/share-recording.ts';
import { useMediaHarness, type MediaHarness } from '../recordings/recording-media.test-support.ts';
import { upgradeToFormat2 } from '../use-cases.test-support.ts';
import { populateSeriesUseCase } from './populate-series.ts';

/**
 * A time mark in the file, read directly unless fallback is set.
 */
export const mark = (fileTimeMs: number, fallback = false) => ({ fileTimeMs, fallback });

/**
 * The defaults replace only values left out. Passing null keeps it null, which is how a test gives
 * a row with an unread value.
 */
export function endRow(gamertag: string, kills: number | null = 20, deaths: number | null = 10, objTime: number | null = 40): EndRow {
  return { gamertag, values: { kills, deaths, objTime } };
}

/**
 * The left side wins 250 to 200 by default; a test that needs another score, or none, passes its
 * own.
 */
export function endBoard(left: EndRow[], right: EndRow[], score: EndScreenRead['score'] = { left: 250, right: 200 }): EndScreenRead {
  return { screen: 'end-scoreboard', frames: 4, left, right, score };
}

/** A Hardpoint Game of the pass read from `startMs` to `endMs` of the file, on lotus unless told. */
export function foundHp(startMs: number | null, endMs: number | null, extra: Partial<FoundGame> = {}): FoundGame {
  // A null time leaves that mark out: foundHp(null, 5_000) has only an end, so its file time falls
  // back to 5_000. extra is spread last and can replace any field, the Mode and Map included.
  return { gameMode: 'hp', mapId: 'lotus', start: startMs === null ? null : mark(startMs), end: endMs === null ? null : mark(endMs), ...extra };
}

/**
 * One-minute hills with no delay before the first, unless extra says otherwise.
 */
export function hillsOf(hills: FoundHills['hills'], extra: Partial<FoundHills> = {}): FoundHills {
  return { hillLengthMs: 60_000, hill1DelayMs: 0, hillOneStart: null, hills, colors: 'clear', ...extra };
}

/**
 * A finished upload by default: 30 points armed and endReason 'complete'. A test for a broken-off
 * one has to override these together through extra.
 */
export function upload(side: 'left' | 'right', scoreBefore: number, extra: Partial<FoundUpload> = {}): FoundUpload {
  return { side, scoreBefore, round: 1, startMs: 30_000, armPoints: 30, heldTime: 20, endReason: 'complete', ...extra };
}

/**
 * What a test gets to work with. games is read once when the scene is built, so after a populate
 * the Games have to be read again from the repository to see the change.
 */
export interface PopulateScene {
  harness: MediaHarness;
  teamId: string;
  seriesId: string;
  games: Game[];
  members: { al: string; bri: string };
  /** A Recording shared into the Series; the first one of a Series is anchored at 0 by its share. */
  share(pov?: 'player' | 'rudozizez'): Promise<Recording>;
  populate(recordingId: string, games: FoundGame[]): ReturnType<typeof populateSeriesUseCase>;
  deleteRecording(recordingId: string): Promise<void>;
}

export interface SceneOptions {
  format?: 1 | 2;
  /** Each Game of the Series with its Mode, Map and times (null: none). */
  games?: { gameMode: string; mapId: string; start?: number | null; end?: number | null }[];
}

/**
 * useMediaHarness is called once, when the test file sets up, and the returned function then asks
 * for a harness for each scene.
 */
export function usePopulateScene(): (options?: SceneOptions) => Promise<PopulateScene> {
  const harnessOf = useMediaHarness();
  return async ({ format = 2, games = [] } = {}) => {
    const harness = await harnessOf();
    const { teamId, repository, clock } = harness;
    // The upgrade runs before any Member, Series or Game is written, so the whole scene is made in
    // the format the test asked for.
    if (format === 2) await upgradeToFormat2(harness);
    const al = await addMemberUseCase({ teamId, displayName: 'Al', gamertags: ['Alpha'], labels: [] }, repository, clock);
    const bri = await addMemberUseCase({ teamId, displayName: 'Bri', gamertags: ['Bravo'], labels: [] }, repository, clock);
    const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, repository, clock);
    // Added one after another, so the Games are created in the order of the options.
    for (const game of games) {
      const added = await addGameUseCase({ teamId, seriesId: series.id, gameMode: game.gameMode, mapId: game.mapId }, repository, clock);
      // The loose comparison skips both a missing and a null start but lets 0 through as a real
      // time. An end given without a start is ignored, because the interval is set only here.
      if (game.start != null) {
        await setGameIntervalUseCase(
          { teamId, seriesId: series.id, gameId: added.id, seriesStart: game.start, seriesEnd: game.end ?? null },
          repository,
          clock,
        );
      }
    }
    return {
      harness,
      teamId,
      seriesId: series.id,
      games: await repository.getGamesForSeries(teamId, series.id),
      members: { al: al.id, bri: bri.id },
      async share(pov = 'rudozizez') {
        // A player Recording belongs to Al; any other pov has no Member.
        const { record, media } = await harness.importWritten(series.id, { pov, memberId: pov === 'player' ? al.id : null });
        const shared = await shareRecordingUseCase(
          { recordingId: record.recordingId, duration: 3_600_000, media },
          harness.repository,
          harness.store.localStore,
          harness.media,
          clock,
        );
        // The assertion takes it that the share gives a Recording back, since this one was
        // imported just above.
        return shared!;
      },
      // Wraps the found Games in the result shape the use case expects from an analysis pass.
      populate: (recordingId, found) => populateSeriesUseCase({ teamId, recordingId, result: { games: found } }, harness.repository, clock),
      async deleteRecording(recordingId) {
        // Appends the change straight to the repository, without going through a use case, so only
        // the Team data changes.
        await harness.repository.appendChange(teamId, makeChange('delete-recording', clock, { recordingId }));
      },
    };
  };
}
