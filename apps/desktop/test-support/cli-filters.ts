// The file filters of a vitest command line, for a global setup that prepares only what the run's
// files need.

/** Options whose value is the next argument when it is not given with "=". */
const VALUED_OPTIONS = new Set(['--config', '-c', '--testNamePattern', '-t', '--project', '--reporter', '--root', '-r', '--dir']);

const COMMANDS = new Set(['run', 'list', 'watch', 'dev']);

/** `vitest run a.test.ts b/ -t name` gives `['a.test.ts', 'b/']`; none for a whole run. */
export function vitestFileFilters(argv: readonly string[]): string[] {
  const filters: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg.startsWith('-')) {
      if (!arg.includes('=') && VALUED_OPTIONS.has(arg)) i += 1;
      continue;
    }
    if (!(i === 0 && COMMANDS.has(arg))) filters.push(arg);
  }
  return filters;
}
