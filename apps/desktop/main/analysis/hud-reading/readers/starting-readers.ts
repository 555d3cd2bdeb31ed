// Readers whose workers are still starting, so that a pass decodes its first frames while the text
// reader's model loads instead of after it.
import type { Readers } from './readers.ts';

/** Each read waits for the start and fails as it failed; ending waits for the start and ends what started. */
export function readersWhenStarted(starting: Promise<Readers>): Readers {
  // Held at once: a failed start is the pass's to report, never an unhandled rejection before the first read.
  starting.catch(() => undefined);
  return {
    readGlyphs: async (...args) => (await starting).readGlyphs(...args),
    readText: async (...args) => (await starting).readText(...args),
    readName: async (...args) => (await starting).readName(...args),
    async end() {
      const readers = await starting.catch(() => null);
      await readers?.end();
    },
  };
}
