// For browser tests and screens only: a real data side (the composition root, its byte server and
// FFmpeg) on a temporary data folder, answering a harness page's gateway calls, pushing its events
// into the page, and serving the page's media addresses from its byte server in ranges. A test may
// hold the media answers past a byte to make the watched video stall.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { markUserFacing } from '../../shared/errors/user-facing.ts';
import { createCompositionRoot, type CompositionRoot } from '../../main/data-side/root/composition-root.ts';
import { APP_ROOT_SLOTS } from '../../main/data-side/root/app-root-slots.ts';
import type { DataSide } from '../../main/data-side/open/open-data-side.ts';
import { makeClip, testFfmpegPaths } from '../../main/media/ffmpeg/test-clips.test-support.ts';
import { loopbackNetwork } from '../../main/data-side/open/loopback-network.test-support.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { PortMethod } from '../../shared/gateway/table.ts';
import type { GatewayAnswer, GatewayArgs } from '../src/gateway/call.ts';
import type { PassRunner } from '../../main/analysis/pass/pass-runner/pass-types.ts';
import { teamOfTwo, type TestDataSide } from '../../main/data-side/open/data-sides.test-support.ts';

/** A call of the data side's handlers, typed by the handlers as the window's own call is. */
export type SideCall = <M extends PortMethod>(method: M, ...args: GatewayArgs<M>) => Promise<GatewayAnswer<M>>;

/** A call by a name that came from the page: the handler checks its arguments, as for the window. */
const callByName = (call: SideCall, method: string, args: readonly unknown[]): Promise<unknown> =>
  (call as unknown as (name: string, ...given: readonly unknown[]) => Promise<unknown>)(method, ...args);

/** The most bytes one media answer carries, so the page asks again as it plays on. */
const MEDIA_CHUNK_BYTES = 256 * 1024;

export interface ReviewDataSide {
  readonly root: CompositionRoot;
  readonly dataSide: DataSide;
  readonly events: [string, unknown][];
  call: SideCall;
  /** Lets the network of a side on a testnet start. */
  letStart(): void;
  /** Calls the listener with every event the data side pushes from now on. */
  onEvent(listener: (name: string, payload: unknown) => void): void;
  close(): Promise<void>;
}

export interface DataSideOptions {
  readonly clock?: Clock;
  /** A loopback testnet to join: the side's network then starts once `letStart` is called. */
  readonly bootstrap?: readonly { host: string; port: number }[];
  /** A temporary folder whose `data` folder holds Teams already; it is removed at the close as a new one would be. */
  readonly folder?: string;
  /** A development build's side, which answers the demo seeds. */
  readonly isDev?: boolean;
  /** Stands in for the reading of the HUD: the real line, populate and done notice run over its answers. */
  readonly passRunner?: PassRunner;
}

export async function openReviewDataSide(options: DataSideOptions = {}): Promise<ReviewDataSide> {
  const folder = options.folder ?? (await mkdtemp(join(tmpdir(), 'quillfen-review-')));
  const network = options.bootstrap ? loopbackNetwork(options.bootstrap) : null;
  const events: [string, unknown][] = [];
  const listeners = new Set<(name: string, payload: unknown) => void>();
  let dataSide: DataSide | undefined;
  const root = await createCompositionRoot({
    userDataDir: join(folder, 'data'),
    appVersion: '1.2.3',
    isPackaged: false,
    isDev: options.isDev ?? false,
    events: (name, payload) => {
      events.push([name, payload]);
      for (const listener of listeners) listener(name, payload);
    },
    ...testFfmpegPaths(),
    logger: createRecordingLoggers().createLogger,
    ...(options.clock ? { clock: options.clock } : {}),
    ...(network ? { slots: { openNetwork: network.openNetwork } } : {}),
    ...(options.passRunner ? { analysisFiles: { assetsDir: '', workerEntry: '' } } : {}),
    rootSlots: {
      ...(options.passRunner ? { passRunner: () => options.passRunner! } : {}),
      startByteServer: (context) => {
        dataSide = context.dataSide;
        return APP_ROOT_SLOTS.startByteServer(context);
      },
    },
  });
  await root.afterReady();
  const call = ((method: string, ...args: unknown[]) =>
    (root.handlers as unknown as Record<string, (...given: unknown[]) => Promise<unknown>>)[method]!(...args)) as SideCall;
  return {
    root,
    dataSide: dataSide!,
    events,
    call,
    letStart: () => network?.letStart(),
    onEvent: (listener) => void listeners.add(listener),
    async close() {
      await root.close();
      // A Recording store's files were once seen still being written just after the close (a page's
      // range read in flight as it closed, most likely): the removal tries again rather than failing.
      await rm(folder, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** Typed arrays become lists of numbers on their way into the page. */
const plain = (value: unknown): unknown =>
  value === undefined ? null : JSON.parse(JSON.stringify(value, (_key, field) => (ArrayBuffer.isView(field) ? Array.from(field as Uint8Array) : field)));

interface MediaHold {
  /** Answers for ranges that start at or past this byte wait for `release`. */
  fromByte: number;
  release: Promise<void>;
}

export interface ConnectedPage {
  /** Every media answer's status, in order. */
  readonly mediaStatuses: number[];
  /** The Recordings whose media answers 404, as for a Recording that is not on this computer. */
  readonly refused: Set<string>;
  holdMedia(hold: MediaHold | null): void;
  /** Whether an answer waits for the hold's release now. */
  holding(): boolean;
  /** While held, the data side's events wait; released, they reach the page in order. */
  holdEvents(on: boolean): Promise<void>;
}

interface MediaState {
  hold: MediaHold | null;
  waiting: number;
  readonly statuses: number[];
  readonly refused: Set<string>;
}

async function answerMedia(route: Route, side: ReviewDataSide, media: MediaState): Promise<void> {
  const [, , , teamId, recordingId] = new URL(route.request().url()).pathname.split('/');
  const statuses = media.statuses;
  const link = teamId && recordingId && !media.refused.has(recordingId) ? await side.root.mediaLink(teamId, recordingId) : null;
  if (link === null) {
    statuses.push(404);
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  const asked = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  const start = asked ? Number(asked[1]) : 0;
  const lastAsked = asked?.[2] ? Number(asked[2]) : link.byteLength - 1;
  const held = media.hold;
  // An answer never reaches past the held byte: the page asks again for what lies beyond.
  const holdEnd = held !== null && start < held.fromByte ? held.fromByte - 1 : Infinity;
  const end = Math.min(lastAsked, start + MEDIA_CHUNK_BYTES - 1, link.byteLength - 1, holdEnd);
  if (held !== null && start >= held.fromByte) {
    media.waiting += 1;
    await held.release;
    media.waiting -= 1;
  }
  const response = await fetch(link.url, { headers: { range: `bytes=${start}-${end}` } });
  const body = Buffer.from(await response.arrayBuffer());
  statuses.push(response.status);
  await route.fulfill({
    status: response.status,
    headers: { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${link.byteLength}` },
    body,
  });
}

/** Points the harness page's gateway and media addresses at the data side. */
export async function connectPage(page: Page, side: ReviewDataSide): Promise<ConnectedPage> {
  const media: MediaState = { hold: null, waiting: 0, statuses: [], refused: new Set() };
  await page.exposeFunction('__dataSide', async (method: string, args: unknown[]) => {
    try {
      return { value: plain(await callByName(side.call, method, args)) };
    } catch (error) {
      return { error: (markUserFacing(error) as Error).message };
    }
  });
  await page.route('**/media/recording/**', (route) =>
    answerMedia(route, side, media).catch(() => {
      // A data side that cannot answer (closed, or restarting under the page) is a 503, as the shell
      // answers then: a request left unanswered would keep its video waiting for ever.
      media.statuses.push(503);
      return route.fulfill({ status: 503, body: '' }).catch(() => undefined);
    }),
  );
  const events: { held: [string, unknown][] | null } = { held: null };
  const push = (name: string, payload: unknown) => {
    if (page.isClosed()) return Promise.resolve();
    return page
      .evaluate(
        ([event, value]) => (window as unknown as { harness: { fake: { push(e: string, p: unknown): void } } }).harness.fake.push(event as string, value),
        [name, payload] as const,
      )
      .catch(() => undefined);
  };
  side.onEvent((name, payload) => {
    if (events.held) events.held.push([name, plain(payload)]);
    else void push(name, plain(payload));
  });
  await page.evaluate(() => (window as unknown as { harness: { forwardToDataSide(): void } }).harness.forwardToDataSide());
  return {
    mediaStatuses: media.statuses,
    refused: media.refused,
    holdMedia: (next) => {
      media.hold = next;
    },
    holding: () => media.waiting > 0,
    async holdEvents(on) {
      if (on) {
        events.held ??= [];
        return;
      }
      const held = events.held ?? [];
      events.held = null;
      for (const [name, payload] of held) await push(name, payload);
    },
  };
}

/** One POV's clip: the test pattern with a tone of its own, H.264 and AAC at 30 fps, a key frame every 2 s. */
export function povClip(index: number, seconds: number): Promise<string> {
  return makeClip('mp4', [
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=320x180:r=30:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=f=${330 + index * 110}:d=${seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '60',
    '-keyint_min',
    '60',
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
  ]);
}

export interface SeededSeries {
  readonly teamId: string;
  readonly seriesId: string;
  readonly gameId: string;
  /** Lane keys and Recording ids, in the order given. */
  readonly lanes: readonly { readonly key: string; readonly recordingId: string; readonly offset: number }[];
}

const GAME_START_MS = 10_000;

/**
 * A Team with three players and a Series whose one Game starts at 10 s; each clip is imported
 * through the gateway into a Lane of its own (the players', then the caster's) and anchored at its
 * offset (under 10 s).
 */
export async function seedSeries(side: ReviewDataSide, clips: readonly { path: string; offset: number }[]): Promise<SeededSeries> {
  const players = ['Ace', 'Bex', 'Cy'];
  const seeded = await seedLaneSeries(
    side,
    clips.map((clip, index) => ({ ...clip, member: players[index] ?? null })),
    { gameStart: GAME_START_MS },
  );
  return { ...seeded, lanes: seeded.recordings };
}

export interface LaneClip {
  readonly path: string;
  /** The player whose POV it is; null for the caster. */
  readonly member: string | null;
  readonly offset: number;
}

export interface SeededLanes {
  readonly teamId: string;
  readonly seriesId: string;
  readonly gameId: string;
  readonly memberIds: Readonly<Record<string, string>>;
  /** In the order given. */
  readonly recordings: readonly { readonly key: string; readonly recordingId: string; readonly offset: number }[];
}

/**
 * A Series of one Game on a new Team (or on `teamId`'s), its clips imported through the gateway
 * into their players' Lanes and anchored at their offsets, each with the Game's start moved to its
 * offset for its own anchor; the Game then starts at `gameStart`.
 */
export async function seedLaneSeries(side: ReviewDataSide, clips: readonly LaneClip[], options: { gameStart: number; teamId?: string }): Promise<SeededLanes> {
  const teamId = options.teamId ?? (await newTeam(side));
  const series = await side.call('createSeries', {
    teamId,
    titleId: 'mw4',
    type: 'scrim',
    date: '2026-12-01',
    opponentId: null,
    seriesLabel: null,
    seasonId: null,
  });
  const seriesId = series.id;
  const game = await side.call('addGame', { teamId, seriesId, gameMode: 'hp', mapId: 'lotus' });
  const memberIds: Record<string, string> = {};
  for (const [index, name] of [...new Set(clips.flatMap((clip) => (clip.member ? [clip.member] : [])))].entries()) {
    memberIds[name] = (await side.call('addMember', { teamId, displayName: name, gamertags: [`tag${index}`], labels: ['player'] })).id;
  }
  const recordings = [];
  for (const clip of clips) {
    const memberId = clip.member ? memberIds[clip.member]! : null;
    const imported = await side.call('importRecording', {
      teamId,
      seriesId,
      sourcePath: clip.path,
      pov: memberId ? 'player' : 'rudozizez',
      memberId,
    });
    recordings.push({ key: memberId ? `player:${memberId}` : 'rudozizez', recordingId: imported.id, offset: clip.offset });
  }
  await waitFor(async () => {
    const read = await side.call('getSeriesForReview', teamId, seriesId);
    return read?.recordings.length === clips.length;
  });
  for (const recording of recordings) {
    await side.call('setGameInterval', { teamId, seriesId, gameId: game.id, seriesStart: recording.offset, seriesEnd: null });
    await side.call('anchorRecording', { teamId, recordingId: recording.recordingId, gameId: game.id, markFileTimeMs: 0 });
  }
  await side.call('setGameInterval', { teamId, seriesId, gameId: game.id, seriesStart: options.gameStart, seriesEnd: null });
  return { teamId, seriesId, gameId: game.id, memberIds, recordings };
}

async function newTeam(side: ReviewDataSide): Promise<string> {
  await side.call('saveDevice', { name: 'Sam', computerLabel: null });
  return (await side.call('createTeam', 'Kestrel')).id;
}

export async function waitFor(check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('The data side did not come to the awaited state.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Pushes into the page the download words of a Recording not on this computer that a teammate holds. */
export function pushHolderWords(page: Page, at: { teamId: string; recordingId: string; holderWords: string }): Promise<void> {
  const event = {
    teamId: at.teamId,
    recordings: [
      { recordingId: at.recordingId, words: 'Not on this computer', hover: null, action: 'download', icon: { kind: 'download' }, holderWords: at.holderWords },
    ],
    series: [],
    failures: [],
  };
  return page.evaluate(
    (payload) => (window as unknown as { harness: { fake: { push(event: string, payload: unknown): void } } }).harness.fake.push('downloads', payload),
    event,
  );
}

/** The joining helpers read a side's handlers, pushes and network hold. */
export const asTestSide = (side: ReviewDataSide) =>
  ({
    handlers: side.root.handlers,
    pushed: (name: string) => side.events.filter(([event]) => event === name).map(([, payload]) => payload),
    letStart: () => side.letStart(),
  }) as unknown as TestDataSide;

/** Two data sides on one loopback testnet, the second let into the first's new Team by Invite Code. Both go into `opened` for the test to close. */
export async function openTeamOfTwoSides(bootstrap: DataSideOptions['bootstrap'], opened: ReviewDataSide[]) {
  const a = await openReviewDataSide({ bootstrap });
  opened.push(a);
  const b = await openReviewDataSide({ bootstrap });
  opened.push(b);
  return { a, b, teamId: await teamOfTwo(asTestSide(a), asTestSide(b)) };
}
