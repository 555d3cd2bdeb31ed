// The window's page starts here: the one query cache with the window-wide rules, the log of errors
// nobody catches, then the root of the screen tree with the toast stack beside it.
import './styles.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { MotionConfig } from 'motion/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Toasts } from './components/ui/toast.tsx';
import { createWindowQueryClient } from './gateway/query-client.ts';
import { installUncaughtErrorLog } from './logging/error-log.ts';
import { logError, logInfo } from './logging/log.ts';
import { toast } from './toasts/toast-store.ts';
import { AppRoot } from './app/AppRoot.tsx';

const ROOT_ID = 'root';

const cache = createWindowQueryClient({
  toast,
  logError,
  logInfo,
  after: (ms, run) => {
    const id = window.setTimeout(run, ms);
    return () => window.clearTimeout(id);
  },
});
installUncaughtErrorLog(window);

const element = document.getElementById(ROOT_ID);
if (!element) throw new Error(`The window's page has no element with the id "${ROOT_ID}".`);

createRoot(element).render(
  <StrictMode>
    <QueryClientProvider client={cache}>
      <MotionConfig reducedMotion="user">
        <AppRoot />
        <Toasts />
      </MotionConfig>
    </QueryClientProvider>
  </StrictMode>,
);
