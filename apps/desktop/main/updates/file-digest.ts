// Whether a file on disk is the one a signed manifest describes: its size and its SHA-512.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';

export interface FileDigest {
  size: number;
  /** Lower-case hex. */
  sha512: string;
}

/** The file's digest, or null when it cannot be read. */
export async function digestOf(path: string, algorithm: 'sha512' | 'sha256' = 'sha512'): Promise<{ size: number; hex: string } | null> {
  const hash = createHash(algorithm);
  let size = 0;
  try {
    for await (const chunk of createReadStream(path)) {
      size += (chunk as Buffer).byteLength;
      hash.update(chunk as Buffer);
    }
  } catch {
    return null;
  }
  return { size, hex: hash.digest('hex') };
}

export async function fileMatches(path: string, expected: FileDigest): Promise<boolean> {
  const digest = await digestOf(path);
  return digest !== null && digest.size === expected.size && digest.hex === expected.sha512;
}
