import type HyperDB from 'hyperdb';

/**
 * Runs the writes in one transaction and commits them with one flush. A failure before the commit
 * closes the transaction uncommitted, so none of its writes stay.
 */
export async function inTransaction(db: HyperDB, write: (tx: HyperDB) => Promise<void>): Promise<void> {
  const tx = db.transaction();
  try {
    await write(tx);
    await tx.flush();
  } finally {
    if (!tx.closed) await tx.close();
  }
}
