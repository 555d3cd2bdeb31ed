// The root of the screen tree: the app, or the full error screen of a data side that is gone for good
// or too old, inside the root error boundary, with the reconnecting banner and the updated toast.
import { useUtilityProcessState } from '../gateway/hooks/push-hooks.ts';
import { useUpdatedToast } from '../gateway/hooks/update-hooks.ts';
import { App } from './App.tsx';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { errorScreen, RootRenderErrorScreen, StoppedWorkingScreen } from './error-screens.tsx';
import { ReconnectingBanner } from './ReconnectingBanner.tsx';

/** The Join a Team dialog joins App here once it is built. */
export function AppOrStoppedWorking() {
  const state = useUtilityProcessState();
  const screen = errorScreen(state);
  return screen ? <StoppedWorkingScreen screen={screen} /> : <App />;
}

function UpdatedToast() {
  useUpdatedToast();
  return null;
}

export function AppRoot() {
  return (
    <ErrorBoundary name="the app" fallback={() => <RootRenderErrorScreen />}>
      <AppOrStoppedWorking />
      <ReconnectingBanner />
      <UpdatedToast />
    </ErrorBoundary>
  );
}
