/*
 * Checks how typed names are treated across the use cases: a control character or direction
 * override inside a new name is refused and not saved, while a name already stored with one stays
 * usable. A table of commands puts the same bad names through many different fields. The last test
 * goes round the use cases, appending changes straight to the repository as a teammate's Device
 * could have written them, then compares the cleaned form that the use cases answer with the
 * stored form in the Team's view.
 */
import { describe, expect, it } from 'vitest';
import { saveDeviceUseCase } from './device.ts';
import { makeChange, NAME_HAS_CONTROLS, readMember } from './use-case-kit.ts';
import { addMemberUseCase, editMemberUseCase } from './members.ts';
import { addLeagueUseCase, addOpponentUseCase } from './opponents-leagues.ts';
import { addSeasonUseCase } from './seasons.ts';
import { createSeriesUseCase, editSeriesUseCase } from './series.ts';
import { createOpponentStatLineUseCase } from './stat-lines.ts';
import { editTeamUseCase } from './teams.ts';
import { addSeriesWithGames, useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';

/** Each hides in a name: a line break, a tab, NUL, DEL, a C1 control, a line separator, an override, an isolate. */
const HIDDEN = ['\n', '\t', '\u0000', '\u007f', '\u009b', '\u2028', '\u202e', '\u2067'];

/**
 * Runs one use case with the given name in the field under test and valid values elsewhere, so the
 * name alone can cause the refusal.
 */
type Command = (harness: UseCaseHarness, name: string) => Promise<unknown>;

const COMMANDS: [string, Command][] = [
  ['a Team name', (h, name) => editTeamUseCase({ teamId: h.teamId, name }, h.repository, h.clock)],
  ['a Member display name', (h, name) => addMemberUseCase({ teamId: h.teamId, displayName: name, gamertags: [], labels: [] }, h.repository, h.clock)],
  ['a gamertag', (h, name) => addMemberUseCase({ teamId: h.teamId, displayName: 'Ace', gamertags: [name], labels: [] }, h.repository, h.clock)],
  ['an Opponent name', (h, name) => addOpponentUseCase({ teamId: h.teamId, name }, h.repository, h.clock)],
  ['a League name', (h, name) => addLeagueUseCase({ teamId: h.teamId, name }, h.repository, h.clock)],
  [
    'a Season name',
    async (h, name) => {
      // The League is made on every call, so each round appends a change of its own before the
      // Season's name is refused.
      const league = await addLeagueUseCase({ teamId: h.teamId, name: 'Pro League' }, h.repository, h.clock);
      return addSeasonUseCase({ teamId: h.teamId, leagueId: league.id, titleId: 'mw4', name, startDate: '2026-01-01' }, h.repository, h.clock);
    },
  ],
  [
    'a Series label',
    (h, name) => createSeriesUseCase({ teamId: h.teamId, titleId: 'mw4', type: 'scrim', date: '2026-03-04', seriesLabel: name }, h.repository, h.clock),
  ],
  [
    "an opponent's gamertag of a Stat Line",
    async (h, name) => {
      // A Stat Line needs a Game to belong to, so a Series with one Game is appended first in each
      // round.
      const { games } = await addSeriesWithGames(h, [{ gameMode: 'hp', mapId: 'reactor-u92' }]);
      return createOpponentStatLineUseCase({ teamId: h.teamId, gameId: games[0]!.id, opponentGamertag: name, kills: 1 }, h.repository, h.clock);
    },
  ],
  ['this Device name', (h, name) => saveDeviceUseCase({ name }, h.repository, h.store.localStore, h.clock)],
  ['this computer label', (h, name) => saveDeviceUseCase({ name: 'Sam', computerLabel: name }, h.repository, h.store.localStore, h.clock)],
];

describe('names as the person types them', () => {
  // With `'all'` the stores stay open until the block's last test is done; each test still opens
  // its own.
  const open = useUseCaseHarness('all');

  it.each(COMMANDS)('refuses %s that holds a control character or a direction override, and appends nothing', async (_field, command) => {
    const harness = await open();
    for (const hidden of HIDDEN) {
      const before = harness.appended.length;
      // The character sits inside the name, because at either end the trim would take a line break
      // or a tab away before the check.
      await expect(command(harness, `Ki${hidden}t`), JSON.stringify(hidden)).rejects.toThrow(NAME_HAS_CONTROLS);
      const typed = JSON.stringify(`Ki${hidden}t`);
      // Some commands append a League or a Series first, so a bare count would fail; only changes
      // that hold the refused name matter. Both sides are JSON, so a line break is compared in its
      // escaped form.
      expect(harness.appended.slice(before).filter(({ change }) => JSON.stringify(change).includes(typed))).toEqual([]);
      // The slice drops the quotes around the JSON text, so the name is also found inside a longer
      // string.
      expect(JSON.stringify(await harness.store.localStore.getDevice())).not.toContain(typed.slice(1, -1));
    }
  });

  it('takes a name with direction marks, as right-to-left writing types them, and white space around a name', async () => {
    const harness = await open();
    const name = 'צוות\u200f 2';
    // The tab and the line break at the ends go in the trim before the check; the right-to-left
    // mark inside the name passes it and is kept.
    expect((await addOpponentUseCase({ teamId: harness.teamId, name: `\t${name}\n` }, harness.repository, harness.clock)).name).toBe(name);
  });

  it('reads a name that a teammate saved with such characters in its harmless form, keeps it stored as it is, and takes a clean name for it', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const stored = 'Ghost\u202e\nx';
    // Built and appended without `typedName`, so the characters reach the store unrefused.
    const change = makeChange('add-member', clock, { memberId: crypto.randomUUID(), displayName: stored, labels: [], status: 'active', gamertags: ['g\tx'] });
    await repository.appendChange(teamId, change);
    // Reads the Team's view directly, below the repository, and so shows the stored characters
    // that the repository's reads clean.
    const view = harness.store.teamSet.get(teamId)!.view;
    // What the window is given: the break as a blank, the override left out.
    expect(await readMember(repository, teamId, change.memberId)).toMatchObject({ displayName: 'Ghost x', gamertags: ['g x'] });

    // The person saves the name as the window shows it: the stored name stays as the teammate saved it.
    const edited = await editMemberUseCase(
      { teamId, memberId: change.memberId, displayName: 'Ghost x', gamertags: ['g x', 'ghost'], labels: ['player'] },
      repository,
      clock,
    );
    // The new label shows that the edit did go through, and `ghost` joins a gamertag that was sent
    // back as it was read.
    expect([edited.displayName, edited.gamertags, edited.labels]).toEqual(['Ghost x', ['g x', 'ghost'], ['player']]);
    // The typed name equals the name as read, so it is no change and the stored form is not
    // overwritten.
    expect((await view.member(change.memberId))?.displayName).toBe(stored);
    // The stored form is no typed name.
    await expect(
      editMemberUseCase({ teamId, memberId: change.memberId, displayName: stored, gamertags: ['ghost'], labels: ['player'] }, repository, clock),
    ).rejects.toThrow(NAME_HAS_CONTROLS);
    const renamed = await editMemberUseCase(
      { teamId, memberId: change.memberId, displayName: 'Ghost', gamertags: ['ghost'], labels: ['player'] },
      repository,
      clock,
    );
    expect([renamed.displayName, renamed.gamertags]).toEqual(['Ghost', ['ghost']]);

    const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-03-04' }, repository, clock);
    // The same for an optional name, whose edit is wrapped in `value`. The isolate is no white
    // space, so a trim alone would not remove it.
    await repository.appendChange(teamId, makeChange('edit-series', clock, { seriesId: series.id, seriesLabel: { value: 'Final\u2066' } }));
    // The date moves from the 4th to the 5th, so there is something to save while the label is
    // sent back as shown.
    const kept = await editSeriesUseCase(
      { teamId, seriesId: series.id, titleId: 'mw4', type: 'scrim', date: '2026-03-05', seriesLabel: 'Final' },
      repository,
      clock,
    );
    expect([kept.date, kept.seriesLabel]).toEqual(['2026-03-05', 'Final']);
    expect((await view.series(series.id))?.seriesLabel).toBe('Final\u2066');
  });
});
