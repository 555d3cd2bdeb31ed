import type { Logger } from '../../logging/types.ts';

/** The stores and servers of the smoke checks log nothing unless a logger is given. */
export const SILENT_LOGGER: Logger = Object.freeze({ debug() {}, info() {}, warn() {}, error() {} });
