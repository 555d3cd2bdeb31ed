// The scenario table's player Search and Destroy Game over real files at 1080p, lightly and heavily compressed: its Rounds, their plants and planters in the end table's spelling, the lobby and the result screen as drawn.
import { describe, it } from 'vitest';
import { TABLE_FILE_TIMEOUT_MS, useTablePass } from './table-pass.test-support.ts';
import { encodingsOf, PLAYER_SEARCH_AND_DESTROY } from './table-scenarios.test-support.ts';

const passOver = useTablePass(PLAYER_SEARCH_AND_DESTROY);

describe('the scenario table: a player\'s Search and Destroy Game at 1080p', () => {
  it.each(encodingsOf(1080))('reads every drawn value but the listed faults at $name', { timeout: TABLE_FILE_TIMEOUT_MS }, passOver);
});
