// The page's shell (the first screen in plain HTML, see index.html) is drawn before any script runs,
// so the theme's custom properties, which the app sets from script, are written into the page as well.
import { fileURLToPath } from 'node:url';
import { type Plugin, runnerImport } from 'vite';
import { colorSchemePlugin } from './color_scheme.ts';

const THEME_VARIABLES = fileURLToPath(new URL('../src/theme/theme_variables.ts', import.meta.url));

/** `:root { … }` with every custom property of the app's theme. */
async function themeStyle(root: string): Promise<string> {
  const { module } = await runnerImport<typeof import('../src/theme/theme_variables.ts')>(THEME_VARIABLES, {
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [colorSchemePlugin()],
    ssr: { noExternal: ['@material/material-color-utilities'] },
  });
  const declarations = Object.entries(module.light().variables).map(([name, value]) => `${name}:${value}`);
  return `:root{${declarations.join(';')}}`;
}

export function pageShellPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'verdigo-page-shell',
    configResolved: (config) => {
      root = config.root;
    },
    transformIndexHtml: async () => [
      { tag: 'style', children: await themeStyle(root), injectTo: 'head-prepend' },
    ],
  };
}
