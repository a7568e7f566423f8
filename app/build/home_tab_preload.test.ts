/*
 * Feeds hand-made bundles to homeTabFiles and compares the file names it returns. Only the fields
 * that function reads matter, so the chunks are partial objects cast to the bundler's type.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { homeTabFiles } from './home_tab_preload';

/**
 * A null facade stands for a shared chunk with no source module of its own, which can be reached
 * only through another chunk's imports.
 */
function chunk(
  fileName: string,
  facade: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  };
}

const bundle = (...chunks: ReturnType<typeof chunk>[]) =>
  Object.fromEntries(chunks.map((entry) => [entry.fileName, entry])) as unknown as Rolldown.OutputBundle;

describe('the home tab files the shell preloads', () => {
  // The entry loads index.js and runtime.js. The three home modules reach api.js and runtime.js,
  // so runtime.js drops out again, and index.css with it, because styles are taken only from the
  // chunks that remain. Nothing at home imports member_page.js, so neither it nor member.css
  // appears.
  it('lists the home modules, what they import and their styles, less what the first chunk loads', () => {
    const files = homeTabFiles(
      bundle(
        chunk('index.js', '/app/src/main.tsx', ['runtime.js'], ['index.css'], true),
        chunk('runtime.js', null, []),
        chunk(
          'home_page.js',
          '/app/src/view/home/home_page.tsx',
          ['runtime.js', 'api.js'],
          ['home_page.css'],
        ),
        chunk('home_query.js', '/app/src/state/queries/home.ts', ['api.js']),
        chunk('frame_status.js', '/app/src/layout/frame_status.tsx', ['api.js']),
        chunk('api.js', null, ['runtime.js']),
        chunk('member_page.js', '/app/src/view/member/member_page.tsx', ['api.js'], ['member.css']),
      ),
    );
    expect(files.sort()).toEqual([
      'api.js',
      'frame_status.js',
      'home_page.css',
      'home_page.js',
      'home_query.js',
    ]);
  });

  it('fails the build when the home modules are not found, rather than preload nothing', () => {
    expect(() => homeTabFiles(bundle(chunk('index.js', '/app/src/main.tsx', [], [], true)))).toThrow(
      'not in the bundle',
    );
  });
});
