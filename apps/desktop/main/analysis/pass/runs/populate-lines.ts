// The "analysis" log lines of one populate: the change, and Game by Game what went in and what not.
import type { FilledGame, PopulateOutcome } from './populate-outcome.ts';

/**
 * Some outcome fields hold either a count or the items themselves. A list of two gives 2, the
 * number 5 stays 5, and undefined gives 0.
 */
const countOf = (value: number | unknown[] | undefined) => (Array.isArray(value) ? value.length : (value ?? 0));

/**
 * Builds one sentence from fields that are mostly optional, so each gap gets a default: a missing
 * count prints as 0, and a missing end or side as 'none' or 'not found'. n already counts from 1.
 */
function scoreboardLine(teamId: string, n: number, game: FilledGame): string {
  const faction = game.faction
    ? `${game.faction} (source: ${game.factionSource ?? 'unknown'})`
    : `not written${game.factionNone ? ` (${game.factionNone})` : ''}`;
  // Left out altogether when there are no lobby matches, while a side missing from them prints as
  // 0.
  const lobby = game.lobbyMatches ? ` (${game.lobbyMatches.team1 ?? 0} and ${game.lobbyMatches.team2 ?? 0} Member matches in the TEAM 1 and TEAM 2 lists)` : '';
  const card = game.card ? { deaths: ', card deaths written', tie: ', card deaths a tie', 'not-ours': ', card deaths not ours' }[game.card.kind] : '';
  // Only null and undefined mean not written, so a score of 0 would still be logged as written.
  const score = game.score === null || game.score === undefined ? 'not written' : 'written';
  return (
    `Team ${teamId}: the scoreboard match of found Game ${n}: end read ${game.endRead ?? 'none'}, Game Score ${score}, ` +
    `${game.stats?.ours ?? 0} of our Stat Lines, ${game.stats?.opponents ?? 0} opponent Stat Lines, ${countOf(game.valuesNotRead)} values not read, ` +
    `our side ${game.ourSide ?? 'not found'} (${game.rosterMatches?.left ?? 0} and ${game.rosterMatches?.right ?? 0} Member matches in the left and right tables), ` +
    `Faction ${faction}${lobby}${card}.`
  );
}

/**
 * The scoreboard and Member match lines are there for every filled Game; the others appear only
 * when their count is above zero or their flag is set. A "None" field holds the reason why
 * something was left out, and its presence picks the first wording of each pair.
 */
function filledGameLines(teamId: string, game: FilledGame): string[] {
  const n = game.foundIndex + 1;
  const found = `Team ${teamId}: found Game ${n}:`;
  const lines: string[] = [];
  const noNumber = game.hillsWithNoNumber ?? 0;
  if (noNumber > 0) {
    lines.push(
      game.hillsNone
        ? `${found} ${noNumber} Hill(s) with no number, no Hills (${game.hillsNone}).`
        : `${found} ${noNumber} Hill(s) with no number, numbered from the Game start.`,
    );
  }
  lines.push(scoreboardLine(teamId, n, game));
  const matches = game.memberMatches ?? {};
  lines.push(
    `Team ${teamId}: the Member matches of found Game ${n}: ${matches.equal ?? 0} equal, ${matches.oneEdit ?? 0} one edit, ${matches.tie ?? 0} tie, ${matches.none ?? 0} none.`,
  );
  const duplicates = countOf(game.duplicateOpponents);
  if (duplicates > 0) lines.push(`${found} ${duplicates} opponent key(s) read from two or more rows, not written.`);
  const strangers = game.roundPlayersNotOnRoster ?? [];
  if (strangers.length > 0) {
    // Ties are a part of the strangers and not an addition to them: three strangers of whom one
    // has a non-empty tie list read as "3 … (1 a tie)".
    const ties = strangers.filter((player) => (player.tie?.length ?? 0) > 0).length;
    lines.push(`${found} ${strangers.length} planter(s) or defuser(s) of our side matched no Member (${ties} a tie), not written.`);
  }
  if ((game.roundCount ?? 0) > 0) {
    lines.push(
      game.roundTimesNone
        ? `${found} ${game.roundCount} Round(s) written, no times (${game.roundTimesNone}).`
        : `${found} ${game.roundCount} Round(s) written, with times.`,
    );
  }
  if ((game.hillsWritten ?? 0) > 0) {
    lines.push(
      game.hillTimesNone
        ? `${found} ${game.hillsWritten} Hill(s) written, no start or end (${game.hillTimesNone}).`
        : `${found} ${game.hillsWritten} Hill(s) written, with starts and ends.`,
    );
  }
  if ((game.uploadsWritten ?? 0) > 0) {
    lines.push(
      game.uploadTimesNone
        ? `${found} ${game.uploadsWritten} Upload(s) written, no start (${game.uploadTimesNone}).`
        : `${found} ${game.uploadsWritten} Upload(s) written, with starts.`,
    );
  }
  if (game.uploadsWait) lines.push(`${found} the Uploads wait for the upgrade of the Team.`);
  return lines;
}

/**
 * Puts the summary first, then each filled Game's lines in the order of outcome.filled, which need
 * not be the Series' order. Two filled Games of which one was added read as "2 Game(s) filled (1
 * new)".
 */
export function populateLines(teamId: string, seriesId: string, recordingId: string, outcome: PopulateOutcome): string[] {
  const change = outcome.populateId === null ? 'no change' : `change ${outcome.populateId}`;
  const added = outcome.filled.filter((game) => game.added).length;
  const lines = [
    `Team ${teamId}: the populate of Series ${seriesId} from Recording ${recordingId}: ${change}, ${outcome.filled.length} Game(s) filled (${added} new), ${outcome.notFilled.length} not filled, anchor ${outcome.anchor.kind}.`,
    ...outcome.filled.flatMap((game) => filledGameLines(teamId, game)),
  ];
  // These rows belong to the whole populate and not to one Game, so they are counted once, at the
  // end.
  const rows = outcome.noMemberRows?.length ?? 0;
  if (rows > 0) lines.push(`Team ${teamId}: ${rows} row(s) of our side matched no Member, and were not written. The done notice keeps them.`);
  return lines;
}
