// One direction of the page's traffic: messages cross in order, one crossing at a time, and whatever
// comes while one is on its way goes together in the next, so that a burst costs one round trip and not
// one each. A batch that fails to cross is sent again message by message, each on its own, before
// anything queued after it: one message's failure stays its own, as when every message crossed alone.

export interface BatchLineDeps<T> {
  /** Carries several messages in one crossing; a rejection means none of them is taken to have crossed. */
  sendBatch(messages: T[]): Promise<unknown>;
  /** Carries one message; a rejection drops that message only. */
  sendOne(message: T): Promise<unknown>;
  /** A message that goes on its own, issued in its place in the line without waiting for its answer. */
  goesAlone?(message: T): boolean;
  /** The line stops carrying once the far side is gone. */
  isClosed?(): boolean;
}

export interface BatchLine<T> {
  /** Queues the message; it crosses after every message queued before it. */
  push(message: T): void;
}

/** The send's promise, with a send that throws at once (a value its carrier cannot take) as a rejection. */
function attempt(send: () => Promise<unknown>): Promise<unknown> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createBatchLine<T>(deps: BatchLineDeps<T>): BatchLine<T> {
  const waiting: T[] = [];
  let carrying = false;
  const goesAlone = deps.goesAlone ?? (() => false);
  const isClosed = deps.isClosed ?? (() => false);

  const cross = async (batch: T[]) => {
    if (batch.length === 1) return void (await attempt(() => deps.sendOne(batch[0]!)).catch(() => {}));
    const crossed = await attempt(() => deps.sendBatch(batch)).then(
      () => true,
      () => false,
    );
    if (crossed) return;
    for (const message of batch) await attempt(() => deps.sendOne(message)).catch(() => {});
  };

  const carry = async () => {
    carrying = true;
    // The messages of the current task join the first crossing.
    await Promise.resolve();
    while (waiting.length > 0 && !isClosed()) {
      const alone = waiting.findIndex(goesAlone);
      if (alone === 0) {
        const message = waiting.shift()!;
        void attempt(() => deps.sendOne(message)).catch(() => {});
        continue;
      }
      await cross(waiting.splice(0, alone === -1 ? waiting.length : alone));
    }
    carrying = false;
  };

  return {
    push(message) {
      waiting.push(message);
      if (!carrying) void carry();
    },
  };
}
