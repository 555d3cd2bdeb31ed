/*
 * Checks that skin timelines, once drawn, read back as the states they were built from, second by
 * second. The Player timeline goes through one shared function, readTimeline, on both the fake
 * Recording and a decoded MP4, and both have to give the same EXPECTED list. The Rounds and the
 * Upload notice are read on the fake Recording only. All the reads sample the middle frame of a
 * second and collect plain records, so a failure shows which second differs.
 */
import { describe, expect, it } from 'vitest';
import { createAreaReads, cropFinder, glyphThresholdsOf, imageOf, readScoreBar } from '../../hud-reading/area-reads/area-reads.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import { gamertagAreaName } from '../../hud-reading/screen-tables/screen-tables.ts';
import { SKIN_REFERENCE_CROPS_DIR } from './generate-skin-assets.ts';
import { skinTestReaders } from './skin-readers.test-support.ts';
import { skinRecording } from './skin-recording.test-support.ts';
import { SKIN_PROFILE_OF, skinAreasOf, skinScene, type SkinScenario } from './skin-scene.test-support.ts';
import { gameStates, lobbyState, loadingState, roundStates, SECOND_MS } from './skin-timelines.test-support.ts';
import { skinVideo } from './skin-video.test-support.ts';

/**
 * The names readName may choose from. Only Karachi is drawn; the other two are there so that a
 * wrong choice is possible.
 */
const MAPS = ['Highrise', 'Karachi', 'Terminal'];
const MODES = SKIN_PROFILE_OF.player.parts[0]!.modeNames.map((name) => name.text);

// A Player POV Search and Destroy Game: the lobby, the loading screen, then six live seconds.
const PLAYER_GAME: SkinScenario = {
  pov: 'player',
  keyframeGapMs: SECOND_MS,
  states: [
    lobbyState(SECOND_MS, { map: 'Karachi', mode: 'CDL SEARCH AND DESTROY', teams: [['Vex', 'Ash'], ['Kip']] }),
    loadingState(SECOND_MS, 'CDL SEARCH AND DESTROY'),
    ...gameStates('player', {
      gameMode: 'snd',
      modeName: 'CDL SEARCH AND DESTROY',
      clockStartS: 90,
      seconds: 6,
      scores: [{ atS: 3, left: 1, right: 0 }],
      banners: [{ atS: 3, forS: 2, text: 'ROUND WIN' }],
    }),
  ],
};

/** What the reads of the timeline give on the middle frame of each second. */
async function readTimeline(recording: OpenedRecording, scenario: SkinScenario) {
  const profile = SKIN_PROFILE_OF.player;
  const part = profile.parts[0]!;
  const areas = skinAreasOf(part);
  // The readers come from the scenario's scene even when the recording is the MP4, so the two runs
  // differ only in where their frames come from.
  const readers = skinTestReaders(skinScene(scenario));
  const reads = createAreaReads(readers, profile.referenceSize, part, await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part));
  const names = [
    'lobby',
    'lobbyMap',
    'lobbyMode',
    gamertagAreaName('lobbyTeam2', 1),
    'loadingMode',
    'gameClock',
    'scoreLeft',
    'scoreRight',
    'scoreBarMode',
    'banner',
  ];
  const seconds: Record<string, unknown>[] = [];
  // Eight seconds are the whole scenario: one of lobby, one of loading screen and six live. A
  // state added to PLAYER_GAME needs a longer window here and another entry in EXPECTED.
  await recording.span(cropAreasOf(profile.referenceSize, areas, names), { fromMs: 0, toMs: 8 * SECOND_MS }, async (frame) => {
    // Keeps the frames at 500, 1500, 2500 ms and so on, half a second away from the state changes,
    // which fall on whole seconds. The test is exact, so a recording whose frames miss these times
    // would give no records at all.
    if (frame.timeMs % SECOND_MS !== SECOND_MS / 2) return;
    const crop = cropFinder(frame);
    const name = async (area: string, list: string[]) => (await reads.readName(area, crop(area), list)).name;
    const clock = await readers.readGlyphs('mw4-player-clock', 'time', imageOf(crop('gameClock')), glyphThresholdsOf(part.thresholds));
    const score = await readScoreBar(
      readers,
      { left: 'mw4-player-score', right: 'mw4-player-score' },
      { left: crop('scoreLeft'), right: crop('scoreRight') },
      glyphThresholdsOf(part.thresholds),
    );
    // Each area is read on each sampled second, also where its screen is not showing, so a lobby
    // name found during the live Game would fail the comparison.
    seconds.push({
      lobby: reads.isPresent('lobby', crop('lobby')),
      map: await name('lobbyMap', MAPS),
      lobbyMode: await name('lobbyMode', MODES),
      opponent: (await readers.readText(imageOf(crop(gamertagAreaName('lobbyTeam2', 1))))).text,
      loadingMode: await name('loadingMode', MODES),
      clockMs: clock.read ? clock.value : null,
      score: score.score,
      mode: await name('scoreBarMode', MODES),
      banner: await name('banner', ['ROUND WIN', 'ROUND LOSS']),
    });
  });
  return seconds;
}

const NOTHING = { lobby: false, map: null, lobbyMode: null, opponent: '', loadingMode: null, clockMs: null, score: null, mode: null, banner: null };
/**
 * `second` counts from the first live second, not from the start of the timeline: live(3) is the
 * sixth entry, with a clock of (90 - 3) * 1000 = 87000 ms.
 */
const live = (second: number, score: { left: number; right: number }, banner: string | null = null) => ({
  ...NOTHING,
  clockMs: (90 - second) * 1000,
  score,
  mode: 'CDL SEARCH AND DESTROY',
  banner,
});

/**
 * The score changes at live second 3 and stays, as the latest entry holds until another follows.
 * The banner starts there too but lasts two seconds: it shows at 3 and 4 and is gone at 5, since 5
 * is not below 3 + 2.
 */
const EXPECTED = [
  { ...NOTHING, lobby: true, map: 'Karachi', lobbyMode: 'CDL SEARCH AND DESTROY', opponent: 'Kip' },
  { ...NOTHING, loadingMode: 'CDL SEARCH AND DESTROY' },
  live(0, { left: 0, right: 0 }),
  live(1, { left: 0, right: 0 }),
  live(2, { left: 0, right: 0 }),
  live(3, { left: 1, right: 0 }, 'ROUND WIN'),
  live(4, { left: 1, right: 0 }, 'ROUND WIN'),
  live(5, { left: 1, right: 0 }),
];

describe('a timeline of lobby, loading screen and live Game', () => {
  it('reads second by second as drawn on the fake Recording', { timeout: 600_000 }, async () => {
    expect(await readTimeline(skinRecording(skinScene(PLAYER_GAME)), PLAYER_GAME)).toEqual(EXPECTED);
  });

  it('reads the same on a decoded MP4 of it', { timeout: 600_000 }, async () => {
    // skinVideo encodes the file only when the render cache does not hold it, so a first run takes
    // longer than later ones.
    const recording = await testFrameSource().source.open({ url: await skinVideo(PLAYER_GAME), durationMs: skinScene(PLAYER_GAME).durationMs });
    expect(await readTimeline(recording, PLAYER_GAME)).toEqual(EXPECTED);
  });
});

// Two RUDOzizez Search and Destroy Rounds with a break: sides swap, the bomb goes down on B in Round 1.
const RUDOZIZEZ_ROUNDS: SkinScenario = {
  pov: 'rudozizez',
  keyframeGapMs: SECOND_MS,
  states: roundStates('rudozizez', {
    breakS: 2,
    rounds: [
      { gameMode: 'snd', modeName: 'CDL SEARCH AND DESTROY', clockStartS: 90, seconds: 3, leftSide: 'attack', plant: { atS: 1, site: 'B' } },
      { gameMode: 'snd', modeName: 'CDL SEARCH AND DESTROY', clockStartS: 90, seconds: 2, leftSide: 'defense', scores: [{ atS: 0, left: 1, right: 0 }] },
    ],
  }),
};

/**
 * Both words for both sides, so that a label drawn on the wrong side is seen as well. The filter
 * below keeps this order, which the expected lists have to follow.
 */
const SIDE_AREAS = ['sideAttackingLeft', 'sideDefendingLeft', 'sideAttackingRight', 'sideDefendingRight'];

describe('a timeline of Rounds', () => {
  it('shows each Round its clock from the start, its sides, its plant and the score, with panels alone in the break', { timeout: 600_000 }, async () => {
    const profile = SKIN_PROFILE_OF.rudozizez;
    const part = profile.parts[0]!;
    const scene = skinScene(RUDOZIZEZ_ROUNDS);
    const readers = skinTestReaders(scene);
    const reads = createAreaReads(readers, profile.referenceSize, part, await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part));
    const names = [...SIDE_AREAS, 'plantSiteB', 'livesLeft', 'clock', 'gameScoreLeft', 'gameScoreRight'];
    const seconds: unknown[] = [];
    // The window is 7 s: three seconds of Round 1, a break of two and two seconds of Round 2. The
    // break is one state of 2000 ms, yet it is sampled twice, at 3500 and 4500 ms.
    await skinRecording(scene).span(cropAreasOf(profile.referenceSize, part.areas, names), { fromMs: 0, toMs: scene.durationMs }, async (frame) => {
      if (frame.timeMs % SECOND_MS !== SECOND_MS / 2) return;
      const crop = cropFinder(frame);
      const clock = await readers.readGlyphs('mw4-rudozizez-clock', 'time', imageOf(crop('clock')), glyphThresholdsOf(part.thresholds));
      const score = await readScoreBar(
        readers,
        { left: 'mw4-rudozizez-game-score', right: 'mw4-rudozizez-game-score' },
        { left: crop('gameScoreLeft'), right: crop('gameScoreRight') },
        glyphThresholdsOf(part.thresholds),
      );
      seconds.push({
        sides: SIDE_AREAS.filter((area) => reads.isPresent(area, crop(area))),
        plant: reads.isPresent('plantSiteB', crop('plantSiteB')),
        lives: reads.isPresent('livesLeft', crop('livesLeft')),
        clockS: clock.read ? clock.value / 1000 : null,
        score: score.score,
      });
    });
    const round = (sides: string[], clockS: number, plant: boolean, left: number) => ({ sides, plant, lives: true, clockS, score: { left, right: 0 } });
    // The lives are part of the Mode's panels and so stay in the break, while clock, score and
    // side labels belong to the live seconds and read as null or as an empty list.
    const breakSecond = { sides: [], plant: false, lives: true, clockS: null, score: null };
    // The plant is set at second 1 of Round 1, so it shows at clocks 89 and 88 but not at 90.
    // Round 2 has no plant of its own and starts again from 90, with the score at 1-0 from its
    // first second.
    expect(seconds).toEqual([
      round(['sideAttackingLeft', 'sideDefendingRight'], 90, false, 0),
      round(['sideAttackingLeft', 'sideDefendingRight'], 89, true, 0),
      round(['sideAttackingLeft', 'sideDefendingRight'], 88, true, 0),
      breakSecond,
      breakSecond,
      round(['sideDefendingLeft', 'sideAttackingRight'], 90, false, 1),
      round(['sideDefendingLeft', 'sideAttackingRight'], 89, false, 1),
    ]);
  });

  it('shows a Player POV Upload notice with the carrier for its seconds', { timeout: 600_000 }, async () => {
    const profile = SKIN_PROFILE_OF.player;
    const part = profile.parts[0]!;
    // The notice starts at second 1 and lasts two, so it covers seconds 1 and 2 of the four. The
    // seconds on either side prove that it neither comes early nor stays on.
    const scenario: SkinScenario = {
      pov: 'player',
      states: gameStates('player', { gameMode: 'hjk', modeName: 'CDL HIJACK', clockStartS: 240, seconds: 4, notices: [{ atS: 1, forS: 2, name: 'Vex' }] }),
    };
    const scene = skinScene(scenario);
    const reads = createAreaReads(skinTestReaders(scene), profile.referenceSize, part, await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part));
    const seen: unknown[] = [];
    await skinRecording(scene).span(
      cropAreasOf(profile.referenceSize, part.areas, ['noticeAction', 'noticeName']),
      { fromMs: 0, toMs: scene.durationMs },
      async (frame) => {
        if (frame.timeMs % SECOND_MS !== SECOND_MS / 2) return;
        const crop = cropFinder(frame);
        // Kip is offered beside Vex so that the read has to tell the carrier from another name;
        // with no notice on screen the name is null.
        seen.push([reads.isPresent('noticeAction', crop('noticeAction')), (await reads.readName('noticeName', crop('noticeName'), ['Vex', 'Kip'])).name]);
      },
    );
    expect(seen).toEqual([
      [false, null],
      [true, 'Vex'],
      [true, 'Vex'],
      [false, null],
    ]);
  });
});
