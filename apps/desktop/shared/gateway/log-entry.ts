/** One entry of the window's log, sent one way on "gateway:log" to the main process's log. */
export interface WindowLogEntry {
  /** "error" or "warn"; anything else is written as info. */
  level: string;
  /** The window's own area; its entries go to the main process's "renderer:<scope>" logger. */
  scope?: string;
  message: string;
  /** Any plain value, written after the message on its own line. */
  detail?: unknown;
}
