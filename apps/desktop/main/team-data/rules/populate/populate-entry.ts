// One found Game of a populate change, as its builder made it or as its bytes decode: an optional
// field may be absent, null or empty, and all three read alike.
import type { PopulateGameInput } from '../../format-2/schema/types.ts';

export type PopulateEntry = PopulateGameInput;
