/*
 * Runs the startup sweep on real folders in a fresh temporary directory for each test and judges
 * it by what is left on disk and by the recorded log texts. Marked folders are laid out first, the
 * sweep then gets the list of folders that Teams use, and the directory is read back.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { MARKER_ENDING, sweepStoppedJoins } from './stopped-joins.ts';

const STOPPED = '01940000-0000-7000-8000-000000000001';
const LISTED = '01940000-0000-7000-8000-000000000002';
/**
 * The capital A alone makes this name fail the sweep's UUID check, so it counts as a marker that
 * the app does not make.
 */
const UPPER = '01940000-0000-7000-8000-00000000000A';

describe('the sweep of stopped requests to join', () => {
  let dataDir = '';
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'quillfen-sweep-'));
  });
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  const makeMarked = async (place: string, name: string) => {
    await mkdir(join(place, name), { recursive: true });
    // A file inside means the folder goes only if the removal is recursive.
    await writeFile(join(place, name, 'CORESTORE'), '');
    await writeFile(join(place, `${name}${MARKER_ENDING}`), '');
  };

  it('deletes a marked folder that no listed Team uses, keeps a listed one without its marker, and counts other markers', async () => {
    const teams = join(dataDir, 'teams');
    await makeMarked(teams, STOPPED);
    await makeMarked(teams, LISTED);
    await makeMarked(teams, UPPER);
    await writeFile(join(teams, `notes${MARKER_ENDING}`), '');
    // With no marker beside it, this folder is never considered, although no listed Team uses it.
    await mkdir(join(teams, 'kept-team'));
    const logs = createRecordingLoggers();

    await sweepStoppedJoins(dataDir, [{ folder: join('teams', LISTED) }], logs.createLogger('team-data'));

    // Both sides are sorted because the order of `readdir` is not guaranteed.
    expect((await readdir(teams)).sort()).toEqual([LISTED, UPPER, `${UPPER}${MARKER_ENDING}`, 'kept-team', `notes${MARKER_ENDING}`].sort());
    expect(logs.texts('info')).toEqual(['Deleted the folder of a request to join that stopped.']);
    // The two are the UPPER marker and the notes marker.
    expect(logs.texts('warn')).toEqual(['2 marker file(s) of a request to join have a name that the app does not make. They were not touched.']);
  });

  it('looks in the new-Teams folder too, takes a listed absolute folder as used, and passes over a missing place', async () => {
    const chosen = join(dataDir, 'usb');
    await makeMarked(chosen, STOPPED);
    await makeMarked(chosen, LISTED);
    const logs = createRecordingLoggers();

    // The `teams` folder was never made in this data folder, so that place reads as empty instead
    // of failing the sweep.
    await sweepStoppedJoins(dataDir, [{ folder: join(chosen, LISTED) }], logs.createLogger('team-data'), chosen);

    expect(await readdir(chosen)).toEqual([LISTED]);
    expect(logs.texts('warn')).toEqual([]);
  });
});
