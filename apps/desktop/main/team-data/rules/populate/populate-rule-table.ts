// The two rules that write the populate undo snapshots themselves, and so are not wrapped by the
// later-write marking.
import type { RuleTable } from '../../formats/format-parts.ts';
import { populate } from './populate-rule.ts';
import { undoPopulate } from './undo-populate.ts';

export const POPULATE_RULES = Object.freeze({
  populate,
  'undo-populate': undoPopulate,
} satisfies RuleTable);
