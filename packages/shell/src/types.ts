// The one interface through which the main process uses its desktop shell. This package binds it to a
// plain Node.js main process, a forked Node.js child as the data side and Chromium as the window; a real
// shell binding can take its place behind the same interface.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A message port as the gateway uses it; the shell's ports are relayed by the main process. */
export interface ShellPort {
  post(message: unknown): void;
  onMessage(listener: (data: unknown) => void): () => void;
  onClose(listener: () => void): () => void;
  close(): void;
}

export interface UtilityForkOptions {
  /** The data side's entry script. */
  modulePath: string;
  args: string[];
  /** The name the operating system shows for the process, where it can. */
  serviceName: string;
  env: Record<string, string | undefined>;
  /** Discard the standard streams (a packaged build) or share the main process's. */
  stdio: 'ignore' | 'inherit';
  /** Node options of the child, for instance a loader for TypeScript entries in a development run. */
  execArgv?: string[];
}

export interface ShellUtilityProcess {
  readonly pid: number | undefined;
  postMessage(message: unknown, transfer?: ShellPort[]): void;
  onMessage(listener: (message: unknown) => void): void;
  onSpawn(listener: () => void): void;
  onExit(listener: (code: number) => void): void;
  /** The forced kill (SIGKILL by the process id, else the runtime's own kill). */
  kill(): void;
}

export interface KeyInput {
  type: 'keyDown' | 'keyUp';
  key: string;
  control: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
}

export interface ContextMenuParams {
  x: number;
  y: number;
  isEditable: boolean;
  selectionText: string;
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean; canSelectAll: boolean };
}

/** The page of a window, as the main process talks to it. */
export interface ShellPage {
  readonly id: number;
  isDestroyed(): boolean;
  send(channel: string, payload?: unknown): void;
  postMessage(channel: string, payload: unknown, transfer: ShellPort[]): void;
  setZoomFactor(factor: number): void;
  loadURL(url: string): Promise<void>;
  reload(): void;
  getURL(): string;
  onDestroyed(listener: () => void): void;
  onDidFinishLoad(listener: () => void): void;
  /** Each key press before the page; zoom-key candidates were held back from the page already. */
  onBeforeInput(listener: (input: KeyInput) => void): void;
  onContextMenu(listener: (params: ContextMenuParams) => void): void;
  /** A navigation the page starts; the guard answers whether it may go on. */
  setNavigationGuard(allow: (url: string) => boolean): void;
  /** Every console message of the page, as its text. */
  onConsoleMessage(listener: (text: string) => void): void;
  /**
   * Runs a script as the page's own code, under the page's Content Security Policy, and gives its value
   * (a promise is awaited); a throw rejects with the thrown value's description.
   */
  runScript(source: string): Promise<unknown>;
  /** The operating system's id of the page's process, or null when it cannot be told. */
  osProcessId(): Promise<number | null>;
}

/** One process of the shell, with its sandbox state when the shell can tell it. */
export interface ProcessMetric {
  pid: number;
  type: string;
  sandboxed?: boolean;
}

export type WindowEvent = 'ready-to-show' | 'close' | 'closed' | 'maximize' | 'unmaximize' | 'enter-full-screen' | 'leave-full-screen' | 'focus' | 'blur';

export interface TitleBarOverlay {
  color?: string;
  symbolColor?: string;
  height?: number;
}

export interface ShellWindowOptions {
  bounds: Rect;
  minSize: { width: number; height: number };
  title: string;
  /** The window's colour until its page paints. */
  backgroundColor?: string;
  /** The window's icon, as an image address (a `data:` address of a PNG or SVG), until its page gives its own. */
  icon?: string;
  titleBarOverlay?: TitleBarOverlay;
  trafficLightPosition?: { x: number; y: number };
  zoomFactor: number;
  /** The keys that the main process may take as zoom keys with Ctrl or Cmd; the page never sees them. */
  reservedKeys: string[];
  /** Set true when the window must show even without a display (tests); headless otherwise needs none. */
  headless?: boolean;
}

export interface ShellWindow {
  readonly page: ShellPage;
  isDestroyed(): boolean;
  show(): void;
  focus(): void;
  restore(): void;
  maximize(): void;
  minimize(): void;
  setFullScreen(fullScreen: boolean): void;
  isMaximized(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  isFocused(): boolean;
  getNormalBounds(): Rect;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  setMinimumSize(width: number, height: number): void;
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  setWindowButtonPosition(position: { x: number; y: number }): void;
  flashFrame(flash: boolean): void;
  on(event: WindowEvent, listener: () => void): void;
  close(): Promise<void>;
}

export interface IpcEvent {
  sender: ShellPage;
}

export interface ShellIpc {
  handle(channel: string, handler: (event: IpcEvent, ...args: unknown[]) => unknown): void;
  on(channel: string, listener: (event: IpcEvent, ...args: unknown[]) => void): void;
}

export interface ShellScreen {
  /** The work areas of the screens, the primary one first. */
  workAreas(): Rect[];
  primaryWorkArea(): Rect;
}

/** The main screen: its size in device-independent units and its scale factor. */
export interface ShellDisplay {
  size: { width: number; height: number };
  scaleFactor: number;
}

export interface SchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  supportFetchAPI?: boolean;
  stream?: boolean;
}

export interface SchemeRequest {
  method: string;
  /** The scheme's own address, "<scheme>://<rest>". */
  url: string;
  headers: Headers;
}

export interface ShellProtocol {
  registerSchemesAsPrivileged(schemes: Array<{ scheme: string; privileges: SchemePrivileges }>): void;
  handle(scheme: string, handler: (request: SchemeRequest) => Promise<Response>): void;
  /** Where the window loads a scheme's address from. */
  pageUrlOf(schemeUrl: string): string;
}

export interface MenuItemTemplate {
  role?: string;
  type?: 'separator';
  label?: string;
  enabled?: boolean;
  submenu?: MenuItemTemplate[];
}

export interface ShellMenus {
  setApplicationMenu(template: MenuItemTemplate[] | null): void;
  popup(window: ShellWindow, template: MenuItemTemplate[], at: { x: number; y: number }): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  /** The label of the confirm button, where the dialog program lets it be set (zenity's file dialog does not). */
  buttonLabel?: string;
  properties: Array<'openFile' | 'openDirectory' | 'createDirectory'>;
  filters?: FileFilter[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface ShellDialogs {
  showOpenDialog(options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }>;
  showMessageBox(options: { type: 'info' | 'warning' | 'error'; title: string; message: string }): Promise<void>;
  /** The error box of a start that cannot go on, before any window exists; the standard error stream
   * where the system cannot show it. Resolves once it is closed. */
  showErrorBox(title: string, message: string): Promise<void>;
}

/** What the shell does natively and has no equivalent here, recorded so that it can be seen in tests. */
export interface StandInCall {
  what: 'title-bar-overlay' | 'window-button-position' | 'flash-frame' | 'application-menu' | 'context-menu' | 'scheme-privileges';
  args: unknown[];
}

export interface Shell {
  readonly platform: NodeJS.Platform;
  forkUtility(options: UtilityForkOptions): ShellUtilityProcess;
  /** Forks the data side ahead of its owner, while the start goes on: the next `forkUtility` with the
   * same options is handed it, one with others ends it and forks anew. */
  startUtility(options: UtilityForkOptions): void;
  /** Loads the window driver now, where the start has nothing better to do: it takes a good part of a
   * second, during which nothing else in this process runs. */
  loadWindowDriver(): void;
  createMessageChannel(): [ShellPort, ShellPort];
  createWindow(options: ShellWindowOptions): Promise<ShellWindow>;
  /** Starts the window engine of the next window, for these options, while the start goes on: a window
   * opened with the same options is handed it, one with others starts its own. */
  startWindowEngine(options: ShellWindowOptions): void;
  readonly ipc: ShellIpc;
  readonly screen: ShellScreen;
  readonly protocol: ShellProtocol;
  readonly menus: ShellMenus;
  readonly dialogs: ShellDialogs;
  isOnline(): boolean;
  onResume(listener: () => void): void;
  /** The main screen as the window engine last reported it. */
  primaryDisplay(): ShellDisplay;
  /** The shell's basic graphics information: {gpuDevice: [{vendorId, deviceId}]}. */
  graphicsInfo(): Promise<unknown>;
  /** Opens a web address in the default browser; rejects with the system's error. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its default program: an error text, empty on success. */
  openPath(path: string): Promise<string>;
  /** Shows a file in the system's file browser. */
  showItemInFolder(path: string): Promise<void>;
  /** The main process's network fetch. */
  fetch(url: string, init: { headers: Record<string, string>; signal: AbortSignal }): Promise<Response>;
  /** The address of the application's page. */
  appPageUrl(): string;
  standIns(): readonly StandInCall[];
  /** What the shell's start has to tell the application's log, such as a page that lost its kept origin. */
  notes(): readonly string[];
  /** The window engine's version: as a window of this engine reported it while its program file is unchanged, else as its program tells it. */
  engineVersion(): Promise<string>;
  /** The processes of the open windows' engines. */
  processMetrics(): Promise<ProcessMetric[]>;
  /** Closes every window and the loopback server. */
  close(): Promise<void>;
}
