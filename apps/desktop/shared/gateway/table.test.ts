/*
 * Pins the gateway tables by count, order and name, so adding or re-routing an entry changes the
 * numbers expected here. The counts hang together: 147 port methods, `log` and 20 main methods
 * make 168, and 18 port events with 3 main ones make 21.
 */
import { describe, expect, it } from 'vitest';
import { GATEWAY_EVENTS, GATEWAY_METHODS, eventsOn, hasSecretInput, isGatewayMethod, listenerName, mainChannel, methodsOn } from './table.ts';

describe('gateway table', () => {
  it('splits the methods and events by carrier', () => {
    expect(methodsOn('port')).toHaveLength(147);
    expect(methodsOn('main')).toHaveLength(20);
    expect(methodsOn('main-send')).toEqual(['log']);
    expect(eventsOn('port')).toHaveLength(18);
    expect(eventsOn('main')).toEqual(['utility-process-state', 'update-state', 'ui-scale']);
  });

  it('keeps the fixed order: port methods, then log, then main methods, deleteGame after the populate methods', () => {
    const names = Object.keys(GATEWAY_METHODS);
    expect(names.slice(0, 3)).toEqual(['getDevice', 'saveDevice', 'getCurrentTeam']);
    // Indexes start at 0, so the 147 port methods fill 0 to 146 and `log` comes next.
    expect(names.indexOf('log')).toBe(147);
    expect(names.slice(148, 151)).toEqual(['exportLogs', 'exportObsProfile', 'pickImage']);
    expect(names.at(-1)).toBe('restartToUpdate');
    const deleteGame = names.indexOf('deleteGame');
    expect(names[deleteGame - 1]).toBe('assignPopulateRow');
    expect(names[deleteGame + 1]).toBe('createSeries');
  });

  it('gives every method and every listener member a distinct name', () => {
    const members = [...Object.keys(GATEWAY_METHODS), ...Object.keys(GATEWAY_EVENTS).map((name) => listenerName(name))];
    // 168 methods plus 21 listeners; a clash between two names would shrink the set below 189.
    expect(new Set(members).size).toBe(189);
  });

  // The last row shows that only a word's first letter changes: 'a-bC:dE' splits into a, bC and
  // dE, giving A, BC and DE.
  it.each([
    ['recording:audio-analyzing', 'onRecordingAudioAnalyzing'],
    ['recording:auto-aligned', 'onRecordingAutoAligned'],
    ['join-state', 'onJoinState'],
    ['room-canvas', 'onRoomCanvas'],
    ['utility-process-state', 'onUtilityProcessState'],
    ['ui-scale', 'onUiScale'],
    ['changed', 'onChanged'],
    ['a-bC:dE', 'onABCDE'],
  ])('names the listener of %s %s', (event, member) => {
    expect(listenerName(event)).toBe(member);
  });

  it.each([
    ['log', 'gateway:log'],
    ['exportLogs', 'gateway:exportLogs'],
    ['update-state', 'gateway:update-state'],
  ])('puts %s on the channel %s', (name, channel) => {
    expect(mainChannel(name)).toBe(channel);
  });

  it('counts only the table’s own names as methods', () => {
    expect(isGatewayMethod('createSeries')).toBe(true);
    expect(isGatewayMethod('exportLogs')).toBe(true);
    // The first four names are inherited from Object.prototype, so an `in` lookup would accept
    // them; 42 fails the string check.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', '', 42]) {
      expect(isGatewayMethod(name)).toBe(false);
    }
  });

  it('keeps only askToJoin’s input out of the logs', () => {
    // Exact equality fails both when askToJoin loses its mark and when another port method gains
    // one.
    expect(methodsOn('port').filter(hasSecretInput)).toEqual(['askToJoin']);
    expect(methodsOn('main').some(hasSecretInput)).toBe(false);
  });
});
