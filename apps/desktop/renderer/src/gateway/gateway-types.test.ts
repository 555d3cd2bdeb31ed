// Each line under a `@ts-expect-error` must fail the type check (`npx tsc -p tsconfig.json` reports an
// unused expectation otherwise); the lines still run, and the tests check what they did at run time.
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import type { PortMethodSignatures } from '../../../main/data-side/handlers/gateway-handlers.ts';
import type { RoomsOptions } from '../../../main/data-side/open/parts.ts';
import type { PortPush, PortPushEmit, PortPushPayloads } from '../../../main/data-side/open/push-payloads.ts';
import { createGatewayPortServer } from '../../../main/gateway/port-server.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { createFakeWindowApi } from '../../../test-support/fake-window-api.ts';
import type { DeclarationsLike } from '../../../shared/gateway/declared-kinds.ts';
import { sendMainPush } from '../../../shared/gateway/main-pushes.ts';
import { PORT_INPUTS } from '../../../shared/gateway/port-inputs.ts';
import type { GatewayPort } from '../../../shared/gateway/port.ts';
import { subscribe } from './pushes.ts';

/** The data side's emitter as the open and the composition root take it, keeping what it was given. */
function dataSideEmitter() {
  const pushed: PortPush[] = [];
  const events: PortPushEmit = (...push) => void pushed.push(push);
  return { pushed, events };
}

describe('the pushes at the type check', () => {
  it('lets the data side and the Rooms push only the table’s names, each with its payload', () => {
    const { pushed, events } = dataSideEmitter();
    const emit: RoomsOptions['emit'] = events;
    events('changed', { teamId: 't1' });
    // @ts-expect-error a Team change whose payload is a number, not the Team it names
    events('changed', 42);
    // @ts-expect-error a misspelt push name
    events('analysys', { teamId: 't1' });
    // @ts-expect-error a teammate's Room anchor pushed as a number
    emit('room-anchor', 42);
    // @ts-expect-error the Rooms push only their own pushes
    emit('changed', { teamId: 't1' });
    expect(pushed.map(([name]) => name)).toEqual(['changed', 'changed', 'analysys', 'room-anchor', 'changed']);
  });

  it('lets the port server forward only the table’s pushes', () => {
    const server = createGatewayPortServer<PortPushPayloads>({}, createRecordingLoggers().createLogger('gateway'));
    const posted: unknown[] = [];
    const port: GatewayPort = { post: (message) => void posted.push(message), onMessage: () => () => undefined, onClose: () => () => undefined, close() {} };
    server.serve(port);
    server.emit('wake', null);
    // @ts-expect-error a wake carries nothing
    server.emit('wake', { teamId: 't1' });
    expect(posted).toEqual([
      { kind: 'event', name: 'wake', payload: null },
      { kind: 'event', name: 'wake', payload: { teamId: 't1' } },
    ]);
  });

  it('lets the main process push the update state only as the update state', () => {
    const sent: [string, unknown][] = [];
    const page = { send: (channel: string, payload: unknown) => void sent.push([channel, payload]) };
    sendMainPush(page, 'ui-scale', 1.25);
    // @ts-expect-error the update state pushed as a number
    sendMainPush(page, 'update-state', 42);
    expect(sent).toEqual([
      ['gateway:ui-scale', 1.25],
      ['gateway:update-state', 42],
    ]);
  });

  it('hands a window listener the payload of its push, and no other type', () => {
    const fake = createFakeWindowApi();
    const heard: string[] = [];
    subscribe(fake.api, 'changed', (payload) => heard.push(payload.teamId));
    // @ts-expect-error a listener that reads the Team change as a Room anchor
    subscribe(fake.api, 'changed', (payload: { positionMs: number }) => heard.push(String(payload.positionMs)));
    fake.push('changed', { teamId: 't1' });
    expect(heard).toEqual(['t1', 'undefined']);
  });
});

describe('the runtime argument declarations at the type check', () => {
  it('ties every declaration to its handler’s parameters, and fails one unlike them', () => {
    type Taken = { getRecordingsForSeries: Parameters<PortMethodSignatures['getRecordingsForSeries']> };
    const unlike = { getRecordingsForSeries: v.tuple([v.string(), v.number()]) };
    const like: DeclarationsLike<Taken, { getRecordingsForSeries: (typeof PORT_INPUTS)['getRecordingsForSeries'] }> = true;
    // @ts-expect-error a number declared where the handler takes the Series' id, a text
    const drifted: DeclarationsLike<Taken, typeof unlike> = true;
    void [like, drifted];
    // At run time the drifted declaration refuses the very call that the handler takes.
    expect(v.safeParse(PORT_INPUTS.getRecordingsForSeries, ['t1', 's1']).success).toBe(true);
    expect(v.safeParse(unlike.getRecordingsForSeries, ['t1', 's1']).success).toBe(false);
  });
});

describe('the window tests’ fake answers at the type check', () => {
  it('takes only an answer of the method’s answer type', async () => {
    const fake = createFakeWindowApi();
    fake.answer('getRecordingsForSeries', () => []);
    expect(await fake.api.getRecordingsForSeries('t1', 's1')).toEqual([]);
    // @ts-expect-error the Recordings of a Series answered as a number
    fake.answer('getRecordingsForSeries', () => 42);
    // @ts-expect-error a main process method answered as another kind: the scale is a number
    fake.answer('getUiScale', () => '1.5');
    // @ts-expect-error a push of the update state as a number
    fake.push('update-state', 42);
    expect(await fake.api.getRecordingsForSeries('t1', 's1')).toBe(42);
    expect(await fake.api.getUiScale()).toBe('1.5');
  });
});
