/*
 * Pins the notes of a filled Game: their wording, their order and which facts silence others. One
 * test fills in facts from nearly all groups at once to fix the order, and the table then varies a
 * few facts at a time. Because whole lists are compared, a case also proves that no further note
 * appears. The facts are laid over the Game that filledGame builds, which has no notes of its own.
 */
import { describe, expect, it } from 'vitest';
import { notesOf, uploadNotesOf } from './game-notes.ts';
import { filledGame } from './analysis-ends.test-support.ts';
import type { FilledGame } from './end-types.ts';

describe('the notes of a filled Game', () => {
  it("gives every note of a Game with every fact, in the notice's order", () => {
    // Some facts are here to show a choice between notes. Start and end are both fallback marks
    // and not read, and only the fallback notes may appear. One planter has no roster match at all
    // while the defuser has two, so only the defuser's note gets the "equally" sentence. Only one
    // team's Upload points are unchecked, which asks for the "That part" wording.
    const everyFact = filledGame({
      fallbackMarks: ['start', 'end'],
      notRead: ['start', 'end', 'map', 'score'],
      mapCheck: 'lobby-before',
      endRead: 'read',
      ourSide: 'left',
      score: null,
      valuesNotRead: [
        { who: 'Nova', stat: 'deaths' },
        { who: '[EMB] Kest', stat: 'objTime' },
      ],
      card: { kind: 'tie', gamertag: 'R00k', who: ['Rook', 'Rooke'] },
      duplicateOpponents: ['Ghost'],
      factionNone: 'lobby-not-ours',
      roundOneSide: 'defense',
      roundPlayersNotOnRoster: [
        { number: 3, field: 'planter', gamertag: 'Kest', tie: [] },
        { number: 5, field: 'defuser', gamertag: 'Nov', tie: ['Nova', 'Novak'] },
      ],
      roundsWithNoNumber: [245_000],
      roundNumbersTwice: [4],
      roundTimesEstimated: [
        { number: 2, field: 'start' },
        { number: 2, field: 'end' },
      ],
      hillsNone: 'not-lined-up',
      hillsWritten: 9,
      hillsWithTeamTimes: 7,
      lastHillNoGameScore: true,
      hillsTeamTimesEstimated: [2, 5],
      hillContestedNotRead: true,
      uploadEstimates: [{ team: 'team', scoreBefore: 129, fields: ['start', 'armPoints'] }],
      uploadsNoPoints: [
        { team: 'opponent', scoreBefore: 40 },
        { team: 'team', scoreBefore: 0 },
      ],
      uploadPointsDiffer: [{ team: 'team', points: 180, score: 200 }],
      uploadPointsNotChecked: ['opponent'],
    });
    // The order runs from marks and Map, through the end read, Rounds and Hills, to Uploads.
    // Several texts are worked out from the facts: 245,000 ms is 245 seconds and reads as 4:05,
    // the stat objTime becomes "Hill time", and 7 Hills with team times out of 9 written leave
    // "the other Hills" to explain. Two estimated Round times share one sentence, with only its
    // first letter raised.
    expect(notesOf(everyFact)).toEqual([
      'Start: the first frame that this VOD shows. The player joined late. Check it.',
      'End: the end scoreboard. The result screen did not show. Check it.',
      'Map not read.',
      'Map: read in the lobby before this Game. The host can change the Map. Check it.',
      'Game Score not read.',
      'Not read: Nova deaths, [EMB] Kest Hill time.',
      'No deaths: the card shows R00k, which matches Rook and Rooke equally.',
      'Two opponents read as Ghost. Not written.',
      'No Faction: the lobby does not show our players.',
      'Faction from Round 1: we were on defense, and Team 1 attacks first.',
      'Round 3: the planter Kest is not on the roster. Set it in the Round list.',
      'Round 5: the defuser Nov is not on the roster. Set it in the Round list. It matches Nova and Novak equally.',
      'A Round at 4:05 has no number. Not written.',
      'Two Rounds read as Round 4. Not written.',
      'The start of Round 2 and the end of Round 2 are estimates from the break between Rounds. Check them.',
      'No Hills: the Hills of this VOD do not line up with the Game start. Check the anchor.',
      'Team times: 7 of 9 Hills. The score at the start or the end of the other Hills was not read.',
      'Last Hill: no team times. The Game Score was not read.',
      'Team times of Hills 2 and 5 are estimates: a killcam hid the score at a Hill change. Check them.',
      'No contested time: the Hill colors of this Game are not clear.',
      'Upload estimates: Our Team at 129 (the start and the arm points). The reads do not show the arm. Check them.',
      'Points not known for the Uploads: Opponents at 40, Our Team at 0. The reads do not show the arm. Set the points in the Upload list.',
      'Upload points do not match the Game Score: Our Team 180 of 200. Check this Game. VOD analysis changed nothing for this.',
      'Not checked: the Upload points of Opponents. That part of the Game Score was not read.',
    ]);
  });

  // The first check is the ground for the rest of this suite: since the helper's plain Game gives
  // no notes, the notes in the other cases come from the facts they pass in.
  it('says nothing of a Game with no fact to note, nor of a Game that is missing', () => {
    expect(notesOf(filledGame())).toEqual([]);
    expect(notesOf(undefined)).toEqual([]);
  });

  // Without fallbackMarks the same two unread marks get the plain sentences. In the full case
  // above they are hidden behind the fallback ones.
  it('says only that a mark was not read when it is no fallback', () => {
    expect(notesOf(filledGame({ notRead: ['start', 'end'], mapCheck: 'lobby-differs' }))).toEqual([
      'No start in this VOD.',
      'No end in this VOD.',
      'Map: the lobby after this Game shows another Map. Check it.',
    ]);
  });

  // The first row also passes a null score and a card of deaths, yet expects a single note: when
  // our side is not found, the score, value and card notes are left out. The rows without
  // rosterMatches read as 0 and 0 players. A Mode is told by which count is present, so
  // hillsWritten 0 and uploadsWritten 0 are enough to choose the words. The team-times rows cover
  // the singular "Hill" for 1 written and the plural for 0.
  it.each<[string, Partial<FilledGame>, string[]]>([
    [
      'our side not found in a Mode with Hills',
      { endRead: 'read', ourSide: null, rosterMatches: { left: 1, right: 2 }, hillsWritten: 0, score: null, card: { kind: 'deaths', who: 'Nova' } },
      ['Our side not found: 1 and 2 players match the roster. No stats, score, Faction or Hill team times.'],
    ],
    [
      'our side not found in a Mode with Uploads',
      { endRead: 'read', ourSide: null, uploadsWritten: 0 },
      ['Our side not found: 0 and 0 players match the roster. No stats, score, Faction, Round winners or Uploads.'],
    ],
    [
      'our side not found in a Mode with Rounds',
      { endRead: 'read', ourSide: null },
      ['Our side not found: 0 and 0 players match the roster. No stats, score, Faction, Round winners or sides.'],
    ],
    ['no result screen', { endRead: 'no-result-screen' }, ['No result screen in this VOD: no stats and no score.']],
    ['no end scoreboard', { endRead: 'no-end-scoreboard' }, ['No end scoreboard in this VOD: no stats and no score.']],
    ['a mode tag that disagrees', { endRead: 'mode-tag-disagrees' }, ['The mode on the result screen does not agree: no stats and no score.']],
    [
      'the card of our deaths',
      { endRead: 'read', ourSide: 'right', score: { team: 6, opponent: 3 }, card: { kind: 'deaths', who: 'Nova' } },
      ['Deaths: only Nova. A player POV shows no other deaths.'],
    ],
    [
      'a card not of our side',
      { endRead: 'read', ourSide: 'right', score: { team: 6, opponent: 3 }, card: { kind: 'not-ours', gamertag: 'Ghost' } },
      ['No deaths: the card shows Ghost, not a player on our side.'],
    ],
    ['no lobby for the Faction', { factionNone: 'no-lobby' }, ['No Faction: no lobby before this Game in this VOD.']],
    [
      'one estimated Round time',
      { roundTimesEstimated: [{ number: 3, field: 'end' }] },
      ['The end of Round 3 is an estimate from the break between Rounds. Check it.'],
    ],
    [
      'one Hill with estimated team times',
      { hillsTeamTimesEstimated: [4] },
      ['Team times of Hill 4 are estimates: a killcam hid the score at a Hill change. Check them.'],
    ],
    [
      'no team times of a single Hill',
      { hillsWritten: 1, hillsWithTeamTimes: 0 },
      ['Team times: 0 of 1 Hill. The score at the start or the end of the Hill was not read.'],
    ],
    ['no team times of any Hill', { hillsWithTeamTimes: 0 }, ['Team times: 0 of 0 Hills. The score at the start or the end of the Hills was not read.']],
    ['no Hill 1', { hillsNone: 'hill-one-not-read' }, ['No Hills: the start of Hill 1 was not read.']],
  ])('words %s', (_, facts, notes) => {
    // Compares the whole list, so a row fails on an extra note as well as on a wrong one.
    expect(notesOf(filledGame(facts))).toEqual(notes);
  });

  // With both teams unchecked the reason speaks of the whole Game Score, not of a part of it.
  // uploadNotesOf is called directly here, so the result holds Upload notes alone.
  it('gives the reason of Upload points not checked for both teams', () => {
    expect(uploadNotesOf(filledGame({ uploadPointsNotChecked: ['team', 'opponent'] }))).toEqual([
      'Not checked: the Upload points of Our Team and Opponents. The Game Score was not read.',
    ]);
  });
});
