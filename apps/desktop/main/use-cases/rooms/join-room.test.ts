import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import type { RoomJoinInput } from '../../../shared/rooms/room-calls.ts';
import type { MyRoom } from '../../../shared/rooms/room-records.ts';
import { readOnlyTeamMessage } from '../../../shared/teams/team-words.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { SERIES_NOT_FOUND, TEAM_NOT_FOUND } from '../use-case-kit.ts';
import { createSeriesUseCase } from '../series.ts';
import { useUseCaseHarness } from '../use-cases.test-support.ts';
import { JOIN_VIEW_NOT_READY, joinRoomUseCase } from './join-room.ts';

const VIEW = { watched: 'rudozizez', tiles: [], audioPin: null, minimap: false };
const IN: MyRoom = { state: 'in', teamId: null, seriesId: null, chips: [], spectating: null, control: null };

describe('joining a Room', () => {
  const harness = useUseCaseHarness();

  it('refuses in order a missing Team, a Team it may not write, a missing Series and a view the others cannot read, and joins otherwise', async () => {
    const { repository, clock, teamId } = await harness();
    const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, repository, clock);
    const joined: RoomJoinInput[] = [];
    // Keeps each input and answers as a Room just joined, so `joined` shows which calls got past
    // the checks.
    const rooms = { join: (input: RoomJoinInput) => (joined.push(input), { ...IN, teamId: input.teamId, seriesId: input.seriesId }) };
    const left: Repository = {
      ...repository,
      // Overrides the Team read alone, so the Series is still looked up for real. A missing Team
      // stays null.
      getTeam: async (id) => {
        const team = await repository.getTeam(id);
        return team && { ...team, condition: { kind: 'left', at: null } };
      },
    };
    const input = { teamId, seriesId: series.id, view: VIEW, positionMs: 1_500, playing: true, rate: 1 };
    // The row of the Team that was left also names a missing Series: getting the read-only words
    // proves that the Team is checked first.
    const cases: [string, unknown, Repository, string][] = [
      ['no Team', { ...input, teamId: 'gone' }, repository, TEAM_NOT_FOUND],
      ['no input', null, repository, TEAM_NOT_FOUND],
      ['a Team this Device left, whose Series is also gone', { ...input, seriesId: 'gone' }, left, readOnlyTeamMessage('Nova')],
      ['no Series', { ...input, seriesId: 'gone' }, repository, SERIES_NOT_FOUND],
      ['a view with four tiles', { ...input, view: { ...VIEW, tiles: ['a', 'b', 'c', 'd'] } }, repository, JOIN_VIEW_NOT_READY],
      ['no view', { ...input, view: undefined }, repository, JOIN_VIEW_NOT_READY],
    ];
    // The inputs are cast because several are malformed on purpose, as a caller outside the type
    // checker could send them.
    for (const [name, given, reads, words] of cases) {
      await expect(joinRoomUseCase(given as RoomJoinInput, reads, rooms), name).rejects.toEqual(new UserFacingError(words));
    }
    // Has to stand before the good join, which adds the one entry expected below.
    expect(joined).toEqual([]);
    await expect(joinRoomUseCase(input, repository, rooms)).resolves.toMatchObject({ state: 'in', teamId, seriesId: series.id });
    expect(joined).toEqual([input]);
  });
});
