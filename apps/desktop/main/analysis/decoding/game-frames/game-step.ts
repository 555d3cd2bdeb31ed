// The frame of a pass step over several Games: its progress events, its lanes and its own stop, which
// a failing Game pulls so that the Games of the other lanes stop with it.
import type { FoundGame } from '../../games/found-games/found-game.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import type { CountedStep, PassProgress } from '../../pass/line/pass-progress.ts';

export interface GameStep<T> {
  /** The step's own stop: aborted with the pass's, and when a Game's work fails. */
  readonly signal: AbortSignal;
  begin(item: T): void;
  part(item: T, done: number): void;
  end(item: T): void;
  run<R>(items: readonly T[] | (() => Promise<readonly T[]>), lanes: number, work: (item: T, lane: number) => Promise<R>): Promise<R[]>;
}

/** A Game's part done as the progress shows it: whole percents, below 1 until the Game ends. */
export function wholePercents(done: number): number {
  return Math.min(0.99, Math.floor(done * 100) / 100);
}

export function gameStep<T>(
  step: Extract<CountedStep, 'rounds' | 'hills'>,
  total: number,
  onProgress: ((progress: PassProgress) => void) | undefined,
  passSignal: AbortSignal,
): GameStep<T> {
  const inWork = new Map<T, number>();
  let done = 0;
  const emit = () => {
    const part = [...inWork.values()].reduce((sum, each) => sum + each, 0);
    onProgress?.({ step, done, total, ...(part > 0 ? { part } : {}) });
  };
  const stop = new AbortController();
  const onPassAbort = () => stop.abort(passSignal.reason);
  if (passSignal.aborted) stop.abort(passSignal.reason);
  else passSignal.addEventListener('abort', onPassAbort, { once: true });
  emit();
  return {
    signal: stop.signal,
    begin: (item) => void inWork.set(item, 0),
    part(item, part) {
      if (part <= (inWork.get(item) ?? 0)) return;
      inWork.set(item, part);
      emit();
    },
    end(item) {
      inWork.delete(item);
      done += 1;
      emit();
    },
    async run(items, lanes, work) {
      let first: { error: unknown } | null = null;
      try {
        const list = typeof items === 'function' ? await items() : items;
        return await inTurns(list, lanes, async (item, _index, lane) => {
          try {
            return await work(item, lane);
          } catch (error) {
            first ??= { error };
            stop.abort(error);
            throw error;
          }
        });
      } catch (error) {
        throw first === null ? error : (first as { error: unknown }).error;
      } finally {
        passSignal.removeEventListener('abort', onPassAbort);
      }
    },
  };
}

/** The found Games in their order, each with what the step found for it merged over its fields. */
export function withStepValues(games: readonly FoundGame[], values: ReadonlyMap<FoundGame, Partial<FoundGame>>): FoundGame[] {
  return games.map((game) => {
    const found = values.get(game);
    return found ? { ...game, ...found } : game;
  });
}
