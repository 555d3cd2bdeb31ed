// Everything that every Device of a Team must agree on to read and decide the Team's log, by the
// Team's format number: the view's database definition, the change routes and structs, the Titles
// and Game Modes, the change types with their byte limits, and the rule of each type.
import type { FormatRegistry } from '@quillfen/core';
import type { HyperDBDefinition } from 'hyperdb';
import type { DecodedMessage, DispatchErrorCodes, StructEncoding } from '../codec/generated-modules.ts';
import type { ChangeAuthor, ChangeType, Decision, TeamChangeOf } from '../rules/change.ts';
import type { TeamView } from '../view/team-view.ts';

/** A format's change routes: a change message is its route id followed by its struct. */
export interface ChangeRoutes {
  encode(name: string, message: unknown, options?: { version?: number }): Uint8Array;
  decode(bytes: Uint8Array, options?: { version?: number }): DecodedMessage;
  readonly ERRORS: DispatchErrorCodes;
}

/** A format's struct codecs, looked up by struct name. */
interface FormatStructs {
  readonly VERSION: number;
  getStruct(name: string, version?: number): StructEncoding;
}

/**
 * The rule of one change type. It reads only its arguments, never writes, never reads a clock or
 * this Device's state, and refuses by its result, never by throwing; every time it writes is the
 * change's `createdAt`.
 */
export type ChangeRule<T extends ChangeType = ChangeType> = (
  change: TeamChangeOf<T>,
  author: ChangeAuthor,
  view: TeamView,
  format: TeamFormatParts,
) => Promise<Decision>;

/** A format's rule table: the rule of each change type that the format has. */
export type RuleTable = { readonly [T in ChangeType]?: ChangeRule<T> };

export interface TeamFormatParts {
  readonly format: number;
  readonly definition: HyperDBDefinition;
  readonly routes: ChangeRoutes;
  readonly structs: FormatStructs;
  /** The Titles and Game Modes of this format: rules ask it, never the application's own tables. */
  readonly registry: FormatRegistry;
  /** In route order. */
  readonly changeTypes: readonly string[];
  readonly byteLimits: Readonly<Record<string, number>>;
  readonly rules: RuleTable;
}

/** The formats that the application knows, 1 to `newest`, each at its own place. */
export interface TeamFormatTable {
  readonly newest: number;
  readonly newestParts: TeamFormatParts;
  /** Null for any number that is not a format of the table. */
  parts(format: number): TeamFormatParts | null;
}
