// The facts of the build that the page is part of, fixed by the page's build settings. A page built
// without them (a test run in Node) reads as a development build.

export interface BuildFacts {
  /** The short id of the source commit, "dev" in a development build. */
  readonly commit: string;
  readonly ffmpegSource: string;
  /** A packaged build has none of the development commands. */
  readonly packaged: boolean;
}

declare const __QUILLFEN_BUILD__: BuildFacts | undefined;

export const BUILD_FACTS: BuildFacts = typeof __QUILLFEN_BUILD__ === 'undefined' ? { commit: 'dev', ffmpegSource: '', packaged: false } : __QUILLFEN_BUILD__;
