// What each event of the Series lock does to the line: the lock's own state changes in the lock,
// and a lease that beats this Device's own stops the running populate of its Series.
import type { LineContext } from './line-context.ts';
import type { LockEvent } from './line-types.ts';
import { settleLoss, writeReady } from './turn.ts';

type Of<T extends LockEvent['type']> = Extract<LockEvent, { type: T }>;

function devices(ctx: LineContext, { teamId, ownWriterKey, devices: list }: Of<'devices'>): void {
  ctx.lock.devices(teamId, ownWriterKey, list);
  for (const seriesId of ctx.lock.seriesIds(teamId)) settleLoss(ctx, teamId, seriesId);
  ctx.out.teams.add(teamId);
}

function lease(ctx: LineContext, { teamId, swarmKey, message, signatureOk }: Of<'lease'>): void {
  if (!ctx.lock.arrived(teamId, swarmKey, message, signatureOk, ctx.out)) return;
  settleLoss(ctx, teamId, message.seriesId);
  ctx.out.teams.add(teamId);
}

function clock(ctx: LineContext): void {
  for (const teamId of ctx.lock.tick(ctx.out)) ctx.out.teams.add(teamId);
  writeReady(ctx);
}

export const LOCK_RULES = {
  devices,
  'connection-opened': (ctx: LineContext, { teamId, swarmKey }: Of<'connection-opened'>) => ctx.lock.opened(teamId, swarmKey, ctx.out),
  'connection-closed': (ctx: LineContext, { teamId, swarmKey }: Of<'connection-closed'>) => ctx.lock.closed(teamId, swarmKey),
  lease,
  'lease-dropped': (ctx: LineContext, { teamId }: Of<'lease-dropped'>) => ctx.lock.schemaDrop(teamId),
  'log-minute': (ctx: LineContext) => {
    ctx.out.dropped = ctx.lock.takeMinute();
  },
  close: (ctx: LineContext) => ctx.lock.closeAll(ctx.out),
  clock,
};
