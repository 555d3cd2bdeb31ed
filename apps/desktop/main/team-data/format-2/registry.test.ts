/*
 * Holds the parsed format 2 registry to a literal copy of its expected contents. The data goes
 * through registryData and both sides become JSON text, so a moved member fails just as a changed
 * value does.
 */
import { registryData } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { FORMAT_2_REGISTRY } from './registry.ts';

describe('format 2 registry', () => {
  it('gives back its data with every member in its order', () => {
    // The full list of round fields, used for "snd" alone; "hjk" keeps four of them in the same
    // relative order, and "hp" has none and a maxRoundNumber of 0.
    const rounds = ['winner', 'endReason', 'side', 'start', 'end', 'plantTime', 'plantSite', 'plantTeam', 'planter', 'defuser'];
    const expected = {
      titlePacks: [{ title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp', 'snd', 'hjk'] }],
      gameModes: [
        { id: 'hp', displayName: 'Hardpoint', objStats: ['objTime'], roundFields: [], maxRoundNumber: 0, hasHills: true, hasUploads: false },
        {
          id: 'snd',
          displayName: 'Search and Destroy',
          objStats: ['plants', 'defuses'],
          roundFields: rounds,
          maxRoundNumber: 11,
          hasHills: false,
          hasUploads: false,
        },
        {
          id: 'hjk',
          displayName: 'Hijack',
          objStats: ['captures', 'dataUploaded'],
          roundFields: ['winner', 'endReason', 'start', 'end'],
          maxRoundNumber: 3,
          hasHills: false,
          hasUploads: true,
        },
      ],
    };
    // The text comparison holds the member order too, which the window and the gateway rely on.
    expect(JSON.stringify(registryData(FORMAT_2_REGISTRY))).toBe(JSON.stringify(expected));
  });
});
