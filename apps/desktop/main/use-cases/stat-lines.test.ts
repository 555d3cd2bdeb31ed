/*
 * Runs the Stat Line commands against a Team opened by the harness and checks both what each
 * command answers and what it appends. Tests that expect no write take the writer's length after
 * their setup and compare it after the command, so a change appended by mistake shows even when
 * the answer looks right. Expected ids come from the natural key or from an earlier answer,
 * because a line is found again by the id of its key.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import { statLineId } from '../team-data/rules/natural-key-ids.ts';
import { STAT_LINE_NOT_FOUND } from './use-case-kit.ts';
import { addMemberUseCase } from './members.ts';
import {
  createOpponentStatLineUseCase,
  createStatLineUseCase,
  deleteStatLineUseCase,
  moveStatLineUseCase,
  NO_STAT_RECORDED,
  updateStatLineUseCase,
} from './stat-lines.ts';
import { addSeriesWithGames, useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';

/**
 * Spread before the named values, so that those override it. The commands read these nulls
 * differently: a create leaves a null value out of its change, while an update takes it as the
 * wish to clear what the line holds.
 */
const NO_VALUES = { kills: null, deaths: null, objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null };

/**
 * Two Members and one Game, with no line yet. The second Member serves the move to someone who has
 * no line in the Game.
 */
async function hardpointGame(harness: UseCaseHarness) {
  const { teamId, repository, clock } = harness;
  const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'] }, repository, clock);
  const other = await addMemberUseCase({ teamId, displayName: 'Bo', gamertags: ['Bo'], labels: ['player'] }, repository, clock);
  const { games } = await addSeriesWithGames(harness, [{ gameMode: 'hp', mapId: 'lotus' }]);
  return { member, other, game: games[0]! };
}

describe('Stat Lines', () => {
  const open = useUseCaseHarness();

  it('refuses a create or an update with every value null before anything is read or appended, even for a line that is gone', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { member, game } = await hardpointGame(harness);
    // Taken after the setup, which appends changes of its own.
    const length = await harness.writerLength();
    const refused = new UserFacingError(NO_STAT_RECORDED);
    await expect(createStatLineUseCase({ teamId, gameId: game.id, memberId: member.id, ...NO_VALUES }, repository, clock)).rejects.toThrow(refused);
    // No value is named here at all: a missing value counts as null, so this is refused like the
    // explicit nulls.
    await expect(createOpponentStatLineUseCase({ teamId, gameId: game.id, opponentGamertag: 'Rival' }, repository, clock)).rejects.toThrow(refused);
    // The values are checked before the line is looked up, so an unknown id with no values gets
    // the words about values. With one value set, as in the next call, the lookup runs and its own
    // refusal comes through.
    await expect(updateStatLineUseCase({ teamId, statLineId: 'gone', ...NO_VALUES }, repository, clock)).rejects.toThrow(refused);
    await expect(updateStatLineUseCase({ teamId, statLineId: 'gone', kills: 1 }, repository, clock)).rejects.toThrow(new UserFacingError(STAT_LINE_NOT_FOUND));
    expect(await harness.writerLength()).toBe(length);
    expect(await repository.getStatLinesForGame(teamId, game.id)).toEqual([]);
  });

  it('creates a line on its natural key, merges a second create into it, and edits only the values that differ', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { member, game } = await hardpointGame(harness);
    // The 0 deaths are a recorded value, not an absent one: only null counts as none.
    const created = await createStatLineUseCase({ teamId, gameId: game.id, memberId: member.id, ...NO_VALUES, kills: 20, deaths: 0 }, repository, clock);
    expect(created).toMatchObject({ id: statLineId({ gameId: game.id, memberId: member.id, opponentGamertag: null }), kills: 20, deaths: 0, objTime: null });
    // Only objTime is set, so the change carries that one edit and the kills and deaths of the
    // first create stay.
    const merged = await createStatLineUseCase({ teamId, gameId: game.id, memberId: member.id, ...NO_VALUES, objTime: 65 }, repository, clock);
    expect(merged).toMatchObject({ id: created.id, kills: 20, deaths: 0, objTime: 65 });

    const length = await harness.writerLength();
    // All seven values equal the line's, so there is no edit to send and the line comes back as it
    // was read, with nothing appended.
    expect(await updateStatLineUseCase({ teamId, statLineId: created.id, ...NO_VALUES, kills: 20, deaths: 0, objTime: 65 }, repository, clock)).toEqual(merged);
    expect(await harness.writerLength()).toBe(length);

    // Against 20, 0 and 65, kills differ and become 21, deaths differ because null is not 0 and
    // are cleared, and objTime is equal and stays out of the change.
    const updated = await updateStatLineUseCase({ teamId, statLineId: created.id, ...NO_VALUES, kills: 21, objTime: 65 }, repository, clock);
    expect(harness.appended.at(-1)!.change).toMatchObject({ type: 'set-stat-line', kills: { value: { value: 21 } }, deaths: { value: null } });
    expect(harness.appended.at(-1)!.change).not.toHaveProperty('objTime');
    expect(updated).toMatchObject({ kills: 21, deaths: null, objTime: 65 });
    // The line is read through the harness's repository after the reopen, not through the one
    // taken at the start.
    await harness.reopen();
    expect(await harness.repository.getStatLine(teamId, created.id)).toEqual(updated);
  });

  it('sends a blank opponent gamertag as none, which the rule refuses in its Not saved words', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { game } = await hardpointGame(harness);
    const length = await harness.writerLength();
    // The kills pass the check for a value, so the refusal can only concern the gamertag. Catching
    // the error as a value lets its class and its words both be checked.
    const error = await createOpponentStatLineUseCase({ teamId, gameId: game.id, opponentGamertag: '   ', kills: 3 }, repository, clock).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UserFacingError);
    expect((error as Error).message).toBe('Your Stat Line was not saved. Opponent gamertag is required.');
    expect(await harness.writerLength()).toBe(length);
    const trimmed = await createOpponentStatLineUseCase({ teamId, gameId: game.id, opponentGamertag: '  Rival ', kills: 3 }, repository, clock);
    expect(trimmed).toMatchObject({ memberId: null, opponentGamertag: 'Rival', kills: 3 });
  });

  it('moves nothing to the Member who owns the line, and merges an opponent’s line into a Member’s, the moved values winning where set', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { member, other, game } = await hardpointGame(harness);
    const own = await createStatLineUseCase({ teamId, gameId: game.id, memberId: member.id, kills: 10, deaths: 5, objTime: 40 }, repository, clock);
    const length = await harness.writerLength();
    expect(await moveStatLineUseCase({ teamId, statLineId: own.id, memberId: member.id }, repository, clock)).toEqual(own);
    expect(await harness.writerLength()).toBe(length);

    const rival = await createOpponentStatLineUseCase({ teamId, gameId: game.id, opponentGamertag: 'Rival', kills: 3, objTime: 12 }, repository, clock);
    // The Member's line holds 10, 5 and 40, the opponent's 3, none and 12. The set values win and
    // the missing deaths leave the 5 in place, which gives 3, 5 and 12 under the Member's own id.
    const moved = await moveStatLineUseCase({ teamId, statLineId: rival.id, memberId: member.id }, repository, clock);
    expect(moved).toMatchObject({ id: own.id, memberId: member.id, opponentGamertag: null, kills: 3, deaths: 5, objTime: 12 });
    expect(await repository.getStatLine(teamId, rival.id)).toBeNull();

    // The other Member has no line here, so the values arrive unchanged under a new id. The old id
    // then names nothing, and the last move is refused.
    const toOther = await moveStatLineUseCase({ teamId, statLineId: own.id, memberId: other.id }, repository, clock);
    expect(toOther).toMatchObject({ memberId: other.id, kills: 3, deaths: 5, objTime: 12 });
    expect((await repository.getStatLinesForGame(teamId, game.id)).map((line) => line.memberId)).toEqual([other.id]);
    await expect(moveStatLineUseCase({ teamId, statLineId: own.id, memberId: member.id }, repository, clock)).rejects.toThrow(
      new UserFacingError(STAT_LINE_NOT_FOUND),
    );
  });

  it('deletes a line by its key, and a line that is gone quietly', async () => {
    const harness = await open();
    const { teamId, repository, clock } = harness;
    const { member, game } = await hardpointGame(harness);
    const line = await createStatLineUseCase({ teamId, gameId: game.id, memberId: member.id, kills: 1 }, repository, clock);
    await deleteStatLineUseCase({ teamId, statLineId: line.id }, repository, clock);
    expect(harness.appended.at(-1)!.change).toMatchObject({ type: 'delete-stat-line', key: { gameId: game.id, memberId: member.id, opponentGamertag: null } });
    expect(await repository.getStatLine(teamId, line.id)).toBeNull();
    const length = await harness.writerLength();
    // The line is no longer found, so the command returns before it appends: a repeated delete
    // adds nothing to the log.
    await deleteStatLineUseCase({ teamId, statLineId: line.id }, repository, clock);
    expect(await harness.writerLength()).toBe(length);
  });
});
