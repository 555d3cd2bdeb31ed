// For the peer flood benchmark only: the bursts that one Device appends, as a Device that sends bad
// data or a person's long day of Series would.
import { randomBytes } from 'node:crypto';
import { encodeJoinRequest, newJoinRequestId } from '../joining/join-messages.ts';
import type { TeamChange } from '../rules/change.ts';
import { change } from '../rules/test-support/view-records.ts';

export type BurstKind = 'refused' | 'admits' | 'series' | 'one-series' | 'apart';

/** The kinds whose every change is saved. */
export const SAVED_KINDS: ReadonlySet<BurstKind> = new Set(['series', 'one-series', 'apart']);

const SCORE = { team: 250, opponent: 190 };
const newSeries = (seriesId: string) => change('create-series', { seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' });
const newGame = (gameId: string, seriesId: string) => change('add-game', { gameId, seriesId, mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'hp' });

/**
 * `count` Games and then a score for each: all in one Series (a teammate's burst into one Series), or
 * each in a Series of its own, appended with its Series (the same Games and scores, apart).
 */
function gamesWithScores(kind: 'one-series' | 'apart', count: number, tag: string): TeamChange[] {
  const games = Array.from({ length: count }, (_, i) => `${tag}-g${i}`);
  const seriesOf = (i: number) => (kind === 'one-series' ? `${tag}-s` : `${tag}-s${i}`);
  const series = kind === 'one-series' ? [newSeries(seriesOf(0))] : games.map((_, i) => newSeries(seriesOf(i)));
  return [
    ...series,
    ...games.map((gameId, i) => newGame(gameId, seriesOf(i))),
    ...games.map((gameId) => change('set-game-score', { gameId, score: SCORE })),
  ] as TeamChange[];
}

/**
 * A made-up Let in of a new writer key, with a receipt that names one of the Team's codes and reads
 * as that code's receipt of a request with the admit's id and keys, but whose signature no code made:
 * each costs the rule all the work of a real admit before it is refused.
 */
function madeUpAdmit(_tag: string, i: number, codeId: Uint8Array): TeamChange {
  const writerKey = randomBytes(32);
  const swarmKey = randomBytes(32);
  const requestId = newJoinRequestId();
  const userData = encodeJoinRequest({ writerKey, swarmKey, name: `Ghost ${i}`, computerLabel: null, newestFormat: 2 }, requestId);
  // The pairing library's receipt: a session, a signature, and the user data behind its length.
  const length = userData.byteLength < 0xfd ? Uint8Array.of(userData.byteLength) : Uint8Array.of(0xfd, userData.byteLength & 0xff, userData.byteLength >> 8);
  const receipt = Buffer.concat([codeId, randomBytes(32 + 64), length, userData]);
  return change('admit-device', { writerKey, name: `Ghost ${i}`, computerLabel: null, swarmKey, requestId, receipt }) as TeamChange;
}

/** Changes that every Device refuses, of several kinds and reasons; made-up admits; new Series that it saves; or Games with their scores. */
export function burstOf(kind: BurstKind, count: number, tag: string, codeIds: readonly Uint8Array[] = []): TeamChange[] {
  if (kind === 'one-series' || kind === 'apart') return gamesWithScores(kind, count, tag);
  return Array.from({ length: count }, (_, i) => {
    if (kind === 'series') return newSeries(`${tag}-s${i}`);
    if (kind === 'admits') return madeUpAdmit(tag, i, codeIds[i % codeIds.length]!);
    const step = i % 3;
    if (step === 0) return change('add-game', { gameId: `${tag}-g${i}`, seriesId: 'nowhere', mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'snd' });
    if (step === 1) return change('edit-series', { seriesId: `${tag}-missing-${i}`, date: '2025-04-01' });
    return change('add-member', { memberId: `${tag}-m${i}`, displayName: `Player ${i}`, status: 'active', labels: ['not-a-label'] });
  }) as TeamChange[];
}
