// A Team's writer logs (this Device's and every teammate's) hold the Team's history and are never
// freed. A writer log is signed by one Device key under the default namespace, while the log's view
// and system cores sign under the log's own namespace, so their keys differ from that default.
import Hypercore from 'hypercore';

/** A core's authentication as the storage engine keeps it. */
export interface CoreAuth {
  readonly key?: Uint8Array | null;
  readonly manifest?: {
    readonly version?: number;
    readonly signers?: readonly { readonly publicKey?: Uint8Array | null }[] | null;
  } | null;
}

/** A core whose authentication cannot be told apart counts as a writer core, and stays. */
export function isWriterCore(auth: CoreAuth | null | undefined): boolean {
  if (!auth?.key || !auth.manifest) return true;
  const signers = auth.manifest.signers ?? [];
  if (signers.length !== 1) return false;
  const publicKey = signers[0]?.publicKey;
  if (!publicKey) return true;
  const key = Buffer.from(auth.key);
  // A compat log's key is its signer's public key itself.
  if (key.equals(publicKey)) return true;
  return key.equals(Hypercore.key(publicKey, { version: auth.manifest.version ?? 1 }));
}
