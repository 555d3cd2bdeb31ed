/*
 * Runs use cases against a real test store through a Repository whose appendChange first asks the
 * store for a dry run and then appends the same change regardless of the answer. Each pair of
 * outcomes lands in a shared decisions list, and a refused append surfaces as a UserFacingError,
 * so a use case fails as its caller would see it. The three tests walk through team data, game
 * details with annotations, and membership. They end by comparing the pairs and checking how many
 * changes were refused. Steps within a test depend on the records made before them, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import type { Repository } from '../repository/repository-types.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import type { AppendResult } from '../team-data/store/types.ts';
import { saveDeviceUseCase } from './device.ts';
import { addGameUseCase, deleteGameUseCase, setGameIntervalUseCase, setGameMapModeUseCase, setGameScoreUseCase } from './games.ts';
import { addMemberUseCase, archiveMemberUseCase, editMemberUseCase } from './members.ts';
import {
  addLeagueUseCase,
  addOpponentUseCase,
  archiveOpponentUseCase,
  deleteLeagueUseCase,
  deleteOpponentUseCase,
  editOpponentUseCase,
} from './opponents-leagues.ts';
import { addSeasonUseCase, deleteSeasonUseCase, editSeasonUseCase } from './seasons.ts';
import { createSeriesUseCase, deleteSeriesUseCase, editSeriesUseCase } from './series.ts';
import { editTeamUseCase } from './teams.ts';
import { addSeriesWithGames, upgradeToFormat2, useUseCaseHarness, type UseCaseHarness } from './use-cases.test-support.ts';
import {
  createCommentUseCase,
  createDrawingUseCase,
  deleteAnnotationUseCase,
  editCommentUseCase,
  editDrawingRangeUseCase,
  setAnnotationSourceUseCase,
} from './annotations.ts';
import { makeChange } from './use-case-kit.ts';
import { deleteHillUseCase, deleteRoundUseCase, deleteUploadUseCase, setHillUseCase, setRoundUseCase, setUploadUseCase } from './game-details.ts';
import { createOpponentStatLineUseCase, createStatLineUseCase, deleteStatLineUseCase, moveStatLineUseCase, updateStatLineUseCase } from './stat-lines.ts';
import { pinnedMedia } from '../team-data/rules/test-support/view-records.ts';
import { joinReceipt, makeSwarmKeyPair, randomKey } from '../team-data/joining/joining.test-support.ts';
import { deviceIdOf } from '../team-data/view/devices.ts';
import { removeDevicesUseCase } from './membership/devices.ts';
import { makeInviteCodeUseCase } from './membership/invite-codes.ts';
import { sendUpgradeUseCase } from './membership/upgrade-now.ts';

/**
 * Cuts a result down to the two facts being compared. A saved result without a notice gives a null
 * reason, so two saved results compare as equal.
 */
const decided = (result: AppendResult) => ({ saved: result.saved, reason: result.notice?.reason ?? null });

/** A Repository whose every change is dry-run and then appended straight to the store, whatever its dry run said. */
function appendingStraight(harness: UseCaseHarness) {
  const { teamSet } = harness.store;
  const decisions: { type: string; dryRun: ReturnType<typeof decided>; appended: ReturnType<typeof decided> }[] = [];
  // Reads and the other methods still come from the harness; only appendChange is replaced, so use
  // cases see the same stored state as usual.
  const repository: Repository = {
    ...harness.repository,
    async appendChange(teamId, changes, options) {
      // Callers may pass one change or a list. In a list, each change is checked after the earlier
      // ones were appended, so a dry run sees the state its own append will meet.
      for (const change of Array.isArray(changes) ? changes : [changes as TeamChange]) {
        // The check has to come before the append: run afterwards, it would judge the change
        // against a store that may already hold it.
        const dryRun = await teamSet.check(teamId, change);
        const appended = await teamSet.append(teamId, change);
        decisions.push({ type: change.type, dryRun: decided(dryRun), appended: decided(appended) });
        // A refusal whose reason the caller tolerates is recorded but not thrown, and the loop
        // goes on. Any other refusal ends the loop, leaving earlier changes of the list appended.
        if (!appended.saved && !(options?.tolerated ?? []).includes(appended.notice.reason)) {
          throw new UserFacingError(await teamSet.noticeWords(teamId, appended.notice));
        }
      }
      return null;
    },
  };
  return { repository, decisions };
}

describe('the changes of the use cases', () => {
  const open = useUseCaseHarness();

  it('are decided the same when appended straight to the store as by their dry run, saved or refused', async () => {
    const harness = await open();
    const { teamId, clock, store } = harness;
    const { repository, decisions } = appendingStraight(harness);
    // Passing both handlers to one then keeps them apart: the error thrown for a run that resolves
    // does not reach the second handler, so an unexpected save rejects with 'saved' and fails the
    // test.
    const refused = (run: Promise<unknown>) =>
      run.then(
        () => {
          throw new Error('saved');
        },
        (error: unknown) => expect(error).toBeInstanceOf(UserFacingError),
      );

    await editTeamUseCase({ teamId, name: 'Nova Prime', logo: null }, repository, clock);
    // A name of one space is refused, though the same call with a real name was just saved.
    await refused(editTeamUseCase({ teamId, name: ' ', logo: null }, repository, clock));
    await saveDeviceUseCase({ name: 'Alex', computerLabel: 'Desk' }, repository, store.localStore, clock);
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'] }, repository, clock);
    // The same gamertag twice within one member is refused. The name and the empty labels are not
    // the issue, since the next accepted steps do not depend on this member existing.
    await refused(addMemberUseCase({ teamId, displayName: 'Twin', gamertags: ['T', 'T'], labels: [] }, repository, clock));
    await refused(editMemberUseCase({ teamId, memberId: member.id, displayName: ' ', gamertags: [], labels: [] }, repository, clock));
    await archiveMemberUseCase({ teamId, memberId: member.id }, repository, clock);
    const opponent = await addOpponentUseCase({ teamId, name: 'Owls', logo: null }, repository, clock);
    await editOpponentUseCase({ teamId, opponentId: opponent.id, name: 'Owls II', logo: null }, repository, clock);
    // The name is 61 characters long; the logo in the next call is 102,401 bytes, one more than
    // 100 × 1,024. Both are refused.
    await refused(addOpponentUseCase({ teamId, name: 'x'.repeat(61), logo: null }, repository, clock));
    await refused(addOpponentUseCase({ teamId, name: 'Bad logo', logo: { data: new Uint8Array(102_401), type: 'image/png' } }, repository, clock));
    const league = await addLeagueUseCase({ teamId, name: 'Pro', logo: null }, repository, clock);
    const season = await addSeasonUseCase({ teamId, leagueId: league.id, titleId: 'mw4', name: 'S1', startDate: '2025-01-01' }, repository, clock);
    // The league id matches no record. The same title and start date were accepted just above with
    // a real league, so the missing reference is what differs.
    await refused(addSeasonUseCase({ teamId, leagueId: 'gone', titleId: 'mw4', name: 'S2', startDate: '2025-01-01' }, repository, clock));
    // The date has the right shape but month 13 and day 40 do not exist, so a pattern match alone
    // would not catch it.
    await refused(editSeasonUseCase({ teamId, seasonId: season.id, name: 'S1', startDate: '2025-13-40' }, repository, clock));
    // This Series ties the opponent and the season together, and the season already points to the
    // league. The three refused deletes below rely on those links.
    const series = await createSeriesUseCase(
      { teamId, titleId: 'mw4', type: 'match', date: '2025-03-04', seriesLabel: 'Finals', opponentId: opponent.id, seasonId: season.id },
      repository,
      clock,
    );
    // These deletes must run while the Series still names the opponent and the season; the edit
    // further down sets opponentId to null.
    await refused(deleteOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock));
    await refused(deleteLeagueUseCase({ teamId, leagueId: league.id }, repository, clock));
    await refused(deleteSeasonUseCase({ teamId, seasonId: season.id }, repository, clock));
    // Archiving goes through for the same opponent whose deletion was just refused.
    await archiveOpponentUseCase({ teamId, opponentId: opponent.id }, repository, clock);
    await editSeriesUseCase(
      { teamId, seriesId: series.id, titleId: 'mw4', type: 'scrim', date: '2025-03-05', seriesLabel: null, opponentId: null },
      repository,
      clock,
    );
    const first = await addGameUseCase({ teamId, seriesId: series.id, gameMode: 'snd', mapId: 'coal' }, repository, clock);
    const second = await addGameUseCase({ teamId, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' }, repository, clock);
    await setGameScoreUseCase({ teamId, gameId: first.id, teamScore: 6, opponentScore: 4 }, repository, clock);
    // Gives the first Game the span 0 to 60,000, which the next interval has to collide with.
    await setGameIntervalUseCase({ teamId, seriesId: series.id, gameId: first.id, seriesStart: 0, seriesEnd: 60_000 }, repository, clock);
    // 30,000 to 90,000 overlaps the first Game's 0 to 60,000 by 30,000, so it is refused.
    await refused(setGameIntervalUseCase({ teamId, seriesId: series.id, gameId: second.id, seriesStart: 30_000, seriesEnd: 90_000 }, repository, clock));
    // This span begins at 90,000, clear of the first Game, but ends at 80,000. Its reversed order
    // is what is wrong with it, not an overlap.
    await refused(setGameIntervalUseCase({ teamId, seriesId: series.id, gameId: second.id, seriesStart: 90_000, seriesEnd: 80_000 }, repository, clock));
    await setGameMapModeUseCase({ teamId, gameId: first.id, gameMode: 'hjk', mapId: 'coal' }, repository, clock);
    await deleteGameUseCase({ teamId, seriesId: series.id, gameId: second.id }, repository, clock);
    // The stub's remove resolves without doing anything, which leaves the appended change as the
    // part under test. The Series still holds its first Game here.
    await deleteSeriesUseCase({ teamId, seriesId: series.id }, repository, store.localStore, { remove: async () => {} }, clock);

    // A pair disagrees when either the outcome or the reason differs. Comparing the filtered list
    // with an empty one makes a failure print the change types involved.
    const disagreeing = decisions.filter(({ dryRun, appended }) => dryRun.saved !== appended.saved || dryRun.reason !== appended.reason);
    expect(disagreeing).toEqual([]);
    // Twelve calls above are wrapped in refused, and twelve unsaved appends are recorded, so these
    // refusals came from the store and not from a check made before appending.
    expect(decisions.filter(({ appended }) => !appended.saved)).toHaveLength(12);
    // A floor on the number of distinct change types, which keeps the agreement above from passing
    // on a handful of kinds.
    expect(new Set(decisions.map(({ type }) => type)).size).toBeGreaterThanOrEqual(20);
  });

  it('decide the Stat Line, Round, Hill, Upload and Annotation changes the same by dry run and by a straight append', async () => {
    const harness = await open();
    const { teamId, clock } = harness;
    // Uploads are refused on a Team still at format 1, so the upgrade comes first. It runs before
    // the recording Repository exists and adds nothing to decisions.
    await upgradeToFormat2(harness);
    const { repository, decisions } = appendingStraight(harness);
    const refused = (run: Promise<unknown>) =>
      run.then(
        () => {
          throw new Error('saved');
        },
        (error: unknown) => expect(error).toBeInstanceOf(UserFacingError),
      );
    const member = await addMemberUseCase({ teamId, displayName: 'Ace', gamertags: ['Ace'], labels: ['player'] }, repository, clock);
    // The helper gets the recording Repository in place of the harness's own, so the changes that
    // set up the Series and its Games are compared too.
    const { series, games } = await addSeriesWithGames({ ...harness, repository }, [
      { gameMode: 'hp', mapId: 'lotus' },
      { gameMode: 'snd', mapId: 'coal' },
      { gameMode: 'hjk', mapId: 'lotus' },
    ]);
    const [hp, snd, hjk] = [games[0]!.id, games[1]!.id, games[2]!.id];
    // The recording is shared through a change built directly. The comment and the drawing below
    // name r1 as their source.
    await repository.appendChange(
      teamId,
      makeChange('share-recording', clock, {
        recordingId: 'r1',
        seriesId: series.id,
        name: 'r1.mp4',
        lane: { pov: 'rudozizez' },
        duration: 60_000,
        media: pinnedMedia(0x41),
      }),
    );

    const line = await createStatLineUseCase({ teamId, gameId: hp, memberId: member.id, kills: 5, objTime: 30 }, repository, clock);
    // The member already has a line on this Game, and a second create for the same pair is
    // refused.
    await refused(createStatLineUseCase({ teamId, gameId: hp, memberId: member.id, captures: 2 }, repository, clock));
    await refused(createOpponentStatLineUseCase({ teamId, gameId: hp, opponentGamertag: ' ', kills: 1 }, repository, clock));
    const rival = await createOpponentStatLineUseCase({ teamId, gameId: hp, opponentGamertag: 'Rival', kills: 9 }, repository, clock);
    await updateStatLineUseCase({ teamId, statLineId: line.id, kills: 6, objTime: null }, repository, clock);
    // Turns the opponent's line into one for a member, by giving it a memberId.
    await moveStatLineUseCase({ teamId, statLineId: rival.id, memberId: member.id }, repository, clock);
    await refused(moveStatLineUseCase({ teamId, statLineId: line.id, memberId: 'no-such-member' }, repository, clock));
    await deleteStatLineUseCase({ teamId, statLineId: line.id }, repository, clock);
    await setRoundUseCase({ teamId, gameId: snd, number: 1, values: { winner: 'team', plantSite: 'A' } }, repository, clock);
    // A Round on the hp Game is refused, while the same kind of set was saved on the snd Game. The
    // Hill and Upload refusals below likewise use a Game of another mode.
    await refused(setRoundUseCase({ teamId, gameId: hp, number: 1, values: { winner: 'team' } }, repository, clock));
    await refused(setRoundUseCase({ teamId, gameId: snd, number: 12, values: { winner: 'team' } }, repository, clock));
    // Clearing both stored values empties the Round, which removes the record. That is why a later
    // step sets Round 2 before deleting it: a delete of a key without a record appends nothing.
    await setRoundUseCase({ teamId, gameId: snd, number: 1, values: { winner: null, plantSite: null } }, repository, clock);
    await setHillUseCase({ teamId, gameId: hp, number: 1, values: { teamTime: 20 } }, repository, clock);
    await refused(setHillUseCase({ teamId, gameId: snd, number: 1, values: { teamTime: 20 } }, repository, clock));
    // A teamTime of 61 is refused where 20 was accepted for Hill 1.
    await refused(setHillUseCase({ teamId, gameId: hp, number: 2, values: { teamTime: 61 } }, repository, clock));
    await deleteHillUseCase({ teamId, gameId: hp, number: 1 }, repository, clock);
    await setUploadUseCase({ teamId, gameId: hjk, team: 'team', scoreBefore: 0, values: { armPoints: 30 } }, repository, clock);
    // Empty values are fine for a new Upload on an hjk Game, so the refusal here comes from the
    // Game being snd.
    await refused(setUploadUseCase({ teamId, gameId: snd, team: 'team', scoreBefore: 0, values: {} }, repository, clock));
    await refused(setUploadUseCase({ teamId, gameId: hjk, team: 'team', scoreBefore: 10, values: { heldTime: 500 } }, repository, clock));
    await deleteUploadUseCase({ teamId, gameId: hjk, team: 'team', scoreBefore: 0 }, repository, clock);
    await setRoundUseCase({ teamId, gameId: snd, number: 2, values: { side: 'attack' } }, repository, clock);
    await deleteRoundUseCase({ teamId, gameId: snd, number: 2 }, repository, clock);

    const comment = await createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 1.5, body: 'Rotate', sourceRecordingId: 'r1' }, repository, clock);
    await refused(createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 0, body: '   ' }, repository, clock));
    await refused(createCommentUseCase({ teamId, seriesId: series.id, seriesTime: 90_000_000, body: 'Late' }, repository, clock));
    const ink = JSON.stringify({ format: 'quil-ink-v1', v: 1, frame: { w: 1, h: 1 }, data: null });
    // Leaves out sourceRecordingId. The accepted drawing below has the same times and payload plus
    // r1, so a drawing needs a source recording.
    await refused(createDrawingUseCase({ teamId, seriesId: series.id, seriesTime: 0, endSeriesTime: 10, payload: ink }, repository, clock));
    // With the source given, the range still runs backwards, from 10 to 0, and is refused.
    await refused(
      createDrawingUseCase({ teamId, seriesId: series.id, seriesTime: 10, endSeriesTime: 0, sourceRecordingId: 'r1', payload: ink }, repository, clock),
    );
    const drawing = await createDrawingUseCase(
      { teamId, seriesId: series.id, seriesTime: 0, endSeriesTime: 10, sourceRecordingId: 'r1', payload: ink },
      repository,
      clock,
    );
    await editCommentUseCase({ teamId, annotationId: comment.id, body: 'Rotate early' }, repository, clock);
    // The id belongs to a drawing, which has no text body to edit; the range edit of a comment
    // below is refused for the mirrored reason.
    await refused(editCommentUseCase({ teamId, annotationId: drawing.id, body: 'text' }, repository, clock));
    await editDrawingRangeUseCase({ teamId, annotationId: drawing.id, seriesTime: 0, endSeriesTime: 10 }, repository, clock);
    await refused(editDrawingRangeUseCase({ teamId, annotationId: comment.id, seriesTime: 0, endSeriesTime: 10 }, repository, clock));
    await setAnnotationSourceUseCase({ teamId, annotationId: comment.id, sourceRecordingId: null }, repository, clock);
    // A comment may lose its source recording, as just done, but a drawing may not.
    await refused(setAnnotationSourceUseCase({ teamId, annotationId: drawing.id, sourceRecordingId: null }, repository, clock));
    await deleteAnnotationUseCase({ teamId, annotationId: drawing.id }, repository, clock);

    const disagreeing = decisions.filter(({ dryRun, appended }) => dryRun.saved !== appended.saved || dryRun.reason !== appended.reason);
    expect(disagreeing).toEqual([]);
    // Matches the sixteen calls wrapped in refused, so each of them reached the store.
    expect(decisions.filter(({ appended }) => !appended.saved)).toHaveLength(16);
    expect(new Set(decisions.map(({ type }) => type)).size).toBeGreaterThanOrEqual(17);
  });

  it('decide the Device, Invite Code and upgrade changes the same by dry run and by a straight append', async () => {
    const harness = await open();
    const { teamId, clock, store } = harness;
    const { repository, decisions } = appendingStraight(harness);
    const refused = (run: Promise<unknown>) =>
      run.then(
        () => {
          throw new Error('saved');
        },
        (error: unknown) => expect(error).toBeInstanceOf(UserFacingError),
      );
    await makeInviteCodeUseCase({ teamId }, repository, store.teamSet, clock);
    // The joining receipts below are made from this invite, so the code has to exist before any
    // request is answered.
    const invite = (await harness.repository.getInviteCodes(teamId)).find((code) => code.invite !== null)!.invite!;
    // Each answers a request that came with the Team's code, as a member's Let in or Decline does.
    const receiptOf = (requestId: string) => joinReceipt(invite, { writerKey: randomKey(), swarmKey: makeSwarmKeyPair().publicKey }, requestId);
    // Draws new keys on every call, so two admissions with the same request id stand for two
    // different Devices and share nothing but the request.
    const admitOf = (requestId: string) => {
      const joiner = { writerKey: randomKey(), swarmKey: makeSwarmKeyPair().publicKey };
      return makeChange('admit-device', clock, { ...joiner, name: 'Kit', computerLabel: null, ...joinReceipt(invite, joiner, requestId) });
    };
    // Kept in a variable because its writerKey is needed later to remove this Device.
    const kit = admitOf('00000000000000a1');

    await repository.appendChange(teamId, kit);
    // Request a1 has been answered by admitting Kit. A second admission for it is refused despite
    // its new keys, and so is the decline that follows.
    await refused(repository.appendChange(teamId, admitOf('00000000000000a1')));
    await refused(repository.appendChange(teamId, makeChange('decline-join-request', clock, receiptOf('00000000000000a1'))));
    // Request b2 has no answer yet, so declining it is saved.
    await repository.appendChange(teamId, makeChange('decline-join-request', clock, receiptOf('00000000000000b2')));
    // An empty list is not stopped by the use case: its change reaches the store, which refuses
    // it, giving the first of the two remove-devices entries expected below.
    await refused(removeDevicesUseCase({ teamId, deviceIds: [] }, repository, store.teamSet, clock));
    await removeDevicesUseCase({ teamId, deviceIds: [deviceIdOf(kit.writerKey)] }, repository, store.teamSet, clock);
    // Names the writerKey this store itself uses for the Team, and is refused. It is appended
    // directly as a change, without the use case.
    await refused(repository.appendChange(teamId, makeChange('remove-devices', clock, { writerKeys: [store.teamSet.get(teamId)!.writerKey] })));
    await sendUpgradeUseCase(teamId, 2, repository, clock);

    const disagreeing = decisions.filter(({ dryRun, appended }) => dryRun.saved !== appended.saved || dryRun.reason !== appended.reason);
    expect(disagreeing).toEqual([]);
    // Names the refused types in order instead of counting them, which ties each entry to its
    // call: the repeated admission, the late decline, the empty removal and the removal of this
    // store's own key.
    expect(decisions.filter(({ appended }) => !appended.saved).map(({ type }) => type)).toEqual([
      'admit-device',
      'decline-join-request',
      'remove-devices',
      'remove-devices',
    ]);
  });
});
