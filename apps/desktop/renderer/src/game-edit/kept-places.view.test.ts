// The Game modal's Round, Upload and Hill forms in Chromium over a real data side: a refusal or hint
// that comes or goes as the person types keeps its place, so the form's button stays where the person
// aims at it from the moment the form opens; and a refusal shows after a try, not as the form opens.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gameEditSuite } from '../../harness/game-edit-suite.ts';
import { seedGame, seedTeam, untilNewestFormat } from '../../harness/game-edit-seeds.ts';
import { placeIn, settledPlaceIn } from '../../harness/kept-place.ts';
import type { ReviewDataSide } from '../../harness/review-data-side.ts';
import { HILL_TIME_WORDS } from '../games/hill-words.ts';
import { ROUND_END_BEFORE_START_WORDS } from '../games/round-words.ts';
import { UPLOAD_ARM_POINTS_WORDS, UPLOAD_NO_SCORE_WORDS } from '../games/upload-words.ts';

const suite = gameEditSuite();
let side: ReviewDataSide;
let teamId: string;
beforeAll(async () => {
  side = suite.side();
  // Shared by both Modes' tests, each of which seeds its own Game.
  teamId = (await seedTeam(side, 'Kept places', [{ name: 'Ace' }])).teamId;
  // Uploads come with the newest format.
  await untilNewestFormat(side, teamId);
}, 60_000);

/**
 * One refusal or hint, with the steps that bring it up and take it away. The loop at the end of
 * the file runs the steps and does all the measuring, so a case only describes.
 */
interface KeptPlaceCase {
  readonly list: string;
  readonly form: string;
  /**
   * Used twice: as the name of the list's button that opens the form, and of the button inside the
   * form whose place is measured.
   */
  readonly button: string;
  readonly words: string | RegExp;
  /** Brings the words: the form never opens with them. */
  show(form: Locator, page: Page): Promise<void>;
  /** What the person does next, which takes the words away. */
  hide(form: Locator, page: Page): Promise<void>;
}

/**
 * Selecting everything first makes the typing replace the old value. Real key presses are used
 * because the refusals are meant to come and go as a person types; ControlOrMeta picks the right
 * key on macOS and elsewhere.
 */
const typeInto = async (field: Locator, page: Page, text: string) => {
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
};

/** The cases of each Game Mode, run one after the other in one page of a Game of that Mode. */
const CASES: Record<string, { readonly gameMode: string; readonly mapId: string; readonly cases: Record<string, KeptPlaceCase> }> = {
  Hijack: {
    gameMode: 'hjk',
    mapId: 'lotus',
    cases: {
      'Add Upload: the score it asks for at a try without one, gone once a score is typed': {
        list: '[data-upload-list]',
        form: 'New Upload',
        button: 'Add Upload',
        words: UPLOAD_NO_SCORE_WORDS,
        // Pressing the form's own button with nothing filled in is the try that brings the words.
        show: (form) => form.getByRole('button', { name: 'Add Upload', exact: true }).click(),
        hide: (form, page) => typeInto(form.getByLabel('Score before'), page, '45'),
      },
      'Add Upload: two refusals at once, gone once both values are in range': {
        list: '[data-upload-list]',
        form: 'New Upload',
        button: 'Add Upload',
        words: UPLOAD_ARM_POINTS_WORDS,
        // Both values are out of range, so two refusals compete for room. The words of this case
        // name only the one for the arm points.
        show: async (form, page) => {
          await typeInto(form.getByLabel('Arm points'), page, '101');
          await typeInto(form.getByLabel('Held (s)'), page, '121');
        },
        // Both fields are put right, so that neither refusal is left when the last place is
        // measured.
        hide: async (form, page) => {
          await typeInto(form.getByLabel('Arm points'), page, '50');
          await typeInto(form.getByLabel('Held (s)'), page, '60');
        },
      },
      'Add Round: an End before its Start, gone once the End is after it': {
        list: '[data-round-list]',
        form: 'New Round',
        button: 'Add Round',
        words: ROUND_END_BEFORE_START_WORDS,
        // 0:45 lies before 1:30, which brings the refusal. Only the End is changed afterwards, as
        // 2:00 is already past that Start.
        show: async (form, page) => {
          await typeInto(form.getByLabel('Start', { exact: true }), page, '1:30');
          await typeInto(form.getByLabel('End', { exact: true }), page, '0:45');
        },
        hide: (form, page) => typeInto(form.getByLabel('End', { exact: true }), page, '2:00'),
      },
      'Add Round: a Round out of range, gone once the number is one': {
        list: '[data-round-list]',
        form: 'New Round',
        button: 'Add Round',
        words: /^The Rounds of this Game Mode are/,
        // Hijack has no Round 12 but has a Round 2. The words are matched by how they begin,
        // leaving the rest of the sentence open.
        show: (form, page) => typeInto(form.getByLabel('Round', { exact: true }), page, '12'),
        hide: (form, page) => typeInto(form.getByLabel('Round', { exact: true }), page, '2'),
      },
    },
  },
  Hardpoint: {
    gameMode: 'hp',
    mapId: 'lotus',
    cases: {
      'Add Hill: a held time out of range, gone once it is one': {
        list: '[data-hill-list]',
        form: 'New Hill',
        button: 'Add Hill',
        words: HILL_TIME_WORDS,
        show: (form, page) => typeInto(form.getByLabel('Contested (s)'), page, '61'),
        hide: (form, page) => typeInto(form.getByLabel('Contested (s)'), page, '6'),
      },
    },
  },
};

describe("a form of the Game modal's lists", () => {
  // One test per Mode, as the Mode decides which lists a Game can fill. Its cases share a page, so
  // each has to close its form before the next begins.
  it.each(Object.keys(CASES))('keeps its button in place in a %s Game', async (mode) => {
    const { gameMode, mapId, cases } = CASES[mode]!;
    const at = await seedGame(side, teamId, { gameMode, mapId });
    const { page } = await suite.open({ ...at, pieces: ['uploads', 'hills', 'rounds'] });
    // Results are gathered and compared after the loop, so one case that moves doesn't hide the
    // others.
    const moved: Record<string, unknown> = {};
    const early: string[] = [];
    for (const [name, { list, form: title, button: label, words, show, hide }] of Object.entries(cases)) {
      await page.locator(list).getByRole('button', { name: label, exact: true }).click();
      const form = page.locator(list).getByRole('form', { name: title });
      const button = form.getByRole('button', { name: label, exact: true });
      const shown = form.getByRole('alert').filter({ hasText: words });
      // The starting place, taken before anything is typed. Both later places are held against it.
      const opened = await settledPlaceIn(button, form);
      // Has to be read before show runs, as afterwards an alert is expected.
      if ((await form.getByRole('alert').count()) > 0) early.push(name);
      await show(form, page);
      await shown.waitFor();
      const refused = await placeIn(button, form);
      await hide(form, page);
      // The last place counts only once the words have left the page; measured sooner, it could
      // repeat the refused one.
      await shown.waitFor({ state: 'detached' });
      const after = await placeIn(button, form);
      const places = { opened, refused, after };
      // A shift in either direction at any stage records all three places, which tells whether it
      // came with the words or with their going.
      if (Object.values(places).some((place) => place.x !== opened.x || place.y !== opened.y)) moved[name] = places;
      await form.getByRole('button', { name: 'Cancel' }).click();
      // Two cases in a row can use the same list and form title, so the old form must be gone
      // before the next one is looked up.
      await form.waitFor({ state: 'detached' });
    }
    expect(moved).toEqual({});
    expect(early).toEqual([]);
  });
});
