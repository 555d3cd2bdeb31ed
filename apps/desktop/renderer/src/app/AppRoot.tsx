// The root of the screen tree: the app with the Join a Team dialog, or the full error screen of a data
// side that is gone for good or too old, inside the root error boundary, with the reconnecting banner,
// the updated toast and the feed of the join dialog store.
import { useUtilityProcessState } from '../gateway/hooks/push-hooks.ts';
import { useUpdatedToast } from '../gateway/hooks/update-hooks.ts';
import { App } from './App.tsx';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { errorScreen, RootRenderErrorScreen, StoppedWorkingScreen } from './error-screens.tsx';
import { ReconnectingBanner } from './ReconnectingBanner.tsx';
import { JoinDialogFeed, JoinTeamModal } from '../team-forms/JoinTeamModal.tsx';

/** The Join a Team dialog stands beside App, above every screen but never over a full error screen. */
function AppOrStoppedWorking() {
  const state = useUtilityProcessState();
  const screen = errorScreen(state);
  if (screen) return <StoppedWorkingScreen screen={screen} />;
  return (
    <>
      <App />
      <JoinTeamModal />
    </>
  );
}

function UpdatedToast() {
  useUpdatedToast();
  return null;
}

export function AppRoot() {
  return (
    <ErrorBoundary name="the app" fallback={() => <RootRenderErrorScreen />}>
      <JoinDialogFeed />
      <AppOrStoppedWorking />
      <ReconnectingBanner />
      <UpdatedToast />
    </ErrorBoundary>
  );
}
