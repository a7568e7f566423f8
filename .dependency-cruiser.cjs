/**
 * The app's folders from top to bottom: a module imports only from its own folder or one below, so
 * no two folders lean on each other. The privacy gate holds the tab frame, so it sits above it; the
 * other screens sit below the tab frame that draws them. Tests may draw the screens that use what they
 * test, so they are held only to the no-cycle rule.
 */
const SRC = '^app/src/';
const LAYERS = [
  { name: 'root', path: `${SRC}[^/]+$` },
  { name: 'start', path: `${SRC}start/` },
  { name: 'gate', path: `${SRC}view/privacy/` },
  { name: 'layout', path: `${SRC}layout/` },
  { name: 'view', path: `${SRC}view/(?!privacy/)` },
  { name: 'navigation', path: `${SRC}navigation/` },
  { name: 'shared', path: `${SRC}shared/` },
  { name: 'theme', path: `${SRC}theme/` },
  { name: 'state', path: `${SRC}state/` },
  { name: 'api', path: `${SRC}api/` },
  { name: 'utils', path: `${SRC}utils/` },
  { name: 'platform', path: `${SRC}platform/` },
  { name: 'config', path: `${SRC}config/` },
  { name: 'lib', path: `${SRC}lib/` },
  { name: 'assets', path: `${SRC}assets/` },
];
const TESTS = '\\.test\\.tsx?$';

const upward = LAYERS.slice(1).map((layer, index) => ({
  name: `${layer.name}-imports-only-downward`,
  comment: `${layer.name} may not import from ${LAYERS.slice(0, index + 1)
    .map((above) => above.name)
    .join(', ')}`,
  severity: 'error',
  from: { path: layer.path, pathNot: TESTS },
  to: { path: LAYERS.slice(0, index + 1).map((above) => above.path) },
}));

const folderless = {
  name: 'every-module-in-a-layer',
  comment: 'a folder under app/src/ needs its place in the layer order above',
  severity: 'error',
  from: { path: SRC, pathNot: [TESTS, ...LAYERS.map((layer) => layer.path)] },
  to: {},
};

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    folderless,
    {
      name: 'contract-schemas-as-types-only',
      comment:
        'the answer schemas are TypeBox values; the app takes only their types, so TypeBox stays out of the bundle',
      severity: 'error',
      from: { path: SRC },
      to: { path: '^contract/src/answers\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    // The service is not the app's: a test that starts it to check the app against it stops there.
    doNotFollow: { path: ['node_modules', '^service/'] },
    exclude: { path: ['node_modules', '(^|/)dist/'] },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts'],
    },
  },
};
