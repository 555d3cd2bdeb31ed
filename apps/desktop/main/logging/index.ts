export { createLogger, initializeLogging, setProcessKind } from './logging.ts';
