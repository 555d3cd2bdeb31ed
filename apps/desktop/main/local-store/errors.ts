/** The local store on disk was written by a newer Quillfen, at a local version this app does not know. */
export class LocalStoreTooNewError extends Error {
  override readonly name = 'LocalStoreTooNewError';
  readonly storedVersion: number;
  readonly appVersion: number;

  constructor(storedVersion: number, appVersion: number) {
    super(`The local store is at local version ${storedVersion}, above this app's local version ${appVersion}: a newer Quillfen wrote it.`);
    this.storedVersion = storedVersion;
    this.appVersion = appVersion;
  }
}
