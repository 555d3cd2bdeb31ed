// The label column's rows in Chromium over a fixture Series: the top rows' counts and buttons, a
// Recording's row and download icon, the processing rows, the ⋯ menu with its items, hints, run words
// and Escape, and the notes that Game-marks ends leave, once each. The Team's analysis state is the
// fake's answer, since a real data side cannot hold a run at a chosen step.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tipWords } from '../../../harness/stock-tips.ts';
import { harnessForSuite } from '../../../harness/harness-suite.ts';
import { themeColors } from '../../../harness/theme-colors.ts';
import type { PanelProbe, PanelSetup } from '../../../harness/recording-panel-stage.tsx';
import type { AnalysisState } from '../../analysis-words/index.ts';

const browser = harnessForSuite();
const MIN = 60_000;

type Analysis = Partial<Pick<AnalysisState, 'marksAnchors' | 'marksAnchorEnds'>>;

/**
 * The fixed viewport matters: the pop-up's position and which rows start out of view depend on it.
 * Each test closes the context of the page it gets from here.
 */
async function openRows(setup: Partial<PanelSetup> = {}, analysis: Analysis = {}): Promise<Page> {
  const page = await browser().open();
  await page.setViewportSize({ width: 1_400, height: 700 });
  await stageRows(page, setup, analysis);
  return page;
}

/**
 * Kept apart from openRows so that a test can stage the panel a second time on the same page,
 * where state held by the page's modules lives on.
 */
async function stageRows(page: Page, setup: Partial<PanelSetup>, analysis: Analysis) {
  await page.evaluate(
    ([given, state]) => {
      // This callback runs inside the browser page and can't see the test's variables, so setup
      // and analysis are passed in as serialized arguments.
      const harness = (window as unknown as { harness: { stageRecordingsPanel(s: unknown, a: unknown): void } }).harness;
      // The defaults describe a Team with no analysis going on. The given state is spread last, so
      // a test names only the lists it cares about.
      harness.stageRecordingsPanel(given, {
        teamId: 't1',
        line: [],
        ends: [],
        locks: [],
        plannedPopulates: [],
        marksAnchors: [],
        marksAnchorEnds: [],
        ...state,
      });
    },
    [setup, analysis] as const,
  );
  // Without this wait, the checks that read a count at once could run before the panel is drawn,
  // and a count of zero would pass for the wrong reason.
  await page.locator('[data-track]').waitFor();
}

/**
 * The probe's log holds the panel's actions in the order they happened, so tests compare the whole
 * list and would notice an extra or repeated action.
 */
const actions = (page: Page) => page.evaluate(() => (window as unknown as { panelProbe: PanelProbe }).panelProbe.actions);
/**
 * Changes part of the setup on the staged panel. The redraw may come after this call resolves, so
 * tests poll for the first effect they expect.
 */
const setPanel = (page: Page, patch: Partial<PanelSetup>) =>
  page.evaluate((given) => (window as unknown as { panelProbe: PanelProbe }).panelProbe.set(given), patch);
/**
 * A string must match the whole accessible name, since Playwright otherwise accepts part of a
 * name: "Add" could then match a longer label.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const openMenu = async (page: Page, recordingId: string) => {
  await page.locator(`[data-more="${recordingId}"]`).click();
  // Its items are read at once after this, so the menu must be drawn first.
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu;
};
/**
 * evaluateAll doesn't wait for elements and returns an empty list when none match, so call this
 * only after openMenu. Each entry pairs the item's text with whether it is disabled.
 */
const itemsOf = (page: Page) =>
  page.locator('[data-menu-item]').evaluateAll((items) => items.map((item) => [item.textContent, (item as HTMLButtonElement).disabled] as const));

/**
 * Both Games have a start and an end, so gamesMarkedWords returns null for 2 of 2 and the count
 * leaves the Games row.
 */
const ALL_MARKED = [
  { id: 'g1', n: 1, map: 'Skyline', mode: 'hp', won: true, score: '250–180', start: MIN, end: 12 * MIN },
  { id: 'g2', n: 2, map: 'Vault', mode: 'snd', won: false, score: '3–6', start: 14 * MIN, end: 20 * MIN },
];

describe('the label column', () => {
  it('counts marked Games and numbers Mark only while some are unmarked and Mark mode is off', async () => {
    const page = await openRows();
    const mark = page.locator('[data-mark-button]');
    expect(await page.locator('[data-marked-count]').textContent()).toBe('1 of 3 marked');
    // The label and its number are separate pieces of the button, so their text joins without a
    // space: two of the three Games are unmarked.
    expect(await mark.textContent()).toBe('Mark2');
    expect(await tipWords(mark)).toBe('Mark game start/end on the series clock (A)');
    await mark.click();
    expect(await page.evaluate(() => (window as unknown as { panelProbe: PanelProbe }).panelProbe.marks)).toEqual([1]);
    // The count stays at 2 while Mark mode goes on, so it is the mode alone that hides the number.
    // The later patch tests the other cause, with the mode off and a count of 0.
    await setPanel(page, { mark: { on: true, count: 2 } });
    await expect.poll(() => mark.textContent()).toBe('Mark');
    expect(await mark.getAttribute('aria-pressed')).toBe('true');
    await setPanel(page, { games: ALL_MARKED, mark: { on: false, count: 0 } });
    await expect.poll(() => mark.textContent()).toBe('Mark');
    expect(await page.locator('[data-marked-count]').count()).toBe(0);
    await page.context().close();
  });

  it('words a nameless Recording, its download and the processing rows, and counts every Recording even with the Lanes hidden', async () => {
    const page = await openRows();
    const row = page.locator('[data-rec-row="r2"]');
    // This Recording has no file name, so its row falls back to the word from rowFile, in the
    // label as well as in the tip.
    expect(await tipWords(row.getByText('Recording', { exact: true }))).toBe('Recording');
    await row.getByRole('button', { name: 'Download this Recording' }).click();
    expect(await page.locator('[data-clip-icon="progress"]').getAttribute('aria-label')).toBe(
      "Downloading · 37%. Open bex-pov.mp4 on the Manage Team page's Recordings panel",
    );
    expect(await page.locator('[data-clip-icon="progress"]').textContent()).toBe('37%');
    // The progress icon is only read, while the download and clock icons are clicked, so the log
    // must hold exactly two actions: a download for r2 and an open for r4.
    await page.locator('[data-clip-icon="clock"]').click();
    expect(await actions(page)).toEqual([
      ['download', 'r2'],
      ['open', 'r4'],
    ]);

    // The progress bar and the words lie beside the marked element, not inside it, so the search
    // starts from its parent.
    const waiting = page.locator('[data-processing-row="p1"]').locator('..');
    // A job that has not moved yet still draws its bar and "0%". A zero must not be treated as
    // missing progress.
    expect(await waiting.getByRole('progressbar', { name: 'Processing progress' }).getAttribute('aria-valuenow')).toBe('0');
    expect(await waiting.getByText('0%').count()).toBe(1);
    // The tip stands over the bar and its figure together.
    expect(await tipWords(waiting.getByRole('progressbar').locator('..'))).toBe('Processing 0%');
    const failed = page.locator('[data-processing-row="p2"]').locator('..');
    expect(await tipWords(failed.getByText('failed'))).toBe('Processing failed — re-import to retry');
    // A failed job shows its words in place of a bar, so a bar left on this row would suggest that
    // it is still going.
    expect(await failed.getByRole('progressbar').count()).toBe(0);

    expect(await page.locator('[data-recordings-count]').textContent()).toBe('6');
    await page.locator('[data-lanes-toggle]').click();
    // Once the Lanes are hidden no Recording row is drawn, yet the count must still read 6. It
    // therefore can't be taken from the rows on screen.
    await expect.poll(() => page.locator('[data-rec-row]').count()).toBe(0);
    expect(await page.locator('[data-recordings-count]').textContent()).toBe('6');
    // An exact height in CSS pixels for the column with its Lanes hidden. A change to the height
    // of the rows that remain needs a new figure here.
    expect(await page.locator('[data-label-column]').evaluate((column) => column.getBoundingClientRect().height)).toBe(174);
    await page.context().close();
  });

  it('turns changes off on a read-only Team but keeps Download and leaving Mark mode', async () => {
    const page = await openRows({ readOnly: true });
    expect(await page.locator('[data-mark-button]').isDisabled()).toBe(true);
    expect(await button(page, 'Add').isDisabled()).toBe(true);
    expect(await page.locator('[data-remove-processing]').first().isDisabled()).toBe(true);
    await button(page, 'Download this Recording').click();
    expect(await actions(page)).toEqual([['download', 'r2']]);
    // The same button starts and leaves Mark mode. On a read-only Team it is off for starting, but
    // it must come on while the mode is active, or the user would be stuck in it.
    await setPanel(page, { mark: { on: true, count: 2 } });
    await expect.poll(() => page.locator('[data-mark-button]').isDisabled()).toBe(false);

    await openMenu(page, 'r2');
    // The list checks order and state together. Both alignment items are present because r2 is not
    // anchored, and only Download and Show stay on, since recordingMenu doesn't tie them to
    // readOnly.
    expect((await itemsOf(page)).map(([label, off]) => [label, off])).toEqual([
      ['Anchor to a game start', true],
      ['Auto-align from audio', true],
      ['Align by Game marks', true],
      ['Run VOD analysis', true],
      ['Download to this computer', false],
      ['Show in Recordings', false],
      ['Delete for everyone', true],
    ]);
    await page.context().close();
  });

  it('offers no actions, note, Open or Add without row actions, and its icons are off', async () => {
    const page = await openRows({ manage: null });
    expect(await page.locator('[data-more]').count()).toBe(0);
    expect(await button(page, 'Open').count()).toBe(0);
    expect(await button(page, 'Add').count()).toBe(0);
    expect(await page.locator('[data-remove-processing]').count()).toBe(0);
    // Without row actions the icons still tell the state of each Recording, so they stay drawn but
    // can't be clicked, unlike the buttons above, which are gone.
    for (const kind of ['download', 'progress', 'clock']) expect(await page.locator(`[data-clip-icon="${kind}"]`).isDisabled()).toBe(true);
    await page.context().close();
  });
});

describe('a Recording menu', () => {
  it('gives an anchored Recording its items with delete after a rule, and each chosen item closes the menu and acts', async () => {
    const page = await openRows();
    const menu = await openMenu(page, 'r1');
    expect(await menu.getAttribute('aria-label')).toBe('Actions for ace-pov.mp4');
    expect(await page.locator('[data-menu-state]').textContent()).toBe('Anchored');
    // r1 is anchored, so the two alignment items are missing and the first item offers to
    // re-anchor. There is no Download item for it either.
    expect((await itemsOf(page)).map(([label]) => label)).toEqual([
      'Re-anchor to a game start',
      'Run VOD analysis',
      'Show in Recordings',
      'Delete for everyone',
    ]);
    // The adjacent-sibling selector matches only if the rule comes directly before Delete, which
    // is what lineBefore asks for.
    expect(await page.locator('[data-row-menu] [role="separator"] + [data-menu-item="delete"]').count()).toBe(1);
    await page.locator('[data-menu-item="show"]').click();
    // Choosing an item closes the menu, so it has to be opened again for each of the next two
    // choices.
    expect(await menu.count()).toBe(0);
    await openMenu(page, 'r1');
    await page.locator('[data-menu-item="delete"]').click();
    await openMenu(page, 'r1');
    await page.locator('[data-menu-item="anchor"]').click();
    expect(await actions(page)).toEqual([
      ['open', 'r1'],
      ['remove', 'r1'],
      ['anchor', 'r1'],
    ]);
    await expect.poll(() => page.locator('[data-anchor-popup]').textContent()).toContain('Anchor r1 to a game start');
    // While the anchor pop-up is open, the row's menu button keeps its accent border, which shows
    // which Recording the pop-up belongs to.
    expect(await page.locator('[data-more="r1"]').getAttribute('class')).toContain('border-accent');
    await page.context().close();
  });

  it('holds the window’s anchor control in the pop-up beside the row whose anchor is open', async () => {
    // Setting anchoringId opens the pop-up from the start without a click, and windowAnchor puts
    // the window's real control in it instead of the stage's plain text.
    const page = await openRows({ windowAnchor: true, manage: { downloads: true, canOpen: true, anchoringId: 'r2' } });
    const control = page.locator('[data-anchor-popup]').getByRole('group', { name: 'Anchor to a game start' });
    await expect.poll(() => control.count()).toBe(1);
    const row = (await page.locator('[data-rec-row="r2"]').boundingBox())!;
    const popup = (await page.locator('[data-anchor-popup]').boundingBox())!;
    // The three figures are offsets from the row: the pop-up starts 10 px left of the row's right
    // edge, ends 2 px below its bottom edge and is 320 px wide. Rounding keeps fractions of a
    // pixel out of the comparison.
    expect([Math.round(popup.x - (row.x + row.width)), Math.round(popup.y + popup.height - (row.y + row.height)), Math.round(popup.width)]).toEqual([
      -10, 2, 320,
    ]);
    await page.context().close();
  });

  it('hints why auto-align waits: this Recording analysed, or another being aligned', async () => {
    const page = await openRows({ analyzingIds: ['r2'] });
    // The fake answers with a promise that never settles, so an alignment started later in this
    // test stays under way. It must be in place before the item is clicked.
    await page.evaluate(() =>
      (window as unknown as { harness: { fake: { answer(m: string, f: () => unknown): void } } }).harness.fake.answer(
        'autoAlignRecording',
        () => new Promise(() => undefined),
      ),
    );
    expect(await page.locator('[data-rec-row="r2"] [data-analyzing]').textContent()).toBe('Analyzing audio…');
    await openMenu(page, 'r2');
    expect(await page.locator('[data-menu-state]').textContent()).toBe('Analyzing audio…');
    // r2 itself is being analysed here, so alignHint takes its first branch.
    expect(await tipWords(page.locator('[data-menu-item="auto-align"]'))).toBe('Matching audio against the anchored Recordings…');
    await page.keyboard.press('Escape');

    // Clearing the list ends r2's own analysis. Otherwise its hint would keep winning, and the one
    // about another Recording could not appear.
    await setPanel(page, { analyzingIds: [] });
    await openMenu(page, 'r4');
    await page.locator('[data-menu-item="auto-align"]').click();
    // The alignment must show on r4 before r2's menu is opened, so that the menu is read with the
    // alignment already under way.
    await expect.poll(() => page.locator('[data-rec-row="r4"] [data-analyzing]').count()).toBe(1);
    await openMenu(page, 'r2');
    const item = page.locator('[data-menu-item="auto-align"]');
    expect([await item.isDisabled(), await tipWords(item)]).toEqual([true, 'Another Recording is being aligned — one at a time']);
    await page.context().close();
  });

  it('shows each Game-marks run beside its button and in the menu head', async () => {
    // The words are the same for each run, so differences between the rows can come only from
    // step, percent and count. The three runs below cover a percent, a count and neither.
    const run = (recordingId: string, step: string, percent: number | null, count: { done: number; total: number } | null) => ({
      seriesId: 's1',
      recordingId,
      step,
      words: 'Reading the marks',
      percent,
      count,
      automatic: false,
    });
    const page = await openRows(
      {},
      {
        marksAnchors: [
          run('r2', 'finding', 37, null),
          run('r4', 'marks', null, { done: 2, total: 5 }),
          run('r3', 'auto-align', null, null),
        ] as AnalysisState['marksAnchors'],
      },
    );
    const words = (id: string) => page.locator(`[data-rec-row="${id}"] [data-marks-run]`).textContent();
    await expect.poll(() => words('r2')).toBe('Game marks · 37%');
    // r3 has neither figure, and its auto-align step counts as waiting in marksRunWords.
    expect([await words('r4'), await words('r3')]).toEqual(['Game marks · 2 of 5', 'Game marks · waiting']);
    expect(await tipWords(page.locator('[data-rec-row="r3"] [data-marks-run]'))).toBe('Align by Game marks: Reading the marks');
    await openMenu(page, 'r2');
    expect(await page.locator('[data-menu-state]').textContent()).toBe('Game marks · 37%');
    const marks = page.locator('[data-menu-item="marks-anchor"]');
    // A run in progress turns the item off, and marksHint shows the run's words with an ellipsis
    // added. The tip on the row uses the same words without one.
    expect([await marks.isDisabled(), await tipWords(marks)]).toEqual([true, 'Reading the marks…']);
    await page.context().close();
  });

  it('closes on Escape without letting the key reach the window, and when its row scrolls under the top rows', async () => {
    const page = await openRows();
    await page.evaluate(() => {
      const counted = window as unknown as { escapes: number };
      counted.escapes = 0;
      // The listener counts each Escape that gets as far as the window, so a key stopped by the
      // menu leaves the count unchanged.
      window.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') counted.escapes += 1;
      });
    });
    await openMenu(page, 'r1');
    // The anchor pop-up is opened first, so that one Escape has two things it could close. The
    // checks below want the menu gone and the pop-up still there.
    await page.locator('[data-menu-item="anchor"]').click();
    await openMenu(page, 'r2');
    await page.keyboard.press('Escape');
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await page.locator('[data-anchor-popup]').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { escapes: number }).escapes)).toBe(0);
    // With no menu open the key does reach the window. This also proves that the listener works,
    // so the zero above means something.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as unknown as { escapes: number }).escapes)).toBe(1);

    await openMenu(page, 'r2');
    // Scrolling by 80 px moves r2's row under the top rows, and its menu must not be left hanging
    // there without its row.
    await page.locator('[data-track-viewport]').evaluate((viewport) => viewport.scrollTo({ top: 80 }));
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await page.locator('[data-track-viewport]').evaluate((viewport) => viewport.scrollTo({ top: 0 }));
    // The label column follows the viewport's scrolling, so the test waits until it is back at the
    // top before checking that the menu has not come back with its row.
    await expect.poll(() => page.locator('[data-label-column]').evaluate((column) => column.scrollTop)).toBe(0);
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.context().close();
  });
});

describe('row notes of Game-marks ends', () => {
  // checkAnchor stays false even when a Game disagrees. The note depends on that flag and not on
  // the disagreeing count, so 4 checked with 1 disagreeing is still an ok note.
  const anchored = (checked: number, disagreeing: number) => ({
    kind: 'anchored',
    gameNumber: 2,
    modeName: 'Hardpoint',
    mapName: 'Vault',
    checked,
    disagreeing,
    checkAnchor: false,
  });
  const end = (id: string, recordingId: string, automatic: boolean, result: unknown) => ({ id, seriesId: 's1', recordingId, automatic, result });
  // The order matters, as the newest end comes last. r3 has two ends, and only e5 may show; e4
  // would have left a fail note. e1 is automatic with nothing to check and leaves none, while e3
  // is automatic too but still speaks because no Game was found.
  const ENDS = [
    end('e1', 'r1', true, anchored(4, 1)),
    end('e2', 'r2', false, anchored(4, 1)),
    end('e3', 'r4', true, { kind: 'no-pair', found: 0 }),
    end('e4', 'r3', false, { kind: 'no-game-start' }),
    end('e5', 'r3', false, { kind: 'kept', checked: 2, disagreeing: 0, checkAnchor: false }),
  ] as AnalysisState['marksAnchorEnds'];
  // Only the first child's text is read, which keeps the dismiss button's label out of the
  // comparison.
  const notes = (page: Page) =>
    page.locator('[data-row-note]').evaluateAll((all) => all.map((note) => [note.getAttribute('data-row-note'), note.firstElementChild!.textContent]));

  it('shows the newest end of each Recording once, none for a clean automatic anchor, and none again when Review opens anew', async () => {
    const page = await openRows({}, { marksAnchorEnds: ENDS });
    // The Cy row lies below the panel's visible rows: its note shows once the row scrolls into view.
    await expect.poll(async () => (await notes(page)).length).toBe(2);
    // Sorting makes the check independent of the order of the rows. The first note counts 4
    // checked less 1 disagreeing, which gives 3 of 4.
    expect((await notes(page)).sort()).toEqual([
      ['ok', 'Anchored from the start of Game 2 (Hardpoint · Vault). 3 of 4 other Games agree.'],
      ['ok', 'This Recording has an anchor. Its Game marks agree with it.'],
    ]);
    await page.locator('[data-track-viewport]').evaluate((viewport) => viewport.scrollTo({ top: 200 }));
    await expect
      .poll(() => page.locator('[data-row-note="fail"]').first().textContent())
      .toContain('VOD analysis found no Game in this VOD. Anchor it to a game start (⋯).');
    const ok = page.locator('[data-row-note="ok"]').first();
    // The expected color is read from the page's theme, so a change of palette doesn't break this
    // test.
    const { win } = await themeColors(page, ['win']);
    expect(await ok.locator('span').evaluate((text) => getComputedStyle(text).color)).toBe(win);

    // Dismissing removes the note for good: its end is already recorded as shown, so it must not
    // return when the panel is staged again below.
    await page.locator('[data-row-note="fail"]').getByRole('button', { name: 'dismiss' }).click();
    await expect.poll(() => page.locator('[data-row-note="fail"]').count()).toBe(0);
    await page.locator('[data-track-viewport]').evaluate((viewport) => viewport.scrollTo({ top: 0 }));

    // The panel is staged again on the same page and with the same ends. The ids in
    // SHOWN_MARKS_ENDS last as long as the page, so a fresh page would not test this.
    await stageRows(page, {}, { marksAnchorEnds: ENDS });
    // An empty list of notes would also be found before the rows are drawn, so the test first
    // waits for the menu buttons of all four Recordings.
    await expect.poll(() => page.locator('[data-more]').count()).toBe(4);
    expect(await notes(page)).toEqual([]);
    await page.context().close();
  });
});
