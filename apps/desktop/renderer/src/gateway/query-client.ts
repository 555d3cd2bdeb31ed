// The window's one query cache and its window-wide rules: which failed reads are tried again, which
// failures show an error toast, and when the "Saving…" toast shows.
import { MutationCache, QueryCache, QueryClient, type Mutation } from '@tanstack/react-query';
import { dataOnItsWay, notOnThisComputer } from './arriving-read.ts';
import { friendlyErrorMessage, readUserFacingMessage } from './errors.ts';
import type { ToastApi } from '../toasts/toast-store.ts';
import { currentTeamKey, teamsKey } from './query-keys.ts';
import { createSavingIndicator, SAVING_MESSAGE, type SavingIndicatorDeps } from './saving-indicator.ts';

/** How many more times a failed read is tried: 4 tries in all. */
const READ_RETRIES = 3;

/** The meta of a command (`CommandOptions.meta`). */
export interface CommandMeta {
  /** The command saves no Team data: no "Saving…" toast, however long it runs. */
  readonly noSavingToast?: boolean;
  /** The screen shows the failure's words itself. */
  readonly suppressErrorToast?: boolean;
  /** The main process logs a refusal of this command itself, as a warning: the window adds no line. */
  readonly refusalLoggedByMain?: boolean;
}

/** Another try would only wait again for the same missing data. */
export function retryRead(failureCount: number, error: unknown): boolean {
  if (notOnThisComputer(error) || dataOnItsWay(error)) return false;
  return failureCount < READ_RETRIES;
}

type TeamRead = { readonly id?: unknown; readonly condition?: { readonly kind?: unknown } } | null | undefined;

/**
 * Whether the read's key lies under a Team whose data still arrives on this computer, as the Team
 * reads last said: its reads wait on data that is on its way, which is no fault to tell the person of.
 */
export function readOfArrivingTeam(cache: QueryClient, key: readonly unknown[]): boolean {
  const teamId = key[0];
  if (typeof teamId !== 'string') return false;
  const current = cache.getQueryData<TeamRead>(currentTeamKey);
  const listed = cache.getQueryData<readonly TeamRead[]>(teamsKey);
  const team = current?.id === teamId ? current : listed?.find((one) => one?.id === teamId);
  return team?.condition?.kind === 'arriving';
}

export interface QueryClientDeps {
  readonly toast: Pick<ToastApi, 'error' | 'loading'>;
  readonly logError: (scope: string, message: string, error?: unknown) => void;
  readonly logInfo: (scope: string, message: string) => void;
  readonly after: SavingIndicatorDeps['after'];
}

const metaOf = (mutation: Mutation<unknown, unknown, unknown, unknown>): CommandMeta => (mutation.options.meta ?? {}) as CommandMeta;

/**
 * The line of a failed command names its key, "refused" and the error's name for a refusal: a
 * refusal's words may name a gamertag or a Team, so they stay out of the log. Any other failure keeps
 * its description. The command's input is never logged.
 */
function logCommandFailure(deps: QueryClientDeps, mutation: Mutation<unknown, unknown, unknown, unknown>, error: unknown) {
  const key = mutation.options.mutationKey;
  const name = key && key.length > 0 ? key.map(String).join('/') : 'command';
  if (readUserFacingMessage(error) === null) {
    deps.logError('mutation', `${name} failed`, error);
    return;
  }
  if (metaOf(mutation).refusalLoggedByMain) return;
  const errorName = error instanceof Error && error.name ? error.name : 'Error';
  deps.logError('mutation', `${name} failed: refused (${errorName})`);
}

export function createWindowQueryClient(deps: QueryClientDeps): QueryClient {
  const saving = createSavingIndicator({ after: deps.after, show: () => deps.toast.loading(SAVING_MESSAGE) });
  // Held beside each run, so a run that the cache drops takes its end function along.
  const ends = new WeakMap<object, () => void>();
  const end = (mutation: object) => {
    ends.get(mutation)?.();
    ends.delete(mutation);
  };

  const queryCache = new QueryCache({
    onError(error, query) {
      const key = JSON.stringify(query.queryKey);
      // The screens of an arriving Team say that its data is on its way: no fault, and no toast that
      // would call it missing.
      if (dataOnItsWay(error) || (notOnThisComputer(error) && readOfArrivingTeam(client, query.queryKey))) {
        deps.logInfo('query', `${key} waits on the Team's data, which is still arriving`);
        return;
      }
      deps.logError('query', `${key} failed`, error);
      if (notOnThisComputer(error)) deps.toast.error(friendlyErrorMessage(error));
    },
  });

  const mutationCache = new MutationCache({
    onMutate(_input, mutation) {
      if (!metaOf(mutation).noSavingToast) ends.set(mutation, saving.start());
    },
    onSettled(_data, _error, _input, _context, mutation) {
      end(mutation);
    },
    onError(error, _input, _context, mutation) {
      logCommandFailure(deps, mutation, error);
      if (!metaOf(mutation).suppressErrorToast) deps.toast.error(friendlyErrorMessage(error));
    },
  });

  const client = new QueryClient({
    queryCache,
    mutationCache,
    defaultOptions: {
      // Reads and commands go to this computer's own processes: the network being down must not pause them.
      queries: { retry: retryRead, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  return client;
}
