// The theme's colour scheme is a pure function of the seed colour, so the build computes it once and
// the app ships the finished colours instead of the colour library.
import { type Plugin, runnerImport } from 'vite';
import { Palette } from '../src/theme/palette.ts';

const MODULE_ID = 'virtual:plant-color-scheme';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** The roles of the tonal scheme that the theme reads. */
const TONAL_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

type TonalRole = (typeof TONAL_ROLES)[number];

type ColorLibrary = typeof import('@material/material-color-utilities');

/** The colour library, through Vite's module runner: its modules import one another without file extensions, which Node refuses. */
async function colorLibrary(root: string): Promise<ColorLibrary> {
  const library = '@material/material-color-utilities';
  const { module } = await runnerImport<ColorLibrary>(library, {
    configFile: false,
    root,
    logLevel: 'silent',
    ssr: { noExternal: [library] },
  });
  return module;
}

/** The light tonal-spot scheme of `seed`, each role as upper-case CSS hex. */
async function tonalScheme(seed: string, root: string): Promise<Record<TonalRole, string>> {
  const { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } = await colorLibrary(root);
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  return Object.fromEntries(
    TONAL_ROLES.map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
  ) as Record<TonalRole, string>;
}

/** Serves `virtual:plant-color-scheme`: the scheme seeded by forest, as a plain object. */
export function colorSchemePlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'verdigo-color-scheme',
    configResolved: (config) => {
      root = config.root;
    },
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load: async (id) =>
      id === RESOLVED_ID
        ? `export default ${JSON.stringify(await tonalScheme(Palette.forest, root))};`
        : undefined,
  };
}
