// The layers of the product code and the rules that keep them: a folder imports only from its own
// folder and from the layers below its own, never from a layer above nor from a folder beside it in
// the same layer, and no import closes a loop, between folders or inside one. Tests, test support,
// benchmarks and the test harness are left out: they may reach anywhere, and nothing of the product
// may reach them. Run by the test command (`npm run layers`).

/** Test code: tests, their support and children, benchmarks, fixtures, the window's test harness and
 * the HUD skin that draws the test videos. */
const TEST_CODE =
  '(\\.test\\.tsx?$|\\.bench|\\.child\\.ts$|\\.fixture\\.ts$|test-fixtures|test-support|/harness/|/end-to-end/|/bench/|/analysis/support/hud-skin/)';

const MAIN = 'apps/desktop/main/';

/** A layer: its name (the rule's name says it) and its units, each a folder (ending in `/`) or a file. */
const layer = (name, ...units) => ({ name, units });

/** Below everything the desktop app has: shared by the main process, the data side, the bridge and
 * the window, top to bottom. */
const BASE = [
  layer('desktop-shared', 'apps/desktop/shared/'),
  layer('shell', 'packages/shell/'),
  layer('core', 'packages/core/'),
  layer('outside-types', 'apps/desktop/types/'),
];

/** The main process and the data side (and the workers the data side starts), top to bottom. */
const MAIN_LAYERS = [
  layer(
    'entries',
    `${MAIN}start.ts`,
    `${MAIN}data-side-entry.ts`,
    `${MAIN}data-side-cached-entry.ts`,
    `${MAIN}data-side-code-entry.ts`,
    `${MAIN}pass-thread-entry.ts`,
    `${MAIN}pixel-worker-entry.ts`,
    `${MAIN}reader-worker-entry.ts`,
    `${MAIN}update-install-entry.ts`,
  ),
  layer('main-facts', `${MAIN}main-facts.ts`),
  layer('composition', `${MAIN}start-up/`, `${MAIN}data-side/`),
  layer('smoke-and-use-cases', `${MAIN}smoke/`, `${MAIN}use-cases/`),
  layer('desktop-parts-and-analysis', `${MAIN}window/`, `${MAIN}updates/`, `${MAIN}troubleshooting/`, `${MAIN}gateway/`, `${MAIN}analysis/`),
  layer('menus-and-media', `${MAIN}menus/`, `${MAIN}media/`),
  layer('repository', `${MAIN}repository/`),
  layer('team-data', `${MAIN}team-data/`),
  layer('local-store', `${MAIN}local-store/`),
  layer('database-definition', `${MAIN}database-definition/`),
  layer('main-services', `${MAIN}system-handoff/`, `${MAIN}data-side-process/`, `${MAIN}runtime/`),
  layer('main-ground', `${MAIN}logging/`, `${MAIN}paths/`, `${MAIN}build/`, `${MAIN}disk/`),
];

/** The window's page and the bridge that gives it `window.api`. */
const WINDOW = layer('window', 'apps/desktop/renderer/');
const BRIDGE = layer('bridge', 'apps/desktop/bridge/');

/** The stacks that stand beside each other on the base: none imports another's code. */
const STACKS = [MAIN_LAYERS, [WINDOW], [BRIDGE]];

/** What builds the product rather than runs in it: it may import any layer. */
const BUILD_TOOLS = ['apps/desktop/build/', 'apps/desktop/renderer/vite.config.ts'];

const escape = (unit) => unit.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startsWithAny = (units) => `^(${units.map(escape).join('|')})`;
const unitsOf = (layers) => layers.flatMap((each) => each.units);

/** The rule of one layer: from any of its units, an import of the product code must land in the
 * same unit (`$1`, the unit the importer matched) or in a layer below; the desktop app's manifest,
 * whose version the main process reads, is data of no layer. */
function onlyDownRule(each, lower) {
  return {
    name: `${each.name}-only-down`,
    comment: `${each.name} (${each.units.join(', ')}) imports only from its own folder and from the layers below it`,
    severity: 'error',
    from: { path: startsWithAny(each.units), pathNot: [TEST_CODE, startsWithAny(BUILD_TOOLS)] },
    to: { path: '^(apps|packages)/', pathNot: ['^$1', ...(lower.length > 0 ? [startsWithAny(lower)] : []), '^apps/desktop/package\\.json$'] },
  };
}

/** The window reads the types of what the data side sends it through the gateway from where the data
 * side declares them: a type-only import, which leaves no code of another process in the page. */
const WINDOW_READS_TYPES_OF = [MAIN];

const lowerThan = (stack, at) => [...unitsOf(stack.slice(at + 1)), ...unitsOf(BASE)];
const layerRules = [
  ...STACKS.flatMap((stack) =>
    stack.map((each, at) => onlyDownRule(each, each === WINDOW ? [...lowerThan(stack, at), ...WINDOW_READS_TYPES_OF] : lowerThan(stack, at))),
  ),
  ...BASE.map((each, at) => onlyDownRule(each, unitsOf(BASE.slice(at + 1)))),
  {
    name: 'window-reads-main-types-only',
    comment: 'the window takes only types from apps/desktop/main (import type), never its code',
    severity: 'error',
    from: { path: startsWithAny(WINDOW.units), pathNot: [TEST_CODE, startsWithAny(BUILD_TOOLS)] },
    to: { path: startsWithAny(WINDOW_READS_TYPES_OF), preCompilationOnly: false },
  },
];

const ALL_UNITS = [...unitsOf(STACKS.flat()), ...unitsOf(BASE), ...BUILD_TOOLS];

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      comment: 'no import closes a loop, between folders or between the files of one; type-only imports count too',
      severity: 'error',
      from: { pathNot: TEST_CODE },
      to: { circular: true },
    },
    {
      name: 'not-to-test-code',
      comment: 'the product never imports tests, test support, fixtures, benchmarks or the harness',
      severity: 'error',
      from: { pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'folder-has-a-layer',
      comment: 'every folder of the product code has its place in a layer above (add a new one there)',
      severity: 'error',
      from: { path: '^(apps|packages)/', pathNot: [TEST_CODE, startsWithAny(ALL_UNITS)] },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      comment: 'an import that resolves to no file is a broken one',
      severity: 'error',
      from: { pathNot: TEST_CODE },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // Test code is cruised only where the product would import it, so that such an import shows.
    doNotFollow: { path: ['node_modules', TEST_CODE] },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    // Type-only imports count as dependencies too (a loop of types is a loop all the same); 'specify'
    // marks them, so that the window's rule tells them from imports that load code.
    tsPreCompilationDeps: 'specify',
    tsConfig: { fileName: 'tsconfig.json' },
    // The workspaces' packages export their TypeScript sources.
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'default'], extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
