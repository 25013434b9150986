/**
 * The native projects that a phone build compiles, and the build profiles. `expo prebuild`
 * writes the Android and iOS projects into a temporary copy of this project (the template
 * ships inside the expo package, so this runs offline); nothing generated is kept. The
 * Android checks also read the manifests of the linked native modules, which the build
 * merges into the app's own.
 */
import plist, { type PlistObject } from '@expo/plist';
import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resolveServiceAddress } from '@/service/config';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * A parsed XML element: its attributes sit under $, its child elements in arrays under their tag
 * names. Permission entries use the same shape, without an intent filter.
 */
type Component = { $: Record<string, string | undefined>; 'intent-filter'?: unknown[] };

/**
 * The app config of the real project, read without running its plugins. It gives the expected
 * package, identifiers and versions; the actual ones are read from the generated projects.
 */
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, skipPlugins: true });
const offline = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
// What the app config cannot reach: dependencies, outputs, the service and its tests.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'coverage',
  'server',
  'e2e',
  'bench',
]);

/**
 * Path of the temporary copy. It is set by the first step of beforeAll, so a copy or prebuild that
 * fails later is still removed by afterAll.
 */
let project: string;

/**
 * Runs a command inside the copy and returns what it printed. A non-zero exit throws, which fails
 * the calling hook; with no input attached, a prompt cannot hold the run.
 */
function run(args: string[]): string {
  return execFileSync('npx', args, {
    cwd: project,
    env: offline,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

// The order matters: prebuild loads expo and the config plugins through node_modules, so the link
// must be there before it runs.
beforeAll(() => {
  project = mkdtempSync(path.join(tmpdir(), 'velkogo-prebuild-'));
  cpSync(__dirname, project, {
    recursive: true,
    filter: (source) => {
      // Only the first path segment is held against NOT_COPIED: dist/x is skipped,
      // features/server/x is copied. node_modules is skipped at any depth. The root itself gives
      // an empty segment and passes, without which nothing would be copied.
      const parts = path.relative(__dirname, source).split(path.sep);
      return !NOT_COPIED.has(parts[0] ?? '') && !parts.includes('node_modules');
    },
  });
  // A link spares copying the dependencies. It points at the real ones, so prebuild runs with
  // --no-install.
  symlinkSync(path.join(__dirname, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  run(['expo', 'prebuild', '--no-install', '--platform', 'all']);
}, 300000);

afterAll(() => {
  // The link to node_modules is removed as a link, not followed, so the real dependencies stay.
  if (project) rmSync(project, { recursive: true, force: true });
});

/**
 * Takes paths relative to the copy; usable only inside hooks and tests, once project is set.
 */
const read = (file: string) => readFileSync(path.join(project, file), 'utf8');

describe('the Android project', () => {
  const main = 'android/app/src/main/AndroidManifest.xml';
  let manifest: AndroidManifest;
  let modules: { file: string; manifest: AndroidManifest }[];

  // Runs after the outer beforeAll, so the generated manifest exists. The linked modules come from
  // two listings of different shape, one for Expo modules and one for the other React Native
  // modules.
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(project, main));
    const expoModules: { projects: { sourceDir: string }[] }[] = JSON.parse(
      run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    ).modules;
    const communityModules: Record<string, { platforms: { android?: { sourceDir: string } } }> =
      JSON.parse(
        run(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
      ).dependencies;
    // One Expo module can hold several Android projects. A community module without an android
    // entry adds nothing, and a source folder without a main manifest is dropped, as it has none
    // to merge.
    const files = [
      ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
      ...Object.values(communityModules).flatMap(
        (module) => module.platforms.android?.sourceDir ?? [],
      ),
    ]
      .map((dir) => path.join(dir, 'src/main/AndroidManifest.xml'))
      .filter((file) => existsSync(file));
    modules = await Promise.all(
      files.map(async (file) => ({
        file,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      })),
    );
  }, 120000);

  const application = (of: AndroidManifest) => of.manifest.application?.[0];
  // Joins both tags that ask for a permission; the second applies from Android 6 (API 23) on. A
  // manifest with neither gives an empty list.
  const permissionEntries = (of: AndroidManifest): Component[] => {
    const tags = of.manifest as Record<string, unknown>;
    return [
      ...((tags['uses-permission'] as Component[] | undefined) ?? []),
      ...((tags['uses-permission-sdk-23'] as Component[] | undefined) ?? []),
    ];
  };
  // A component with an intent filter and no android:exported is exported on older Androids.
  const exported = (of: AndroidManifest) =>
    (['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const)
      .flatMap(
        (kind) =>
          ((application(of) as Record<string, unknown> | undefined)?.[kind] as
            Component[] | undefined) ?? [],
      )
      .filter(
        (component) =>
          component.$['android:exported'] === 'true' ||
          (component.$['android:exported'] === undefined && component['intent-filter']?.length),
      )
      .map((component) => component.$['android:name']);

  // Works out the merged permissions by hand: what the app and its modules ask for, less what the
  // app's manifest marks with tools:node="remove". Module names are read four levels above the
  // manifest: expo-camera/android/src/main/AndroidManifest.xml gives expo-camera.
  it('asks for exactly the camera, the location, the internet and whether it is connected', () => {
    const removed = new Set(
      permissionEntries(manifest)
        .filter((entry) => entry.$['tools:node'] === 'remove')
        .map((entry) => entry.$['android:name']),
    );
    // The sanity check that the modules were found: the camera and location modules ask.
    expect(
      modules.map((module) => path.basename(path.resolve(module.file, '../../../..'))),
    ).toEqual(expect.arrayContaining(['expo-camera', 'expo-location']));
    // A set, because the app and a module may ask for the same permission: two CAMERA entries
    // count once.
    const requested = new Set(
      [manifest, ...modules.map((module) => module.manifest)]
        .flatMap(permissionEntries)
        .filter((entry) => entry.$['tools:node'] !== 'remove')
        .map((entry) => entry.$['android:name'])
        .filter((name) => !removed.has(name)),
    );
    // An exact list in sorted order, so a permission brought in by a new or updated module fails
    // here until it is removed or accepted.
    expect([...requested].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });

  it('keeps the app out of backups, and the secure store out of device transfers', () => {
    // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
    // must be set. Only the references are checked here, not the content of the rule files.
    expect(application(manifest)?.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  it('refuses plain HTTP in every build but the debug ones', () => {
    expect(application(manifest)?.$['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // one appearing here would make the check above meaningless.
    expect(application(manifest)?.$['android:networkSecurityConfig']).toBeUndefined();
    // A build type's manifest overrides main when merged, so the other source sets are searched
    // too: debug and any name starting with it are left out, release is checked. One without a
    // manifest changes nothing.
    const sourceSets = readdirSync(path.join(project, 'android/app/src')).filter(
      (name) => !name.startsWith('debug') && name !== 'main',
    );
    for (const name of sourceSets) {
      const file = path.join(project, 'android/app/src', name, 'AndroidManifest.xml');
      if (existsSync(file))
        expect(readFileSync(file, 'utf8')).not.toMatch(/usesCleartextTraffic="true"/);
    }
  });

  it('exports only the launcher activity', () => {
    const launcher = AndroidConfig.Manifest.getRunnableActivity(manifest);
    expect(launcher?.$['android:name']).toBe('.MainActivity');
    expect(exported(manifest)).toEqual(['.MainActivity']);
    // Each name is prefixed with its manifest's path, so that a failure shows which module exports
    // the component.
    const exportedByModules = modules.flatMap((module) =>
      exported(module.manifest).map((name) => `${module.file}: ${name}`),
    );
    expect(exportedByModules).toEqual([]);
  });

  it('builds the package and the version of the app config', () => {
    const gradle = read('android/app/build.gradle');
    // Takes the rest of the line after the setting's name, quotes included: versionName "1.2.0"
    // gives "1.2.0" with its double quotes. That is why the expected values below carry quotes of
    // their own.
    const setting = (name: string) => gradle.match(new RegExp(`^\\s*${name}\\s+(.+)$`, 'm'))?.[1];
    expect({
      namespace: setting('namespace'),
      applicationId: setting('applicationId'),
      versionCode: setting('versionCode'),
      versionName: setting('versionName'),
    }).toEqual({
      namespace: `'${exp.android?.package}'`,
      applicationId: `'${exp.android?.package}'`,
      versionCode: String(exp.android?.versionCode ?? 1),
      versionName: `"${exp.version}"`,
    });
  });

  it('draws the adaptive icon on the brand green with a monochrome layer, the splash on white', () => {
    // The files are matched as text, so letter case counts: #16A34A would fail although it is the
    // same colour.
    const icon = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const colours = read('android/app/src/main/res/values/colors.xml');
    expect(colours).toMatch(/<color name="iconBackground">#16a34a<\/color>/);
    expect(colours).toMatch(/<color name="splashscreen_background">#ffffff<\/color>/);
  });
});

describe('the iOS project', () => {
  let infoPlist: PlistObject;
  let xcodeProject: string;

  beforeAll(() => {
    // The folder is named after the app, so it is found by its Info.plist, and the Xcode project
    // is expected under the same name. If none is found, the read below throws and the hook fails.
    const dir = readdirSync(path.join(project, 'ios')).find((name) =>
      existsSync(path.join(project, 'ios', name, 'Info.plist')),
    );
    infoPlist = plist.parse(read(`ios/${dir}/Info.plist`)) as PlistObject;
    xcodeProject = read(`ios/${dir}.xcodeproj/project.pbxproj`);
  });

  it('explains in Portuguese the only permissions asked for', () => {
    const usages = Object.fromEntries(
      Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription')),
    );
    // The exact list of keys catches a permission added by a plugin; the phrase looked for below
    // catches a text left in English.
    expect(Object.keys(usages).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const text of Object.values(usages)) expect(text).toMatch(/ é usada para /);
  });

  it('allows plain HTTP only for localhost', () => {
    // The whole object is compared, so another excepted domain fails as well.
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });

  it('builds the bundle and the version of the app config', () => {
    // Every build configuration repeats the identifier, quoted or not. The set folds equal ones
    // into one, so a configuration that differs shows up as a second entry.
    const identifiers = new Set(
      [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    );
    expect([...identifiers]).toEqual([exp.ios?.bundleIdentifier]);
    expect(infoPlist.CFBundleShortVersionString).toBe(exp.version);
  });
});

describe('the build profiles', () => {
  const eas: {
    cli: { appVersionSource?: string };
    build: Record<string, { env?: Record<string, string> }>;
  } = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));

  it('build for a service address the app accepts, over HTTPS for the phones of agents', () => {
    const schemes = Object.fromEntries(
      Object.entries(eas.build).map(([profile, settings]) => {
        // A refused address puts its problem where the scheme would be, so the failed comparison
        // shows the reason. An accepted one gives the scheme with its colon, as in "https:". A new
        // profile must be added to the expected object too.
        const address = resolveServiceAddress(settings.env?.EXPO_PUBLIC_API_HOST, undefined);
        return [profile, address.ok ? new URL(address.origin).protocol : address.problem];
      }),
    );
    // development: the stand-in service on this machine, reached through adb reverse.
    expect(schemes).toEqual({ development: 'http:', preview: 'https:', production: 'https:' });
  });

  it('leave the version code to the build service, the version to the app config', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    // Three numbers are required: 1.4.0 passes, 1.4 does not.
    expect(exp.version).toMatch(/^\d+\.\d+\.\d+$/);
    // With the remote source these would be ignored, a second version nobody reads.
    expect(exp.android?.versionCode).toBeUndefined();
    expect(exp.ios?.buildNumber).toBeUndefined();
  });
});
