// The one operation of fs-native-extensions that the application calls directly.
declare module 'fs-native-extensions' {
  /** Trades the names of two files or folders in one step of the file system. */
  export function swapSync(from: string, to: string): void;
}
