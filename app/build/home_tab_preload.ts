// On a later start the shell shows the tab frame, and the app's next step is the home tab's code. The
// shell's script hands these files to the browser as module preloads, so they arrive and compile while
// the app's own first chunk runs instead of after it.
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

/** The modules the start-up imports to ready the home tab, and the status line the tab frame loads at once. */
const HOME_TAB_MODULES = [
  /[\\/]src[\\/]view[\\/]home[\\/]home_page\.tsx$/,
  /[\\/]src[\\/]state[\\/]queries[\\/]home\.ts$/,
  /[\\/]src[\\/]layout[\\/]frame_status\.tsx$/,
];

/**
 * Those modules' chunks and every chunk they import, less what the first chunk already loads, and
 * the style sheets they bring (the import waits for those too).
 */
export function homeTabFiles(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const withImports = (roots: readonly OutputChunk[]): Set<string> => {
    const found = new Set<string>();
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || found.has(chunk.fileName)) return;
      found.add(chunk.fileName);
      for (const name of chunk.imports) visit(byName.get(name));
    };
    for (const root of roots) visit(root);
    return found;
  };
  const loaded = withImports(chunks.filter((chunk) => chunk.isEntry));
  const home = withImports(
    chunks.filter((chunk) => HOME_TAB_MODULES.some((module) => module.test(chunk.facadeModuleId ?? ''))),
  );
  if (home.size === 0) throw new Error('The home tab modules are not in the bundle');
  const code = [...home].filter((name) => !loaded.has(name));
  const styles = code.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
  return [...code, ...new Set(styles)];
}

export function homeTabPreloadPlugin(): Plugin {
  return {
    name: 'verdigo-home-tab-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        if (!bundle) return html;
        const files = homeTabFiles(bundle).join(' ');
        return html.replace('id="page-shell"', `id="page-shell" data-home-code="${files}"`);
      },
    },
  };
}
