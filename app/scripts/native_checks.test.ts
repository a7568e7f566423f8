/*
 * Feeds small hand-built manifests, plists, backup rules and picture maps to the check functions
 * of native_checks and compares the problem lists they return. The inputs are strings and maps
 * held in memory, so no native project has to exist on disk. Shared fixtures near each group
 * describe a passing state, and most failing cases change one part of it so that the message can
 * be tied to that change. Lists are compared whole and in order, so rewording a message or
 * reordering the checks makes cases fail.
 */
import { describe, expect, it } from 'vitest';
import {
  ANDROID_PICTURES,
  androidProblems,
  backupProblems,
  IOS_IMAGE_SETS,
  iosProblems,
  pictureProblems,
} from './native_checks';

/**
 * `application` goes straight after the label attribute, so callers pass it with a leading space;
 * `body` becomes a sibling of the application element, where permissions belong.
 */
const manifest = (body: string, application = '') =>
  `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"${application}></application>
    ${body}
</manifest>`;
const INTERNET = '<uses-permission android:name="android.permission.INTERNET" />';
/**
 * Allows clear text, so passing it as the debug manifest keeps the debug-build problem out of
 * cases about something else.
 */
const DEBUG = manifest('', ' android:usesCleartextTraffic="true"');

describe('backupProblems', () => {
  const RULED =
    ' android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"';
  // The folder is spelled out instead of taken from PLANT_PICTURES_FOLDER, so changing that
  // constant makes these cases fail until the rules are reconsidered.
  const EXCLUDED = '<exclude domain="file" path="plant_pictures/" />';
  const FULL = `<full-backup-content>${EXCLUDED}</full-backup-content>`;
  // Keep this on one line with cloud-backup first: one case cuts out device-transfer with a `.*`
  // that stops at a line break, and another uses a plain string replace, which alters only the
  // first exclusion, the one in cloud-backup.
  const EXTRACTION = `<data-extraction-rules><cloud-backup>${EXCLUDED}</cloud-backup><device-transfer>${EXCLUDED}</device-transfer></data-extraction-rules>`;
  // An absent key gives undefined, which is how `readRules` reports a missing file; a named but
  // missing file therefore yields the same message as an attribute that names nothing.
  const files = (rules: Record<string, string>) => (name: string) => rules[name];

  // With backups off the function returns before it reads any rules, so that case can pass an
  // empty record. A commented-out exclusion fails because comments are stripped from the rules
  // too, leaving the section empty.
  it.each([
    [
      'both rules leaving the pictures out',
      manifest('', RULED),
      { backup_rules: FULL, data_extraction_rules: EXTRACTION },
      [],
    ],
    ['backups turned off', manifest('', ' android:allowBackup="false"'), {}, []],
    [
      'rules named nowhere',
      manifest('', ' android:allowBackup="true"'),
      {},
      [
        'android: android:fullBackupContent must name backup rules in res/xml/',
        'android: android:dataExtractionRules must name backup rules in res/xml/',
      ],
    ],
    [
      'a named file that is missing',
      manifest('', RULED),
      { data_extraction_rules: EXTRACTION },
      ['android: android:fullBackupContent must name backup rules in res/xml/'],
    ],
    [
      'another folder left out, and transfers to another device keeping the pictures',
      manifest('', RULED),
      {
        backup_rules: FULL.replace('plant_pictures/', 'cache/'),
        data_extraction_rules: EXTRACTION.replace(/<device-transfer>.*<\/device-transfer>/, ''),
      },
      [
        'android: backup_rules.xml must leave plant_pictures/ out of full-backup-content',
        'android: data_extraction_rules.xml must leave plant_pictures/ out of device-transfer',
      ],
    ],
    [
      "the exclusion only commented out, or in the app's database domain",
      manifest('', RULED),
      {
        backup_rules: `<full-backup-content><!-- ${EXCLUDED} --></full-backup-content>`,
        data_extraction_rules: EXTRACTION.replace('<exclude domain="file"', '<exclude domain="database"'),
      },
      [
        'android: backup_rules.xml must leave plant_pictures/ out of full-backup-content',
        'android: data_extraction_rules.xml must leave plant_pictures/ out of cloud-backup',
      ],
    ],
  ])('with %s', (_case, main, rules: Record<string, string>, problems) => {
    expect(backupProblems(main, files(rules))).toEqual(problems);
  });
});

describe('androidProblems', () => {
  it('accepts the internet permission, clear text in debug builds only', () => {
    // No plugins are passed, so the default empty map applies and just the app's own two manifests
    // are judged.
    expect(androidProblems(manifest(INTERNET), DEBUG)).toEqual([]);
  });

  // The READ_CONTACTS case declares no INTERNET and still gets one problem: the permission list
  // limits what may be declared and demands nothing. For the network security config, the
  // attribute's presence is enough; its contents are not read.
  it.each([
    [
      'a permission the app does not use',
      manifest(`${INTERNET}\n<uses-permission android:name="android.permission.CAMERA"/>`),
      DEBUG,
      ['android: android.permission.CAMERA is declared but not one the app uses'],
    ],
    [
      'a permission for newer systems only',
      manifest('<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS" />'),
      DEBUG,
      ['android: android.permission.READ_CONTACTS is declared but not one the app uses'],
    ],
    [
      'clear text in every build',
      manifest(INTERNET, ' android:usesCleartextTraffic="true"'),
      DEBUG,
      ['android: release builds must not allow clear-text HTTP'],
    ],
    [
      'a network security config in every build',
      manifest(INTERNET, ' android:networkSecurityConfig="@xml/network_security_config"'),
      DEBUG,
      ['android: release builds must not allow clear-text HTTP'],
    ],
    [
      'no debug manifest',
      manifest(INTERNET),
      undefined,
      ['android: debug builds must allow clear-text HTTP to reach a local service'],
    ],
  ])('reports %s', (_case, main, debug, problems) => {
    expect(androidProblems(main, debug)).toEqual(problems);
  });

  // Two of these four, POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED, are in ANDROID_PERMISSIONS,
  // so just the other two are reported unless the app removes them.
  const NOTIFICATIONS_PLUGIN = manifest(
    ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'WAKE_LOCK', 'RECEIVE_BOOT_COMPLETED']
      .map((name) => `<uses-permission android:name="android.permission.${name}"/>`)
      .join('\n'),
  );
  const remove = (name: string) =>
    `<uses-permission android:name="android.permission.${name}" tools:node="remove" />`;

  it.each([
    [
      'a plugin’s permissions merged in unasked',
      manifest(INTERNET),
      [
        'android: android.permission.SCHEDULE_EXACT_ALARM comes with @capacitor/local-notifications; remove it from the merge or say why the app needs it',
        'android: android.permission.WAKE_LOCK comes with @capacitor/local-notifications; remove it from the merge or say why the app needs it',
      ],
    ],
    [
      'none once the app takes them out',
      manifest(`${INTERNET}\n${remove('SCHEDULE_EXACT_ALARM')}\n${remove('WAKE_LOCK')}`),
      [],
    ],
  ])('reports %s', (_case, main, problems) => {
    // The key is the plugin name that the message repeats after "comes with".
    const plugins = new Map([['@capacitor/local-notifications', NOTIFICATIONS_PLUGIN]]);
    expect(androidProblems(main, DEBUG, plugins)).toEqual(problems);
  });

  // CAMERA is not an allowed permission, so it would be reported here if an element with
  // `tools:node="remove"` counted as declared.
  it('counts no removal as a declaration of the app', () => {
    expect(androidProblems(manifest(`${INTERNET}\n${remove('CAMERA')}`), DEBUG)).toEqual([]);
  });

  it('ignores a permission that is only commented out', () => {
    const commented = manifest(
      `${INTERNET}\n<!-- <uses-permission android:name="android.permission.CAMERA" /> -->`,
    );
    expect(androidProblems(commented, DEBUG)).toEqual([]);
  });
});

/**
 * Both prompts must keep the literal words 识别, 诊断 and 不会保存, because the check searches for exactly
 * these.
 */
const CAMERA_TEXT = '用于拍摄植物照片，以识别植物或诊断植物问题。照片只用于这次识别或诊断，服务不会保存。';
const ALBUM_TEXT =
  '用于从相册选择植物照片，以识别植物或诊断植物问题。照片只用于这次识别或诊断，服务不会保存。';

/**
 * Values are inserted without XML escaping, so they must not contain `&` or `<`.
 */
function plist(entries: Record<string, string>): string {
  const body = Object.entries(entries)
    .map(([key, value]) => `<key>${key}</key><string>${value}</string>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${body}</dict></plist>`;
}
const IOS_ENTRIES = {
  CFBundleDevelopmentRegion: 'zh-Hans',
  NSCameraUsageDescription: CAMERA_TEXT,
  NSPhotoLibraryUsageDescription: ALBUM_TEXT,
};

describe('iosProblems', () => {
  it('accepts Chinese prompts that say what the photo is for', () => {
    expect(iosProblems(plist(IOS_ENTRIES))).toEqual([]);
  });

  // Each prompt gets at most one problem: the English one also lacks the required words but is
  // reported only as not Chinese. The album text has 识别 and 诊断 and fails on the absent 不会保存.
  it.each([
    [
      'an English development region',
      { CFBundleDevelopmentRegion: 'en' },
      ['ios: the development region must be zh-Hans, so system texts are Chinese'],
    ],
    [
      'an English camera prompt',
      { NSCameraUsageDescription: 'Takes photos of plants' },
      ['ios: NSCameraUsageDescription must be a Chinese text'],
    ],
    [
      'an album prompt that does not say the photo is not kept',
      { NSPhotoLibraryUsageDescription: '用于识别与诊断植物。' },
      [
        'ios: NSPhotoLibraryUsageDescription must say the photo serves identification and diagnosis and is not kept',
      ],
    ],
  ])('reports %s', (_case, change, problems) => {
    expect(iosProblems(plist({ ...IOS_ENTRIES, ...change }))).toEqual(problems);
  });

  it('reports a missing prompt', () => {
    // Leaves the key out altogether; its value is then undefined and gets the same message as a
    // prompt that is not Chinese.
    const { NSCameraUsageDescription: _dropped, ...rest } = IOS_ENTRIES;
    expect(iosProblems(plist(rest))).toEqual(['ios: NSCameraUsageDescription must be a Chinese text']);
  });
});

/**
 * Relies on the order of IOS_IMAGE_SETS, with the icon set first.
 */
const [ICON_SET, SPLASH_SET] = IOS_IMAGE_SETS;
const imageSet = (...files: string[]) => JSON.stringify({ images: files.map((filename) => ({ filename })) });
const IMAGE_SETS = { [ICON_SET]: imageSet('AppIcon-512@2x.png'), [SPLASH_SET]: imageSet('Default@2x.png') };

function allPictures(): Map<string, string> {
  const paths = [...ANDROID_PICTURES, `${ICON_SET}/AppIcon-512@2x.png`, `${SPLASH_SET}/Default@2x.png`];
  // Every picture gets its own digest, none equal to 'template'. ANDROID_PICTURES has 1 + 5 × 6 =
  // 31 paths, so the two iOS pictures get own-31 and own-32. Each call builds a new map, which
  // lets tests change theirs freely.
  return new Map(paths.map((path, index) => [path, `own-${index}`]));
}

describe('pictureProblems', () => {
  it('accepts every icon and splash in place, none of them a template picture', () => {
    expect(pictureProblems(allPictures(), IMAGE_SETS, new Set(['template']))).toEqual([]);
  });

  it('reports a missing Android icon and a picture an iOS image set names but lacks', () => {
    const pictures = allPictures();
    pictures.delete('android/app/src/main/res/mipmap-xxhdpi/ic_launcher_round.png');
    pictures.delete(`${SPLASH_SET}/Default@2x.png`);
    expect(pictureProblems(pictures, IMAGE_SETS, new Set())).toEqual([
      'missing android/app/src/main/res/mipmap-xxhdpi/ic_launcher_round.png',
      `missing ${SPLASH_SET}/Default@2x.png`,
    ]);
  });

  // An image entry without a filename counts as naming nothing, even though the icon file itself
  // is still among the pictures.
  it('reports an image set that names no picture', () => {
    expect(
      pictureProblems(
        allPictures(),
        { ...IMAGE_SETS, [ICON_SET]: '{"images":[{"size":"1024x1024"}]}' },
        new Set(),
      ),
    ).toEqual([`${ICON_SET} names no picture`]);
  });

  it("reports a picture that is still the template's, even one no image set names", () => {
    const pictures = allPictures().set(`${SPLASH_SET}/splash-2732x2732.png`, 'template');
    // Overwriting an existing key keeps its place in the map, while the splash path added above
    // goes to the end; that is why the Android icon is reported first.
    pictures.set('android/app/src/main/res/mipmap-mdpi/ic_launcher.png', 'template');
    expect(pictureProblems(pictures, IMAGE_SETS, new Set(['template']))).toEqual([
      "android/app/src/main/res/mipmap-mdpi/ic_launcher.png is Capacitor's default picture, not the app's own",
      `${SPLASH_SET}/splash-2732x2732.png is Capacitor's default picture, not the app's own`,
    ]);
  });
});
