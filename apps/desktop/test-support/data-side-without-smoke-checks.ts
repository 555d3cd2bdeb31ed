// For tests only: the real data side, started as a normal start although the main process asked for a
// smoke run. It posts its three start checks, which pass, so that a smoke run's window checks run
// against the real data side while its smoke-only checks are not all built.
import { decodeStartOptions, encodeStartOptions } from '../shared/control/start-options.ts';

const { smoke: _smoke, ...options } = decodeStartOptions(process.argv);
process.argv[2] = encodeStartOptions(options);
await import('../main/data-side-entry.ts');
