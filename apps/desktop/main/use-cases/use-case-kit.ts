// What every use case shares: the words of a record that is gone, the reads that refuse or fail
// when a record is missing, the form of a change and of an edit, and the trimming of texts.
import { hasNameControls, isSameLogo, type Logo } from '@quillfen/core';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { FIXABLE_REASONS } from '../team-data/rules/notices/fixable-reasons.ts';
import type { ChangeType, TeamChangeInputOf } from '../team-data/rules/change.ts';

export const TEAM_NOT_FOUND = 'This team could not be found. It may have been deleted.';
export const SERIES_NOT_FOUND = FIXABLE_REASONS['series-not-found'];
export const GAME_NOT_FOUND = FIXABLE_REASONS['game-not-found'];
export const MEMBER_NOT_FOUND = FIXABLE_REASONS['member-not-found'];
export const OPPONENT_NOT_FOUND = FIXABLE_REASONS['opponent-not-found'];
export const LEAGUE_NOT_FOUND = FIXABLE_REASONS['league-not-found'];
export const SEASON_NOT_FOUND = FIXABLE_REASONS['season-not-found'];
export const RECORDING_NOT_FOUND = FIXABLE_REASONS['recording-not-found'];
export const ANNOTATION_NOT_FOUND = FIXABLE_REASONS['annotation-not-found'];
export const STAT_LINE_NOT_FOUND = 'This Stat Line could not be found. It may have been deleted.';
export const COMMENT_NOT_FOUND = 'This comment could not be found. It may have been deleted.';
export const DRAWING_NOT_FOUND = 'This drawing could not be found. It may have been deleted.';
export const NAME_HAS_CONTROLS = 'Names cannot hold line breaks, tabs, other control characters or text direction overrides.';
export const SERIES_UNREADABLE = "Some data in this Series can't be read, so its Games can't change.";

/** What a check of a waiting feature reads of a Team. */
export type WaitingTeam = Pick<TeamOnDevice, 'name' | 'format'>;

/** A logo as it crosses the gateway. */
/** A logo as the window sends it: its bytes as a view or as the buffer itself. */
export type LogoInput = { readonly data: Uint8Array | ArrayBuffer; readonly type: string } | null | undefined;

/** The fields that every change carries: a new id and the clock's time, read as the change is built. */
export function changeFields(clock: Clock): { id: string; createdAt: number } {
  return { id: newId(clock), createdAt: clock.now() };
}

/** Leading and trailing white space of every kind goes. */
export const trimmed = (text: string | null | undefined): string => (text ?? '').trim();

/** Empty after its trim: none. */
export function optionalText(text: string | null | undefined): string | null {
  const value = trimmed(text);
  return value === '' ? null : value;
}

/**
 * A name as the person typed it, trimmed. One that holds a control character or a direction override
 * is refused: it could pass for another line of a log or show its end first. Names that a teammate's
 * Device or an older version saved are never run through here, so they read and save as they are.
 */
export function typedName(text: string | null | undefined): string {
  const name = trimmed(text);
  if (hasNameControls(name)) refuse(NAME_HAS_CONTROLS);
  return name;
}

/** A typed name that is not blank, or none. */
export function optionalTypedName(text: string | null | undefined): string | null {
  const name = typedName(text);
  return name === '' ? null : name;
}

/** An id that is empty is no reference. */
export const optionalId = (id: string | null | undefined): string | null => (id === undefined || id === null || id === '' ? null : id);

export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** To the nearest whole millisecond, a half toward positive infinity. */
export const wholeMs = (ms: number): number => Math.round(ms);

/** A byte buffer over exactly the logo's bytes: a view of a larger block would carry the block. */
export function logoValue(logo: LogoInput): { data: Uint8Array; type: string } | null {
  if (logo === null || logo === undefined) return null;
  return { data: new Uint8Array(logo.data), type: logo.type };
}

export function logoEdit(
  current: Logo | null,
  next: { data: Uint8Array; type: string } | null,
): { logo?: { value: { data: Uint8Array; type: string } | null } } {
  return isSameLogo(current, next) ? {} : { logo: { value: next } };
}

export function seasonDates(startDate: string, endDate: string | null | undefined): { startDate: string; endDate: string | null } {
  return { startDate: trimmed(startDate), endDate: optionalText(endDate) };
}

/** A field edit of an optional value, present only when the value differs. */
export function fieldEdit<K extends string, V>(key: K, current: V | null, next: V | null): { [P in K]?: { value: V | null } } {
  return (current === next ? {} : { [key]: { value: next } }) as { [P in K]?: { value: V | null } };
}

/** A required value, present only when it differs. */
export function valueEdit<K extends string, V>(key: K, current: V, next: V): { [P in K]?: V } {
  return (current === next ? {} : { [key]: next }) as { [P in K]?: V };
}

export function refuse(words: string): never {
  throw new UserFacingError(words);
}

export async function requireTeam(repository: Repository, teamId: string): Promise<TeamOnDevice> {
  return (await repository.getTeam(teamId)) ?? refuse(TEAM_NOT_FOUND);
}

type Reader<R> = (teamId: string, id: string) => Promise<R | null>;

function requirer<R>(read: (repository: Repository) => Reader<R>, words: string) {
  return async (repository: Repository, teamId: string, id: string): Promise<R> => (await read(repository)(teamId, id)) ?? refuse(words);
}

function readBack<R>(read: (repository: Repository) => Reader<R>, kind: string) {
  return async (repository: Repository, teamId: string, id: string): Promise<R> => {
    const record = await read(repository)(teamId, id);
    if (record === null) throw new Error(`${kind} ${id} was saved but does not read back.`);
    return record;
  };
}

export const requireMember = requirer((r) => r.getMember, MEMBER_NOT_FOUND);
export const requireOpponent = requirer((r) => r.getOpponent, OPPONENT_NOT_FOUND);
export const requireLeague = requirer((r) => r.getLeague, LEAGUE_NOT_FOUND);
export const requireSeason = requirer((r) => r.getSeason, SEASON_NOT_FOUND);
export const requireSeries = requirer((r) => r.getSeries, SERIES_NOT_FOUND);
export const requireGame = requirer((r) => r.getGame, GAME_NOT_FOUND);
export const requireStatLine = requirer((r) => r.getStatLine, STAT_LINE_NOT_FOUND);

export const readMember = readBack((r) => r.getMember, 'Member');
export const readOpponent = readBack((r) => r.getOpponent, 'Opponent');
export const readLeague = readBack((r) => r.getLeague, 'League');
export const readSeason = readBack((r) => r.getSeason, 'Season');
export const readSeries = readBack((r) => r.getSeries, 'Series');
export const readGame = readBack((r) => r.getGame, 'Game');
export const readStatLine = readBack((r) => r.getStatLine, 'Stat Line');
export const readAnnotation = readBack((r) => r.getAnnotation, 'Annotation');

/** A Series with its Games that commands on its Games can act on. */
export async function requireReadableSeries(repository: Repository, teamId: string, seriesId: string) {
  const read = (await repository.getSeriesWithGames(teamId, seriesId)) ?? refuse(SERIES_NOT_FOUND);
  if (read.unreadable) refuse(SERIES_UNREADABLE);
  return read;
}

/** A change of one type with its new id and time, its fields checked against its type. */
export function makeChange<T extends ChangeType>(type: T, clock: Clock, fields: Omit<TeamChangeInputOf<T>, 'type' | 'id' | 'createdAt'>): TeamChangeInputOf<T> {
  return { type, ...changeFields(clock), ...fields } as unknown as TeamChangeInputOf<T>;
}

/**
 * A required text that differs, or a blank one. An empty text travels as absent, which the rule
 * would read as "keep the old one": a blank goes as a single space, which the rule trims and
 * refuses in its own words.
 */
export function requiredTextEdit<K extends string>(key: K, current: string, input: string | null | undefined): { [P in K]?: string } {
  const next = trimmed(input);
  if (next === '') return { [key]: ' ' } as { [P in K]?: string };
  return valueEdit(key, current, next);
}

/** A required name's edit, the new name checked as typed: a stored name that stays as it is is kept. */
export function requiredNameEdit<K extends string>(key: K, current: string, input: string | null | undefined): { [P in K]?: string } {
  const edit = requiredTextEdit(key, current, input);
  const next = (edit as Record<string, string | undefined>)[key];
  if (next !== undefined) typedName(next);
  return edit;
}

/** An optional name's edit, the new name checked as typed. */
export function optionalNameEdit<K extends string>(key: K, current: string | null, input: string | null | undefined): { [P in K]?: { value: string | null } } {
  const next = optionalText(input);
  return fieldEdit(key, current, next === current ? current : optionalTypedName(next));
}

/** Gamertags as typed: those the record holds already are kept as they are. */
export function typedGamertags<T extends readonly string[]>(next: T, current: readonly string[] = []): T {
  for (const gamertag of next) if (!current.includes(gamertag)) typedName(gamertag);
  return next;
}
