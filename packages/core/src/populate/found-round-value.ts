import type { RoundField } from '../rounds/round-fields.ts';
import type { FoundRound, FoundRoundPlayer } from './found-game.ts';

/** A Round field's value as the pass read it (file times, screen sides, screen texts); null: not read. */
export type FoundRoundFieldValue = string | number | FoundRoundPlayer | null;

export function foundRoundValue(round: FoundRound, field: RoundField): FoundRoundFieldValue {
  const plant = round.plant.kind === 'plant' ? round.plant : null;
  switch (field) {
    case 'winner':
      return round.winner;
    case 'endReason':
      return round.endReason;
    case 'side':
      return round.side;
    case 'start':
      return round.startMs;
    case 'end':
      return round.endMs;
    case 'plantTime':
      return plant?.timeMs ?? null;
    case 'plantSite':
      return plant?.site ?? null;
    case 'plantTeam':
      return plant?.side ?? null;
    case 'planter':
      return round.planter;
    case 'defuser':
      return round.defuser;
  }
}
