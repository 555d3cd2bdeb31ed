/*
 * Feeds hand-made lists of Devices to createTeamEvents and compares the events, the admitted keys
 * and the log lines that come out. A tracker joins the callbacks to arrays of its own, so no case
 * sees what another told. Each case calls learn first, which sets the list that the next check
 * compares with. Every check then replaces that list, so the order of the lists decides what
 * counts as news.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { keyOf } from '../rules/test-support/view-records.ts';
import { hexOf } from '../store/hex.ts';
import type { DeviceRecord } from '../view/records.ts';
import { createTeamEvents, type TeamEvent } from './team-events.ts';

const OWN = keyOf(1);
const ASH = keyOf(2);
const KIT = keyOf(3);
const REY = keyOf(4);

/**
 * The third argument alone decides the status: without it the Device is active, with it the Device
 * is removed by that key. Passing the Device's own key makes a removal that the tracker reads as a
 * leave.
 */
const device = (writerKey: Uint8Array, name: string, removedBy?: Uint8Array): DeviceRecord => ({
  writerKey,
  name,
  computerLabel: null,
  createdAt: 1,
  updatedAt: 1,
  admittedBy: null,
  admittedAt: 1,
  swarmKey: null,
  status: removedBy === undefined ? 'active' : 'removed',
  removedBy: removedBy ?? null,
  removedAt: removedBy === undefined ? null : 2,
});

/**
 * The function given as arriving is asked again by each check that has news, so a case can change
 * its answer between two checks.
 */
function tracker(arriving = () => false, teamName = 'Nova') {
  const told: TeamEvent[] = [];
  const admitted: string[] = [];
  const logs = createRecordingLoggers();
  const events = createTeamEvents({
    log: logs.createLogger('team-data'),
    dataArriving: arriving,
    onTeamEvent: (event) => told.push(event),
    onAdmitted: (_teamId, writerKey) => admitted.push(writerKey),
  });
  const check = (devices: DeviceRecord[], codeReplaced = false) => events.check('t1', OWN, devices, () => teamName, { codeReplaced });
  return { events, told, admitted, logs, check };
}

const all = [device(OWN, 'Sam'), device(ASH, 'Ash'), device(KIT, 'Kit'), device(REY, 'Rey')];

describe('the Team events of a list of Devices', () => {
  it('tells nothing at the first list that holds this Device, and counts every Device in it as admitted', async () => {
    const made = tracker();
    // An empty list does not hold OWN, so the check returns after the admits and before it makes
    // an event.
    made.events.learn('t1', []);
    expect(await made.check(all)).toEqual({ toldCodeReplaced: false });
    expect(made.told).toEqual([]);
    expect(made.admitted).toEqual([OWN, ASH, KIT, REY].map(hexOf));
  });

  it('tells who joined, and names only the others when a teammate removes this Device and two more', async () => {
    const made = tracker();
    // Only Sam and Ash are known at first, so the next check tells Kit and Rey as joined and keeps
    // them as active. Without that check their removal would tell nothing, as a removal counts
    // only for a Device that the last list held as active.
    made.events.learn('t1', all.slice(0, 2));
    await made.check(all);
    await made.check([device(OWN, 'Sam', ASH), device(ASH, 'Ash'), device(KIT, 'Kit', ASH), device(REY, 'Rey', ASH)]);
    expect(made.told).toEqual([
      { teamId: 't1', teamName: 'Nova', joined: ['Kit', 'Rey'], removed: [], left: [] },
      { teamId: 't1', teamName: 'Nova', joined: [], removed: [{ by: 'Ash', deviceNames: ['Kit', 'Rey'] }], left: [] },
    ]);
    // The log line names Sam too, though the event leaves this Device out of deviceNames.
    expect(made.logs.texts('info')).toContain('Team t1: Ash removed Sam, Kit, Rey.');
  });

  it('tells a Device that removed itself as left, and only logs the Devices that this Device removed', async () => {
    const made = tracker();
    made.events.learn('t1', all);
    // Ash carries its own key as the remover, which makes it a leave. Kit carries OWN, so its
    // removal is logged and then skipped for the event.
    await made.check([device(OWN, 'Sam'), device(ASH, 'Ash', ASH), device(KIT, 'Kit', OWN), device(REY, 'Rey')]);
    expect(made.told).toEqual([{ teamId: 't1', teamName: 'Nova', joined: [], removed: [], left: ['Ash'] }]);
    expect(made.logs.texts('info')).toEqual(['Team t1: Ash left.', 'Team t1: Sam removed Kit.']);
  });

  it('drops an event while the data still arrives and tells a replaced code at the first check after', async () => {
    let arriving = true;
    const made = tracker(() => arriving);
    made.events.learn('t1', all);
    // The answer false tells the caller that the replaced code was not told, so the caller has to
    // pass the news again, as the next check here does.
    expect(await made.check(all, true)).toEqual({ toldCodeReplaced: false });
    arriving = false;
    expect(await made.check(all, true)).toEqual({ toldCodeReplaced: true });
    expect(made.told).toEqual([{ teamId: 't1', teamName: 'Nova', joined: [], removed: [], left: [], codeReplaced: true }]);
    expect(await made.check(all, false)).toEqual({ toldCodeReplaced: false });
    expect(made.told).toHaveLength(1);
    expect(made.logs.texts('info')).toEqual(["Team t1: a teammate's new Invite Code replaced the code that this Device made."]);
  });

  // A teammate's Device can store any Team or Device name: the event's words must read on one line, in order.
  it.each([
    ['a right-to-left override', 'No\u202eva', 'K\u202eit', 'Nova', 'Kit'],
    ['a line break', 'No\nva', 'K\r\nit', 'No va', 'K  it'],
    ['NUL', 'No\u0000va', 'Kit\u0000', 'No va', 'Kit '],
    ['nothing unusual', 'Nova', 'Kit', 'Nova', 'Kit'],
  ])('names a Team and a Device holding %s harmlessly', async (_label, teamName, deviceName, shownTeam, shownDevice) => {
    const made = tracker(() => false, teamName);
    made.events.learn('t1', all.slice(0, 2));
    // Kit is absent from the learned list and so joins, which puts both odd names into one event.
    // In the line break case the two characters of \r\n become two spaces, while the single \n in
    // the Team's name becomes one.
    await made.check([...all.slice(0, 2), device(KIT, deviceName)]);
    expect(made.told).toEqual([{ teamId: 't1', teamName: shownTeam, joined: [shownDevice], removed: [], left: [] }]);
  });
});
