// The one wrapper through which the window sends a command. The window-wide rules (the "Saving…"
// toast, the log line and error toast of a failure) hang on the query cache; a command only says by
// its meta whether they apply, and what it reloads after a success.
import { MutationObserver, useMutation, type MutationOptions, type QueryClient, type UseMutationResult } from '@tanstack/react-query';
import type { CommandMeta } from './query-client.ts';
import { currentTeamKey, teamQueryKeys, teamsKey } from './query-keys.ts';

export type MutationKey = readonly unknown[];

export interface CommandOptions<TResult, TInput> {
  readonly meta?: CommandMeta;
  /**
   * Runs after a success. When it gives back the reloads it started, the command stays pending until
   * they end, so its "Saving…" toast and busy buttons last until the reads are fresh.
   */
  readonly onDone?: (result: TResult, input: TInput, cache: QueryClient) => unknown;
}

/** The query cache's options of one command; `run` and `onDone` get the cache the command runs in. */
export function commandOptions<TResult, TInput>(
  mutationKey: MutationKey,
  run: (input: TInput, cache: QueryClient) => Promise<TResult>,
  options: CommandOptions<TResult, TInput> = {},
): MutationOptions<TResult, unknown, TInput> {
  const { onDone } = options;
  return {
    mutationKey: [...mutationKey],
    mutationFn: (input, context) => run(input, context.client),
    meta: { ...options.meta },
    retry: false,
    ...(onDone ? { onSuccess: (result: TResult, input: TInput, _context: unknown, fn: { client: QueryClient }) => onDone(result, input, fn.client) } : {}),
  };
}

/** A command over a gateway call: start it with an input, or start it and wait for its result. */
export function useCommand<TResult, TInput = void>(
  mutationKey: MutationKey,
  run: (input: TInput) => Promise<TResult>,
  options: CommandOptions<TResult, TInput> = {},
): UseMutationResult<TResult, unknown, TInput> {
  return useMutation(commandOptions(mutationKey, run, options));
}

/**
 * Runs a command outside the life of a component (a leave while its screen goes, a send of a long-lived
 * object), under the same window-wide rules as `useCommand`.
 */
export function runCommand<TResult, TInput>(cache: QueryClient, options: MutationOptions<TResult, unknown, TInput>, input: TInput): Promise<TResult> {
  return new MutationObserver(cache, options).mutate(input);
}

/** A Team was founded, joined, chosen, restored, left or deleted: the window works out again which Team it shows. */
export function invalidateTeamList(cache: QueryClient): Promise<void> {
  return Promise.all([cache.invalidateQueries({ queryKey: currentTeamKey }), cache.invalidateQueries({ queryKey: teamsKey })]).then(() => undefined);
}

/** The reaction to a Team's "changed" push: every read of the Team, then the Team list. */
export function invalidateTeamChanged(cache: QueryClient, teamId: string): Promise<void> {
  const team = cache.invalidateQueries({ queryKey: teamQueryKeys.team(teamId) });
  return Promise.all([team, invalidateTeamList(cache)]).then(() => undefined);
}

/** A leave changes only this Device's access to the Team, so no "changed" push comes for it. */
export function invalidateLeftTeam(cache: QueryClient, teamId: string): Promise<void> {
  const list = invalidateTeamList(cache);
  return Promise.all([list, cache.invalidateQueries({ queryKey: teamQueryKeys.team(teamId) })]).then(() => undefined);
}
