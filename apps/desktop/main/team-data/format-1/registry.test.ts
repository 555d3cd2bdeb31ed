/*
 * Checks that format 1's registry data is format 2's with `hasUploads` taken out of the Game
 * Modes, and nothing else changed.
 */
import { registryData } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { FORMAT_2_REGISTRY } from '../format-2/registry.ts';
import { FORMAT_1_REGISTRY } from './registry.ts';

describe('format 1 registry', () => {
  it('is format 2 registry data without any hasUploads member', () => {
    const data = registryData(FORMAT_1_REGISTRY);
    // `in` also finds a member that is undefined, which the JSON text below would silently leave
    // out.
    expect(data.gameModes.filter((mode) => 'hasUploads' in mode)).toEqual([]);
    const format2Modes = registryData(FORMAT_2_REGISTRY).gameModes.map(({ hasUploads: _uploads, ...mode }) => mode);
    // The text comparison holds the member order too.
    expect(JSON.stringify(data)).toBe(JSON.stringify({ ...registryData(FORMAT_2_REGISTRY), gameModes: format2Modes }));
  });
});
