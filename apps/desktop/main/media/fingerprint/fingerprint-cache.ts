// The fingerprint's two cache files. Each is written under a temporary name in the same folder and
// renamed into place, and a cache is read only when both files exist with equal sizes that are whole
// floats: a crash mid-write or a read beside another extraction's write then never passes for a
// fingerprint.
import { randomUUID } from 'node:crypto';
import { readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import type { Fingerprint } from './fingerprint-frames.ts';

const FLOAT_BYTES = 4;

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

function floatsOf(bytes: Buffer): Float32Array {
  const floats = new Float32Array(bytes.length / FLOAT_BYTES);
  for (let i = 0; i < floats.length; i += 1) floats[i] = bytes.readFloatLE(i * FLOAT_BYTES);
  return floats;
}

/** The cached fingerprint, or null when the two files are missing, unequal or not whole floats. */
export async function readCachedFingerprint([envPath, fluxPath]: readonly [string, string]): Promise<Fingerprint | null> {
  const [envSize, fluxSize] = await Promise.all([sizeOf(envPath), sizeOf(fluxPath)]);
  if (envSize === null || fluxSize === null || envSize !== fluxSize || envSize % FLOAT_BYTES !== 0) return null;
  try {
    const [env, flux] = await Promise.all([readFile(envPath), readFile(fluxPath)]);
    if (env.length !== flux.length || env.length % FLOAT_BYTES !== 0) return null;
    return { env: floatsOf(env), flux: floatsOf(flux) };
  } catch {
    return null;
  }
}

function bytesOf(floats: Float32Array): Buffer {
  const bytes = Buffer.alloc(floats.length * FLOAT_BYTES);
  for (let i = 0; i < floats.length; i += 1) bytes.writeFloatLE(floats[i]!, i * FLOAT_BYTES);
  return bytes;
}

async function writeWhole(path: string, bytes: Buffer): Promise<void> {
  const temporary = `${path}.${randomUUID()}.part`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => {});
    throw error;
  }
}

/** The envelope's file, then the flux's. */
export async function writeCachedFingerprint([envPath, fluxPath]: readonly [string, string], fingerprint: Fingerprint): Promise<void> {
  await writeWhole(envPath, bytesOf(fingerprint.env));
  await writeWhole(fluxPath, bytesOf(fingerprint.flux));
}
