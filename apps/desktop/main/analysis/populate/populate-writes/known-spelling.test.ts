// What the populate writes for a gamertag the reads spelt wrong: a Member by id, and an opponent by
// the text the Series or the pass already wrote for the same player, never the read's own case.
import { ROUND_FIELDS } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { matchPassScoreboards } from '../scoreboard-match/scoreboard-match.ts';
import { ROSTER, board, foundRound, hpGame, objStatsOf, row } from '../scoreboard-match/scoreboard-match.test-support.ts';
import { roundsToWrite } from './rounds-to-write.ts';

describe('the known spelling of a misread gamertag', () => {
  // Game 1 reads the opponents as the table draws them; Game 2 reads them with lost capitals and a look-alike.
  const games = [
    hpGame(board([row('Alpha'), row('bravotwo')], [row('Oblique'), row('[ZZ] Blaze-100')])),
    hpGame(board([row('alpha'), row('Bravo')], [row('oblique'), row('[zZ] Blaze-1OO'), row('NightOwl_Seventeen')])),
  ];
  const matches = matchPassScoreboards(games, { pov: 'player', members: ROSTER, factionRead: false, objStatsOf, seriesOpponents: ['Nightowl_Seventeen'] });
  const writtenOf = (at: number) => matches[at]!.statLines.map((line) => ('memberId' in line ? line.memberId : line.opponentGamertag));
  const pass = matches.flatMap((match) => match.statLines.flatMap((line) => ('opponentGamertag' in line ? [line.opponentGamertag] : [])));

  it('writes our rows as their Members and the opponents under the texts the Series and the earlier Game wrote', () => {
    expect(writtenOf(0)).toEqual(['m-alpha', 'm-bravo', 'Oblique', 'Blaze-100']);
    expect(writtenOf(1)).toEqual(['m-alpha', 'm-bravo', 'Oblique', 'Blaze-100', 'Nightowl_Seventeen']);
  });

  it("writes a Round's players of either side under those spellings", () => {
    const rounds = [
      foundRound(1, { planter: { side: 'right', gamertag: 'oblique' }, defuser: { side: 'left', gamertag: 'ALPHA' } }),
      foundRound(2, { planter: { side: 'right', gamertag: '[ZZ] blaze-100' }, defuser: { side: 'left', gamertag: 'bravotwo' } }),
    ];
    const context = {
      mode: { listed: ROUND_FIELDS, maxRoundNumber: 13 },
      offset: 0,
      ourSide: 'left' as const,
      members: ROSTER,
      knownOpponents: { series: ['Nightowl_Seventeen'], pass },
    };
    expect(roundsToWrite({ rounds }, context).rounds).toEqual([
      { number: 1, planter: { opponentGamertag: 'Oblique' }, defuser: { memberId: 'm-alpha' } },
      { number: 2, planter: { opponentGamertag: 'Blaze-100' }, defuser: { memberId: 'm-bravo' } },
    ]);
  });
});
