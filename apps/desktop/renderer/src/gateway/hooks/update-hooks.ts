// The person's check for updates, and the toast at the first start after an update.
import { useEffect } from 'react';
import { dismissToastByKey, toast } from '../../toasts/toast-store.ts';
import { checkResultToast, installFailedToast, UPDATED_TOAST_KEY, updatedToast } from '../../updates/update-words.ts';
import { call } from '../call.ts';
import { useCommand } from '../command.ts';
import { useOpenSiteLink, useUpdateState } from './app-hooks.ts';

/** Every caller's check shows the toast of its answer; plain toasts collapse, so two quick checks show one. */
export const useCheckForUpdates = () =>
  useCommand(['check-for-updates'], () => call('checkForUpdates'), {
    meta: { noSavingToast: true },
    onDone: (result) => {
      const { kind, words } = checkResultToast(result);
      toast[kind](words);
    },
  });

// One flag for the life of the page: a reload may show the toast again, a second push or mount may not.
let updatedToastShown = false;
let installFailedShown = false;

export function useUpdatedToast(): void {
  const { data } = useUpdateState();
  const openSiteLink = useOpenSiteLink();
  const updatedTo = data?.updatedTo;
  const { mutate } = openSiteLink;
  useEffect(() => {
    const shown = updatedToast(updatedTo);
    if (!shown || updatedToastShown) return;
    updatedToastShown = true;
    const actions = shown.whatsNew
      ? [
          {
            label: "What's new",
            run: () => {
              dismissToastByKey(UPDATED_TOAST_KEY);
              mutate('whats-new');
            },
          },
        ]
      : [];
    toast.show('info', shown.words, { key: UPDATED_TOAST_KEY, actions });
  }, [updatedTo, mutate]);
  // An install that failed and kept this version is told at the start after it, as an update is.
  const failedWords = installFailedToast(data);
  useEffect(() => {
    if (failedWords === null || installFailedShown) return;
    installFailedShown = true;
    toast.error(failedWords);
  }, [failedWords]);
}
