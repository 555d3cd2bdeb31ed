// A Team format stores its registry as plain data; these two turn it into a registry and back. A registry
// that fails a check is never made, so no format with a bad registry is ever used.
import { isObjStat, type ObjStat } from '../stat-lines/obj-stats.ts';
import { isRoundField, type RoundField } from '../rounds/round-fields.ts';
import { isWholeNumber } from '../records/whole-number.ts';
import type { FormatRegistry, GameMode, RegistryData, RegistryTitleEntry } from './types.ts';

/**
 * A string comes back without quotes. JSON.stringify gives undefined, not text, when the value is
 * undefined, so the fallback makes a missing `maxRoundNumber` read as "undefined" in the message.
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out before a caller
 * reads a key by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function malformed(what: string): Error {
  return new Error(`The registry data is not well formed: ${what}.`);
}

function listOf(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw malformed(`${what} is not a list`);
  return value;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw malformed(`${what} is not a text`);
  return value;
}

/**
 * The checks run in a fixed order and the first that fails throws, so one error is reported per
 * Mode. Messages count from 1 until the id is known to be a text; after that they name the id.
 */
function modeFromData(data: unknown, index: number): GameMode {
  if (!isRecord(data)) throw malformed(`Game Mode ${index + 1} is not an object`);
  const id = textOf(data.id, `the id of Game Mode ${index + 1}`);
  const displayName = textOf(data.displayName, `the display name of the Game Mode ${id}`);

  const objStats = listOf(data.objStats, `the obj stats of the Game Mode ${id}`);
  // The index is searched for, not the value: an entry that is itself undefined would otherwise
  // look like no unknown entry at all.
  const unknownStat = objStats.findIndex((stat) => !isObjStat(stat));
  if (unknownStat >= 0) {
    throw new Error(`The registry gives the Game Mode ${id} the obj stat ${asText(objStats[unknownStat])}, which this app does not know.`);
  }

  const roundFields = listOf(data.roundFields, `the Round fields of the Game Mode ${id}`);
  const unknownField = roundFields.findIndex((field) => !isRoundField(field));
  if (unknownField >= 0) {
    throw new Error(`The registry gives the Game Mode ${id} the Round field ${asText(roundFields[unknownField])}, which this app does not know.`);
  }

  const { maxRoundNumber } = data;
  // The two `> 0` tests bind tighter than `!==`, so this compares two booleans. 11 with ten Round
  // fields passes, as does 0 with an empty list; 0 with ten fields, or 3 with none, is refused.
  if (!isWholeNumber(maxRoundNumber) || maxRoundNumber < 0 || maxRoundNumber > 0 !== roundFields.length > 0) {
    throw new Error(`The registry gives the Game Mode ${id} the highest Round number ${asText(maxRoundNumber)}, which does not agree with its Round fields.`);
  }

  if (typeof data.hasHills !== 'boolean') throw new Error(`The registry does not say if the Game Mode ${id} has Hills.`);
  // An absent key and an undefined one both count as not given, while null counts as given and is
  // refused just below.
  const hasUploadsGiven = 'hasUploads' in data && data.hasUploads !== undefined;
  if (hasUploadsGiven && typeof data.hasUploads !== 'boolean') {
    throw new Error(`The registry does not say if the Game Mode ${id} has Uploads.`);
  }

  // The lists are copied before they are frozen, so the caller's arrays stay changeable and later
  // changes to them don't reach the Mode. `hasUploads` gets a key only when it was given, which
  // keeps format 1 data without one.
  const mode: GameMode = {
    id,
    displayName,
    objStats: Object.freeze([...(objStats as ObjStat[])]),
    roundFields: Object.freeze([...(roundFields as RoundField[])]),
    maxRoundNumber,
    hasHills: data.hasHills,
    ...(hasUploadsGiven ? { hasUploads: data.hasUploads as boolean } : {}),
  };
  return Object.freeze(mode);
}

/**
 * `modeIds` must already hold the ids of all checked Modes, or a good reference would be refused.
 * An empty list of Game Modes passes.
 */
function titleEntryFromData(data: unknown, index: number, modeIds: ReadonlySet<string>): RegistryTitleEntry {
  if (!isRecord(data) || !isRecord(data.title)) throw malformed(`Title ${index + 1} is not an object with a title`);
  const id = textOf(data.title.id, `the id of Title ${index + 1}`);
  const displayName = textOf(data.title.displayName, `the display name of the Title ${id}`);
  const gameModes = listOf(data.gameModes, `the Game Modes of the Title ${id}`);
  const missing = gameModes.findIndex((mode) => typeof mode !== 'string' || !modeIds.has(mode));
  if (missing >= 0) {
    throw new Error(`The registry gives the Title ${id} the Game Mode ${asText(gameModes[missing])}, which the registry does not have.`);
  }
  return Object.freeze({
    title: Object.freeze({ id, displayName }),
    gameModes: Object.freeze([...(gameModes as string[])]),
  });
}

export function registryFromData(data: unknown): FormatRegistry {
  if (!isRecord(data)) throw malformed('it is not an object');
  // Only the list itself is checked here; its entries wait for `modeIds`.
  const titleData = listOf(data.titlePacks, 'its Titles');
  // Every Mode is checked before any Title, so a bad Mode is reported even when a Title is bad too.
  const gameModes = Object.freeze(listOf(data.gameModes, 'its Game Modes').map(modeFromData));
  const modeIds = new Set(gameModes.map((mode) => mode.id));
  const titlePacks = new Map<string, RegistryTitleEntry>();
  titleData.forEach((entry, index) => {
    const kept = titleEntryFromData(entry, index, modeIds);
    // Setting an id that is already in the Map replaces its entry but keeps its first position.
    titlePacks.set(kept.title.id, kept);
  });
  return Object.freeze({ titlePacks, gameModes });
}

/**
 * Titles follow the Map's insertion order, and the lists are fresh copies. `hasUploads` is left
 * out when undefined but written when false, so data of either format comes back with the keys it
 * had.
 */
export function registryData(registry: FormatRegistry): RegistryData {
  // The key order is fixed, so one registry always serialises to the same JSON text.
  return {
    titlePacks: [...registry.titlePacks.values()].map((entry) => ({
      title: { id: entry.title.id, displayName: entry.title.displayName },
      gameModes: [...entry.gameModes],
    })),
    gameModes: registry.gameModes.map((mode) => ({
      id: mode.id,
      displayName: mode.displayName,
      objStats: [...mode.objStats],
      roundFields: [...mode.roundFields],
      maxRoundNumber: mode.maxRoundNumber,
      hasHills: mode.hasHills,
      ...(mode.hasUploads !== undefined ? { hasUploads: mode.hasUploads } : {}),
    })),
  };
}
