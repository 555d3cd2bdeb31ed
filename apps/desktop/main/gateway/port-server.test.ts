/*
 * Exercises the data side's port server together with the real window client over real message
 * channels, so cloning, delivery and closing behave as the platform makes them. `setUp` builds one
 * server and one client over a handler table, and `connect` joins a client to that server through
 * a new channel. Calls then travel from the client through the port to a handler, and the answer
 * or error text comes back the same way. The tests check both what the window receives and what
 * the server logs, at which level. Delivery is asynchronous, so events and closings have to be
 * waited for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGatewayPortClient } from '../../bridge/port-client.ts';
import type { GatewayPortClient } from '../../bridge/port-client.ts';
import { UserFacingError, readUserFacingMessage } from '../../shared/errors/user-facing.ts';
import { adaptPort } from '../../shared/gateway/port.ts';
import type { GatewayPort } from '../../shared/gateway/port.ts';
import { DataArrivingError, NotOnThisComputerError, NOT_ON_THIS_COMPUTER_MESSAGE } from '../../shared/teams/not-on-this-computer.ts';
import { TeamClosingError } from '../../shared/teams/team-closing.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createGatewayPortServer } from './port-server.ts';
import type { PortHandlerTable } from './port-server.ts';

/**
 * Holds both ends of every channel a test opens, since an open port that is being listened to can
 * keep the process running.
 */
const opened: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its ports, so the next test starts with none.
  for (const port of opened.splice(0)) port.close();
});

/**
 * Closing the window end also ends the data end, which is how a test plays a window that goes
 * away.
 */
function channel(): { windowEnd: GatewayPort; dataEnd: GatewayPort; closeWindowEnd(): void } {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  return { windowEnd: adaptPort(port1), dataEnd: adaptPort(port2), closeWindowEnd: () => port1.close() };
}

function setUp(handlers: PortHandlerTable) {
  const logs = createRecordingLoggers();
  const server = createGatewayPortServer(handlers, logs.createLogger('gateway'));
  const client = createGatewayPortClient({
    reportListenerError: (error) => {
      throw error;
    },
  });
  // Joins the client from this `setUp` unless given another one. A second window, or a window that
  // has outlived an earlier server, can be joined to this server by passing its client.
  const connect = (target: GatewayPortClient = client) => {
    const ends = channel();
    const stop = server.serve(ends.dataEnd);
    target.attach(ends.windowEnd);
    return { ...ends, stop };
  };
  return { logs, server, client, connect };
}

/**
 * Looks up to 100 times with 5 ms between, so roughly half a second at least. It does not fail
 * when the time runs out; the assertion that follows it then shows what was lacking.
 */
const waitFor = async (check: () => boolean) => {
  for (let tries = 0; tries < 100 && !check(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('gateway port server', () => {
  it('answers each call with its handler’s value, arguments spread in order', async () => {
    const { client, connect } = setUp({
      createSeries: async (teamId: string, input: { label: string }) => ({ teamId, label: input.label }),
      // Gives a plain value and not a promise; the server awaits whatever a handler returns, so
      // both kinds are answered alike.
      getTeams: () => ['sync answer'],
    });
    connect();
    await expect(client.call('createSeries', 't1', { label: 'Scrim' })).resolves.toEqual({ teamId: 't1', label: 'Scrim' });
    await expect(client.call('getTeams')).resolves.toEqual(['sync answer']);
  });

  // `constructor`, `toString` and `hasOwnProperty` are functions that every plain object inherits.
  // A bare `handlers[method]` lookup would find and run them, which is why the server asks
  // `Object.hasOwn` first.
  it.each(['exportLogs', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses %s, which is not in the handler table, and logs it like any failed call',
    async (method) => {
      const { client, connect, logs } = setUp({ getTeams: async () => [] });
      connect();
      await expect(client.call(method, 1)).rejects.toThrow(new Error(`Unknown Gateway method: ${method}`));
      const [line] = logs.texts('error');
      // Only the first three lines are compared, because a stack trace may follow and its content
      // depends on where the code runs.
      expect(line?.split('\n').slice(0, 3)).toEqual([`${method} failed`, 'input: [1]', `Error: Unknown Gateway method: ${method}`]);
    },
  );

  it.each([
    [
      'a user-facing refusal',
      new UserFacingError('This image is too large. Pick a smaller image.'),
      'quillfen:user-facing:This image is too large. Pick a smaller image.',
    ],
    ['a fault', new TypeError('Cannot read properties of undefined'), 'Cannot read properties of undefined'],
    ['a thrown text', 'disk gone', 'disk gone'],
    ['a thrown object', { code: 7 }, '{"code":7}'],
  ])('answers %s with its text, marked when it is user-facing', async (_, thrown, text) => {
    const { client, connect, logs } = setUp({
      // `editTeam` rejects later while `editMember` below throws at once. The server calls and
      // awaits the handler inside one `try`, so both must end in the same answer and the same kind
      // of log entry.
      editTeam: async () => {
        throw thrown;
      },
      editMember: () => {
        throw thrown;
      },
    });
    connect();
    for (const method of ['editTeam', 'editMember']) {
      const failure = await client.call(method, { name: 'A' }).catch((error: unknown) => error);
      // Only text crosses the port for a failure: the TypeError arrives as a plain Error, and the
      // thrown object as its JSON. The user-facing mark therefore has to be part of the message.
      expect(failure).toEqual(new Error(text));
    }
    expect(logs.texts('error')).toHaveLength(2);
    expect(logs.texts('error')[0]!.split('\n').slice(0, 2)).toEqual(['editTeam failed', 'input: [{"name":"A"}]']);
  });

  it.each([
    ['cut short by the quit', new TeamClosingError(), 'The Team is closing on this Device.', 'getTeamStats ended: The Team is closing on this Device.'],
    [
      'of data still on its way to an arriving Team',
      new DataArrivingError("Getting Nova's data from your teammates…"),
      "quillfen:user-facing:Getting Nova's data from your teammates…",
      "getTeamStats answered before the Team's data arrived on this Device.",
    ],
    [
      'of data still on its way to an arriving Team with no teammate online',
      new DataArrivingError(NOT_ON_THIS_COMPUTER_MESSAGE),
      `quillfen:user-facing:${NOT_ON_THIS_COMPUTER_MESSAGE}`,
      "getTeamStats answered before the Team's data arrived on this Device.",
    ],
  ])('answers a read %s with its words, logged as information and not as a fault', async (_, thrown, text, line) => {
    const { client, connect, logs } = setUp({
      getTeamStats: async () => {
        throw thrown;
      },
    });
    connect();
    await expect(client.call('getTeamStats', 't1')).rejects.toThrow(new Error(text));
    expect(logs.texts('error')).toEqual([]);
    expect(logs.texts('warn')).toEqual([]);
    // Uses `toContain` because the info log also holds the line about serving the port.
    expect(logs.texts('info')).toContain(line);
  });

  // The class of the error decides the log level, not its words: a `DataArrivingError` with this
  // same message is logged as information, while this one goes to the error log.
  it('logs a read of data not on this computer of a Team whose data has arrived as a fault', async () => {
    const { client, connect, logs } = setUp({
      getTeamStats: async () => {
        throw new NotOnThisComputerError();
      },
    });
    connect();
    await expect(client.call('getTeamStats', 't1')).rejects.toThrow(new Error(`quillfen:user-facing:${NOT_ON_THIS_COMPUTER_MESSAGE}`));
    expect(logs.texts('error')[0]?.split('\n')[0]).toBe('getTeamStats failed');
  });

  it('logs a failed askToJoin without any part of its input', async () => {
    const code = 'ybndrfg8ejkmcpqxot1uwisza345h769'.repeat(4);
    const { client, connect, logs } = setUp({
      askToJoin: async () => {
        throw new UserFacingError('This Invite Code is not valid.');
      },
    });
    connect();
    const failure = await client.call('askToJoin', `join me: ${code}`).catch((error: unknown) => error);
    expect(readUserFacingMessage(failure)).toBe('This Invite Code is not valid.');
    const [line] = logs.texts('error');
    // The whole input is replaced, not just the code in it, so the words typed around the code
    // stay out of the log too.
    expect(line?.split('\n')[1]).toBe('input: (not logged: it is a secret)');
    expect(line).not.toContain('join me');
  });

  it('does not hold back a request behind a slow one', async () => {
    // Does nothing until the `getSeriesStats` handler runs and replaces it with the function that
    // settles the slow call.
    let release = () => undefined as void;
    const { client, connect } = setUp({
      getSeriesStats: () => new Promise((resolve) => (release = () => resolve('slow'))),
      getTeams: async () => 'fast',
    });
    connect();
    const order: string[] = [];
    const slow = client.call('getSeriesStats').then((value) => order.push(String(value)));
    const fast = client.call('getTeams').then((value) => order.push(String(value)));
    // The slow call is still open here. If the server handled requests one after another, this
    // line would never finish and the test would time out. The slow request was sent first, so its
    // handler has already set `release` by now.
    await fast;
    release();
    await slow;
    expect(order).toEqual(['fast', 'slow']);
  });

  it('fails a call whose answer cannot cross the port instead of leaving it unanswered', async () => {
    // A function cannot be copied by structured clone, so the handler succeeds and it is the
    // posting of its answer that throws. The server then posts a failure under the same request
    // id; without it the window's promise would stay pending.
    const { client, connect, logs } = setUp({ getDevice: async () => ({ rename: () => undefined }) });
    connect();
    await expect(client.call('getDevice')).rejects.toThrow(/could not be cloned/);
    expect(logs.texts('error')[0]).toMatch(/^getDevice failed\ninput: \[\]\nDataCloneError/);
  });

  it('pushes events to every served port in order, and counts ports as they open and close', async () => {
    const { server, logs } = setUp({});
    const windows = [0, 1, 2].map(() => createGatewayPortClient({ reportListenerError: () => undefined }));
    const heard: string[] = [];
    const ends = windows.map((window, index) => {
      // The index in front tells which window heard the push, as all three write to one list.
      window.on('changed', (payload) => heard.push(`${index}:${JSON.stringify(payload)}`));
      const ends = channel();
      const stop = server.serve(ends.dataEnd);
      window.attach(ends.windowEnd);
      return { ...ends, stop };
    });
    ends[1]!.closeWindowEnd();
    // The closing reaches the server some time later. Four lines mean three ports served and one
    // closed; going on sooner could count the closed port as open.
    await waitFor(() => logs.texts('info').length === 4);
    // Stopping removes the port without a log line, since only a closing from the other end is
    // logged. The count goes from 3 to 2 with the closed port, to 1 here, and back to 2 with the
    // next port. That port becomes #4, because numbers are not reused.
    ends[2]!.stop();
    const again = channel();
    server.serve(again.dataEnd);
    windows[2]!.attach(again.windowEnd);

    server.emit('changed', { teamId: 't1' });
    await waitFor(() => heard.length === 2);
    // The closed window hears nothing, and the third hears the push once, through its new port.
    expect(heard).toEqual(['0:{"teamId":"t1"}', '2:{"teamId":"t1"}']);
    expect(logs.texts('info')).toEqual([
      'Serving window port #1 (1 open).',
      'Serving window port #2 (2 open).',
      'Serving window port #3 (3 open).',
      'Window port #2 closed (2 open).',
      'Serving window port #4 (2 open).',
    ]);
  });

  it("tells each port's first answer once, a failed one too, whatever comes after it", async () => {
    const { client, connect, logs } = setUp({ getDevice: async () => 'device', getTeams: async () => [] });
    connect();
    // `getSeries` has no handler, but its refusal is posted like any other answer and so counts as
    // the first one on port #1.
    await expect(client.call('getSeries')).rejects.toThrow(/Unknown Gateway method/);
    await client.call('getDevice');
    const second = createGatewayPortClient({ reportListenerError: () => undefined });
    connect(second);
    // The flag belongs to the served port, so the second window gets a line of its own, for the
    // first of its two calls. The last call adds none, because port #1 has already answered.
    await Promise.all([second.call('getTeams'), second.call('getDevice'), client.call('getTeams')]);
    expect(logs.texts('info').filter((line) => line.startsWith('First answer'))).toEqual([
      'First answer on window port #1: getSeries.',
      'First answer on window port #2: getTeams.',
    ]);
  });

  it('carries a window through a restart: in-flight calls fail with the reconnecting words, later ones reach the new data side', async () => {
    const handled: string[] = [];
    const oldSide = setUp({
      getTeams: async () => handled.push('getTeams'),
      getDevice: async () => handled.push('getDevice'),
      // Never settles, so calls to it are still in flight when the old data side stops.
      createSeries: () => new Promise(() => undefined),
    });
    const window = oldSide.client;
    // Called before any port is attached: the client keeps both calls and sends them in order once
    // it is connected.
    const queued = Promise.all([window.call('getTeams'), window.call('getDevice')]);
    oldSide.connect();
    await queued;
    expect(handled).toEqual(['getTeams', 'getDevice']);

    // Both outcomes are turned into text right away, so the rejections have a handler before
    // `stopped` causes them.
    const lost = [window.call('createSeries', 'a'), window.call('createSeries', 'b')].map((call) =>
      call.then(
        () => 'answered',
        (error: unknown) => readUserFacingMessage(error),
      ),
    );
    // Gives both requests time to leave on the old port, so that they count as in flight and not
    // as waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    window.stopped();
    // Made between the stop and the new connection, so it waits and goes to the new side. The lost
    // call with the same "a" is not sent again: the old side may already have acted on it, and a
    // repeat could create the series twice.
    const retried = window.call('createSeries', 'a');
    const newSide = setUp({ createSeries: async (label: string) => `created ${label} on the new side` });
    newSide.connect(window);
    await expect(retried).resolves.toBe('created a on the new side');
    expect(await Promise.all(lost)).toEqual([
      'Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.',
      'Quillfen is reconnecting. Your last change may not be saved. Check it, then try again.',
    ]);
  });
});
