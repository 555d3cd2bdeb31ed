/*
 * Draws end screens as skin items, reads them back from the fake Recording and checks what
 * matchScoreboard makes of them against a roster of three. scenarioOf turns a drawing into a
 * timeline, and readEnd reads its frames and merges them into the end read that is matched. The
 * Player case also runs readLobby, whose lists decide the Faction there. The expected Stat Lines
 * repeat the numbers of the drawings, so the two have to change together.
 */
import { describe, expect, it } from 'vitest';
import { imageOf, cropFinder } from '../../hud-reading/area-reads/area-reads.ts';
import {
  endScoreboardAreas,
  mergeEndScoreboardFrames,
  mergeResultFrames,
  readEndScoreboardFrame,
  readResultFrame,
  resultScreenAreas,
  type ResultFrameRead,
} from '../../games/end-reads/end-reads.ts';
import { RESULT_SCREEN_LAYOUT, RUDOZIZEZ_END_SCOREBOARD_LAYOUT } from '../../games/end-reads/screen-layouts.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { LobbyRead } from '../../games/found-games/found-game.ts';
import { matchScoreboard, type ScoreboardMember } from '../../populate/scoreboard-match/scoreboard-match.ts';
import { objStatsOf } from '../../populate/scoreboard-match/scoreboard-match.test-support.ts';
import { gamertagAreaName } from '../../hud-reading/screen-tables/screen-tables.ts';
import { skinTestReaders } from './skin-readers.test-support.ts';
import { skinRecording } from './skin-recording.test-support.ts';
import { SKIN_PROFILE_OF, skinAreasOf, skinScene, type SkinScenario } from './skin-scene.test-support.ts';
import { endScreenItems, type EndScreenDrawing } from './skin-screens.test-support.ts';
import { lobbyState } from './skin-timelines.test-support.ts';

/**
 * The length of one drawn state. scenarioOf repeats the end screen three times, so it stays for
 * 1500 ms; a lobby in front of it takes the first 500 ms.
 */
const SCREEN_MS = 500;
const PLAYER = SKIN_PROFILE_OF.player;

// Our Members are drawn with clan tags and "#digits"; the roster holds the bare gamertags.
const ROSTER: ScoreboardMember[] = [
  { id: 'm-vex', displayName: 'Vex', gamertags: ['vex'] },
  { id: 'm-ash', displayName: 'Ash', gamertags: ['Ash'] },
  { id: 'm-rue', displayName: 'Rue', gamertags: ['Rue'] },
];

// Our team on the right of the RUDOzizez board, so that side, Game Score and Faction all turn.
const BOARD: EndScreenDrawing = {
  left: [
    { gamertag: '[RK] Kip#77', values: { kills: 20, deaths: 22, objTime: 88 } },
    { gamertag: 'Moss', values: { kills: 18, deaths: 26, objTime: 40 } },
  ],
  right: [
    { gamertag: '[QF] Vex#1234', values: { kills: 24, deaths: 19, objTime: 65 } },
    { gamertag: '[QF] Ash', values: { kills: 17, deaths: 21, objTime: 130 } },
    { gamertag: 'Rue#5', values: { kills: 11, deaths: 14, objTime: 20 } },
  ],
  score: { left: 187, right: 250 },
};

/**
 * Our team is on the left here, the opposite of the RUDOzizez board. The rows need no deaths,
 * because cellText asks only for the stats of the table's columns, though it throws when one of
 * those has no value; the 19 deaths of Vex stand on the card alone.
 */
const RESULT: EndScreenDrawing = {
  left: [
    { gamertag: '[QF] Vex#1234', values: { kills: 24, objTime: 65 } },
    { gamertag: 'Ash', values: { kills: 17, objTime: 130 } },
  ],
  right: [{ gamertag: 'Kip#77', values: { kills: 20, objTime: 88 } }],
  score: { left: 250, right: 187 },
  card: { gamertag: '[QF] Vex#1234', deaths: 19 },
};

/**
 * We are the second list while the result screen has us on the left, so the expected team2 tells a
 * Faction taken from the lobby apart from one taken from the side.
 */
const LOBBY_TEAMS: [string[], string[]] = [
  ['Kip', 'Moss'],
  ['Vex', 'Ash', 'Rue'],
];

const scenarioOf = (pov: 'player' | 'rudozizez', drawing: EndScreenDrawing, before: SkinScenario['states'] = []): SkinScenario => {
  const part = SKIN_PROFILE_OF[pov].parts[0]!;
  const layout = pov === 'player' ? RESULT_SCREEN_LAYOUT : RUDOZIZEZ_END_SCOREBOARD_LAYOUT;
  const show = endScreenItems(part, layout, 'hp', drawing, 'CDL HARDPOINT');
  return { pov, states: [...before, { ms: SCREEN_MS, show }, { ms: SCREEN_MS, show }, { ms: SCREEN_MS, show }] };
};

/** The lobby lists as read on the lobby screen's rows, blank rows left out. */
async function readLobby(scenario: SkinScenario): Promise<LobbyRead> {
  const part = PLAYER.parts[0]!;
  const scene = skinScene(scenario);
  const readers = skinTestReaders(scene);
  const names = (['lobbyTeam1', 'lobbyTeam2'] as const).flatMap((table) =>
    Array.from({ length: part.tables![table]!.maxRows }, (_, row) => gamertagAreaName(table, row + 1)),
  );
  const lists: { team1: string[]; team2: string[] } = { team1: [], team2: [] };
  // The window covers the first state only, so the lobby has to lead the scenario. Names are
  // pushed for each frame with no check for duplicates: a second frame in the window would list
  // each gamertag twice.
  await skinRecording(scene).span(cropAreasOf(PLAYER.referenceSize, skinAreasOf(part), names), { fromMs: 0, toMs: SCREEN_MS }, async (frame) => {
    const crop = cropFinder(frame);
    for (const name of names) {
      const { text } = await readers.readText(imageOf(crop(name)));
      if (text !== '') lists[name.startsWith('lobbyTeam1') ? 'team1' : 'team2'].push(text);
    }
  });
  return { found: true, ...lists };
}

/**
 * Reads from `fromMs` to the end of the scene. The pov picks the areas, the frame read and the
 * merge, and the three have to agree. A screen drawn before the end screen must be over by
 * `fromMs`, or its frames join the merge.
 */
async function readEnd(scenario: SkinScenario, fromMs: number) {
  const scene = skinScene(scenario);
  const readers = skinTestReaders(scene);
  const frames: ResultFrameRead[] = [];
  const player = scenario.pov === 'player';
  const part = SKIN_PROFILE_OF[scenario.pov].parts[0]!;
  const size = SKIN_PROFILE_OF[scenario.pov].referenceSize;
  const areas = player ? resultScreenAreas(size, part, 'hp') : endScoreboardAreas(size, part, 'hp');
  await skinRecording(scene).span(areas, { fromMs, toMs: scene.durationMs }, async (frame) => {
    frames.push(await (player ? readResultFrame(frame, part, 'hp', readers) : readEndScoreboardFrame(frame, part, 'hp', readers)));
  });
  return player ? mergeResultFrames(frames) : mergeEndScoreboardFrames(frames);
}

/**
 * Wraps each number the way a Stat Line holds it: { kills: 24 } becomes { kills: { value: 24 } }.
 */
const fields = (values: Record<string, number>) => Object.fromEntries(Object.entries(values).map(([stat, value]) => [stat, { value }]));
const line = (memberId: string, values: Record<string, number>) => ({ memberId, ...fields(values) });
const opponent = (opponentGamertag: string, values: Record<string, number>) => ({ opponentGamertag, ...fields(values) });

describe('end screens drawn by the skin, through the scoreboard match', () => {
  it('a RUDOzizez end scoreboard gives our side on the right, our Stat Lines, the Game Score and the Faction', { timeout: 120_000 }, async () => {
    const endRead = await readEnd(scenarioOf('rudozizez', BOARD), 0);
    // With no lobby, the table side decides the Faction: our three gamertags are on the right,
    // which gives team2, and the right's 250 becomes our score.
    const match = matchScoreboard({ pov: 'rudozizez', endRead, lobby: undefined, rounds: [], objStats: objStatsOf('hp'), members: ROSTER, factionRead: true });
    expect(match.facts).toMatchObject({ ourSide: 'right', factionSource: 'table-side', unmatched: [], valuesNotRead: [], stats: { ours: 3, opponents: 2 } });
    expect(match.score).toEqual({ team: 250, opponent: 187 });
    expect(match.faction).toBe('team2');
    // The order counts too: our lines as on the board, then the opponents, whose names have lost
    // tag and digits ('[RK] Kip#77' becomes 'Kip').
    expect(match.statLines).toEqual([
      line('m-vex', { kills: 24, deaths: 19, objTime: 65 }),
      line('m-ash', { kills: 17, deaths: 21, objTime: 130 }),
      line('m-rue', { kills: 11, deaths: 14, objTime: 20 }),
      opponent('Kip', { kills: 20, deaths: 22, objTime: 88 }),
      opponent('Moss', { kills: 18, deaths: 26, objTime: 40 }),
    ]);
  });

  it('a Player result screen with its lobby gives our Stat Lines with the card deaths and the Faction of the lobby slot', { timeout: 120_000 }, async () => {
    const scenario = scenarioOf('player', RESULT, [lobbyState(SCREEN_MS, { map: 'Karachi', mode: 'CDL HARDPOINT', teams: LOBBY_TEAMS })]);
    const lobby = await readLobby(scenario);
    expect(lobby).toEqual({ found: true, team1: LOBBY_TEAMS[0], team2: LOBBY_TEAMS[1] });
    const endRead = await readEnd(scenario, SCREEN_MS);
    const match = matchScoreboard({ pov: 'player', endRead, lobby, rounds: [], objStats: objStatsOf('hp'), members: ROSTER, factionRead: true });
    // The three matches of team2 include Rue, whom the lobby names but the result screen does not.
    expect(match.facts).toMatchObject({ ourSide: 'left', factionSource: 'lobby', lobbyMatches: { team1: 0, team2: 3 }, card: { kind: 'deaths', who: 'Vex' } });
    expect(match.score).toEqual({ team: 250, opponent: 187 });
    expect(match.faction).toBe('team2');
    expect(match.statLines).toEqual([
      line('m-vex', { kills: 24, objTime: 65, deaths: 19 }),
      line('m-ash', { kills: 17, objTime: 130 }),
      opponent('Kip', { kills: 20, objTime: 88 }),
    ]);
  });
});
