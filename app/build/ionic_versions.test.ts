// The build's Ionic plugins and the app's own Ionic wrappers fit one release: an update must be a
// deliberate change of these pins, checked by the build's budget test and the wrappers' test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname, '..');
const declared: Record<string, string> = JSON.parse(
  readFileSync(join(APP, 'package.json'), 'utf8'),
).dependencies;

/** The folder of the copy of `name` that the package in `from` resolves. */
function packageDir(name: string, from: string): string {
  // Found through an entry point: not every one of these packages exports its package.json.
  let dir = dirname(createRequire(join(from, 'package.json')).resolve(name));
  while (!dir.endsWith(join('node_modules', name))) dir = dirname(dir);
  return dir;
}

const versionIn = (dir: string): string =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version;

describe('the Ionic packages', () => {
  it.each(['@ionic/core', '@ionic/react', 'ionicons', '@stencil/react-output-target'])(
    'pins %s to the installed version exactly',
    (name) => {
      expect(declared[name]).toMatch(/^\d+\.\d+\.\d+$/);
      expect(versionIn(packageDir(name, APP))).toBe(declared[name]);
    },
  );

  it('give the wrappers the same React output runtime that Ionic React uses', () => {
    const ionicReact = packageDir('@ionic/react', APP);
    expect(packageDir('@stencil/react-output-target', ionicReact)).toBe(
      packageDir('@stencil/react-output-target', APP),
    );
  });
});
