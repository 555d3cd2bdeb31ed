/*
 * Checks the lobby path from drawn screens to answers: a scripted scenario is scanned, each frame
 * is judged as lobby or not and handed to the sample store, and the list and card readers work on
 * what the store gives back. The skin tests share one decode made before them, so they rely on
 * reads leaving the stored crops whole. A later group decodes again and reads the text with
 * started workers. The remaining groups feed the store bare times to pin how runs are cut, and
 * call the Map choice and the area helpers directly.
 */
import type { HudProfilePart } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAreaReads, cropFinder, type AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import { loadReferenceCrops, type ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { LobbyRead } from '../found-games/found-game.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario, type SkinScene, type SkinState } from '../../support/hud-skin/skin-scene.test-support.ts';
import { lobbyState, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { APP_ASSETS, READER_ENTRY } from '../../hud-reading/readers/readers.test-support.ts';
import { startReaders } from '../../hud-reading/readers/start-readers.ts';
import { LOBBY_AREA, LOBBY_AREA_LARGEST, LOBBY_NOT_READ, lobbyAreas, readsLobby, readsLobbyCard, showsLobby } from './lobby-areas.ts';
import { gameMapOf, mapAfterGame, readLobbyCard } from './lobby-card.ts';
import { readLobby } from './lobby-lists.ts';
import { createLobbySamples, type LobbySample } from './lobby-samples.ts';
import { PLAYER_POV_RESULT_CARD_AREAS, resultCardTest } from './result-card-test.ts';

const { referenceSize } = MW4_PLAYER_HUD_PROFILE;
const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
const MAPS = ['Highrise', 'Karachi', 'Terminal'];
const MODES = PART.modeNames.map((name) => name.text);
const SND = 'CDL SEARCH AND DESTROY';

/** Four rows to a list, two of each blank. */
const LISTS: [string[], string[]] = [
  ['Vex', '', 'Ash', ''],
  ['', 'Kip', 'Moss', ''],
];
/**
 * Swaps just the title's area for the Largest one. The rows and the card stay as the default state
 * draws them, so the two states differ in nothing but which title area can be found.
 */
const atLargest = (state: SkinState): SkinState => ({
  ...state,
  show: state.show.map((item) => (item.area === LOBBY_AREA ? { ...item, area: LOBBY_AREA_LARGEST } : item)),
});

/**
 * Lasts one keyframe gap, so it gives exactly one sample that is no lobby, and one is enough to
 * close the run before it.
 */
const OTHER: SkinState = { ms: SECOND_MS, show: [{ area: 'loadingMode', text: SND }] };

// Three lobby screens, each a run of its own, then a lobby run whose first card names another Mode.
const SCENARIO: SkinScenario = {
  pov: 'player',
  keyframeGapMs: SECOND_MS,
  states: [
    lobbyState(SECOND_MS, { map: 'Karachi', mode: SND, teams: LISTS }),
    OTHER,
    atLargest(lobbyState(SECOND_MS, { map: 'Karachi', mode: SND, teams: LISTS })),
    OTHER,
    lobbyState(SECOND_MS, {
      map: 'Highrise',
      mode: 'CDL HIJACK',
      teams: [
        ['', '', '', ''],
        ['', '', '', ''],
      ],
    }),
    OTHER,
    lobbyState(SECOND_MS, { map: 'Highrise', mode: 'CDL HIJACK', teams: LISTS }),
    lobbyState(SECOND_MS, { map: 'Terminal', mode: SND, teams: LISTS }),
    lobbyState(SECOND_MS, { map: 'Karachi', mode: SND, teams: LISTS }),
  ],
};

interface Decoded {
  scene: SkinScene;
  readers: Readers;
  reads: AreaReads;
  referenceCrops: ReferenceCrops;
  shows: boolean[];
  samples: ReturnType<typeof createLobbySamples>;
}

/**
 * Scans the scenario once. Its nine states of one keyframe gap each give nine frames, at 0 to 8
 * seconds, so a state's place in the list is also its time in seconds.
 */
async function decodeLobbies(): Promise<Decoded> {
  const scene = skinScene(SCENARIO);
  const readers = skinTestReaders(scene);
  const referenceCrops = await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PART);
  const reads = createAreaReads(readers, referenceSize, PART, referenceCrops);
  const samples = createLobbySamples();
  const shows: boolean[] = [];
  await skinRecording(scene).scan(lobbyAreas(referenceSize, PART), (frame) => {
    const isLobby = showsLobby(PART, reads.isPresent, cropFinder(frame));
    shows.push(isLobby);
    // Frames that show no lobby are handed over too: without the one at 1 s, the lobbies at 0 and
    // 2 s would join into one run.
    samples.see(frame, isLobby);
  });
  return { scene, readers, reads, referenceCrops, shows, samples };
}

describe('the lobby on skin frames', () => {
  let decoded: Decoded;
  beforeAll(async () => {
    decoded = await decodeLobbies();
  }, 60_000);

  // Both bounds are strict, hence the 1 ms below. It finds a run by its end, so it suits the
  // one-sample runs at 0, 2 and 4 s; asked for 6 s it would give null, as that run ends at 8 s.
  const sampleAt = (timeMs: number) => decoded.samples.lastBetween(timeMs - 1, timeMs + SECOND_MS);

  it('shows on the lobby screens at the default and the Largest text size, and on no other', () => {
    // Places 0, 2 and 4 are the single lobbies, 6 to 8 the run of three. The lobby at 4 s counts
    // although both its lists are blank, because the title is judged and not the names.
    expect(decoded.shows).toEqual([true, false, true, false, true, false, true, true, true]);
  });

  it('keeps only the list rows and the card of a lobby sample', () => {
    // The scan crops the title as well, for the lobby check, but the store filters a frame's crops
    // as it takes the sample, so the title must be missing from these names.
    const names = decoded.samples.firstSamplesBetween(null, SECOND_MS)[0]!.crops.map((crop) => crop.name);
    expect(names).toEqual([...['lobbyTeam1', 'lobbyTeam2'].flatMap((list) => [1, 2, 3, 4].map((row) => `${list}/gamertag/${row}`)), 'lobbyMap', 'lobbyMode']);
  });

  it.each([
    ['at the default text size', 0, { found: true, team1: ['Vex', 'Ash'], team2: ['Kip', 'Moss'] }],
    ['at the Largest text size', 2 * SECOND_MS, { found: true, team1: ['Vex', 'Ash'], team2: ['Kip', 'Moss'] }],
    ['both lists blank: found and empty', 4 * SECOND_MS, { found: true, team1: [], team2: [] }],
  ])('reads the two lists as drawn, blank rows left out, %s', async (_, timeMs, expected: LobbyRead) => {
    // Each read spends the pixels it was handed, as a worker read does: a second read must still see the rows.
    const spending = { readText: async (image: GrayImage) => decoded.readers.readText(image).finally(() => (image.data as Uint8Array).fill(0)) };
    expect(await readLobby(sampleAt(timeMs), PART, spending)).toEqual(expected);
    // The store hands out the same sample object again, so this read would find zeroed rows if
    // readLobby had passed the stored pixels themselves to the reader instead of copies.
    expect(await readLobby(sampleAt(timeMs), PART, spending)).toEqual(expected);
  });

  it('gives no lobby for no sample', async () => {
    expect(await readLobby(null, PART, decoded.readers)).toEqual({ found: false });
  });

  it("reads the card's Map and Mode, and leaves the sample's crops whole for a later read", async () => {
    const sample = sampleAt(0)!;
    // Copies, not references: a read that zeroed the stored pixels would zero a shared array on
    // both sides of the final comparison, and it would still pass.
    const before = sample.crops.map((crop) => crop.pixels.slice());
    // As a worker read does, each read spends the pixels it was handed.
    const spending: AreaReads = {
      ...decoded.reads,
      readName: async (name, crop, names) => decoded.reads.readName(name, crop, names).finally(() => crop.pixels.fill(0)),
    };
    expect(await readLobbyCard(sample, spending, MAPS, MODES)).toEqual({ map: 'Karachi', mode: SND });
    // This is the lobby with blank lists: its card is read all the same, so the card does not
    // depend on any gamertag being there.
    expect(await readLobbyCard(sampleAt(4 * SECOND_MS)!, decoded.reads, MAPS, MODES)).toEqual({ map: 'Highrise', mode: 'CDL HIJACK' });
    expect(sample.crops.map((crop) => crop.pixels)).toEqual(before);
  });

  it("passes over a card after the Game that names another Mode for the next of the run's first samples", async () => {
    // The run must start strictly after 5 s and before 10 s, which picks the one starting at 6 s.
    // It has three samples, so all of them are first samples.
    const firsts = decoded.samples.firstSamplesBetween(5 * SECOND_MS, 10 * SECOND_MS);
    expect(firsts.map((each) => each.timeMs)).toEqual([6, 7, 8].map((s) => s * SECOND_MS));
    const readAt: number[] = [];
    const readCard = (sample: LobbySample) => (readAt.push(sample.timeMs), readLobbyCard(sample, decoded.reads, MAPS, MODES));
    // The card at 6 s names CDL HIJACK and is passed over, the one at 7 s names the Game's Mode
    // and gives Terminal. The card at 8 s would give Karachi, so the recorded times below also
    // prove that the search stops at the first match.
    expect(await mapAfterGame(firsts, SND, readCard)).toBe('Terminal');
    expect(readAt).toEqual([6 * SECOND_MS, 7 * SECOND_MS]);
    // None of the three cards names this Mode, so the Map stays unknown rather than being taken
    // from a card of another Mode.
    expect(await mapAfterGame(firsts, 'CDL HARDPOINT', async (sample) => readLobbyCard(sample, decoded.reads, MAPS, MODES))).toBeNull();
  });

  it('shows the result card at each of its three sizes', async () => {
    const { card, cardLarge, cardLargest } = PLAYER_POV_RESULT_CARD_AREAS;
    const test = resultCardTest(PART, decoded.referenceCrops, decoded.reads)!;
    expect(test.areas).toEqual([card, cardLarge, cardLargest]);
    // One screen for each size, then two that must not count: another card, and a screen with
    // nothing drawn.
    const screens = [[{ area: card }], [{ area: cardLarge }], [{ area: cardLargest }], [{ area: 'scoreboardCard' }], []];
    const scene = skinScene({ pov: 'player', keyframeGapMs: SECOND_MS, states: screens.map((show) => ({ ms: SECOND_MS, show })) });
    const shown: boolean[] = [];
    await skinRecording(scene).scan(cropAreasOf(referenceSize, PART.areas, test.areas), (frame) => void shown.push(test.shows(cropFinder(frame))));
    expect(shown).toEqual([true, true, true, false, false]);
  });

  it("has no result-card test without the card's reference crops or with card areas that are not presence areas", () => {
    expect(resultCardTest(PART, new Map(), decoded.reads)).toBeNull();
    // Turns the result card areas into text areas while their reference crops stay loaded, so the
    // null below can come from the reader kind alone. The empty map above covers the opposite
    // case.
    const areas = Object.fromEntries(
      Object.entries(PART.areas).map(([name, area]) => [name, name.startsWith('resultCard') ? { ...area, reader: { kind: 'text' as const } } : area]),
    );
    expect(resultCardTest({ ...PART, areas }, decoded.referenceCrops, decoded.reads)).toBeNull();
  });

  it('throws for a sample without the crop of a row or of the card', async () => {
    const sample = sampleAt(0)!;
    // Builds a new crop list instead of removing the crop in place, because the sample belongs to
    // the decode that the other tests share.
    const without = { ...sample, crops: sample.crops.filter((crop) => crop.name !== 'lobbyTeam2/gamertag/3') };
    await expect(readLobby(without, PART, decoded.readers)).rejects.toThrow('The lobby sample has no crop of the area lobbyTeam2/gamertag/3.');
    const noCard = { ...sample, crops: sample.crops.filter((crop) => crop.name !== 'lobbyMap') };
    await expect(readLobbyCard(noCard, decoded.reads, MAPS, MODES)).rejects.toThrow('The frame has no crop of the area lobbyMap.');
  });
});

describe('the lobby read with the PP-OCR workers', () => {
  let readers: Readers | null = null;
  // Ends the workers even when an expectation fails; the null check covers a start that did not
  // succeed.
  afterAll(async () => {
    await readers?.end();
  });

  it('reads the lists and the card of the skin lobby as drawn', { timeout: 120_000 }, async () => {
    // The decode still judges the lobby with the skin readers. The started workers come in
    // afterwards, for the text of the rows and the card.
    const decoded = await decodeLobbies();
    readers = await startReaders({ entry: READER_ENTRY, files: APP_ASSETS });
    const reads = createAreaReads(readers, referenceSize, PART, decoded.referenceCrops);
    const sample = decoded.samples.lastBetween(null, SECOND_MS);
    expect(await readLobby(sample, PART, readers)).toEqual({ found: true, team1: ['Vex', 'Ash'], team2: ['Kip', 'Moss'] });
    expect(await readLobbyCard(sample!, reads, MAPS, MODES)).toEqual({ map: 'Karachi', mode: SND });
  });
});

describe('lobby runs', () => {
  const frame = (timeMs: number): SampledFrame => ({ timeMs, crops: [] });
  /** Sees the samples in reverse: the runs depend on the times alone. */
  function seen(flags: boolean[]) {
    const samples = createLobbySamples();
    // Flag i stands for the sample at i * 1,000 ms, so the times stay right although the highest
    // is seen first.
    for (const [i, isLobby] of [...flags.entries()].reverse()) samples.see(frame(i * 1_000), isLobby);
    return samples;
  }
  const times = (list: LobbySample[]) => list.map((each) => each.timeMs);

  it.each([
    ['a run of 2 samples has 2 first samples', [true, true], [0, 1_000], 1_000],
    ['a run of 7 keeps its first 3 and its last', [true, true, true, true, true, true, true], [0, 1_000, 2_000], 6_000],
  ])('%s', (_, flags, firsts, last) => {
    // In the run of 7, samples 0, 1,000 and 2,000 fill the firsts, and the later ones each replace
    // `last` until it is 6,000.
    const samples = seen(flags);
    expect(times(samples.firstSamplesBetween(null, 10_000))).toEqual(firsts);
    expect(samples.lastBetween(null, 10_000)?.timeMs).toBe(last);
  });

  it('makes two runs of two lobby screens with one other screen between them', () => {
    const samples = seen([true, true, false, true, true]);
    expect(times(samples.firstSamplesBetween(null, 10_000))).toEqual([0, 1_000]);
    // The lower bound is strict, so the run that starts at 0 is out and the one from 3,000 is the
    // first left.
    expect(times(samples.firstSamplesBetween(0, 10_000))).toEqual([3_000, 4_000]);
    expect(samples.lastBetween(null, 10_000)?.timeMs).toBe(4_000);
    // The second run starts before 4,000 but ends exactly on it. A run is chosen here by its end,
    // so the first run's last sample is given.
    expect(samples.lastBetween(null, 4_000)?.timeMs).toBe(1_000);
    // The first run ends on the lower bound and the second on the upper one; both are excluded.
    expect(samples.lastBetween(1_000, 4_000)).toBeNull();
  });

  it('makes the runs again when a sample seen later splits a run', () => {
    const samples = createLobbySamples();
    samples.see(frame(0), true);
    samples.see(frame(2_000), true);
    // With just 0 and 2,000 seen, there is one run ending at 2,000, past the bound. This call also
    // makes the store build its runs, so the next sample has to discard them.
    expect(samples.lastBetween(null, 1_500)).toBeNull();
    samples.see(frame(1_000), false);
    // The sample at 1,000 cuts the run in two: the first part now ends at 0, and the second starts
    // at 2,000.
    expect(samples.lastBetween(null, 1_500)?.timeMs).toBe(0);
    expect(times(samples.firstSamplesBetween(0, 10_000))).toEqual([2_000]);
  });
});

describe('the Map of a Game', () => {
  // Each list holds the Map from the box, from the card after and from the card before, in that
  // order of precedence. A card after that disagrees adds a check but does not replace the box,
  // and the card before counts just when the other two are null.
  it.each([
    ['the box alone', ['karachi', null, null], { mapId: 'karachi' }],
    ['the box and a card after that agrees', ['karachi', 'karachi', 'highrise'], { mapId: 'karachi' }],
    ['box Map A with the card after naming B', ['karachi', 'highrise', null], { mapId: 'karachi', mapCheck: 'lobby-differs' }],
    ['the card after, with no box', [null, 'highrise', 'terminal'], { mapId: 'highrise' }],
    ['no box and no card after, the card before naming B', [null, null, 'highrise'], { mapId: 'highrise', mapCheck: 'lobby-before' }],
    ['nothing', [null, null, null], { mapId: null }],
  ])('%s', (_, [box, after, before], expected) => expect(gameMapOf(box!, after!, before!)).toEqual(expected));
});

describe('parts that do not read the lobby', () => {
  const withoutLists = (part: HudProfilePart): HudProfilePart => {
    const { lobbyTeam1: _one, lobbyTeam2: _two, ...tables } = part.tables ?? {};
    return { ...part, tables };
  };

  it('throws "The profile part does not read the lobby." for a part without the lists', async () => {
    for (const part of [withoutLists(PART), MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!]) {
      expect(readsLobby(part)).toBe(false);
      expect(() => lobbyAreas(referenceSize, part)).toThrow(LOBBY_NOT_READ);
      // The sample is null, yet this rejects instead of giving `found: false`: readLobby looks up
      // the part's rows before it looks at the sample.
      await expect(readLobby(null, part, { readText: async () => ({ text: '', confidence: 0 }) })).rejects.toThrow(LOBBY_NOT_READ);
    }
  });

  it('crops the title alone and no card for a part without the Largest title and the card', () => {
    // The card's Mode area stays in the part. Without its Map area the card still counts as not
    // read, and the Mode must not be cropped either.
    const { lobbyLargest: _largest, lobbyMap: _map, ...areas } = PART.areas;
    const part = { ...PART, areas };
    expect(readsLobbyCard(part)).toBe(false);
    const names = lobbyAreas(referenceSize, part).map((area) => area.name);
    expect(names[0]).toBe(LOBBY_AREA);
    expect(names.filter((name) => !name.includes('/gamertag/'))).toEqual([LOBBY_AREA]);
    // Records each area asked for and answers false, since a true for the first title could end
    // the check before another title was asked for.
    const present = new Set<string>();
    expect(
      showsLobby(
        part,
        (name) => (present.add(name), false),
        () => ({ name: '', width: 1, height: 1, pixels: new Uint8Array(1) }),
      ),
    ).toBe(false);
    expect([...present]).toEqual([LOBBY_AREA]);
  });
});
