// Everything that every Device of a Team must agree on to read and decide the Team's log, by the
// Team's format number: the view's database definition, the change routes and structs, the Titles
// and Game Modes, the change types with their byte limits, and the rule of each type.
import type { FormatRegistry } from '@quillfen/core';
import type { HyperDBDefinition } from 'hyperdb';
import type { DecodedMessage, DispatchErrorCodes, StructEncoding } from '../codec/generated-modules.ts';
import type { RuleTable } from '../rules/change.ts';

/** A format's change routes: a change message is its route id followed by its struct. */
export interface ChangeRoutes {
  encode(name: string, message: unknown, options?: { version?: number }): Uint8Array;
  decode(bytes: Uint8Array, options?: { version?: number }): DecodedMessage;
  readonly ERRORS: DispatchErrorCodes;
}

/** A format's struct codecs, looked up by struct name. */
export interface FormatStructs {
  readonly VERSION: number;
  getStruct(name: string, version?: number): StructEncoding;
}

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
