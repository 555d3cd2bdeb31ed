// Reads that the data side or the main process pushes: each push of the read's kind replaces its
// value directly, with no second round trip.
import { useQuery, useQueryClient, type QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import type { GatewayApi, Unsubscribe } from '../../../shared/gateway/api.ts';
import type { GatewayEvent } from '../../../shared/gateway/table.ts';
import { subscribe, type PushPayload } from './pushes.ts';
import { gatewayApi } from './window-api.ts';

/** The pushes whose payload is a value of the read's type: no other push can be written into it. */
export type PushInto<T> = { [E in GatewayEvent]: [PushPayload<E>] extends [T] ? E : never }[GatewayEvent];

export interface PushedReadOptions<T, E extends GatewayEvent> {
  readonly queryKey: QueryKey;
  readonly read: () => Promise<T>;
  readonly pushes: readonly E[];
  /** Which payloads are the read's new value; without it, every payload. */
  readonly accept?: (payload: PushPayload<E>) => boolean;
}

/**
 * Writes a value into a read. A fetch of the key in flight is cancelled first, so a read that started
 * before the push can never replace the newer pushed value with its older answer.
 */
export function setPushedData(cache: QueryClient, queryKey: QueryKey, data: unknown): Promise<void> {
  return cache.cancelQueries({ queryKey, exact: true }).then(
    () => {
      cache.setQueryData(queryKey, data);
    },
    () => {
      cache.setQueryData(queryKey, data);
    },
  );
}

/** The pushes each cache has taken into each read, counted the moment they arrive. */
const pushesTaken = new WeakMap<QueryClient, Map<string, number>>();

const pushesInto = (cache: QueryClient, queryKey: QueryKey): number => pushesTaken.get(cache)?.get(JSON.stringify(queryKey)) ?? 0;

function countPush(cache: QueryClient, queryKey: QueryKey): void {
  let counts = pushesTaken.get(cache);
  if (counts === undefined) {
    counts = new Map();
    pushesTaken.set(cache, counts);
  }
  const key = JSON.stringify(queryKey);
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/**
 * Sends a call whose answer is the read's newest value and writes the answer in, unless a push of the
 * read arrived while the call was on its way. Such a push may have left the data side after the
 * answer (the two can reach the page in one delivery, and the answer's way through a command is the
 * longer one), and every change of the read comes as a push anyway.
 */
export function callIntoRead<T>(cache: QueryClient, queryKey: QueryKey, send: () => Promise<T>): Promise<T> {
  const before = pushesInto(cache, queryKey);
  return send().then((answer) => {
    if (pushesInto(cache, queryKey) === before) void setPushedData(cache, queryKey, answer);
    return answer;
  });
}

/** Writes each accepted push of the events into the read; gives back the function that stops it. */
export function writePushes<E extends GatewayEvent>(
  api: GatewayApi,
  cache: QueryClient,
  options: Pick<PushedReadOptions<unknown, E>, 'queryKey' | 'pushes' | 'accept'>,
): Unsubscribe {
  const stops = options.pushes.map((name) =>
    subscribe(api, name, (payload: PushPayload<E>) => {
      if (options.accept && !options.accept(payload)) return;
      countPush(cache, options.queryKey);
      void setPushedData(cache, options.queryKey, payload);
    }),
  );
  return () => {
    for (const stop of stops) stop();
  };
}

/** Subscribes to push events while mounted; re-subscribes only when `deps` change, and always calls the newest listener. */
export function usePushListener<E extends GatewayEvent>(
  names: readonly E[],
  listener: (payload: PushPayload<E>, name: E) => void,
  deps: readonly unknown[] = [],
): void {
  const latest = useRef(listener);
  latest.current = listener;
  const named = useRef(names);
  named.current = names;
  const joined = names.join(' ');
  useEffect(() => {
    const api = gatewayApi();
    const stops = named.current.map((name) => subscribe(api, name, (payload: PushPayload<E>) => latest.current(payload, name)));
    return () => {
      for (const stop of stops) stop();
    };
  }, [joined, ...deps]);
}

/** The cached read plus its pushes for the life of the calling component. */
export function usePushedRead<T, E extends PushInto<T>>(options: PushedReadOptions<T, E>): UseQueryResult<T> {
  const cache = useQueryClient();
  const accept = useRef(options.accept);
  accept.current = options.accept;
  const result = useQuery({ queryKey: options.queryKey, queryFn: options.read });
  const keyText = JSON.stringify(options.queryKey);
  const pushes = useRef(options.pushes);
  pushes.current = options.pushes;
  const joined = options.pushes.join(' ');
  useEffect(() => {
    const queryKey = JSON.parse(keyText) as QueryKey;
    return writePushes(gatewayApi(), cache, { queryKey, pushes: pushes.current, accept: (payload: PushPayload<E>) => accept.current?.(payload) ?? true });
  }, [cache, keyText, joined]);
  return result;
}

/** The pushes whose payload names the Team it is of. */
export type TeamPush = { [E in GatewayEvent]: [PushPayload<E>] extends [{ readonly teamId: string }] ? E : never }[GatewayEvent];

/** A payload of the Team: a push that names another Team is refused before any other work. */
export const ofTeam =
  (teamId: string) =>
  (payload: { readonly teamId: string | null }): boolean =>
    payload.teamId === teamId;
