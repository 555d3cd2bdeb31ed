/*
 * Checks that start options survive the trip through one command-line argument, and that each way
 * of failing has its own error: no argument, text that is not JSON, or JSON of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { decodeStartOptions, encodeStartOptions } from './start-options.ts';
import type { StartOptions } from './start-options.ts';

const OPTIONS: StartOptions = {
  userDataDir: '/home/ana/Quillfen/data',
  appVersion: '1.4.0',
  isPackaged: true,
  isDev: false,
  buildChannel: 'stable',
  devSwitches: { testFormat: false, beta: false },
};

/**
 * Serialises directly instead of through encodeStartOptions, whose parameter type would reject the
 * malformed values. The options sit at index 2, where the decoder reads them.
 */
const argvOf = (options: unknown) => ['/usr/bin/node', '/app/main/utility/entry.js', JSON.stringify(options)];

describe('start options', () => {
  it.each([
    ['a normal run', OPTIONS],
    ['a smoke run', { ...OPTIONS, smoke: true as const }],
    ['a development run', { ...OPTIONS, isPackaged: false, isDev: true, buildChannel: 'beta' as const, devSwitches: { testFormat: true, beta: true } }],
  ])('round-trips the options of %s', (_, options) => {
    expect(decodeStartOptions(['node', 'entry', encodeStartOptions(options)])).toEqual(options);
  });

  // Vectors of length 0, 1 and 2 all leave index 2 undefined.
  it.each([[[]], [['node']], [['node', 'entry']]])('refuses an argument vector without options: %j', (argv) => {
    expect(() => decodeStartOptions(argv)).toThrow(new Error('The utility process started with no start options.'));
  });

  it('fails with the parser’s error on a text that is not JSON', () => {
    expect(() => decodeStartOptions(['node', 'entry', '{userDataDir'])).toThrow(SyntaxError);
  });

  // Each object row breaks a single field of otherwise valid options, because the decoder reports
  // just the first problem it meets. Smoke must be true or absent, so false is refused too.
  it.each([
    ['a list', [], 'they are not an object'],
    ['no data folder', { ...OPTIONS, userDataDir: '' }, 'userDataDir'],
    ['a version that is a number', { ...OPTIONS, appVersion: 1 }, 'appVersion'],
    ['a packaged flag that is a text', { ...OPTIONS, isPackaged: 'yes' }, 'isPackaged'],
    ['an unknown channel', { ...OPTIONS, buildChannel: 'nightly' }, 'buildChannel'],
    ['switches without beta', { ...OPTIONS, devSwitches: { testFormat: false } }, 'devSwitches'],
    ['smoke false', { ...OPTIONS, smoke: false }, 'smoke'],
  ])('names the field of options with %s', (_, options, field) => {
    expect(() => decodeStartOptions(argvOf(options))).toThrow(/^The utility process's start options are malformed: /);
    // A string given to toThrow matches any part of the message, so the field name is enough.
    expect(() => decodeStartOptions(argvOf(options))).toThrow(field);
  });
});
