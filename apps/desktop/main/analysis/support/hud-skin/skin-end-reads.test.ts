/*
 * Draws the closing screens of a Game with the HUD skin, reads them back with the end-read
 * functions, and expects the values that were drawn. A drawing becomes items, the items a scene of
 * three states, and the scene a recording whose frames are read one by one and merged into a
 * single result. A table entry per screen supplies the layout and the area, read and merge
 * functions, so the same cases run over both screens. The cases run once with readers built from
 * the scene's texts and once with OCR workers, which are started at most once and ended after the
 * last test. A final block reads the same kind of scene from a decoded MP4 instead.
 */
import type { HudGameMode } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { afterAll, describe, expect, it } from 'vitest';
import {
  endScoreboardAreas,
  mergeEndScoreboardFrames,
  mergeResultFrames,
  modeTagsAgree,
  readEndScoreboardFrame,
  readResultFrame,
  resultScreenAreas,
  type ResultFrameRead,
} from '../../games/end-reads/end-reads.ts';
import { RESULT_SCREEN_LAYOUT, RUDOZIZEZ_END_SCOREBOARD_LAYOUT, type ScreenLayout } from '../../games/end-reads/screen-layouts.ts';
import type { CropArea, OpenedRecording, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { cappedFrameSource } from '../../decoding/frame-source/capped-decode.test-support.ts';
import type { EndScreenRead } from '../../games/found-games/found-game.ts';
import { startCappedReaders } from '../../hud-reading/readers/capped-readers.test-support.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { skinRecording } from './skin-recording.test-support.ts';
import { skinTestReaders } from './skin-readers.test-support.ts';
import { skinScene, type SkinItem, type SkinPov, type SkinScene } from './skin-scene.test-support.ts';
import { skinVideo } from './skin-video.test-support.ts';
import { endScreenItems, type EndScreenDrawing } from './skin-screens.test-support.ts';

const RUDOZIZEZ = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
const PLAYER = MW4_PLAYER_HUD_PROFILE.parts[0]!;
/**
 * How long each of the three states stays on screen. The expected read counts 3 frames, so this
 * has to stay in step with how densely a recording's span is sampled.
 */
const SCREEN_MS = 500;

// Clan tags, "#digits", K/D pairs and each Mode's own columns, as the RUDOzizez end scoreboard shows them.
const BOARDS: Record<HudGameMode, EndScreenDrawing> = {
  hp: {
    left: [
      { gamertag: '[QF] Vex#1234', values: { kills: 24, deaths: 19, objTime: 65 } },
      { gamertag: 'Ash', values: { kills: 17, deaths: 21, objTime: 130 } },
    ],
    right: [{ gamertag: '[RK] Kip#77', values: { kills: 20, deaths: 22, objTime: 88 } }],
    score: { left: 250, right: 187 },
  },
  snd: {
    left: [
      { gamertag: '[QF] Vex#1234', values: { kills: 12, deaths: 3, plants: 2, defuses: 0 } },
      { gamertag: 'Ash', values: { kills: 7, deaths: 9, plants: 0, defuses: 1 } },
    ],
    right: [{ gamertag: '[RK] Kip#77', values: { kills: 5, deaths: 10, plants: 1, defuses: 0 } }],
    score: { left: 6, right: 3 },
  },
  hjk: {
    left: [{ gamertag: '[QF] Vex#1234', values: { kills: 30, deaths: 25, dataUploaded: 120, captures: 4 } }],
    right: [
      { gamertag: '[RK] Kip#77', values: { kills: 22, deaths: 28, dataUploaded: 45, captures: 2 } },
      { gamertag: 'Moss', values: { kills: 18, deaths: 26, dataUploaded: 0, captures: 1 } },
    ],
    score: { left: 300, right: 210 },
  },
};

// The Player result screen: the player's team on the left, each Mode's cells, and the card with DEATHS.
const RESULTS: Record<HudGameMode, EndScreenDrawing> = {
  hp: {
    left: [
      { gamertag: '[QF] Vex#1234', values: { kills: 24, objTime: 65 } },
      { gamertag: 'Ash', values: { kills: 17, objTime: 130 } },
    ],
    right: [{ gamertag: 'Kip#77', values: { kills: 20, objTime: 88 } }],
    score: { left: 250, right: 187 },
    card: { gamertag: '[QF] Vex#1234', deaths: 19 },
  },
  snd: {
    left: [{ gamertag: '[QF] Vex#1234', values: { kills: 12, plants: 2, defuses: 0 } }],
    right: [{ gamertag: 'Kip#77', values: { kills: 5, plants: 1, defuses: 1 } }],
    score: { left: 6, right: 3 },
    card: { gamertag: '[QF] Vex#1234', deaths: 3 },
  },
  hjk: {
    left: [{ gamertag: '[QF] Vex#1234', values: { captures: 4, dataUploaded: 120, kills: 30 } }],
    right: [{ gamertag: 'Kip#77', values: { captures: 2, dataUploaded: 45, kills: 22 } }],
    score: { left: 300, right: 210 },
    card: { gamertag: '[QF] Vex#1234', deaths: 25 },
  },
};

const MODE_TAGS: Record<HudGameMode, string> = { hp: 'CDL HARDPOINT', snd: 'CDL SEARCH AND DESTROY', hjk: 'CDL HIJACK' };

/**
 * What differs between the two end screens. Both `read` functions give the same frame type, which
 * lets `readThrough` handle either screen; `areas` and `read` must be called with the same Mode,
 * as the table columns depend on it.
 */
interface Screen {
  pov: SkinPov;
  layout: ScreenLayout;
  areas(gameMode: HudGameMode): CropArea[];
  read(frame: SampledFrame, gameMode: HudGameMode, readers: Readers): Promise<ResultFrameRead>;
  merge(frames: readonly ResultFrameRead[]): EndScreenRead;
}

const SCREENS: Record<'end scoreboard' | 'result screen', Screen> = {
  'end scoreboard': {
    pov: 'rudozizez',
    layout: RUDOZIZEZ_END_SCOREBOARD_LAYOUT,
    areas: (gameMode) => endScoreboardAreas(MW4_RUDOZIZEZ_HUD_PROFILE.referenceSize, RUDOZIZEZ, gameMode),
    read: (frame, gameMode, readers) => readEndScoreboardFrame(frame, RUDOZIZEZ, gameMode, readers),
    merge: mergeEndScoreboardFrames,
  },
  'result screen': {
    pov: 'player',
    layout: RESULT_SCREEN_LAYOUT,
    areas: (gameMode) => resultScreenAreas(MW4_PLAYER_HUD_PROFILE.referenceSize, PLAYER, gameMode),
    read: (frame, gameMode, readers) => readResultFrame(frame, PLAYER, gameMode, readers),
    merge: (frames) => mergeResultFrames(frames),
  },
};

/** The screen shown three times; on the middle one the left Game Score may be changed. */
function threeFrames(screen: Screen, gameMode: HudGameMode, drawing: EndScreenDrawing, middle: Partial<SkinItem> = {}): SkinScene {
  // This must be the same profile part that the screen's `areas` and `read` use, or the items
  // would be drawn by one profile and looked up by another.
  const part = screen.pov === 'player' ? PLAYER : RUDOZIZEZ;
  const items = endScreenItems(part, screen.layout, gameMode, drawing, MODE_TAGS[gameMode]);
  // The item is found by its area name, and a changed copy is made, so the first and third states
  // keep the untouched items. For a Search and Destroy drawing with `{ text: '8' }` the left Game
  // Score shows 6, 8, 6; with the default empty change all three states are alike.
  const changed = items.map((item) => (item.area === screen.layout.gameScore.left ? { ...item, ...middle } : item));
  return skinScene({
    pov: screen.pov,
    states: [
      { ms: SCREEN_MS, show: items },
      { ms: SCREEN_MS, show: changed },
      { ms: SCREEN_MS, show: items },
    ],
  });
}

/**
 * Reads the scene's whole duration and merges what was read. The recording defaults to one made
 * straight from the scene; a caller that passes its own must pass one of the same scene, since the
 * span's end comes from `scene.durationMs`.
 */
async function readThrough(screen: Screen, gameMode: HudGameMode, scene: SkinScene, readers: Readers, recording: OpenedRecording = skinRecording(scene)) {
  const frames: ResultFrameRead[] = [];
  await recording.span(
    screen.areas(gameMode),
    { fromMs: 0, toMs: scene.durationMs },
    async (frame) => void frames.push(await screen.read(frame, gameMode, readers)),
  );
  return { frames, read: screen.merge(frames) };
}

/**
 * The read that an undisturbed drawing must give. The card is spread in only when the drawing has
 * one, so the end scoreboard's expectation has no such key.
 */
function expectedOf(screen: Screen, drawing: EndScreenDrawing): EndScreenRead {
  const { left, right, score, card } = drawing;
  return { screen: screen.layout.screen, frames: 3, left, right, score, ...(card ? { card } : {}) };
}

/**
 * Holds the promise, not the readers, so that callers arriving while the workers are still
 * starting share that one start. It stays null when no test asks for the workers, and then there
 * is nothing to end.
 */
let poolReaders: Promise<Readers> | null = null;
afterAll(async () => {
  if (poolReaders) await (await poolReaders).end();
});

/**
 * The first tier needs the scene, because its readers are made from it; the second ignores it and
 * hands out the shared workers. The order matters: the MP4 test picks the workers by index 1.
 */
const TIERS: [string, (scene: SkinScene) => Promise<Readers>][] = [
  ['the scenario texts', async (scene) => skinTestReaders(scene)],
  ['the PP-OCR workers', () => (poolReaders ??= startCappedReaders())],
];

const CASES = (['end scoreboard', 'result screen'] as const).flatMap((name) => (['hp', 'snd', 'hjk'] as const).map((gameMode) => [name, gameMode] as const));

describe.each(TIERS)('end screens drawn by the skin, read with %s', (_tier, readersFor) => {
  it.each(CASES)('the %s of a %s Game, read on three frames, gives the drawing', { timeout: 600_000 }, async (name, gameMode) => {
    const screen = SCREENS[name];
    const drawing = (name === 'end scoreboard' ? BOARDS : RESULTS)[gameMode];
    const scene = threeFrames(screen, gameMode, drawing);
    const { frames, read } = await readThrough(screen, gameMode, scene, await readersFor(scene));
    expect(read).toEqual(expectedOf(screen, drawing));
    // Fails on values that JSON cannot carry, such as NaN, which would come back as null.
    expect(JSON.parse(JSON.stringify(read))).toEqual(read);
    // `toEqual` treats a key set to undefined like a missing one, so only this check proves that a
    // scoreboard read has no `card` key at all.
    expect('card' in read).toBe(name === 'result screen');
    if (name === 'result screen') expect(modeTagsAgree(frames, gameMode)).toBe(true);
  });

  // The drawn left Game Score is 6: a smear that closes it into an 8 on one frame, and a blot that no reader reads.
  const MIDDLE_FRAMES: [string, Partial<SkinItem>, number | null][] = [
    ['smeared into another digit', { text: '8' }, null],
    ['blotted past reading', { blot: { x: 0.35, y: 0.3, w: 0.3, h: 0.12 } }, 6],
  ];
  // Each entry is spread behind the screen's name, giving the test its arguments in order: name,
  // description, change to the middle frame, expected left score.
  const MIDDLE_CASES = (['end scoreboard', 'result screen'] as const).flatMap((name) => MIDDLE_FRAMES.map((entry) => [name, ...entry] as const));

  it.each(MIDDLE_CASES)('the %s with its Game Score %s on one frame', { timeout: 600_000 }, async (name, _how, middle, left) => {
    const screen = SCREENS[name];
    const drawing = (name === 'end scoreboard' ? BOARDS : RESULTS).snd;
    const scene = threeFrames(screen, 'snd', drawing, middle);
    const { read } = await readThrough(screen, 'snd', scene, await readersFor(scene));
    // Frames that disagree leave the score null even when two of three match: 6, 8, 6 gives null,
    // not 6. A frame without a reading does not count against the others, so 6, unread, 6 gives 6.
    // Everything else must be unaffected, including the right score of 3 and the count of 3
    // frames.
    expect(read).toEqual({ ...expectedOf(screen, drawing), score: { left, right: drawing.score.right } });
  });
});

describe('end screens in a decoded MP4, read with the PP-OCR workers', () => {
  it.each([
    ['end scoreboard', 'snd'],
    ['result screen', 'hp'],
  ] as const)('the %s of a %s Game gives the drawing', { timeout: 600_000 }, async (name, gameMode) => {
    const screen = SCREENS[name];
    const drawing = (name === 'end scoreboard' ? BOARDS : RESULTS)[gameMode];
    const scene = threeFrames(screen, gameMode, drawing);
    const recording = await cappedFrameSource().source.open({ url: await skinVideo(scene.scenario), durationMs: scene.durationMs });
    // Uses the same shared workers as the tests above, so the file-level `afterAll` ends them for
    // this block too.
    const { read } = await readThrough(screen, gameMode, scene, await TIERS[1]![1](scene), recording);
    expect(read).toEqual(expectedOf(screen, drawing));
  });
});
