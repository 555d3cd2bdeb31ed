// The registry data that Team formats 1 and 2 store, written out literally so that the tests compare the
// registry code against the stored form rather than against itself.
export const FORMAT_1_REGISTRY_DATA = {
  titlePacks: [{ title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp', 'snd', 'hjk'] }],
  gameModes: [
    { id: 'hp', displayName: 'Hardpoint', objStats: ['objTime'], roundFields: [], maxRoundNumber: 0, hasHills: true },
    {
      id: 'snd',
      displayName: 'Search and Destroy',
      objStats: ['plants', 'defuses'],
      roundFields: ['winner', 'endReason', 'side', 'start', 'end', 'plantTime', 'plantSite', 'plantTeam', 'planter', 'defuser'],
      maxRoundNumber: 11,
      hasHills: false,
    },
    {
      id: 'hjk',
      displayName: 'Hijack',
      objStats: ['captures', 'dataUploaded'],
      roundFields: ['winner', 'endReason', 'start', 'end'],
      maxRoundNumber: 3,
      hasHills: false,
    },
  ],
};

/**
 * The same Title and Modes as format 1, with `hasUploads` added to each Mode: false for hp and
 * snd, true for hjk. The key is spelled out even when false, because `registryFromData` and
 * `registryData` keep a given false and leave out only an absent value. It stands last in each
 * Mode, the place where `registryData` writes it, so the two also agree as JSON text. As
 * `modeFromData` demands, 0 goes with the empty Round fields of hp, and 11 and 3 with filled
 * lists.
 */
export const FORMAT_2_REGISTRY_DATA = {
  titlePacks: [{ title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp', 'snd', 'hjk'] }],
  gameModes: [
    {
      id: 'hp',
      displayName: 'Hardpoint',
      objStats: ['objTime'],
      roundFields: [],
      maxRoundNumber: 0,
      hasHills: true,
      hasUploads: false,
    },
    {
      id: 'snd',
      displayName: 'Search and Destroy',
      objStats: ['plants', 'defuses'],
      roundFields: ['winner', 'endReason', 'side', 'start', 'end', 'plantTime', 'plantSite', 'plantTeam', 'planter', 'defuser'],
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
