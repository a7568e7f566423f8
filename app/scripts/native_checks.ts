// What the committed Android and iOS projects must hold beyond being freshly generated: the declared
// permissions, the permission texts, clear text in debug builds only, backups without the plants'
// pictures, and the app's own pictures.
import { parsePlistString } from '@trapezedev/project';
import { PLANT_PICTURES_FOLDER } from '../src/platform/plant_pictures/definitions.ts';

/** Every permission the Android app may declare, and why it needs it. */
export const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the gateway of the plant-care service',
  'android.permission.ACCESS_NETWORK_STATE': 'the network plugin, which tells the app it is offline',
  'android.permission.POST_NOTIFICATIONS': 'the daily care reminder, asked for when the user turns it on',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'the local-notification plugin puts the pending care reminders back after the phone restarts',
};

/** The iOS permission prompts: each must be Chinese and say what the photo is for. */
export const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] as const;

const withoutComments = (xml: string): string => xml.replace(/<!--[\s\S]*?-->/g, '');

const PERMISSION = /<uses-permission(?:-sdk-\d+)?\b[^>]*?>/g;
const nameOf = (element: string): string => /android:name="([^"]+)"/.exec(element)?.[1] ?? '';
const removes = (element: string): boolean => /tools:node\s*=\s*"remove"/.test(element);

/** The permissions an Android manifest declares, in order; those it takes out of the merge are none. */
export function declaredPermissions(manifest: string): string[] {
  return [...withoutComments(manifest).matchAll(PERMISSION)]
    .filter(([element]) => !removes(element))
    .map(([element]) => nameOf(element));
}

/** The permissions an app manifest takes out of what its libraries declare (tools:node="remove"). */
function removedPermissions(manifest: string): Set<string> {
  return new Set(
    [...withoutComments(manifest).matchAll(PERMISSION)]
      .filter(([element]) => removes(element))
      .map(([element]) => nameOf(element)),
  );
}

function allowsClearText(manifest: string): boolean {
  return /android:usesCleartextTraffic\s*=\s*"true"/.test(withoutComments(manifest));
}

/**
 * Problems with the manifests of all builds (`main`) and of debug builds (`debug`). `plugins` holds
 * the manifest of each synced plugin by its name: what they declare is merged into the app's, so each
 * of their permissions must be one the app uses or be taken out by `main`.
 */
export function androidProblems(
  main: string,
  debug: string | undefined,
  plugins: ReadonlyMap<string, string> = new Map(),
): string[] {
  const problems = declaredPermissions(main)
    .filter((permission) => !(permission in ANDROID_PERMISSIONS))
    .map((permission) => `android: ${permission} is declared but not one the app uses`);
  const removed = removedPermissions(main);
  for (const [plugin, manifest] of plugins) {
    for (const permission of declaredPermissions(manifest)) {
      if (!(permission in ANDROID_PERMISSIONS) && !removed.has(permission)) {
        problems.push(
          `android: ${permission} comes with ${plugin}; remove it from the merge or say why the app needs it`,
        );
      }
    }
  }
  if (allowsClearText(main) || /networkSecurityConfig/.test(withoutComments(main))) {
    problems.push('android: release builds must not allow clear-text HTTP');
  }
  if (debug === undefined || !allowsClearText(debug)) {
    problems.push('android: debug builds must allow clear-text HTTP to reach a local service');
  }
  return problems;
}

/** The backup rules an Android manifest names: for Android 11 and older, and for Android 12 and newer. */
const BACKUP_RULES = [
  { attribute: 'android:fullBackupContent', sections: ['full-backup-content'] },
  { attribute: 'android:dataExtractionRules', sections: ['cloud-backup', 'device-transfer'] },
] as const;

/**
 * Problems with keeping the plants' pictures on the phone: unless backups are off, the manifest must
 * name both kinds of backup rules, and each must leave the pictures' folder of the app's files out.
 * `readRules` gives the text of a resource under res/xml/ by its name, or undefined when it is missing.
 */
export function backupProblems(main: string, readRules: (name: string) => string | undefined): string[] {
  const manifest = withoutComments(main);
  if (/android:allowBackup\s*=\s*"false"/.test(manifest)) return [];
  const exclusion = new RegExp(
    `<exclude\\b(?=[^>]*domain="file")(?=[^>]*path="${PLANT_PICTURES_FOLDER}/?")[^>]*>`,
  );
  const problems: string[] = [];
  for (const { attribute, sections } of BACKUP_RULES) {
    const name = new RegExp(`${attribute}\\s*=\\s*"@xml/([\\w.]+)"`).exec(manifest)?.[1];
    const rules = name === undefined ? undefined : readRules(name);
    if (rules === undefined) {
      problems.push(`android: ${attribute} must name backup rules in res/xml/`);
      continue;
    }
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(
        withoutComments(rules),
      )?.[1];
      if (body === undefined || !exclusion.test(body)) {
        problems.push(`android: ${name}.xml must leave ${PLANT_PICTURES_FOLDER}/ out of ${section}`);
      }
    }
  }
  return problems;
}

/** Problems with the iOS app's Info.plist. */
export function iosProblems(infoPlist: string): string[] {
  const entries = parsePlistString(infoPlist) as Record<string, unknown>;
  const problems: string[] = [];
  if (entries.CFBundleDevelopmentRegion !== 'zh-Hans') {
    problems.push('ios: the development region must be zh-Hans, so system texts are Chinese');
  }
  for (const key of IOS_USAGE_KEYS) {
    const text = entries[key];
    if (typeof text !== 'string' || !/\p{Script=Han}/u.test(text)) {
      problems.push(`ios: ${key} must be a Chinese text`);
    } else if (!(text.includes('识别') && text.includes('诊断') && text.includes('不会保存'))) {
      problems.push(`ios: ${key} must say the photo serves identification and diagnosis and is not kept`);
    }
  }
  return problems;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ANDROID_RES = 'android/app/src/main/res';
const LAUNCHER_FILES = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
];

/** The Android pictures every density needs: launcher icons in both shapes and the splash in both orientations. */
export const ANDROID_PICTURES: readonly string[] = [
  `${ANDROID_RES}/drawable/splash.png`,
  ...DENSITIES.flatMap((density) => [
    ...LAUNCHER_FILES.map((name) => `${ANDROID_RES}/mipmap-${density}/${name}.png`),
    `${ANDROID_RES}/drawable-port-${density}/splash.png`,
    `${ANDROID_RES}/drawable-land-${density}/splash.png`,
  ]),
];

/** The image sets of the iOS app that must name at least one existing picture. */
export const IOS_IMAGE_SETS = [
  'ios/App/App/Assets.xcassets/AppIcon.appiconset',
  'ios/App/App/Assets.xcassets/Splash.imageset',
] as const;

/**
 * Problems with the launcher icons and splash screens. `pictures` maps each PNG of both projects
 * (path from the app folder) to a digest of its bytes; `imageSets` maps each iOS image set to its
 * Contents.json text; `templateDigests` are the digests of the pictures a bare generated project has.
 */
export function pictureProblems(
  pictures: ReadonlyMap<string, string>,
  imageSets: Readonly<Record<string, string>>,
  templateDigests: ReadonlySet<string>,
): string[] {
  const problems = ANDROID_PICTURES.filter((path) => !pictures.has(path)).map((path) => `missing ${path}`);
  for (const set of IOS_IMAGE_SETS) {
    const text = imageSets[set];
    const named = text === undefined ? [] : ((JSON.parse(text).images ?? []) as { filename?: string }[]);
    const files = named.flatMap(({ filename }) => (filename ? [`${set}/${filename}`] : []));
    if (files.length === 0) problems.push(`${set} names no picture`);
    problems.push(...files.filter((path) => !pictures.has(path)).map((path) => `missing ${path}`));
  }
  for (const [path, digest] of pictures) {
    if (templateDigests.has(digest))
      problems.push(`${path} is Capacitor's default picture, not the app's own`);
  }
  return problems;
}
