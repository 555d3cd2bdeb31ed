/*
 * Runs real Corestores over a pair of piped replication streams whose acknowledgements the test
 * holds back, and checks how Recording blocks share a link with the Team log. The Team stores
 * replicate over the link by themselves, while Recording cores live in stores of their own and are
 * put on it with `addCore`. One test stalls a download at the window's limit, passes an edit, then
 * acknowledges. The other opens and closes many links and counts the listeners left on the core.
 */
import { randomBytes } from 'node:crypto';
import type { Duplex } from 'node:stream';
import type Corestore from 'corestore';
import type Hypercore from 'hypercore';
import { expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { BULK_QUEUE_BYTES } from './bulk-window.ts';
import { addCore } from './core-requests.ts';
import { useTempCorestores } from './temp-corestores.test-support.ts';

const BLOCK = 64 * 1024;
/**
 * 64 blocks of 64 KiB make 4 MiB, four times the 1 MiB of `BULK_QUEUE_BYTES`, so the download
 * cannot finish before the link acknowledges.
 */
const BLOCKS = 64;

const { newStore, keep } = useTempCorestores('quillfen-bulk-');

/**
 * A Team link between two Team stores whose holder side acknowledges nothing until the test lets it:
 * its transport's flush settles only then, as a real one does once the other side has acknowledged.
 */
function heldLink(holderTeam: Corestore, downloaderTeam: Corestore) {
  const holder = holderTeam.replicate(true) as Duplex & { flush?: () => Promise<boolean> };
  const downloader = downloaderTeam.replicate(false) as Duplex;
  let acknowledging = false;
  const waiting: (() => void)[] = [];
  holder.flush = () =>
    acknowledging
      ? Promise.resolve(true)
      : new Promise<boolean>((resolve) => {
          waiting.push(() => resolve(true));
        });
  holder.pipe(downloader).pipe(holder);
  keep(holder);
  keep(downloader);
  return {
    holder,
    downloader,
    acknowledge() {
      // Set before the waiting flushes settle: each settled one lets more blocks out and so asks
      // for a new flush, which has to resolve at once or the download would stall again.
      acknowledging = true;
      for (const settle of waiting.splice(0)) settle();
    },
  };
}

it('lets a Team log block past the Recording blocks asked of a link whose acknowledgements have not come, and sends the rest once they do', async () => {
  const log = createRecordingLoggers().createLogger('media');
  const [holderTeam, holderMedia, downloaderTeam, downloaderMedia] = [await newStore(), await newStore(), await newStore(), await newStore()];
  const teamLog = holderTeam.get({ name: 'log' });
  const recording = holderMedia.get({ name: 'recording' });
  await Promise.all([teamLog.ready(), recording.ready()]);
  for (let index = 0; index < BLOCKS; index += 1) await recording.append(randomBytes(BLOCK));
  const teamLogCopy = downloaderTeam.get({ key: teamLog.key! });
  const copy: Hypercore = downloaderMedia.get({ key: recording.key! });
  await Promise.all([teamLogCopy.ready(), copy.ready()]);

  const link = heldLink(holderTeam, downloaderTeam);
  addCore(link.holder, recording, log);
  addCore(link.downloader, copy, log);
  let came = 0;
  copy.on('download', () => {
    came += 1;
  });
  const range = copy.download({ start: 0, end: BLOCKS });
  // Waits for 16 blocks, a full window. An edit appended earlier could slip through before
  // anything was held and would prove nothing.
  await eventually(() => came * BLOCK >= BULK_QUEUE_BYTES);

  await teamLog.append(Buffer.from('an edit'));
  expect((await teamLogCopy.get(0))?.toString()).toBe('an edit');
  const cameBeforeTheEdit = came;
  // One block of slack allows 17 of the 64, so at least 47 are still held when the edit arrives.
  expect(cameBeforeTheEdit * BLOCK).toBeLessThanOrEqual(BULK_QUEUE_BYTES + BLOCK);

  link.acknowledge();
  await range.done();
  expect(came).toBe(BLOCKS);
  expect(await copy.get(BLOCKS - 1)).toEqual(await recording.get(BLOCKS - 1));
});

it('leaves no listener on a Recording core once each of the links it was served on has closed', async () => {
  const log = createRecordingLoggers().createLogger('media');
  const [holderTeam, holderMedia, downloaderTeam] = [await newStore(), await newStore(), await newStore()];
  const recording = holderMedia.get({ name: 'recording' });
  await recording.ready();
  await recording.append(randomBytes(BLOCK));
  // Taken before any link exists, so listeners the core has for other reasons do not count.
  const before = recording.listenerCount('peer-add');
  const LINKS = 30;
  for (let index = 0; index < LINKS; index += 1) {
    const link = heldLink(holderTeam, downloaderTeam);
    addCore(link.holder, recording, log);
    // The listener comes off on the stream's `close`, so the promise is made before `destroy` and
    // awaited before the next link.
    const closed = new Promise((resolve) => link.holder.once('close', resolve));
    link.holder.destroy();
    link.downloader.destroy();
    await closed;
  }
  // One open link keeps its listener while it lasts: the count above is what closed links left.
  const open = heldLink(holderTeam, downloaderTeam);
  addCore(open.holder, recording, log);
  expect(recording.listenerCount('peer-add')).toBe(before + 1);
});
