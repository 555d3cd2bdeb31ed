// For browser tests and screens only: Teams, Series, Games and their Stat Lines, Rounds, Hills and
// Uploads written through the gateway of a real data side, and the Game edit pieces staged over them.
import type { GatewayInput } from '../src/gateway/call.ts';
import type { Page } from 'playwright-core';
import type { StatLineField } from '@quillfen/core';
import type { GameEditSetup } from './GameEditHost.tsx';
import { USER_FACING_MARKER } from '../../shared/errors/user-facing.ts';
import { waitFor, type ReviewDataSide } from './review-data-side.ts';

export interface SeededTeam {
  readonly teamId: string;
  /** Member ids by display name. */
  readonly members: Readonly<Record<string, string>>;
}

export interface RosterEntry {
  readonly name: string;
  readonly sub?: boolean;
}

type Values = Partial<Record<StatLineField, number>>;
/** The values of a Round, a Hill or an Upload, as their handlers take them. */
type DetailValues = GatewayInput<'setRound'>['values'];

const devices = new WeakSet<ReviewDataSide>();

/** A Team whose players are added in the given order, each with the gamertag "<name>#1". */
export async function seedTeam(side: ReviewDataSide, name: string, roster: readonly RosterEntry[]): Promise<SeededTeam> {
  if (!devices.has(side)) {
    await side.call('saveDevice', { name: 'Sam', computerLabel: null });
    devices.add(side);
  }
  const { id: teamId } = await side.call('createTeam', name);
  const members: Record<string, string> = {};
  for (const entry of roster) {
    const member = await side.call('addMember', {
      teamId,
      displayName: entry.name,
      gamertags: [`${entry.name}#1`],
      labels: ['player'],
      sub: entry.sub === true,
    });
    members[entry.name] = member.id;
  }
  return { teamId, members };
}

export interface SeededGame {
  readonly teamId: string;
  readonly seriesId: string;
  readonly gameId: string;
}

/** A Scrim on the four-player Title with one Game of that Mode and Map. */
export async function seedGame(side: ReviewDataSide, teamId: string, game: { readonly gameMode: string; readonly mapId: string }): Promise<SeededGame> {
  const series = await side.call('createSeries', {
    teamId,
    titleId: 'mw4',
    type: 'scrim',
    date: '2026-12-01',
    opponentId: null,
    seriesLabel: null,
    seasonId: null,
  });
  const added = await side.call('addGame', { teamId, seriesId: series.id, ...game });
  return { teamId, seriesId: series.id, gameId: added.id };
}

export function addLine(side: ReviewDataSide, at: SeededGame, memberId: string, values: Values) {
  return side.call('createStatLine', { teamId: at.teamId, gameId: at.gameId, memberId, ...values });
}

export function addOpponentLine(side: ReviewDataSide, at: SeededGame, opponentGamertag: string, values: Values) {
  return side.call('createOpponentStatLine', { teamId: at.teamId, gameId: at.gameId, opponentGamertag, ...values });
}

export function setRound(side: ReviewDataSide, at: SeededGame, number: number, values: DetailValues) {
  return side.call('setRound', { teamId: at.teamId, gameId: at.gameId, number, values });
}

export function statLinesOf(side: ReviewDataSide, at: SeededGame) {
  return side.call('getStatLinesForGame', at.teamId, at.gameId);
}

/** Stages the pieces of one Game and waits until the Game's reads show them. */
export async function stageGameEdit(page: Page, setup: GameEditSetup): Promise<void> {
  await page.evaluate((given) => (window as unknown as { harness: { stageGameEdit(setup: unknown): void } }).harness.stageGameEdit(given), setup);
  await page.locator(`[data-game-edit="${setup.gameId}"]`).waitFor();
}

export interface SeededScoreboard extends SeededGame {
  readonly recordingId: string;
  /** Where the Recording's file time 0 sits on the Series timeline. */
  readonly offset: number;
  readonly duration: number;
}

const SCOREBOARD_GAME_START_MS = 10_000;

/** A Game starting at 10 s with the clip imported as the caster's view and anchored at `offset` (under 10 s). */
export async function seedScoreboard(side: ReviewDataSide, clipPath: string, offset: number): Promise<SeededScoreboard> {
  const team = await seedTeam(side, 'Caster', [{ name: 'Ace' }]);
  const at = await seedGame(side, team.teamId, { gameMode: 'hp', mapId: 'lotus' });
  await side.call('setGameInterval', { ...at, seriesStart: SCOREBOARD_GAME_START_MS, seriesEnd: null });
  const { id: recordingId } = await side.call('importRecording', {
    teamId: at.teamId,
    seriesId: at.seriesId,
    sourcePath: clipPath,
    pov: 'rudozizez',
    memberId: null,
  });
  const ready = async () => (await side.call('getRecordingsForSeries', at.teamId, at.seriesId)).find((row) => row.id === recordingId);
  await waitFor(async () => (await ready())?.status === 'ready');
  await side.call('anchorRecording', { teamId: at.teamId, recordingId, gameId: at.gameId, markFileTimeMs: SCOREBOARD_GAME_START_MS - offset });
  return { ...at, recordingId, offset, duration: (await ready())!.duration! };
}

export function setGameEnd(side: ReviewDataSide, at: SeededGame, seriesEnd: number | null) {
  return side.call('setGameInterval', { ...at, seriesStart: SCOREBOARD_GAME_START_MS, seriesEnd });
}

/** A Team whose only Device runs this version moves to the newest format by itself; this waits for that. */
export async function untilNewestFormat(side: ReviewDataSide, teamId: string): Promise<void> {
  await waitFor(async () => (await side.call('getTeams')).some((team) => team.id === teamId && team.format === team.newestFormat));
}

export function setHill(side: ReviewDataSide, at: SeededGame, number: number, values: DetailValues) {
  return side.call('setHill', { teamId: at.teamId, gameId: at.gameId, number, values });
}

export interface UploadSeed {
  readonly team: 'team' | 'opponent';
  readonly scoreBefore: number;
  readonly values?: DetailValues;
}

export function setUpload(side: ReviewDataSide, at: SeededGame, upload: UploadSeed) {
  return side.call('setUpload', { teamId: at.teamId, gameId: at.gameId, team: upload.team, scoreBefore: upload.scoreBefore, values: upload.values ?? {} });
}

export function roundsOf(side: ReviewDataSide, at: SeededGame) {
  return side.call('getRoundsForGame', at.teamId, at.gameId);
}

export async function hillsOf(side: ReviewDataSide, at: SeededGame) {
  return (await side.call('getGameHills', at.teamId, at.gameId)).hills;
}

export function uploadsOf(side: ReviewDataSide, at: SeededGame) {
  return side.call('getGameUploads', at.teamId, at.gameId);
}

/** How many changes this Device has written to the Team's log: a save that changes nothing adds none. */
export async function writtenChanges(side: ReviewDataSide, teamId: string): Promise<number> {
  const store = side.dataSide.store.teamSet.get(teamId);
  if (store === null) throw new Error(`Team ${teamId} is not open.`);
  const state = await store.sync.state([store.writerKey]);
  return state.writers[0]?.length ?? 0;
}

/** From now on the page's gateway refuses `method` in these words, as the data side refuses a command. */
export function refuseInPage(page: Page, method: string, words: string): Promise<void> {
  return page.evaluate(
    ([name, message]) => {
      const { harness } = window as unknown as { harness: { fake: { answer(method: string, answer: () => never): void } } };
      harness.fake.answer(name, () => {
        throw new Error(message);
      });
    },
    [method, USER_FACING_MARKER + words] as const,
  );
}

/** The values of each call of a detail command the page sent, in order. */
export function sentValues(page: Page, method: 'setRound' | 'setHill' | 'setUpload'): Promise<Readonly<Record<string, unknown>>[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { harness: { fake: { callsOf(method: string): { values: Record<string, unknown> }[][] } } }).harness.fake
        .callsOf(name)
        .map((args) => args[0]!.values),
    method,
  );
}

export function setReadOnlyInPage(page: Page, readOnly: boolean): Promise<void> {
  return page.evaluate(
    (value) => (window as unknown as { harness: { setGameEditReadOnly(readOnly: boolean): void } }).harness.setGameEditReadOnly(value),
    readOnly,
  );
}
