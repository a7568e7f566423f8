// Generates and checks the Android and iOS projects of the app.
//   sync [--mode <mode>]  builds the web app in that Vite mode (production by default), creates a missing
//                         project with the Capacitor CLI, renders the icons and splash screens, applies
//                         native/configure.yaml and syncs the web app and every plugin into both projects.
//   check                 regenerates both projects from nothing and fails when they differ from the
//                         committed ones or lack the permission texts, settings, backup rules or pictures
//                         they need.
// The Capacitor CLI comes from the npm registry and needs Node 22 or later; on an older Node it runs on a
// Node 22 from the registry too.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  androidProblems,
  backupProblems,
  IOS_IMAGE_SETS,
  iosProblems,
  pictureProblems,
} from './native_checks.ts';

const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'] as const;
/** The check's web build: loopback needs no settings, and the web copy is not committed anyway. */
const CHECK_MODE = 'loopback';

// Template pictures and their colour that the app's own pictures replace; left behind they would
// still ship, and Android would still link the template's vector icon.
const TEMPLATE_LEFTOVERS = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];
const PICTURE_DIRS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, {
    cwd: APP_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
  return result.stdout;
}

/**
 * Runs the Capacitor CLI once per argument list, all in one npx call on Node 22+. The CLI is not a
 * dependency because it requires Node 22 and npm would warn on Node 20; it is fetched at the version of
 * the installed @capacitor/core, which is the version the platform packages must match.
 */
function capacitor(...commands: string[][]): void {
  const core = createRequire(import.meta.url)('@capacitor/core/package.json') as { version: string };
  const packages = ['--package', `@capacitor/cli@${core.version}`];
  if (Number(process.versions.node.split('.')[0]) < 22) {
    // `cap` starts with `#!/usr/bin/env node`, so it runs on the Node 22 that npx puts first on PATH;
    // npm's engine warning about the CLI, which it checks against this older Node, is wrong there.
    packages.unshift('--package', 'node@22', '--loglevel', 'error');
  }
  const line = commands.map((args) => ['cap', ...args].join(' ')).join(' && ');
  console.log(run('npx', ['--yes', ...packages, '--call', line]));
}

function missingPlatforms(): string[] {
  return PLATFORMS.filter((platform) => !existsSync(join(APP_DIR, platform)));
}

function generate(mode: string, afterAdd: () => void = () => {}): void {
  run('npx', ['--no', 'vite', 'build', '--mode', mode]);
  const missing = missingPlatforms();
  if (missing.length > 0) capacitor(...missing.map((platform) => ['add', platform]));
  afterAdd();
  console.log(run('npm', ['run', '--silent', 'native:icons']));
  for (const file of TEMPLATE_LEFTOVERS) rmSync(join(APP_DIR, file), { force: true });
  console.log(run('npm', ['run', '--silent', 'native:configure']));
  capacitor(['sync']);
}

function pictures(): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of PICTURE_DIRS) {
    const root = join(APP_DIR, dir);
    if (!existsSync(root)) continue;
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.png')) continue;
      const path = join(entry.parentPath, entry.name);
      found.set(relative(APP_DIR, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  }
  return found;
}

const readText = (path: string): string | undefined =>
  existsSync(join(APP_DIR, path)) ? readFileSync(join(APP_DIR, path), 'utf8') : undefined;

/** The Android manifest of each library the project includes (Capacitor and its plugins), by package. */
function pluginManifests(): Map<string, string> {
  const settings = readText('android/capacitor.settings.gradle') ?? '';
  const manifests = new Map<string, string>();
  for (const [, folder] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const manifest = readText(join('android', folder, 'src/main/AndroidManifest.xml'));
    const name = folder.replace(/^.*node_modules\//, '').replace(/\/(android|capacitor)$/, '');
    if (manifest !== undefined) manifests.set(name, manifest);
  }
  return manifests;
}

function projectProblems(templateDigests: ReadonlySet<string>): string[] {
  const imageSets: Record<string, string> = {};
  for (const set of IOS_IMAGE_SETS) {
    const text = readText(`${set}/Contents.json`);
    if (text !== undefined) imageSets[set] = text;
  }
  const manifest = readText('android/app/src/main/AndroidManifest.xml') ?? '';
  return [
    ...androidProblems(manifest, readText('android/app/src/debug/AndroidManifest.xml'), pluginManifests()),
    ...backupProblems(manifest, (name) => readText(`android/app/src/main/res/xml/${name}.xml`)),
    ...iosProblems(readText('ios/App/App/Info.plist') ?? ''),
    ...pictureProblems(pictures(), imageSets, templateDigests),
  ];
}

const changedFiles = (): string =>
  run('git', ['status', '--porcelain', '--untracked-files=all', '--', ...PLATFORMS]);

function check(): void {
  if (changedFiles() !== '') {
    throw new Error(
      'android/ or ios/ has uncommitted changes: commit or stash them, the check regenerates both',
    );
  }
  for (const platform of PLATFORMS) rmSync(join(APP_DIR, platform), { recursive: true, force: true });
  let templateDigests = new Set<string>();
  generate(CHECK_MODE, () => {
    templateDigests = new Set(pictures().values());
  });
  const problems = projectProblems(templateDigests);
  const changed = changedFiles();
  if (changed !== '') {
    problems.push(
      `the committed projects differ from freshly generated ones (edit native/configure.yaml, not the projects, and run npm run native:sync):\n${changed}`,
    );
  }
  if (problems.length > 0) {
    // The regenerated projects stay in place, so that `git diff` shows what differs.
    throw new Error(
      `native projects:\n- ${problems.join('\n- ')}\n(git checkout app/android app/ios restores the committed ones)`,
    );
  }
  console.log('native projects: as generated, with their permissions, texts and pictures');
}

function modeArgument(args: string[]): string {
  const at = args.indexOf('--mode');
  if (at === -1) return 'production';
  const mode = args[at + 1];
  if (!mode) throw new Error('--mode needs a Vite mode, e.g. --mode loopback');
  return mode;
}

const [command, ...rest] = process.argv.slice(2);
try {
  if (command === 'sync') generate(modeArgument(rest));
  else if (command === 'check') check();
  else throw new Error('usage: native_projects.ts sync [--mode <mode>] | check');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
