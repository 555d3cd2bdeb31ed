// The two facts about a Team's folder that keep the Team from opening normally, as errors that the
// Team set tells apart from every other failure of an open.

/** The code with which the storage refuses a folder whose device file is not the one it wrote. */
export const COPIED_STORE_CODE = 'DEVICE_FILE';

/** A folder with data but no device file: a copy, which only a read-only open may touch. */
export class MissingDeviceFileError extends Error {
  readonly code = COPIED_STORE_CODE;

  constructor() {
    super('The Team store has data but no device file: its folder is a copy.');
    this.name = 'MissingDeviceFileError';
  }
}

/** A Team's folder is missing at start. */
export class MissingFolderError extends Error {
  /** The folder that the person has to bring back: the Team's own, or the one that holds it. */
  readonly folder: string;

  constructor(folder: string) {
    super(`The Team's folder is missing (${folder}).`);
    this.name = 'MissingFolderError';
    this.folder = folder;
  }
}
