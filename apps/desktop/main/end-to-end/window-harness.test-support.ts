// For tests only: the main process's side of a window test: a test page with its script, the data
// side that the page's port requests reach, what the page logs through window.api.log, and the media
// address answered from the data side's links with the status of every answer noted.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Shell } from '@quillfen/shell';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { PORT_REQUEST_CHANNEL } from '../../shared/gateway/table.ts';
import { systemClock, systemTimer } from '../../shared/time/system.ts';
import { createMediaLinks, type MediaLinks } from '../media/media-links.ts';
import { handleMediaProtocol } from '../media/media-protocol.ts';
import { startUtilityProcess, type UtilityHost } from '../data-side-process/utility-host.ts';
import { APP_CONTENT_SECURITY_POLICY } from '../window/app-page.ts';
import { createAppWindows, type AppWindows } from '../window/app-window.ts';

interface PageReport {
  message: string;
  detail: unknown;
}

export interface WatchedPage {
  readonly reports: PageReport[];
  /** The status of every answer of the media address, in order. */
  readonly mediaStatuses: number[];
  /** The details of the page's reports of one message. */
  reportsOf(message: string): unknown[];
}

function watchPage(shell: Shell, links: MediaLinks): WatchedPage {
  const reports: PageReport[] = [];
  const mediaStatuses: number[] = [];
  shell.ipc.on('gateway:log', (_event, entry) => {
    const { message, detail } = entry as PageReport;
    reports.push({ message, detail });
  });
  handleMediaProtocol(
    { links },
    {
      fetch: (url, init) => shell.fetch(url, init),
      protocol: {
        ...shell.protocol,
        handle: (scheme, handler) =>
          shell.protocol.handle(scheme, async (request) => {
            const response = await handler(request);
            mediaStatuses.push(response.status);
            return response;
          }),
      },
    },
  );
  return {
    reports,
    mediaStatuses,
    reportsOf: (message) => reports.filter((report) => report.message === message).map((report) => report.detail),
  };
}

/** Writes the application page of a test: the body under the app's content policy, then the script. */
export function writeTestPage(pageFolder: string, body: string, script: string): void {
  writeFileSync(
    join(pageFolder, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${APP_CONTENT_SECURITY_POLICY}"><title>Quillfen</title></head>` +
      `<body>${body}<script src="app.js"></script></body></html>`,
  );
  writeFileSync(join(pageFolder, 'app.js'), script);
}

export interface WindowOnDataSide {
  host: UtilityHost;
  windows: AppWindows;
  watched: WatchedPage;
  /** What both sides logged so far: the main process's lines, then the data side's log file; for a failed test's message. */
  logged(): string;
}

function dataSideLog(dataFolder: string): string {
  try {
    return readFileSync(join(dataFolder, 'logs', 'utility.log'), 'utf8');
  } catch (error) {
    return `(no data side log: ${(error as Error).message})`;
  }
}

/** Starts the data side of the entry on the data folder and the window windows of the shell, and watches the page. */
export function startWindowOnDataSide(shell: Shell, dataFolder: string, entryPath: string): WindowOnDataSide {
  const loggers = createRecordingLoggers();
  const links = createMediaLinks((teamId, recordingId) => host.mediaLink(teamId, recordingId));
  const host = startUtilityProcess(
    { userDataDir: dataFolder, appVersion: '0.1.0', isPackaged: false, isDev: false, buildChannel: 'stable', devSwitches: { testFormat: false, beta: false } },
    { onReady: () => links.forgetAll() },
    { shell, entryPath, isPackaged: false, execArgv: ['--import', 'tsx'], log: loggers.createLogger('utility-host'), clock: systemClock, timer: systemTimer },
  );
  const windows = createAppWindows({ shell, dataFolder, log: loggers.createLogger('window'), appPageUrl: shell.appPageUrl(), uiScale: 1 });
  shell.ipc.on(PORT_REQUEST_CHANNEL, (event) => host.connect(event.sender));
  const logged = () =>
    [...loggers.entries.map((entry) => `[${entry.scope}] ${entry.level}: ${entry.text}`), '--- data side ---', dataSideLog(dataFolder)].join('\n');
  return { host, windows, watched: watchPage(shell, links), logged };
}
