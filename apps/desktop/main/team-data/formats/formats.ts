// The Team formats that this application knows. Every Team is founded at format 1 and moves to
// format 2, format 1 with the Uploads of a Hijack Game, by an upgrade change.
import { FORMAT_1_DB } from '../format-1/db.ts';
import { FORMAT_1_REGISTRY } from '../format-1/registry.ts';
import { FORMAT_1_ROUTES } from '../format-1/routes.ts';
import { FORMAT_1_STRUCTS } from '../format-1/structs.ts';
import { FORMAT_2_DB } from '../format-2/db.ts';
import { FORMAT_2_REGISTRY } from '../format-2/registry.ts';
import { FORMAT_2_ROUTES } from '../format-2/routes.ts';
import { FORMAT_2_STRUCTS } from '../format-2/structs.ts';
import { CHANGE_BYTE_LIMITS, FORMAT_1_BYTE_LIMITS } from '../rules/byte-limits.ts';
import { FORMAT_2_RULES, RULES } from '../rules/rule-tables.ts';
import type { TeamFormatParts, TeamFormatTable } from './format-parts.ts';
import { formatTable } from './format-table.ts';
import type { FormatDeps } from './waiting-features.ts';

export const FORMAT_1: TeamFormatParts = Object.freeze({
  format: 1,
  definition: FORMAT_1_DB,
  routes: FORMAT_1_ROUTES,
  structs: FORMAT_1_STRUCTS,
  registry: FORMAT_1_REGISTRY,
  changeTypes: Object.freeze(Object.keys(FORMAT_1_BYTE_LIMITS)),
  byteLimits: FORMAT_1_BYTE_LIMITS,
  rules: RULES,
});

export const FORMAT_2: TeamFormatParts = Object.freeze({
  format: 2,
  definition: FORMAT_2_DB,
  routes: FORMAT_2_ROUTES,
  structs: FORMAT_2_STRUCTS,
  registry: FORMAT_2_REGISTRY,
  changeTypes: Object.freeze(Object.keys(CHANGE_BYTE_LIMITS)),
  byteLimits: CHANGE_BYTE_LIMITS,
  rules: FORMAT_2_RULES,
});

/** The application's table; the change codec always uses its newest parts. */
export const APP_FORMATS: TeamFormatTable = formatTable([FORMAT_1, FORMAT_2]);

/** The formats of a stable build, the default of every use case that takes formats. */
export const APP_FORMAT_DEPS: FormatDeps = Object.freeze({ table: APP_FORMATS, rule: 'most' });
