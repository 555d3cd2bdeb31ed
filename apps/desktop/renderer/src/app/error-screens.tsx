// The screens that stand in for the app or for Review when something stopped them: the data side
// gone for good, data too new for this version, a render error, or a start read that keeps failing.
// Each offers only what works without the data side.
import { useEffect, useRef, type ReactNode } from 'react';
import type { UtilityProcessState } from '../../../shared/gateway/table.ts';
import { useRelaunchApp } from '../gateway/hooks/app-hooks.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { SaveLogsButton } from '../SaveLogsButton.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Screen } from '../screen-kit/screen-blocks.tsx';
import { GetHelpButton } from '../site-links.tsx';
import { ThinTitleBar, TopBar } from '../screen-kit/TopBar.tsx';
import { UpdateStateButton } from '../UpdateStateButton.tsx';

/**
 * The words an error screen needs. Two sets are fixed below, while the failed read builds its own
 * from the error it was given.
 */
interface ErrorWords {
  readonly title: string;
  readonly text: string;
}

/**
 * The action decides which first button StoppedWorkingScreen draws, so each set of words goes with
 * a way out that fits it.
 */
export interface ErrorScreenWords extends ErrorWords {
  readonly action: 'restart' | 'update';
}

/**
 * Maps the state of the data side to a full-window stop screen. Only failed and too-old give one;
 * another state, such as ready, gives null, which the caller must take as no stop screen.
 */
export function errorScreen(state: UtilityProcessState): ErrorScreenWords | null {
  if (state === 'failed') {
    return {
      title: 'Quillfen stopped working',
      text: 'Quillfen could not reconnect to your data. Restart the app. If this keeps happening, save the logs and send the file to support.',
      action: 'restart',
    };
  }
  if (state === 'too-old') {
    return {
      title: 'Quillfen is too old for this data',
      text: "This computer's Quillfen data comes from a newer version. Install the newest Quillfen.",
      action: 'update',
    };
  }
  return null;
}

const ROOT_RENDER_ERROR: ErrorWords = {
  title: 'Quillfen had an error',
  text: 'An error stopped this window. Reload it. If this keeps happening, save the logs and send the file to support.',
};

const REVIEW_RENDER_ERROR: ErrorWords = {
  title: 'Review had an error',
  text: 'An error stopped Review. Try again, or go back to the Series. If this keeps happening, save the logs and send the file to support.',
};

/**
 * The shared middle of the error screens. The caller passes the main button, and the logs and help
 * buttons follow it on each screen. The alert role lets a screen reader announce the words when
 * they appear.
 */
function ErrorBody({ words, first }: { readonly words: ErrorWords; readonly first: ReactNode }) {
  return (
    <div className="flex flex-1 items-center justify-center p-8">
      <div role="alert" className="flex max-w-xl flex-col gap-4">
        <h1 className="m-0 t-hero text-loss">{words.title}</h1>
        <p className="m-0 t-body text-tx-2">{words.text}</p>
        <div className="flex flex-wrap items-start gap-2">
          {first}
          <SaveLogsButton secondary />
          <GetHelpButton />
        </div>
      </div>
    </div>
  );
}

/** A solid button that takes the focus when its screen shows. */
function FocusedAction({ label, run, disabled = false }: { readonly label: string; readonly run: () => void; readonly disabled?: boolean }) {
  const button = useRef<HTMLButtonElement>(null);
  // The empty list runs this once, after the first render, so later renders do not pull the focus
  // back. A button that is disabled at that moment cannot take the focus and gets no second try.
  useEffect(() => button.current?.focus(), []);
  return (
    <Btn ref={button} disabled={disabled} onClick={run}>
      {label}
    </Btn>
  );
}

function RenderErrorBody({ words, action }: { readonly words: ErrorWords; readonly action: { readonly label: string; readonly run: () => void } }) {
  return <ErrorBody words={words} first={<FocusedAction label={action.label} run={action.run} />} />;
}

/**
 * Takes no props and uses the thin bar, so it needs no Team or Series to draw. Reload loads the
 * whole page again, which drops the broken state without a call to the data side.
 */
export function RootRenderErrorScreen() {
  return (
    <Screen>
      <ThinTitleBar />
      <RenderErrorBody words={ROOT_RENDER_ERROR} action={{ label: 'Reload', run: () => window.location.reload() }} />
    </Screen>
  );
}

/**
 * Keeps the full bar with the Team, so a person can still go back. It does not clear the error
 * itself: the parent does that through onRetry or onBack. The series type is null because only the
 * id is passed in.
 */
export function ReviewRenderErrorScreen({
  team,
  seriesId,
  onBack,
  onRetry,
}: {
  readonly team: { readonly id: string; readonly name: string };
  readonly seriesId: string;
  readonly onBack: () => void;
  readonly onRetry: () => void;
}) {
  return (
    <Screen>
      <TopBar
        location={{ page: 'review', seriesType: null }}
        onBack={onBack}
        teamName={team.name}
        teamId={team.id}
        readOpener={() => ({ screen: 'series', seriesId, seriesType: null })}
      />
      <RenderErrorBody words={REVIEW_RENDER_ERROR} action={{ label: 'Try again', run: onRetry }} />
    </Screen>
  );
}

/**
 * A component of its own, so the relaunch hook is used only where a restart is offered. The button
 * is disabled while the call is pending, which stops a second click from asking again.
 */
function RestartButton() {
  const relaunch = useRelaunchApp();
  return <FocusedAction label="Restart Quillfen" disabled={relaunch.isPending} run={() => relaunch.mutate()} />;
}

/**
 * Only the restart button takes the focus through FocusedAction; the update button is drawn as it
 * comes.
 */
export function StoppedWorkingScreen({ screen }: { readonly screen: ErrorScreenWords }) {
  return (
    <Screen>
      <ThinTitleBar />
      <ErrorBody words={screen} first={screen.action === 'restart' ? <RestartButton /> : <UpdateStateButton />} />
    </Screen>
  );
}

/** A Device or current-Team read that failed all its tries: its words, and a fresh try. */
export function ReadFailedScreen({ error, onTryAgain }: { readonly error: unknown; readonly onTryAgain: () => void }) {
  // The error can be any thrown value, so friendlyErrorMessage turns it into the text. For a
  // message of "quillfen:user-facing:" and then "The local store could not be read.", the window
  // test expects that last sentence here.
  return (
    <Screen>
      <ThinTitleBar />
      <RenderErrorBody
        words={{ title: 'Quillfen could not read your data', text: friendlyErrorMessage(error) }}
        action={{ label: 'Try again', run: onTryAgain }}
      />
    </Screen>
  );
}
