// Run as its own process by the cache test: writes one large fingerprint into the cache over and
// over until it is killed, saying "writing" before the first write.
import { writeCachedFingerprint } from './fingerprint-cache.ts';
import { fingerprintPaths } from './fingerprint-files.ts';

const [cacheDir, recordingId, frames] = process.argv.slice(2) as [string, string, string];
const env = Float32Array.from({ length: Number(frames) }, (_, i) => i);
const flux = Float32Array.from({ length: Number(frames) }, (_, i) => -i);
process.stdout.write('writing\n');
for (;;) await writeCachedFingerprint(fingerprintPaths(cacheDir, recordingId), { env, flux });
