// The forms that open in place (a Member, an Opponent, a Series, a Series' edit) with the keyboard
// alone, over a real data side: an add leaves the focus on the new row, Escape closes a form with
// nothing saved and gives the focus back to what opened it, wherever the form stood.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { harnessForSuite } from '../../harness/harness-suite.ts';
import { openAppOnSide, withHeldReads } from '../../harness/review-app.ts';
import { openReviewDataSide, seedLaneSeries, type ReviewDataSide, type SeededLanes } from '../../harness/review-data-side.ts';
import { isFocused, KEYS_WAIT as WAIT, keyTo } from './keyboard.test-support.ts';
import { seedTeam } from '../../harness/game-edit-seeds.ts';

// Limits in milliseconds: three minutes for a test, two for each hook. One test walks through many
// keys and polls, each with a wait of its own.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 120_000 });

const browser = harnessForSuite();

/**
 * One data side serves the whole suite, so what a test adds to the seeded Team is still there for
 * the tests after it. Cases that need an exact set of rows make a Team of their own with
 * `seedTeam`.
 */
let side: ReviewDataSide;
let seeded: SeededLanes;
/**
 * The pages `teamHome` has opened in the running test and nothing has closed yet.
 */
const pages: Page[] = [];

beforeAll(async () => {
  side = await openReviewDataSide();
  seeded = await seedLaneSeries(side, [], { gameStart: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so no page is closed twice and the
  // next test starts with none. Closing the context takes the page with it.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // `side` is still undefined when the first step of `beforeAll` failed, and this hook runs even
  // then.
  await side?.close();
});

/**
 * The defaults are worked out at each call, so they read `seeded` and `side` after `beforeAll` has
 * filled them. A caller passes `on` to open the window over a wrapped side, as the archived rows'
 * tests do to hold reads back.
 */
async function teamHome(teamId = seeded.teamId, on = side): Promise<Page> {
  const page = await browser().open({ reducedMotion: 'reduce' });
  // Listed before the steps that can fail, so `afterEach` closes the page even when the app never
  // gets to Team Home.
  pages.push(page);
  await page.setViewportSize({ width: 1_280, height: 800 });
  await openAppOnSide(page, on, teamId);
  await page.getByRole('heading', { name: 'Team Home', level: 1 }).waitFor(WAIT);
  return page;
}

/** The words of what holds the focus and of the row or group it stands in. */
const focusIn = (page: Page, around: string) =>
  page.evaluate((selector) => {
    // This runs in the page. It gives null when nothing holds the focus, the words of the nearest
    // `selector` ancestor with each run of white space made one space, or, when there is no such
    // ancestor, the start of the focused element's markup, so that a failed check tells where the
    // focus went.
    const node = document.activeElement;
    if (node === null || node === document.body) return null;
    return node.closest(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? `outside: ${node.outerHTML.slice(0, 80)}`;
  }, around);

/**
 * Asks the data side and not the screen, so a name that only shows in the window does not count as
 * saved. The two reads are told apart because a Member's name is in `displayName` and an
 * Opponent's in `name`.
 */
const names = async (side: ReviewDataSide, read: 'getActiveRoster' | 'getOpponents') =>
  read === 'getActiveRoster'
    ? (await side.call('getActiveRoster', seeded.teamId)).map((member) => member.displayName)
    : (await side.call('getOpponents', seeded.teamId)).map((opponent) => opponent.name);

interface ListCase {
  readonly panel: string;
  /**
   * The placeholder of the name field, by which the test knows that this field has the focus.
   */
  readonly field: string;
  readonly added: string;
  readonly read: 'getActiveRoster' | 'getOpponents';
}

const LISTS: readonly ListCase[] = [
  { panel: 'Roster', field: 'Display name', added: 'Ana', read: 'getActiveRoster' },
  { panel: 'Opponents', field: 'Opponent name', added: 'Hydra', read: 'getOpponents' },
];

describe('a list panel’s forms with the keyboard alone', () => {
  it.each(LISTS)(
    '$panel: Add leaves the focus on the new row; Escape on the add and on an edit saves nothing and gives the focus back',
    async ({ panel, field, added, read }) => {
      const page = await teamHome();
      const section = page.locator(`section[aria-label="${panel}"]`);
      const add = section.getByRole('button', { name: 'Add', exact: true });
      // The same locator serves the add form and the edit form: it is looked up again at each use,
      // and each form is waited out before the next one opens.
      const form = section.locator('[data-panel-form]');
      await keyTo(page, add);

      // Escape on the add form: nothing saved, the focus back on Add.
      await page.keyboard.press('Enter');
      // The field must have the focus before any typing, since keys go to whatever holds it at
      // that moment.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')), WAIT).toBe(field);
      await page.keyboard.type('Not kept');
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => isFocused(section.getByRole('button', { name: 'Add', exact: true })), WAIT).toBe(true);
      expect(await names(side, read)).not.toContain('Not kept');

      // Add by Enter in the name field: the focus goes to the new row.
      await page.keyboard.press('Enter');
      // The Enter before this had no walk to Add: it relies on the focus the Escape gave back, so
      // a lost focus would stop the test here too.
      await page.keyboard.type(added);
      await page.keyboard.press('Enter');
      await form.waitFor({ state: 'detached', ...WAIT });
      // The text is that of the whole row, so it is searched for the name and not compared with
      // it. While the focus is nowhere or outside a row the poll goes on.
      await expect.poll(() => focusIn(page, 'tr'), WAIT).toContain(added);
      expect(await names(side, read)).toContain(added);

      // Escape on the row's edit form: the name kept, the focus on the row's Edit again.
      const edit = section.getByRole('button', { name: `Edit ${added}`, exact: true });
      // The button's name holds the added name, so this can only be the new row's Edit, whatever
      // rows stand around it.
      await keyTo(page, edit);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')), WAIT).toBe(field);
      // End puts the caret behind the name, even if the field opened with its text selected. The
      // field then reads "Ana changed", which is just the name the last check looks for; typed
      // over a selection it would be " changed" and that check would prove nothing.
      await page.keyboard.press('End');
      await page.keyboard.type(' changed');
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(() => isFocused(edit), WAIT).toBe(true);
      expect(await names(side, read)).toContain(added);
      expect(await names(side, read)).not.toContain(`${added} changed`);
    },
  );
});

const seriesRows = (page: Page) => page.locator('[data-recent-series-row]');

describe('the Series forms with the keyboard alone', () => {
  it('Escape on New Series creates nothing and gives New the focus back; Create leaves the focus on the new Series’ row', async () => {
    const page = await teamHome();
    // `exact` keeps out other buttons whose names merely contain the word New.
    const newButton = page.getByRole('button', { name: 'New', exact: true });
    const form = page.getByRole('group', { name: 'New Series' });
    // `evaluateAll` does not wait for anything: run before the rows have come, it would mark none
    // and each old row would later pass for a new one.
    await seriesRows(page).first().waitFor(WAIT);
    // The rows there before: the new one is the row not marked.
    await seriesRows(page).evaluateAll((rows) => {
      // The mark sits on the elements themselves, so it lasts as long as the screen keeps them; a
      // row element made later has none.
      for (const row of rows) row.setAttribute('data-before', '');
    });
    // Counted before either form opens, as the measure for both: Escape must leave this number,
    // Create must make it one more.
    const before = await seriesRows(page).count();
    await keyTo(page, newButton);

    await page.keyboard.press('Enter');
    await form.waitFor(WAIT);
    // Any control of the form will do here. The wait matters for the next key, as Escape is
    // pressed wherever the focus is.
    await expect.poll(() => form.evaluate((node) => node.contains(document.activeElement)), WAIT).toBe(true);
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => isFocused(newButton), WAIT).toBe(true);
    expect(await seriesRows(page).count()).toBe(before);

    await page.keyboard.press('Enter');
    await form.waitFor(WAIT);
    await keyTo(page, form.getByRole('button', { name: 'Create', exact: true }));
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached', ...WAIT });
    // The new row comes with a later answer of the data side, so the count is polled and not read
    // once.
    await expect.poll(() => seriesRows(page).count(), WAIT).toBe(before + 1);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            // Gives null while the focus is in no Series row, which keeps the poll going.
            // Otherwise both facts must hold at once: the focused element is itself the title, and
            // its row lacks the mark of the old ones.
            const row = document.activeElement?.closest('[data-recent-series-row]');
            return row ? { title: document.activeElement?.hasAttribute('data-series-title'), new: !row.hasAttribute('data-before') } : null;
          }),
        WAIT,
      )
      .toEqual({ title: true, new: true });
  });

  it('Escape on a Series’ edit, on Team Home and on its page, keeps it as it was and gives the focus back to what opened the edit', async () => {
    const page = await teamHome();
    // The seeded Series, the oldest, at the foot of the list.
    const row = seriesRows(page).last();
    // Found by the start of its name, as the rest of the words depends on the Series.
    const edit = row.getByRole('button', { name: /^Edit / });
    await keyTo(page, edit);
    await page.keyboard.press('Enter');
    const form = page.getByRole('group', { name: 'Edit Series' });
    await form.waitFor(WAIT);
    // Without this wait Escape could be pressed while the focus is still on the Edit button
    // outside the form.
    await expect.poll(() => form.evaluate((node) => node.contains(document.activeElement)), WAIT).toBe(true);
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => isFocused(edit), WAIT).toBe(true);

    // A plain click, since this is only the way to the Series' page and not what is tested. The
    // wait after it asks for the seeded Series' id, so it also proves that the last row was the
    // seeded one.
    await page.locator('button[data-series-title]').last().click();
    await page.locator(`[data-series-page="${seeded.seriesId}"]`).waitFor(WAIT);
    // On the Series' own page this plate opens the edit, so it is what must get the focus back.
    const plate: Locator = page.locator('[data-series-plate]');
    await keyTo(page, plate);
    await page.keyboard.press('Enter');
    // `form` was made on Team Home and is found again here, as the edit carries the same group
    // name on both screens.
    await form.waitFor(WAIT);
    await expect.poll(() => form.evaluate((node) => node.contains(document.activeElement)), WAIT).toBe(true);
    // The first Escape in an open list closes only the list; then a choice changed in the form's first
    // picker (its list opened, the next choice taken), then Escape.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('listbox').waitFor(WAIT);
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached', ...WAIT });
    // The list took the Escape for itself; had the key gone on to the form, the form would have
    // closed as well.
    expect(await form.count()).toBe(1);
    await page.keyboard.press('ArrowDown');
    await page.getByRole('listbox').waitFor(WAIT);
    await page.keyboard.press('ArrowDown');
    // Enter takes the choice and shuts the list. The focus has to be in the form again before the
    // last Escape, or that key would not reach it.
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => form.evaluate((node) => node.contains(document.activeElement)), WAIT).toBe(true);
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => isFocused(plate), WAIT).toBe(true);
    // The form was left with another choice picked, so the type still being `scrim` on the data
    // side shows that the pick was not saved.
    expect((await side.call('getSeriesWithGames', seeded.teamId, seeded.seriesId))?.series.type).toBe('scrim');
  });
});

describe('the Leagues’ forms with the keyboard alone', () => {
  it('Escape on a League’s add and on its edit saves nothing and gives the focus back; an Add gives it back to Add', async () => {
    const page = await teamHome();
    await keyTo(page, page.getByRole('button', { name: 'Leagues', exact: true }));
    await page.keyboard.press('Enter');
    const section = page.locator('section[aria-label="Leagues"]');
    const add = section.getByRole('button', { name: 'Add', exact: true });
    const form = section.locator('[data-panel-form]');
    // A function and not a value, so each check reads the Leagues afresh.
    const leagues = async () => (await side.call('getLeagues', seeded.teamId)).map((league) => league.name);
    await keyTo(page, add);

    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')), WAIT).toBe('League name');
    await page.keyboard.type('Not kept');
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => isFocused(add), WAIT).toBe(true);
    // The whole list is compared, which works because no other test here adds a League to the
    // seeded Team: the removal and archive cases add theirs to Teams of their own.
    expect(await leagues()).toEqual([]);

    await page.keyboard.press('Enter');
    await page.keyboard.type('Pro League');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached', ...WAIT });
    // Unlike the Roster and the Opponents, this panel's add leaves the focus on Add and not on the
    // new row.
    await expect.poll(() => isFocused(add), WAIT).toBe(true);
    expect(await leagues()).toEqual(['Pro League']);

    const edit = section.getByRole('button', { name: 'Edit Pro League', exact: true });
    await keyTo(page, edit);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')), WAIT).toBe('League name');
    // No End key is needed first: the check below compares the whole list, so any saved change
    // would show, wherever the caret stood.
    await page.keyboard.type(' changed');
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => isFocused(edit), WAIT).toBe(true);
    expect(await leagues()).toEqual(['Pro League']);
  });
});

interface RemovalCase {
  /** What the rows hold. */
  readonly rows: string;
  readonly panel: string;
  /** The tab that shows the panel, if it is not the one shown first. */
  readonly tab?: string;
  /**
   * The words of the button in the edit form that takes the row away.
   */
  readonly retire: 'Archive' | 'Delete';
  /**
   * Adds one record of that name straight through the data side, before the window opens.
   */
  readonly seed: (teamId: string, name: string) => Promise<unknown>;
  /** The control that takes the focus once no row is left, if not the panel's Add. */
  readonly add?: string;
}

/** The Team's one League, made at its first Season. */
const leagueOf = async (teamId: string) => (await side.call('getLeagues', teamId))[0]?.id ?? (await side.call('addLeague', { teamId, name: 'Pro League' })).id;
/**
 * The first Season of a Team makes the League and the next ones find it, so three calls in turn
 * leave three Seasons in one League.
 */
const addSeason = async (teamId: string, name: string) =>
  side.call('addSeason', { teamId, leagueId: await leagueOf(teamId), titleId: 'mw4', name, startDate: '2025-03-01' });

/**
 * The table is built while the module loads, when `side` is not yet set. That is why each `seed`
 * is a function: it reads `side` only when a test calls it.
 */
const REMOVALS: readonly RemovalCase[] = [
  {
    rows: 'Members',
    panel: 'Roster',
    retire: 'Archive',
    seed: (teamId, name) => side.call('addMember', { teamId, displayName: name, gamertags: [], labels: ['player'] }),
  },
  { rows: 'Opponents', panel: 'Opponents', retire: 'Delete', seed: (teamId, name) => side.call('addOpponent', { teamId, name }) },
  { rows: 'Leagues', panel: 'Leagues', tab: 'Leagues', retire: 'Delete', seed: (teamId, name) => side.call('addLeague', { teamId, name }) },
  { rows: 'Seasons', panel: 'Leagues', tab: 'Leagues', retire: 'Delete', seed: addSeason, add: 'Add Season' },
];

describe('a row removed from its edit form, with the keyboard alone', () => {
  it.each(REMOVALS)(
    '$rows in $panel: $retire gives the focus to the next row’s Edit, to the row before once the last went, and to Add once none is left',
    async ({ panel, tab, retire, seed, add = 'Add' }) => {
      // Each case gets a Team of its own, so exactly three rows can be counted and none is left
      // for another case. The Leagues and the Seasons cases give their Teams the same name; the id
      // keeps them apart.
      const { teamId } = await seedTeam(side, `${panel} removals`, []);
      // One after the other on purpose: three Seasons added at once could each find no League yet
      // and each make one.
      for (const name of ['Alder', 'Birch', 'Cedar']) await seed(teamId, name);
      const page = await teamHome(teamId);
      if (tab) {
        await keyTo(page, page.getByRole('button', { name: tab, exact: true }));
        await page.keyboard.press('Enter');
      }
      const section = page.locator(`section[aria-label="${panel}"]`);
      // Only the three seeded names match, so in the Seasons case the Edit button of the League
      // that holds them is not counted.
      const edits = section.getByRole('button', { name: /^Edit (Alder|Birch|Cedar)$/ });
      await expect.poll(() => edits.count(), WAIT).toBe(3);
      const shown = async () => (await edits.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))).map(String);
      // The order on the screen, which need not be the order of seeding. If it is Alder, Birch,
      // Cedar, then Alder goes and Birch's Edit has the focus, Cedar goes and it is Birch's again,
      // Birch goes and the focus is on Add.
      const order = await shown();

      // Opens the row's edit form, presses its Archive or Delete and comes back once the row's
      // Edit button is no longer shown. Where the focus went is left for the caller to check.
      const removeFrom = async (label: string) => {
        await keyTo(page, section.getByRole('button', { name: label, exact: true }));
        await page.keyboard.press('Enter');
        await keyTo(page, section.getByRole('button', { name: retire, exact: true }));
        await page.keyboard.press('Enter');
        await expect.poll(async () => (await shown()).includes(label), WAIT).toBe(false);
      };
      const focusedName = () =>
        page.evaluate(() => {
          const node = document.activeElement;
          // The label comes first because the Edit buttons are told apart by it, in the same words
          // `shown` gives. The page body has a name of its own, so that a lost focus reads clearly
          // in a failure.
          return node === null || node === document.body ? 'the page body' : (node.getAttribute('aria-label') ?? node.textContent?.trim());
        });

      // The first row: the one after it.
      await removeFrom(order[0]!);
      await expect.poll(focusedName, WAIT).toBe(order[1]);
      // The last row: the one before it.
      await removeFrom(order[2]!);
      await expect.poll(focusedName, WAIT).toBe(order[1]);
      // The only row: the panel's Add.
      await removeFrom(order[1]!);
      // `exact` matters in the Leagues panel, where Add and Add Season are different buttons and
      // each of its two cases expects its own.
      await expect.poll(() => isFocused(section.getByRole('button', { name: add, exact: true })), WAIT).toBe(true);
    },
  );
});

interface ArchivedCase {
  readonly panel: string;
  readonly tab?: string;
  /** Adds an archived record of `name`. */
  readonly seed: (teamId: string, name: string) => Promise<unknown>;
  /** What takes the last archived row away. */
  readonly last: 'Un-archive' | 'Del';
}

const ARCHIVED: readonly ArchivedCase[] = [
  {
    panel: 'Roster',
    last: 'Un-archive',
    // Two calls in turn, as the archive needs the id that the add gives back.
    seed: async (teamId, displayName) => {
      const { id } = await side.call('addMember', { teamId, displayName, gamertags: [], labels: ['player'] });
      await side.call('archiveMember', { teamId, memberId: id });
    },
  },
  {
    panel: 'Opponents',
    last: 'Del',
    // The inner call runs first: its new id is what the archive is asked for.
    seed: async (teamId, name) => side.call('archiveOpponent', { teamId, opponentId: (await side.call('addOpponent', { teamId, name })).id }),
  },
  {
    panel: 'Leagues',
    tab: 'Leagues',
    last: 'Del',
    seed: async (teamId, name) => side.call('archiveLeague', { teamId, leagueId: (await side.call('addLeague', { teamId, name })).id }),
  },
];

interface LateAnswer {
  /** The read whose answers are held back. */
  readonly read: 'getActiveRoster' | 'getArchivedMembers';
  /** True once the other read's answer shows. */
  readonly before: (section: Locator) => Promise<boolean>;
}

/**
 * An un-archived Member leaves one read and joins another, whose answers reach the window apart and in
 * either order: its own row coming back among the active ones is no row that stood beside it.
 */
const ONLY_ARCHIVED: readonly (ArchivedCase & { readonly answers: string; readonly late?: LateAnswer })[] = [
  ...ARCHIVED.map((archived) => ({ ...archived, answers: 'as they come' })),
  {
    ...ARCHIVED[0]!,
    answers: 'its active row first',
    late: { read: 'getArchivedMembers', before: async (section) => (await section.getByRole('button', { name: 'Edit Alder', exact: true }).count()) === 1 },
  },
  {
    ...ARCHIVED[0]!,
    answers: 'its archived row gone first',
    late: { read: 'getActiveRoster', before: async (section) => (await section.getByRole('button', { name: 'Un-archive', exact: true }).count()) === 0 },
  },
];

/**
 * No name is part of another, so finding one in a row's words is enough to tell the row.
 */
const NAMES = ['Alder', 'Birch', 'Cedar'];

/**
 * The name of the row each of `controls` stands in, found by its words, not by a mark of the rows:
 * what the focus lands on is read as a person reads it.
 */
const rowNamesOf = (controls: Locator) =>
  controls.evaluateAll(
    (nodes, names) =>
      nodes.map((node) => {
        // Climbs from the control to the nearest ancestor whose words hold one of the names. From
        // Birch's Un-archive button, whose own words hold none, it goes up until it meets the
        // element that also holds "Birch". Past the top of the document `row` is null and the
        // answer is an empty string. The names come in as an argument because this code runs in
        // the page and cannot see the module's constants.
        let row: Element | null = node;
        while (row !== null && !names.some((name) => row?.textContent?.includes(name))) row = row.parentElement;
        return names.find((name) => row?.textContent?.includes(name)) ?? '';
      }),
    NAMES,
  );

/** Opens the panel's archived rows from the keyboard. */
async function archivedPanel(teamId: string, panel: string, tab: string | undefined, count: number, on = side) {
  const page = await teamHome(teamId, on);
  if (tab) {
    await keyTo(page, page.getByRole('button', { name: tab, exact: true }));
    await page.keyboard.press('Enter');
  }
  const section = page.locator(`section[aria-label="${panel}"]`);
  // The button's name holds the number of archived rows, so reaching it also checks that the
  // window knows of all the seeded ones.
  await keyTo(page, section.getByRole('button', { name: `Archived ${count}`, exact: true }));
  await page.keyboard.press('Enter');
  const unarchives = section.getByRole('button', { name: 'Un-archive', exact: true });
  // Waits for every archived row, so that names and positions are not read from a half-filled
  // list.
  await expect.poll(() => unarchives.count(), WAIT).toBe(count);
  // The words of the focused control and the name of the row it stands in.
  const focused = async () => {
    const node = page.locator(':focus');
    if ((await node.count()) === 0) return 'the page body';
    // The control's words count as well as the row's name: the focus on Birch's Del would read
    // "Del in Birch" and fail where "Un-archive in Birch" is expected.
    return `${(await node.textContent())?.trim()} in ${(await rowNamesOf(node))[0] || 'no row'}`;
  };
  // The position of the name among the rows is also the position of its button, as each archived
  // row has one of each kind asked for. The wait looks at the Un-archive buttons even after a Del,
  // because a row that goes takes both of its buttons along.
  const take = async (name: string, control: 'Un-archive' | 'Del') => {
    const buttons = section.getByRole('button', { name: control, exact: true });
    await keyTo(page, buttons.nth((await rowNamesOf(buttons)).indexOf(name)));
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowNamesOf(unarchives)).includes(name), WAIT).toBe(false);
  };
  return { page, section, focused, take, names: () => rowNamesOf(unarchives) };
}

describe('an archived row un-archived or deleted, with the keyboard alone', () => {
  it.each(ARCHIVED)('$panel: the focus goes to the next archived row’s Un-archive, else to the row before', async ({ panel, tab, seed, last }) => {
    const { teamId } = await seedTeam(side, `${panel} archived`, []);
    for (const name of NAMES) await seed(teamId, name);
    const { focused, take, names } = await archivedPanel(teamId, panel, tab, 3);
    // Read once, before anything goes: the later checks need the places the rows had at the start.
    const [first, middle, end] = await names();

    // The first: the next one's Un-archive.
    await take(first!, 'Un-archive');
    await expect.poll(focused, WAIT).toBe(`Un-archive in ${middle}`);
    // The last: the one before's.
    await take(end!, last);
    // The last row goes by the case's `last`, the first went by Un-archive, so the panels with Del
    // are tried with both ways of losing a row.
    await expect.poll(focused, WAIT).toBe(`Un-archive in ${middle}`);
  });

  it.each(ONLY_ARCHIVED)(
    '$panel: once the only archived row goes and no row stood before it, the focus goes to the panel’s Add ($answers)',
    async ({ panel, tab, seed, last, late }) => {
      const { teamId } = await seedTeam(side, `${panel} last archived`, []);
      await seed(teamId, 'Alder');
      // Only the window reads through the wrapped side; the seeding above went to `side` itself
      // and cannot be held up.
      const held = withHeldReads(side);
      const { page, section, take } = await archivedPanel(teamId, panel, tab, 1, held.side);
      const add = section.getByRole('button', { name: 'Add', exact: true });
      if (late === undefined) await take('Alder', last);
      else {
        // Held before the key is pressed, so that the answer which follows the un-archive is the
        // one kept back. `take` cannot be used here: it waits for the archived row to go, which
        // does not happen while `getArchivedMembers` is held.
        const release = held.reads.hold(late.read);
        await keyTo(page, section.getByRole('button', { name: last, exact: true }));
        await page.keyboard.press('Enter');
        // The window now shows one answer without the other: Alder in both lists when the archived
        // read is late, in neither when the active one is.
        await expect.poll(() => late.before(section), WAIT).toBe(true);
        release();
        await expect.poll(() => section.getByRole('button', { name: last, exact: true }).count(), WAIT).toBe(0);
        // Both answers have come before the focus is checked, so Alder's Edit is there to be
        // wrongly chosen and Add must still have the focus.
        await section.getByRole('button', { name: 'Edit Alder', exact: true }).waitFor(WAIT);
      }
      await expect.poll(() => isFocused(add), WAIT).toBe(true);
    },
  );
});
