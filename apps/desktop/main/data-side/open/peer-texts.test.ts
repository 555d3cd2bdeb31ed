import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logsDir } from '../../logging/logging.ts';
import { useLoopbackNet } from '../../team-data/network/network.test-support.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { makeChange } from '../../use-cases/use-case-kit.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { teamOfTwo, useDataSides } from './data-sides.test-support.ts';

/** A Device name of 38 characters that, with the words after it, reads as an entry of its own, and turns round what follows it. */
const FORGED_NAME = 'x\n[2026-01-01 00:00:00.000] [error] x\u202e';
const SHOWN_NAME = 'x [2026-01-01 00:00:00.000] [error] x';
const STAMP = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] \[(debug|info|warn|error)\]/;

describe("texts that a teammate's Device chose, on another Device", () => {
  const net = useLoopbackNet();
  const side = useDataSides(net);

  it('shows a Device name holding a line break, a log stamp and an override on one line, in the Devices and in the log', async () => {
    await net.node();
    const a = await side();
    const b = await side();
    const teamId = await teamOfTwo(a, b);
    const kit = (await b.handlers.getDevices(teamId)).find((row) => row.thisDevice)!.id;
    await b.teamSet.get(teamId)!.append(makeChange('edit-device', systemClock, { name: FORGED_NAME }));
    await eventually(async () => (await a.handlers.getDevices(teamId)).some((row) => row.id === kit && row.name === SHOWN_NAME), 800);

    await b.handlers.leaveTeam({ teamId, deleteData: false });
    await eventually(async () => (await a.handlers.getDevices(teamId)).some((row) => row.id === kit && row.removed !== null), 800);
    await side.close(a);

    const lines = (await readFile(join(logsDir(a.dir), 'utility.log'), 'utf8')).split('\n');
    expect(lines.filter((line) => line.includes('[2026-01-01 00:00:00.000]'))).toEqual([
      expect.stringMatching(/^\[[^\]]+\] \[info\] \(\w[\w-]*\) Team [\w-]+: x \[2026-01-01 00:00:00\.000\] \[error\] x left\.$/),
    ]);
    // Every line of the file is an entry of its own or a frame of a stack under one.
    for (const line of lines.filter(Boolean)) expect(line).toMatch(new RegExp(`${STAMP.source}| +at `));
  }, 120_000);
});
