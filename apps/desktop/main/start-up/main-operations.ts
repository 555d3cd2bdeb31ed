// The operations behind the main gateway methods. What belongs to a part of the main process that is
// not built yet refuses in plain words.
import type { MainMethodOperations } from '../gateway/main-methods.ts';

export function notBuilt(what: string): never {
  throw new Error(`${what} is not built yet.`);
}

/** The operations that belong to parts not built yet, each refusing in its own words. */
export const NOT_BUILT_OPERATIONS = {
  exportLogs: async () => notBuilt('Exporting the troubleshooting logs'),
  exportObsProfile: async () => notBuilt('Exporting the OBS profile'),
  pickImage: async () => notBuilt('Picking a logo'),
  pickVideo: async () => notBuilt('Picking a video file'),
  pickFolder: async () => notBuilt('Picking a folder'),
  openDataFolder: async () => notBuilt('Opening the data folder'),
  pickExportPath: async () => notBuilt('Exporting a Recording'),
  showExportedFile: async () => notBuilt('Showing an exported file'),
  openSiteLink: async () => notBuilt('Opening a site link'),
  openNotices: async () => notBuilt('Opening the notices'),
  updater: {
    state: () => ({ status: { kind: 'idle' } }),
    checkNow: async () => notBuilt('Checking for updates'),
    restartToUpdate: () => notBuilt('Restart to update'),
  },
} satisfies Partial<MainMethodOperations>;
