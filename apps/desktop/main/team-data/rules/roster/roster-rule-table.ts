// The rules of the changes that keep a Team's Members, Opponents, Leagues and Seasons.
import type { RuleTable } from '../../formats/format-parts.ts';
import { addLeague, addOpponent, deleteLeague, deleteOpponent, editLeague, editOpponent, setLeagueArchived, setOpponentArchived } from './logo-record-rules.ts';
import { addMember, editMember, setMemberStatus } from './member-rules.ts';
import { addSeason, deleteSeason, editSeason, setSeasonArchived } from './season-rules.ts';

/**
 * Ties the name of each roster change to the function that decides it, so a caller finds the rule
 * by lookup instead of branching. The object is frozen, so assigning to an entry in module code
 * throws. A new roster change needs an entry here under exactly the name the change carries.
 */
export const ROSTER_RULES: RuleTable = Object.freeze({
  'add-member': addMember,
  'edit-member': editMember,
  'set-member-status': setMemberStatus,
  'add-opponent': addOpponent,
  'edit-opponent': editOpponent,
  'set-opponent-archived': setOpponentArchived,
  'delete-opponent': deleteOpponent,
  'add-league': addLeague,
  'edit-league': editLeague,
  'set-league-archived': setLeagueArchived,
  'delete-league': deleteLeague,
  'add-season': addSeason,
  'edit-season': editSeason,
  'set-season-archived': setSeasonArchived,
  'delete-season': deleteSeason,
});
